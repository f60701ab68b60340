// The database file as this worker holds it: the storage taken while the tab holds the file's
// lock, the file opened and checked once per take (a file that is not the app's is set aside), and
// everything let go when the tab hands the file over.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Notice, Schema, StoreOptions } from '../protocol';
import { ensureSchema, ForeignFileError } from './file_check';
import { log } from './messages';
import { isDamage, textOf } from './sqlite';
import { type FileStorage, StorageClearedError } from './storage';

export type ChooseStorage = (options: StoreOptions, tell: (notice: Notice) => void) => Promise<FileStorage>;

const notOurs = (error: unknown) => error instanceof ForeignFileError || isDamage(error);

export class HeldFile {
  private served: StoreOptions | undefined;
  private schema: Schema | undefined;
  private storage: FileStorage | undefined;
  /** the storage is this worker's until the tab lets the file go */
  private taken = false;
  private db: Database | undefined;
  /** the file was checked (version, schema) since the storage was taken */
  private checked = false;
  private readonly openers: ((database: Database) => void)[] = [];

  constructor(
    private readonly choose: ChooseStorage,
    private readonly tell: (notice: Notice) => void,
  ) {}

  /** The file this worker serves, as the page named it; an open names its schema too. */
  serve(options: StoreOptions, schema?: Schema): void {
    this.served = options;
    if (schema) this.schema = schema;
  }

  get options(): StoreOptions {
    if (!this.served) throw new Error('The store was not told which database to open');
    return this.served;
  }

  /** `act` runs on every database this worker opens, before its first statement. */
  onOpen(act: (database: Database) => void): void {
    this.openers.push(act);
  }

  async take(): Promise<FileStorage> {
    this.storage ??= await this.choose(this.options, this.tell);
    if (!this.taken) {
      try {
        await this.storage.take();
      } catch (error) {
        // whatever it got of the storage goes back: the tab lets go of the lock next
        this.storage.release();
        throw error;
      }
      this.taken = true;
    }
    return this.storage;
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
    this.checked = false;
  }

  /** Runs `use` on the open file; a file found damaged on the way is set aside and `use` runs again on a fresh one. */
  async withFile<T>(use: (database: Database) => T): Promise<T> {
    const database = await this.opened();
    try {
      return use(database);
    } catch (error) {
      if (!isDamage(error)) throw error;
      await this.setAside(this.storage as FileStorage, error);
      return use(await this.opened());
    }
  }

  /**
   * Makes what was committed lasting where the storage keeps the file elsewhere (IndexedDB). If it
   * cannot, the database is closed, so that the next question opens what is stored, not the write
   * that was not kept.
   */
  async keep(): Promise<void> {
    if (!this.storage || !this.db) return;
    try {
      await this.storage.committed(this.db);
    } catch (error) {
      this.close();
      throw error;
    }
  }

  /** False once the files this worker took were deleted under it. */
  async stillThere(): Promise<boolean> {
    return !this.taken || !this.storage || this.storage.stillThere();
  }

  /** Closes the file and lets the storage go, so that another tab may take them. */
  async release(): Promise<void> {
    if (!this.storage) return;
    // closing handles on files deleted under them never returns: such a worker is ended instead
    if (!(await this.stillThere())) throw new StorageClearedError();
    this.close();
    this.storage.release();
    this.taken = false;
  }

  /** The open file, checked since the storage was taken; a file that is not ours is set aside first. */
  private async opened(): Promise<Database> {
    if (this.db && this.checked) return this.db;
    const store = await this.take();
    if (!this.schema) throw new Error('The store was not told which database to open');
    for (let attempt = 0; ; attempt++) {
      try {
        this.db ??= this.openFile(store);
        if (!this.checked) {
          ensureSchema(this.db, this.schema);
          this.checked = true;
        }
        return this.db;
      } catch (error) {
        this.close();
        if (attempt > 0 || !notOurs(error)) throw error;
        await this.setAside(store, error);
      }
    }
  }

  private openFile(store: FileStorage): Database {
    const database = store.open();
    try {
      for (const act of this.openers) act(database);
      // This worker is the file's only user while its tab holds the lock: keeping SQLite's lock and
      // reusing the journal saves file-system calls on every statement.
      database.exec('PRAGMA locking_mode=EXCLUSIVE');
      database.exec('PRAGMA journal_mode=TRUNCATE');
    } catch (error) {
      database.close();
      throw error;
    }
    return database;
  }

  /** Sets a file that is not the app's aside, under another name, and tells the reader once. */
  private async setAside(store: FileStorage, why: unknown): Promise<void> {
    this.close();
    const keptAs = await store.setAside();
    const reason = why instanceof ForeignFileError ? why.reason : textOf(why);
    log(`the database file was not the app's (${reason}); it is kept as ${keptAs} and a fresh one is made`);
    this.tell({ kind: 'set-aside', reason, keptAs });
  }
}
