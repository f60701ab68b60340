// The favourites database: SQLite (WASM) on the origin's private file system, in this worker.
import sqlite3InitModule, { type OpfsSAHPoolDatabase, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type ChannelLike, HandOver } from './hand_over';
import type { FromWorker, Kind, ReplyOf, Request, RequestOf, Row, Schema, Statement, StoreOptions, ToWorker } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

/** The database and its journal, and one to spare: fewer files to open at start. */
const POOL_CAPACITY = 4;

let sqlite3: Promise<Sqlite3Static> | undefined;
let sqlite3Ready: Sqlite3Static | undefined;
let options: StoreOptions | undefined;
let pool: SAHPoolUtil | undefined;
let db: OpfsSAHPoolDatabase | undefined;
/** the file's schema was checked in this worker's life */
let schemaChecked = false;
let tracing: string[] | undefined;
let handOver: HandOver | undefined;

function loadModule(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().then(
    (loaded) => {
      sqlite3Ready = loaded;
      return loaded;
    },
    (error: unknown) => {
      sqlite3 = undefined;
      throw error;
    },
  );
  return sqlite3;
}

function broadcast(name: string): ChannelLike | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      channel.onmessage = (event) => listener(event.data);
    },
  };
}

/** Who owns the pool across tabs; made once the worker knows which database it serves. */
function owner(): HandOver {
  if (!options) throw new Error('The store was not told which database to open');
  const name = `velmora-db:${options.vfsName}/${options.fileName}`;
  handOver ??= new HandOver({
    locks: 'locks' in navigator ? navigator.locks : undefined,
    channel: broadcast(name),
    name,
    idle,
    release: closeStore,
  });
  return handOver;
}

/** Closes the file and pauses the pool: what letting the database go means here. */
function closeStore(): void {
  db?.close();
  db = undefined;
  if (pool && !pool.isPaused()) pool.pauseVfs();
}

/** Closes the database, pauses the pool and lets go of the lock, so another tab may take them. */
function releasePool(): void {
  if (handOver) handOver.letGo();
  else closeStore();
}

/**
 * Makes the pool ready under the lock: SQLite loaded, the VFS installed (or taken back after a
 * hand-over) with room for the file and its journal. With `onlyIfFree` it never waits for another
 * tab, and answers whether it got ready.
 */
async function preparePool(onlyIfFree = false): Promise<SAHPoolUtil | undefined> {
  const sqlite = await loadModule();
  const current = owner();
  if (!(await current.acquire(onlyIfFree))) return undefined;
  try {
    if (!pool) {
      pool = await sqlite.installOpfsSAHPoolVfs({
        name: options?.vfsName,
        // A failed install (the pool held elsewhere) must never wipe the favourites.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: POOL_CAPACITY,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } else if (pool.isPaused()) {
      await pool.unpauseVfs();
    }
    // A first start on a full phone may have left the pool with fewer files than the database and
    // its journal need; a later start with room makes up for it.
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return pool;
  } catch (error) {
    releasePool();
    throw error;
  }
}

async function openDatabase(): Promise<OpfsSAHPoolDatabase> {
  if (db) return db;
  const ready = (await preparePool()) as SAHPoolUtil;
  try {
    db = new ready.OpfsSAHPoolDb(`/${options?.fileName}`);
    // This worker is the file's only user while it holds the lock: keeping SQLite's lock and
    // reusing the journal saves file-system calls on every statement.
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    db.exec('PRAGMA journal_mode=TRUNCATE');
  } catch (error) {
    // a half-opened file is closed, so the next request opens it afresh
    releasePool();
    throw error;
  }
  if (tracing && sqlite3Ready) startTracing(sqlite3Ready, db);
  return db;
}

// The binding takes the C signature's fourth argument (the callback's context), which its
// type declaration leaves out.
type TraceV2 = (
  db: unknown,
  mask: number,
  callback: (reason: number, ctx: number, stmt: number, sql: number) => number,
  ctx: number,
) => number;

function startTracing(sqlite: Sqlite3Static, database: OpfsSAHPoolDatabase): void {
  const traceV2 = sqlite.capi.sqlite3_trace_v2 as unknown as TraceV2;
  traceV2(
    database.pointer,
    sqlite.capi.SQLITE_TRACE_STMT,
    (_reason, _ctx, _stmt, sql) => {
      const text = sqlite.wasm.cstrToJs(sql as never);
      if (text !== null) tracing?.push(text);
      return 0;
    },
    0,
  );
}

function select(database: OpfsSAHPoolDatabase, statement: Statement): Row[] {
  return database.exec({
    sql: statement.sql,
    bind: statement.bind ? [...statement.bind] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Row[];
}

function run(database: OpfsSAHPoolDatabase, statement: Statement): void {
  database.exec({ sql: statement.sql, bind: statement.bind ? [...statement.bind] : undefined });
}

export class NewerFileError extends Error {
  constructor(version: number, ours: number) {
    super(`The database file has schema version ${version}, newer than this app's ${ours}: it is left as it is`);
    this.name = 'NewerFileError';
  }
}

/** True when the file holds the table; asked of SQLite's catalogue without running a statement. */
function hasTable(database: OpfsSAHPoolDatabase, table: string): boolean {
  const capi = (sqlite3Ready as Sqlite3Static).capi;
  return capi.sqlite3_table_column_metadata(database.pointer as never, 0 as never, table, 0 as never, 0, 0, 0, 0, 0) === capi.SQLITE_OK;
}

const userVersion = (database: OpfsSAHPoolDatabase) => Number(select(database, { sql: 'PRAGMA user_version' })[0]?.user_version ?? 0);

/**
 * Brings a file to the app's schema version, in one exclusive transaction: a new file gets the
 * table, a file that has the table already keeps it. A file of a newer version is never touched.
 */
function ensureSchema(database: OpfsSAHPoolDatabase, schema: Schema): void {
  const version = userVersion(database);
  if (version === schema.version) return;
  if (version > schema.version) throw new NewerFileError(version, schema.version);
  run(database, { sql: 'BEGIN EXCLUSIVE' });
  try {
    const again = userVersion(database);
    if (again > schema.version) throw new NewerFileError(again, schema.version);
    if (again !== schema.version) {
      if (!hasTable(database, schema.table)) run(database, schema.create);
      run(database, { sql: `PRAGMA user_version = ${schema.version}` });
    }
    run(database, { sql: 'COMMIT' });
  } catch (error) {
    try {
      run(database, { sql: 'ROLLBACK' });
    } catch {
      // nothing was left open
    }
    throw error;
  }
}

const post = (message: FromWorker, transfer: Transferable[] = []) => self.postMessage(message, transfer);
const answer = <K extends Kind>(message: ReplyOf<K>, transfer: Transferable[] = []) => post(message, transfer);
const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

type Handlers = { [K in Exclude<Kind, 'selectThenWrite' | 'yield'>]: (request: RequestOf<K>) => Promise<void> };

const handlers: Handlers = {
  async warm(request) {
    // SQLite loaded and the pool ready ahead of the first question; the file opens on first use.
    // A pool another tab holds is left to it.
    options = request.options;
    const sqlite = await loadModule();
    // the engine's first statement costs the most: it is paid here, on a database in memory
    const scratch = new sqlite.oo1.DB(':memory:');
    scratch.exec('SELECT 1');
    scratch.close();
    await preparePool(true).catch(() => undefined);
    answer<'warm'>({ id: request.id, ok: true });
  },
  async open(request) {
    options = request.options;
    const database = await openDatabase();
    if (!schemaChecked) {
      try {
        ensureSchema(database, request.schema);
      } catch (error) {
        releasePool();
        throw error;
      }
      schemaChecked = true;
    }
    answer<'open'>({ id: request.id, ok: true, rows: request.first ? select(database, request.first) : [] });
  },
  async select(request) {
    answer<'select'>({ id: request.id, ok: true, rows: select(await openDatabase(), request.statement) });
  },
  async run(request) {
    run(await openDatabase(), request.statement);
    answer<'run'>({ id: request.id, ok: true });
  },
  async trace(request) {
    const recorded = tracing ?? [];
    tracing = request.on ? [] : undefined;
    if (request.on && db && sqlite3Ready) startTracing(sqlite3Ready, db);
    answer<'trace'>({ id: request.id, ok: true, statements: recorded });
  },
  async export(request) {
    await openDatabase();
    const bytes = (pool as SAHPoolUtil).exportFile(`/${options?.fileName}`);
    answer<'export'>({ id: request.id, ok: true, bytes }, [bytes.buffer]);
  },
  async import(request) {
    options = request.options;
    closeStore();
    const ready = (await preparePool()) as SAHPoolUtil;
    await ready.importDb(`/${request.options.fileName}`, request.bytes);
    schemaChecked = false;
    answer<'import'>({ id: request.id, ok: true });
  },
};

type WriteUnit = RequestOf<'selectThenWrite'>;

/**
 * Runs select-then-write units in order. Units that arrive while others wait share one
 * transaction, so quick presses cost one commit instead of one each; each unit still runs its
 * select and then its write with nothing in between, and hears of its own outcome.
 */
async function writeUnits(units: WriteUnit[]): Promise<void> {
  const database = await openDatabase();
  const grouped = units.length > 1;
  if (grouped) run(database, { sql: 'BEGIN IMMEDIATE' });
  const outcomes = new Map<number, { chose: 'whenEmpty' | 'otherwise'; writeError?: string }>();
  for (const unit of units) {
    let chose: 'whenEmpty' | 'otherwise';
    try {
      chose = select(database, unit.select).length === 0 ? 'whenEmpty' : 'otherwise';
    } catch (error) {
      answer({ id: unit.id, ok: false, error: textOf(error) });
      continue;
    }
    try {
      run(database, chose === 'whenEmpty' ? unit.whenEmpty : unit.otherwise);
      outcomes.set(unit.id, { chose });
    } catch (error) {
      outcomes.set(unit.id, { chose, writeError: textOf(error) });
    }
  }
  if (grouped) {
    try {
      run(database, { sql: 'COMMIT' });
    } catch (error) {
      run(database, { sql: 'ROLLBACK' });
      for (const [id, outcome] of outcomes) outcomes.set(id, { chose: outcome.chose, writeError: textOf(error) });
    }
  }
  // one answer per unit, once its write is in the file
  for (const [id, outcome] of outcomes) answer<'selectThenWrite'>({ id, ok: true, ...outcome });
}

// Requests run one at a time, in the order they came; a yield is answered as it arrives.
type Queued = Exclude<Request, RequestOf<'yield'>>;
const waiting: Queued[] = [];
let draining = false;

function idle(): boolean {
  if (draining || waiting.length > 0) return false;
  // never in the middle of a transaction
  return !(db && sqlite3Ready && sqlite3Ready.capi.sqlite3_get_autocommit(db.pointer as never) === 0);
}

function handle(request: Exclude<Queued, WriteUnit>): Promise<void> {
  // Each handler takes the request of its own kind.
  const handler = handlers[request.kind] as (r: typeof request) => Promise<void>;
  return handler(request);
}

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    while (waiting.length > 0) {
      const next = waiting.shift() as Queued;
      if (next.kind === 'selectThenWrite') {
        const units: WriteUnit[] = [next];
        while (waiting[0]?.kind === 'selectThenWrite') units.push(waiting.shift() as WriteUnit);
        await writeUnits(units).catch((error: unknown) => {
          for (const unit of units) answer({ id: unit.id, ok: false, error: textOf(error) });
        });
      } else {
        await handle(next).catch((error: unknown) => answer({ id: next.id, ok: false, error: textOf(error) }));
      }
    }
  } finally {
    draining = false;
    handOver?.settle();
  }
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  // Asked out of turn: the page wants to know this worker still lives, even while it works.
  if ('ping' in message) {
    post({ pong: message.ping });
    return;
  }
  if (message.kind === 'yield') {
    handOver?.yieldWhenIdle();
    answer<'yield'>({ id: message.id, ok: true });
    return;
  }
  waiting.push(message);
  void drain();
};

post({ ready: true });
