// Where the browser gives no sync access handles (WebKit, a private window, a page on plain http,
// an older engine): the database runs in memory, and its whole file is stored in IndexedDB after
// every commit, before the write is answered, and read from there whenever the tab takes the file.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { StoreOptions } from '../protocol';
import { loadSqlite, sqlite } from './sqlite';
import { type FileStorage, StorageClearedError, setAsideName } from './storage';

const DATABASE = 'velmora-store';
const FILES = 'files';
const SET_ASIDE = 'set-aside';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction is on disk: a strict one waits for the disk to confirm it. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    for (const store of [FILES, SET_ASIDE]) if (!opening.result.objectStoreNames.contains(store)) opening.result.createObjectStore(store);
  };
  return settled(opening);
}

/** True when this browser keeps an IndexedDB database for the origin (not so in some private windows). */
export async function indexedDbAvailable(): Promise<{ ok: true } | { ok: false; why: string }> {
  if (typeof indexedDB === 'undefined') return { ok: false, why: 'no IndexedDB' };
  try {
    (await openDatabase()).close();
    return { ok: true };
  } catch (error) {
    return { ok: false, why: String(error) };
  }
}

export class IndexedDbStorage implements FileStorage {
  readonly kind = 'indexeddb' as const;
  private store: IDBDatabase | undefined;
  /** the file as last read or stored */
  private bytes: Uint8Array | undefined;
  /** the browser closed the connection: the site's data was cleared */
  private lost = false;

  constructor(private readonly options: StoreOptions) {}

  private get key(): string {
    return `${this.options.vfsName}/${this.options.fileName}`;
  }

  private async connection(): Promise<IDBDatabase> {
    if (this.lost) throw new StorageClearedError('the browser closed the IndexedDB database');
    if (!this.store) {
      const store = await openDatabase();
      store.onclose = () => {
        this.lost = true;
      };
      // another version of the app upgrading the database: this one gives way
      store.onversionchange = () => store.close();
      this.store = store;
    }
    return this.store;
  }

  async take(): Promise<void> {
    await loadSqlite();
    const transaction = (await this.connection()).transaction(FILES, 'readonly');
    const value: unknown = await settled(transaction.objectStore(FILES).get(this.key));
    this.bytes = value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
  }

  open(): Database {
    const sqlite3 = sqlite();
    const database = new sqlite3.oo1.DB(':memory:');
    const bytes = this.bytes;
    if (bytes && bytes.byteLength > 0) {
      const { capi, wasm } = sqlite3;
      const copy = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        database.pointer as never,
        'main',
        copy,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== capi.SQLITE_OK) {
        database.close();
        throw new Error(`The stored database file could not be read (${capi.sqlite3_js_rc_str(rc)})`);
      }
    }
    return database;
  }

  async committed(database: Database): Promise<void> {
    const bytes = sqlite().capi.sqlite3_js_db_export(database);
    await this.put(bytes);
  }

  private async put(bytes: Uint8Array): Promise<void> {
    try {
      const transaction = (await this.connection()).transaction(FILES, 'readwrite', { durability: 'strict' });
      transaction.objectStore(FILES).put(bytes, this.key);
      await committed(transaction);
    } catch (error) {
      if (this.lost || (error as { name?: string } | null)?.name === 'InvalidStateError') {
        throw new StorageClearedError('the browser closed the IndexedDB database');
      }
      throw error;
    }
    this.bytes = bytes;
  }

  async stillThere(): Promise<boolean> {
    return !this.lost;
  }

  release(): void {
    this.bytes = undefined;
  }

  async setAside(): Promise<string> {
    const keptAs = setAsideName(this.options.fileName);
    const transaction = (await this.connection()).transaction([FILES, SET_ASIDE], 'readwrite', { durability: 'strict' });
    const files = transaction.objectStore(FILES);
    const value: unknown = await settled(files.get(this.key));
    // kept, then the name freed, in one transaction: the bytes are never lost between the two
    if (value !== undefined) transaction.objectStore(SET_ASIDE).put(value, `${this.options.vfsName}/${keptAs}`);
    files.delete(this.key);
    await committed(transaction);
    this.bytes = undefined;
    return keptAs;
  }
}
