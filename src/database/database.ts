import { mark } from '../platform/marks';
import { Connection, type ConnectionTiming, type OwnerFactory } from './connection';
import { type ChannelLike, HandOver } from './hand_over';
import { Intents, type StoredWrite } from './intents';
import type { NameModel } from './name.model';
import type { Notice, Row, Schema, Statement, StorageKind, StoreOptions } from './protocol';
import { WorkerLocks } from './worker_locks';

export type { Notice, Row, StoredWrite };

/**
 * What became of a write: stored; not stored (its error reached the log); or not sent, because a
 * newer intent for the same name was stored first (here or in another tab).
 */
export type WriteOutcome = 'stored' | 'failed' | 'superseded';

/** The favourites database of the app: "namesDb.db" in the origin's private file system. */
export const defaultStoreOptions: StoreOptions = { fileName: 'namesDb.db', vfsName: 'opfs-sahpool' };

const SCHEMA_VERSION = 1;

const STORAGE_NAMES: Record<StorageKind, string> = {
  'opfs-sahpool': 'the private file system (opfs-sahpool)',
  indexeddb: 'IndexedDB, the private file system having no sync access handles here',
  none: 'nothing: this browser keeps neither the private file system nor IndexedDB',
};

function startWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'velmora-db' });
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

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

function startLockWorker(): Worker {
  return new Worker(new URL('./lock_worker.ts', import.meta.url), { type: 'module', name: 'velmora-lock' });
}

/** The tabs take turns with the file under one Web Lock per database (see `HandOver`). */
function tabsTakeTurns(options: StoreOptions): OwnerFactory {
  const name = `velmora-db:${options.vfsName}/${options.fileName}`;
  return ({ idle, release, cleared }) =>
    new HandOver({
      // without Web Locks (a page served over plain http) there is no other tab to share with
      locks: 'locks' in navigator ? new WorkerLocks(startLockWorker) : undefined,
      channel: broadcast(name),
      name,
      idle,
      release,
      cleared,
    });
}

/** Writes a line to the diagnostic log; the reader is never shown these. */
function log(what: string, error: unknown): void {
  console.warn(`[favourites] ${what}: ${textOf(error)}`);
}

/**
 * Access to the favourites table. Every operation is asynchronous and opens the database on
 * first use; operations reach SQLite one at a time, in the order they were issued.
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The one shared instance of the app. */
  static get db(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  // The file's table is called "tableName" on purpose: stored files rely on it.
  readonly table = 'tableName';
  readonly columnId = 'idforname';
  readonly columnName = 'name';
  readonly columnFav = 'fav';

  private _database: Connection | undefined;
  private opening: Promise<Connection> | undefined;
  /** the worker; a worker that dies is replaced by the connection itself */
  readonly connection: Connection;
  private readonly intents: Intents;
  private readonly notices: Notice[] = [];
  /** where the worker keeps the file, once it has said so */
  storage: StorageKind | undefined;
  private readonly noticeListeners = new Set<(notice: Notice) => void>();
  /** the question a tap asked for the page it opens, until that page takes its answer */
  private ahead: { readonly id: string; readonly answer: Promise<boolean> } | undefined;

  constructor(
    readonly options: StoreOptions = defaultStoreOptions,
    spawn: () => Worker = startWorker,
    timing?: ConnectionTiming,
  ) {
    this.connection = new Connection(spawn, timing, tabsTakeTurns(options));
    this.intents = new Intents(`velmora-favourites:${options.vfsName}/${options.fileName}`);
    this.connection.onNotice((notice) => {
      if (notice.kind === 'set-aside') log('a file that was not the app’s was set aside', notice.keptAs);
      if (notice.kind === 'storage') {
        // each new worker chooses again; the choice is logged once, and again only if it changed
        if (notice.storage === this.storage) return;
        this.storage = notice.storage;
        console.info(`[favourites] kept in ${STORAGE_NAMES[notice.storage]}${notice.why ? ` (the pool: ${notice.why})` : ''}`);
      }
      this.notices.push(notice);
      for (const listener of this.noticeListeners) listener(notice);
    });
    followVisibility(this.connection);
    // an answer asked before another tab's write may be older than it
    this.intents.onStoredElsewhere((write) => this.forgetAskedAhead(write.id));
  }

  /** What the store tells the reader (a file set aside, where favourites are kept); earlier notices are given at once. */
  onNotice(listener: (notice: Notice) => void): () => void {
    for (const notice of this.notices) listener(notice);
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** Another tab stored a write. */
  onStoredElsewhere(listener: (write: StoredWrite) => void): () => void {
    return this.intents.onStoredElsewhere(listener);
  }

  /** The open handle; the first request opens the file. */
  get database(): Promise<Connection> {
    return this._database ? Promise.resolve(this._database) : this.initDB();
  }

  /**
   * Opens the file, creating the table on a new one. Requests made while an open is under way
   * wait for it and get the same handle. A failed open is logged, and the next request tries again.
   */
  initDB(): Promise<Connection> {
    if (!this.opening) void this.openAnswering(undefined).catch(() => undefined);
    return this.opening as Promise<Connection>;
  }

  /**
   * Opens the file and answers `first` in the same request, so that the first question of a run
   * costs one trip to the worker.
   */
  private openAnswering(first: Statement | undefined): Promise<Row[]> {
    mark('database-open-start');
    const handle = this.connection;
    const answered = handle.open(this.options, this.schema(), first).then(
      (rows) => {
        this._database = handle;
        mark('database-open-done');
        // Ask the browser to keep the favourites under storage pressure.
        navigator.storage?.persist?.().catch(() => undefined);
        return rows;
      },
      (error: unknown) => {
        this.opening = undefined;
        log('could not open the database', error);
        throw error;
      },
    );
    this.opening = answered.then(() => handle);
    this.opening.catch(() => undefined);
    return answered;
  }

  /** Runs a select, opening the file with it when it is the run's first question. */
  private async ask(statement: Statement): Promise<Row[]> {
    if (this._database) return this._database.select(statement);
    if (this.opening) return (await this.opening).select(statement);
    return this.openAnswering(statement);
  }

  private schema(): Schema {
    const template = new NameModelShape();
    return {
      version: SCHEMA_VERSION,
      table: this.table,
      create: this._onCreate(SCHEMA_VERSION),
      columns: [
        { name: this.columnId, type: 'TEXT', primaryKey: true },
        { name: this.columnName, type: 'TEXT' },
        { name: this.columnFav, type: 'INTEGER' },
      ],
      statements: [
        this.selectById('').sql,
        this.insertStatement(template).sql,
        this.updateStatement(template).sql,
        this.favouritesStatement().sql,
      ],
    };
  }

  private favouritesStatement(): Statement {
    return { sql: `SELECT * FROM ${this.table} WHERE ${this.columnFav}=1` };
  }

  /** The creation of a new file's table, composed from the column names; the worker runs it. */
  _onCreate(_version: number): Statement {
    return {
      sql: `CREATE TABLE ${this.table}(${this.columnId} TEXT PRIMARY KEY, ${this.columnName} TEXT, ${this.columnFav} INTEGER)`,
    };
  }

  private selectById(id: string): Statement {
    return { sql: `SELECT * FROM ${this.table} WHERE ${this.columnId} = ?`, bind: [id] };
  }

  private insertStatement(row: Pick<NameModel, 'toMap'>): Statement {
    const map = row.toMap();
    const columns = Object.keys(map);
    return {
      sql: `INSERT INTO ${this.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      bind: Object.values(map),
    };
  }

  private updateStatement(row: Pick<NameModel, 'toMap'>): Statement {
    const map = row.toMap();
    return {
      sql: `UPDATE ${this.table} SET ${Object.keys(map)
        .map((column) => `${column} = ?`)
        .join(', ')} WHERE ${this.columnId} = ?`,
      bind: [...Object.values(map), map.idforname],
    };
  }

  /** True when the table holds a row for this id with fav 1. */
  async isBool(idforname: string): Promise<boolean> {
    const rows = await this.ask(this.selectById(idforname));
    return rows.length > 0 && rows[0]?.[this.columnFav] === 1;
  }

  /**
   * Asks `isBool` for a page about to open (a tile's tap), so that the worker answers while the
   * page is drawn; the page takes the answer with `askedAhead`. Only the latest such question waits
   * to be taken, and a write for its name, here or in another tab, voids it.
   */
  askAhead(idforname: string): void {
    const answer = this.isBool(idforname);
    // the page that takes it handles a failure; one never taken is not an error
    answer.catch(() => undefined);
    this.ahead = { id: idforname, answer };
  }

  /** The answer asked ahead for this name, given once; otherwise the question asked now. */
  askedAhead(idforname: string): Promise<boolean> {
    const ahead = this.ahead;
    if (ahead?.id !== idforname) return this.isBool(idforname);
    this.ahead = undefined;
    return ahead.answer;
  }

  private forgetAskedAhead(idforname: string): void {
    if (this.ahead?.id === idforname) this.ahead = undefined;
  }

  /**
   * Stores a row: inserts it when the id has none, updates it otherwise. The select and its
   * write run as one unit, so quick calls for one id never both insert and the row ends with the
   * values of the last call. It fails when the select fails; a failed write reaches the log, and
   * the outcome says so. A call older than a write already stored for the same id, in this tab or
   * another, is not sent at all: the newest intent wins, however late an older one arrives.
   */
  async insertOrUpdate(row: NameModel): Promise<WriteOutcome> {
    this.forgetAskedAhead(row.idforname);
    const at = this.intents.stamp();
    const handle = await this.database;
    const reply = await handle.selectThenWrite(this.selectById(row.idforname), this.insertStatement(row), this.updateStatement(row), () =>
      this.intents.superseded(row.idforname, at),
    );
    if ('skipped' in reply) return 'superseded';
    if (reply.writeError !== undefined) {
      log(`could not store ${row.idforname}`, reply.writeError);
      return 'failed';
    }
    mark(`favourite-stored:${row.idforname}:${row.fav}`);
    this.intents.stored({ id: row.idforname, fav: row.fav, at });
    return 'stored';
  }

  // Part of the store's interface, callable on their own, although insertOrUpdate runs these same
  // two statements inside its unit.
  async insertData(row: NameModel): Promise<void> {
    const handle = await this.database;
    try {
      await handle.run(this.insertStatement(row));
    } catch (error) {
      log(`could not insert ${row.idforname}`, error);
      throw error;
    }
  }

  async updateData(row: NameModel): Promise<void> {
    const handle = await this.database;
    await handle.run(this.updateStatement(row));
  }

  /** The favourite rows, in the order SQLite returns them (the order of first insertion). */
  async getFavdata(): Promise<Row[]> {
    try {
      return await this.ask(this.favouritesStatement());
    } catch (error) {
      log('could not read the favourites', error);
      throw error;
    }
  }
}

/** A stand-in row: the statements' text does not depend on its values. */
class NameModelShape {
  toMap() {
    return { idforname: '', name: '', fav: 0 };
  }
}

/**
 * A hidden tab lets the file go at every idle moment, whether it became hidden or started hidden,
 * so that a tab the browser freezes holds nothing.
 */
function followVisibility(connection: Connection): void {
  if (typeof document === 'undefined') return;
  const follow = () => connection.setHidden(document.visibilityState === 'hidden');
  follow();
  document.addEventListener('visibilitychange', follow);
  // A page kept in the back-forward cache would hold the file for good; one that is unloaded
  // takes its workers along anyway.
  window.addEventListener('pagehide', (event) => {
    if (event.persisted) connection.suspend();
  });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) connection.resume();
  });
}

/** Starts the database worker and loads SQLite, without opening the file. */
export function warmUpStore(): void {
  const store = DatabaseHelper.db;
  store.connection.warm(store.options).catch(() => undefined);
}
