// The favourites database: SQLite (WASM) in this worker, on the storage the browser gives it. The
// tab holds the file's lock; this worker takes the storage when asked about the file, checks the
// file each time it takes it, and lets the storage go when the tab says so.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { FromWorker, Kind, ReplyOf, Request, RequestOf, Schema, StoreOptions, ToWorker } from './protocol';
import { chooseStorage } from './worker/choose_storage';
import { ensureSchema, ForeignFileError } from './worker/file_check';
import { isDamage, loadSqlite, run, select, sqlite, textOf } from './worker/sqlite';
import { type FileStorage, StorageClearedError } from './worker/storage';
import { startTracing } from './worker/trace';
import { reportWorkWhileRunning } from './worker/working';

declare const self: DedicatedWorkerGlobalScope;

let options: StoreOptions | undefined;
let schema: Schema | undefined;
let storage: FileStorage | undefined;
/** the storage is this worker's until the tab lets the file go */
let taken = false;
let db: Database | undefined;
/** the file was checked (version, schema) since the storage was taken */
let checked = false;
let tracing: string[] | undefined;
/** the files were deleted under this worker: it answers nothing more, and the page ends it */
let cleared = false;

const post = (message: FromWorker, transfer: Transferable[] = []) => self.postMessage(message, transfer);

interface Answer {
  readonly message: FromWorker;
  readonly transfer?: Transferable[];
}

const ok = <K extends Kind>(message: ReplyOf<K>, transfer?: Transferable[]): Answer => ({ message, ...(transfer ? { transfer } : {}) });
const failed = (id: number, error: unknown): Answer => ({ message: { id, ok: false, error: textOf(error) } });

function log(what: string, error?: unknown): void {
  console.warn(`[favourites] ${what}${error === undefined ? '' : `: ${textOf(error)}`}`);
}

async function takeStorage(): Promise<FileStorage> {
  if (!options) throw new Error('The store was not told which database to open');
  storage ??= await chooseStorage(options, (notice) => post({ notice }));
  if (!taken) {
    try {
      await storage.take();
    } catch (error) {
      // whatever it got of the storage goes back: the tab lets go of the lock next
      storage.release();
      throw error;
    }
    taken = true;
  }
  return storage;
}

function closeDatabase(): void {
  db?.close();
  db = undefined;
  checked = false;
}

function openFile(store: FileStorage): Database {
  const database = store.open();
  try {
    // This worker is the file's only user while its tab holds the lock: keeping SQLite's lock and
    // reusing the journal saves file-system calls on every statement.
    database.exec('PRAGMA locking_mode=EXCLUSIVE');
    database.exec('PRAGMA journal_mode=TRUNCATE');
  } catch (error) {
    database.close();
    throw error;
  }
  reportWorkWhileRunning(database, () => post({ working: true }));
  if (tracing) startTracing(database, tracing);
  return database;
}

/** Sets a file that is not the app's aside, under another name, and tells the reader once. */
async function setAside(store: FileStorage, why: unknown): Promise<void> {
  closeDatabase();
  const keptAs = await store.setAside();
  const reason = why instanceof ForeignFileError ? why.reason : textOf(why);
  log(`the database file was not the app's (${reason}); it is kept as ${keptAs} and a fresh one is made`);
  post({ notice: { kind: 'set-aside', reason, keptAs } });
}

const notOurs = (error: unknown) => error instanceof ForeignFileError || isDamage(error);

/** The open file, checked since the storage was taken; a file that is not ours is set aside first. */
async function openDatabase(): Promise<Database> {
  if (db && checked) return db;
  const store = await takeStorage();
  if (!schema) throw new Error('The store was not told which database to open');
  for (let attempt = 0; ; attempt++) {
    try {
      db ??= openFile(store);
      if (!checked) {
        ensureSchema(db, schema);
        checked = true;
      }
      return db;
    } catch (error) {
      closeDatabase();
      if (attempt > 0 || !notOurs(error)) throw error;
      await setAside(store, error);
    }
  }
}

/** Runs `use` on the open file; a file found damaged on the way is set aside and `use` runs again on a fresh one. */
async function withFile<T>(use: (database: Database) => T): Promise<T> {
  const database = await openDatabase();
  try {
    return use(database);
  } catch (error) {
    if (!isDamage(error)) throw error;
    await setAside(storage as FileStorage, error);
    return use(await openDatabase());
  }
}

type Handlers = { [K in Exclude<Kind, 'selectThenWrite'>]: (request: RequestOf<K>) => Promise<Answer> };

const handlers: Handlers = {
  async warm(request) {
    // SQLite loaded, and the storage ready when the tab holds the file; the file opens on first use.
    options = request.options;
    const sqlite3 = await loadSqlite();
    // the engine's first statement costs the most: it is paid here, on a database in memory
    const scratch = new sqlite3.oo1.DB(':memory:');
    scratch.exec('SELECT 1');
    scratch.close();
    if (request.prepare) await takeStorage().catch((error: unknown) => log('could not make the storage ready', error));
    return ok<'warm'>({ id: request.id, ok: true });
  },
  async open(request) {
    options = request.options;
    schema = request.schema;
    const first = request.first;
    const rows = await withFile((database) => (first ? select(database, first) : []));
    return ok<'open'>({ id: request.id, ok: true, rows });
  },
  async select(request) {
    return ok<'select'>({ id: request.id, ok: true, rows: await withFile((database) => select(database, request.statement)) });
  },
  async run(request) {
    await withFile((database) => run(database, request.statement));
    await keep();
    return ok<'run'>({ id: request.id, ok: true });
  },
  async release(request) {
    if (storage) {
      // closing handles on files deleted under them never returns: such a worker is ended instead
      if (taken && !(await storage.stillThere())) throw new StorageClearedError();
      closeDatabase();
      storage.release();
      taken = false;
    }
    return ok<'release'>({ id: request.id, ok: true });
  },
  async trace(request) {
    const recorded = tracing ?? [];
    tracing = request.on ? [] : undefined;
    if (tracing && db) startTracing(db, tracing);
    return ok<'trace'>({ id: request.id, ok: true, statements: recorded });
  },
  async export(request) {
    // the file as it is stored, whatever it holds: it is not opened, nor checked
    const bytes = (await takeStorage()).exportFile();
    return ok<'export'>({ id: request.id, ok: true, bytes }, [bytes.buffer]);
  },
  async import(request) {
    options = request.options;
    closeDatabase();
    await (await takeStorage()).importFile(request.bytes);
    return ok<'import'>({ id: request.id, ok: true });
  },
};

/**
 * Makes what was committed lasting where the storage keeps the file elsewhere (IndexedDB). If it
 * cannot, the database is closed, so that the next question opens what is stored, not the write
 * that was not kept.
 */
async function keep(): Promise<void> {
  if (!storage || !db) return;
  try {
    await storage.committed(db);
  } catch (error) {
    closeDatabase();
    throw error;
  }
}

type WriteUnit = RequestOf<'selectThenWrite'>;
type Outcome = { chose: 'whenEmpty' | 'otherwise'; writeError?: string } | { selectError: string };

/**
 * Runs select-then-write units in order. Units that arrive while others wait share one
 * transaction, so quick presses cost one commit instead of one each; each unit still runs its
 * select and then its write with nothing in between, and hears of its own outcome.
 */
function writeUnits(database: Database, units: readonly WriteUnit[]): Outcome[] {
  const grouped = units.length > 1;
  if (grouped) run(database, { sql: 'BEGIN IMMEDIATE' });
  const outcomes = units.map((unit): Outcome => {
    let chose: 'whenEmpty' | 'otherwise';
    try {
      chose = select(database, unit.select).length === 0 ? 'whenEmpty' : 'otherwise';
    } catch (error) {
      if (isDamage(error)) throw error;
      return { selectError: textOf(error) };
    }
    try {
      run(database, chose === 'whenEmpty' ? unit.whenEmpty : unit.otherwise);
      return { chose };
    } catch (error) {
      if (isDamage(error)) throw error;
      return { chose, writeError: textOf(error) };
    }
  });
  if (grouped) {
    try {
      run(database, { sql: 'COMMIT' });
    } catch (error) {
      run(database, { sql: 'ROLLBACK' });
      if (isDamage(error)) throw error;
      return outcomes.map((o) => ('selectError' in o ? o : { chose: o.chose, writeError: textOf(error) }));
    }
  }
  return outcomes;
}

async function writeAnswers(units: readonly WriteUnit[]): Promise<Answer[]> {
  const outcomes = await withFile((database) => {
    try {
      return writeUnits(database, units);
    } catch (error) {
      if (sqlite().capi.sqlite3_get_autocommit(database.pointer as never) === 0) run(database, { sql: 'ROLLBACK' });
      throw error;
    }
  });
  await keep();
  // one answer per unit, once its write is in the file
  return units.map((unit, at) => {
    const outcome = outcomes[at] as Outcome;
    if ('selectError' in outcome) return failed(unit.id, outcome.selectError);
    return ok<'selectThenWrite'>({ id: unit.id, ok: true, ...outcome });
  });
}

/** The requests that change the file. */
const WRITES: ReadonlySet<Request['kind']> = new Set(['selectThenWrite', 'run', 'import']);

// Requests run one at a time, in the order they came.
const waiting: Request[] = [];
let draining = false;

function answersFor(batch: readonly Request[]): Promise<Answer[]> {
  const [first] = batch;
  if (first?.kind === 'selectThenWrite') return writeAnswers(batch as WriteUnit[]);
  const request = first as Exclude<Request, WriteUnit>;
  // Each handler takes the request of its own kind.
  const handler = handlers[request.kind] as (r: typeof request) => Promise<Answer>;
  return handler(request).then((answer) => [answer]);
}

/** Nothing is answered from files that were deleted under the worker: the page asks a new one. */
function giveUp(why: unknown): void {
  cleared = true;
  waiting.length = 0;
  log('the site data was cleared under the store: a new worker makes the storage again', why);
  post({ cleared: true });
}

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    while (waiting.length > 0 && !cleared) {
      const next = waiting.shift() as Request;
      const batch: Request[] = [next];
      if (next.kind === 'selectThenWrite') while (waiting[0]?.kind === 'selectThenWrite') batch.push(waiting.shift() as Request);
      let answers: Answer[];
      try {
        answers = await answersFor(batch);
      } catch (error) {
        if (error instanceof StorageClearedError) return giveUp(error);
        answers = batch.map((request) => failed(request.id, error));
      }
      // A file deleted under the worker still takes writes, which would be lost: before a write is
      // answered, the files are looked for again (a read costs no look: the next write, or the
      // next hand-over, finds out).
      if (WRITES.has(next.kind) && taken && storage && !(await storage.stillThere())) return giveUp(new StorageClearedError());
      for (const answer of answers) post(answer.message, answer.transfer);
    }
  } finally {
    draining = false;
  }
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  if (cleared) return;
  const message = event.data;
  // Asked out of turn: the page wants to know this worker still lives, even while it works.
  if ('ping' in message) {
    post({ pong: message.ping });
    return;
  }
  waiting.push(message);
  void drain();
};

post({ ready: true });
