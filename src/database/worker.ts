/// <reference lib="webworker" />
// The favourites database: SQLite (WASM) on the origin's private file system, in this worker.
import sqlite3InitModule, { type OpfsSAHPoolDatabase, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Reply, Request, Row, Statement, StoreOptions } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Promise<Sqlite3Static> | undefined;
let options: StoreOptions | undefined;
let pool: SAHPoolUtil | undefined;
let db: OpfsSAHPoolDatabase | undefined;
let tracing: string[] | undefined;

// One owner of the pool at a time across tabs: the holder of this Web Lock. Another tab asks for
// it over the broadcast channel; the holder lets go once its queue is empty.
let releaseLock: (() => void) | undefined;
let channel: BroadcastChannel | undefined;
let handOffAsked = false;

function loadModule(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().catch((error: unknown) => {
    sqlite3 = undefined;
    throw error;
  });
  return sqlite3;
}

const lockName = () => `velmora-db:${options?.vfsName}/${options?.fileName}`;

/** Takes the lock; with `onlyIfFree`, gives up at once (returns false) when another tab holds it. */
async function acquire(onlyIfFree = false): Promise<boolean> {
  if (releaseLock) return true;
  if (!('locks' in navigator)) return true;
  const name = lockName();
  channel ??= new BroadcastChannel(name);
  channel.onmessage = (event) => {
    if (event.data === 'want' && releaseLock) {
      handOffAsked = true;
      if (idle()) letGo();
    }
  };
  return new Promise<boolean>((granted, refused) => {
    let asked = false;
    const ask = (mode: LockOptions) =>
      navigator.locks.request(name, mode, (lock) => {
        if (!lock) {
          if (onlyIfFree) {
            granted(false);
            return undefined;
          }
          // Held by another tab: ask it to hand over, then wait in line.
          asked = true;
          channel?.postMessage('want');
          ask({ mode: 'exclusive' });
          return undefined;
        }
        return new Promise<void>((release) => {
          releaseLock = release;
          granted(true);
        });
      });
    ask({ mode: 'exclusive', ifAvailable: true }).catch((error: unknown) => {
      if (!asked) refused(error);
    });
  });
}

/** Closes the database, pauses the pool and lets go of the lock, so another tab may take them. */
function releasePool(): void {
  db?.close();
  db = undefined;
  if (pool && !pool.isPaused()) pool.pauseVfs();
  const release = releaseLock;
  releaseLock = undefined;
  handOffAsked = false;
  release?.();
}

/** Hands the pool to the tab that asked for it, never in the middle of a transaction. */
function letGo(): void {
  if (!releaseLock) return;
  if (db && sqlite3Ready && sqlite3Ready.capi.sqlite3_get_autocommit(db.pointer as never) === 0) return;
  releasePool();
}

let sqlite3Ready: Sqlite3Static | undefined;

/**
 * Makes the pool ready under the lock: SQLite loaded, the VFS installed (or taken back after a
 * hand-over). With `onlyIfFree` it never waits for another tab, and answers whether it got ready.
 */
async function preparePool(onlyIfFree = false): Promise<SAHPoolUtil | undefined> {
  if (!options) throw new Error('The store was not told which database to open');
  const sqlite = await loadModule();
  sqlite3Ready = sqlite;
  if (!(await acquire(onlyIfFree))) return undefined;
  try {
    if (!pool) {
      pool = await sqlite.installOpfsSAHPoolVfs({
        name: options.vfsName,
        // A failed install (the pool held elsewhere) must never wipe the favourites.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        // the database and its journal, and room to spare: fewer files to open at start
        initialCapacity: 4,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } else if (pool.isPaused()) {
      await pool.unpauseVfs();
    }
    return pool;
  } catch (error) {
    releasePool();
    throw error;
  }
}

async function openDatabase(): Promise<OpfsSAHPoolDatabase> {
  if (db) return db;
  const sqlite = await loadModule();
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
  if (tracing) startTracing(sqlite, db);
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

const reply = (message: Reply, transfer: Transferable[] = []) => self.postMessage(message, transfer);
const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function handle(request: Request): Promise<void> {
  switch (request.kind) {
    case 'warm':
      // SQLite loaded and the pool ready ahead of the first question; the file opens on first use.
      // A pool another tab holds is left to it.
      options = request.options;
      await loadModule();
      await preparePool(true).catch(() => undefined);
      reply({ id: request.id, ok: true });
      return;
    case 'open':
      options = request.options;
      await openDatabase();
      reply({ id: request.id, ok: true });
      return;
    case 'close':
      db?.close();
      db = undefined;
      reply({ id: request.id, ok: true });
      return;
    case 'select':
      reply({ id: request.id, ok: true, rows: select(await openDatabase(), request.statement) });
      return;
    case 'run':
      run(await openDatabase(), request.statement);
      reply({ id: request.id, ok: true });
      return;
    case 'trace': {
      // Records the text of every statement that reaches SQLite, until asked for the record.
      const recorded = tracing ?? [];
      tracing = request.on ? [] : undefined;
      if (request.on && db && sqlite3Ready) startTracing(sqlite3Ready, db);
      reply({ id: request.id, ok: true, statements: recorded });
      return;
    }
    case 'export': {
      const bytes = (pool as SAHPoolUtil).exportFile(`/${options?.fileName}`);
      reply({ id: request.id, ok: true, bytes }, [bytes.buffer]);
      return;
    }
  }
}

type WriteUnit = Extract<Request, { kind: 'selectThenWrite' }>;

/**
 * Runs select-then-write units in order. Units that arrive while others wait share one
 * transaction, so quick presses cost one commit instead of one each; each unit still runs its
 * select and then its write with nothing in between, and hears of its own outcome.
 */
async function writeUnits(units: WriteUnit[]): Promise<void> {
  const database = await openDatabase();
  const grouped = units.length > 1;
  if (grouped) run(database, { sql: 'BEGIN IMMEDIATE' });
  const outcomes = new Map<number, string | undefined>();
  for (const unit of units) {
    let chose: 'whenEmpty' | 'otherwise';
    try {
      chose = select(database, unit.select).length === 0 ? 'whenEmpty' : 'otherwise';
    } catch (error) {
      reply({ id: unit.id, ok: false, error: textOf(error) });
      continue;
    }
    reply({ id: unit.id, ok: true, chose });
    try {
      run(database, chose === 'whenEmpty' ? unit.whenEmpty : unit.otherwise);
      outcomes.set(unit.id, undefined);
    } catch (error) {
      outcomes.set(unit.id, textOf(error));
    }
  }
  if (grouped) {
    try {
      run(database, { sql: 'COMMIT' });
    } catch (error) {
      run(database, { sql: 'ROLLBACK' });
      for (const id of outcomes.keys()) outcomes.set(id, textOf(error));
    }
  }
  for (const [id, error] of outcomes) reply(error === undefined ? { id, ok: true } : { id, ok: false, error });
}

// Requests run one at a time, in the order they came.
const waiting: Request[] = [];
let draining = false;

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    while (waiting.length > 0) {
      const next = waiting.shift() as Request;
      if (next.kind === 'selectThenWrite') {
        const units: WriteUnit[] = [next];
        while (waiting[0]?.kind === 'selectThenWrite') units.push(waiting.shift() as WriteUnit);
        await writeUnits(units).catch((error: unknown) => {
          for (const unit of units) reply({ id: unit.id, ok: false, error: textOf(error) });
        });
      } else {
        await handle(next).catch((error: unknown) => reply({ id: next.id, ok: false, error: textOf(error) }));
      }
    }
  } finally {
    draining = false;
    if (handOffAsked) letGo();
  }
}

self.onmessage = (event: MessageEvent<Request>) => {
  waiting.push(event.data);
  void drain();
};

const idle = () => !draining && waiting.length === 0;
