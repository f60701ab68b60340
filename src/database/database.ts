import { mark } from '../platform/marks';
import { Connection } from './connection';
import type { NameModel } from './name.model';
import type { Row, Statement, StoreOptions } from './protocol';

export type { Row };

/** The favourites database of the app: "namesDb.db" in the origin's private file system. */
export const defaultStoreOptions: StoreOptions = { fileName: 'namesDb.db', vfsName: 'opfs-sahpool' };

const SCHEMA_VERSION = 1;

function startWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'velmora-db' });
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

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

  readonly table = 'tableName';
  readonly columnId = 'idforname';
  readonly columnName = 'name';
  readonly columnFav = 'fav';

  private _database: Connection | undefined;
  private opening: Promise<Connection> | undefined;
  private worker: Connection | undefined;

  constructor(
    readonly options: StoreOptions = defaultStoreOptions,
    private readonly spawn: () => Worker = startWorker,
  ) {}

  /** The worker, started on first use (it may warm up before the database opens); a failed one is replaced. */
  get connection(): Connection {
    if (!this.worker || this.worker.failed) this.worker = new Connection(this.spawn());
    return this.worker;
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
    this.opening ??= this.open().then(
      (handle) => {
        this._database = handle;
        return handle;
      },
      (error: unknown) => {
        this.opening = undefined;
        log('could not open the database', error);
        throw error;
      },
    );
    return this.opening;
  }

  private async open(): Promise<Connection> {
    mark('database-open-start');
    const handle = this.connection;
    await handle.open(this.options);
    try {
      const [row] = await handle.select({ sql: 'PRAGMA user_version' });
      if (row?.user_version !== SCHEMA_VERSION) {
        await handle.run({ sql: 'BEGIN EXCLUSIVE' });
        try {
          const [again] = await handle.select({ sql: 'PRAGMA user_version' });
          if (again?.user_version === 0) await this._onCreate(handle, SCHEMA_VERSION);
          await handle.run({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
          await handle.run({ sql: 'COMMIT' });
        } catch (error) {
          await handle.run({ sql: 'ROLLBACK' }).catch(() => undefined);
          throw error;
        }
      }
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
    mark('database-open-done');
    // Ask the browser to keep the favourites under storage pressure.
    navigator.storage?.persist?.().catch(() => undefined);
    return handle;
  }

  async _onCreate(handle: Connection, _version: number): Promise<void> {
    await handle.run({
      sql: `CREATE TABLE ${this.table}(${this.columnId} TEXT PRIMARY KEY, ${this.columnName} TEXT, ${this.columnFav} INTEGER)`,
    });
  }

  private selectById(id: string): Statement {
    return { sql: `SELECT * FROM ${this.table} WHERE ${this.columnId} = ?`, bind: [id] };
  }

  private insertStatement(row: NameModel): Statement {
    const map = row.toMap();
    const columns = Object.keys(map);
    return {
      sql: `INSERT INTO ${this.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      bind: Object.values(map),
    };
  }

  private updateStatement(row: NameModel): Statement {
    const map = row.toMap();
    return {
      sql: `UPDATE ${this.table} SET ${Object.keys(map)
        .map((column) => `${column} = ?`)
        .join(', ')} WHERE ${this.columnId} = ?`,
      bind: [...Object.values(map), row.idforname],
    };
  }

  /** True when the table holds a row for this id with fav 1. */
  async isBool(idforname: string): Promise<boolean> {
    const handle = await this.database;
    const rows = await handle.select(this.selectById(idforname));
    return rows.length > 0 && rows[0]?.[this.columnFav] === 1;
  }

  /**
   * Stores a row: inserts it when the id has none, updates it otherwise. The select and its
   * write run as one unit, so quick calls for one id never both insert and the row ends with the
   * values of the last call. Completes once the write is under way.
   */
  async insertOrUpdate(row: NameModel): Promise<void> {
    const handle = await this.database;
    const { chosen, written } = handle.selectThenWrite(
      this.selectById(row.idforname),
      this.insertStatement(row),
      this.updateStatement(row),
    );
    written.then(
      () => mark(`favourite-stored:${row.idforname}:${row.fav}`),
      (error: unknown) => log(`could not store ${row.idforname}`, error),
    );
    await chosen;
  }

  // insertOrUpdate runs these same two statements inside its unit; they stay callable on their own.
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
      const handle = await this.database;
      return await handle.select({ sql: `SELECT * FROM ${this.table} WHERE ${this.columnFav}=1` });
    } catch (error) {
      log('could not read the favourites', error);
      throw error;
    }
  }
}

/** Starts the database worker and loads SQLite, without opening the file. */
export function warmUpStore(): void {
  const store = DatabaseHelper.db;
  store.connection.warm(store.options).catch(() => undefined);
}
