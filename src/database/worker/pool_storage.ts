// The origin private file system's pool of sync access handles (`opfs-sahpool`): the fastest
// storage, where the browser has those handles.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StoreOptions } from '../protocol';
import { loadSqlite } from './sqlite';
import { type FileStorage, retrying, StorageClearedError, setAsideFolder, setAsideName } from './storage';

/** The database and its journal, and one to spare: fewer files to open at start. */
const POOL_CAPACITY = 4;
/** what the pool's own check leaves behind where sync access handles fail */
const POOL_CHECK_PREFIX = '.opfs-sahpool-sync-check-';

/** The names of a folder's entries (the type declarations leave the iterator out). */
const namesIn = (folder: FileSystemDirectoryHandle) => (folder as unknown as { keys(): AsyncIterable<string> }).keys();

const isNotFound = (error: unknown) => (error as { name?: string } | null)?.name === 'NotFoundError';

/** Another context still holds the handles: a worker that is ending, or a tab letting go. */
const isHeld = (error: unknown) =>
  (error as { name?: string } | null)?.name === 'NoModificationAllowedError' || /Access Handle/i.test(String(error));

/** Removes the empty files the pool's own check leaves each time sync access handles fail. */
export async function sweepPoolChecks(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of namesIn(root)) {
      if (name.startsWith(POOL_CHECK_PREFIX)) names.push(name);
    }
    for (const name of names) await root.removeEntry(name).catch(() => undefined);
  } catch {
    // nothing can be listed here: nothing was left either
  }
}

/**
 * True when this browser gives the private file system's sync access handles: tried on a file of
 * our own that is removed whatever happens, so a failed try leaves nothing behind.
 */
export async function poolAvailable(): Promise<{ ok: true } | { ok: false; why: string }> {
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createSyncAccessHandle !== 'function') {
    return { ok: false, why: 'no sync access handles' };
  }
  if (typeof navigator.storage?.getDirectory !== 'function') return { ok: false, why: 'no private file system' };
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch (error) {
    return { ok: false, why: String(error) };
  }
  const name = `.velmora-sync-check-${Math.random().toString(36).slice(2)}`;
  try {
    const handle = await root.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    const closing = access.close() as unknown;
    if (closing instanceof Promise) {
      await closing;
      return { ok: false, why: 'sync access handles close asynchronously' };
    }
    return { ok: true };
  } catch (error) {
    return { ok: false, why: String(error) };
  } finally {
    await root.removeEntry(name).catch(() => undefined);
  }
}

export class PoolStorage implements FileStorage {
  readonly kind = 'opfs-sahpool' as const;
  private pool: SAHPoolUtil | undefined;
  /** one of the pool's own files, looked for again to learn whether the files are still there */
  private witness: string | undefined;
  /** the pool's folder of files, as found when the storage was taken */
  private opaque: FileSystemDirectoryHandle | undefined;

  constructor(private readonly options: StoreOptions) {}

  private get path(): string {
    return `/${this.options.fileName}`;
  }

  private get folder(): string {
    return `.${this.options.vfsName}`;
  }

  async take(): Promise<void> {
    const sqlite3 = await loadSqlite();
    try {
      if (!this.pool) {
        this.pool = await retrying(() => this.install(sqlite3), isHeld);
      } else if (this.pool.isPaused()) {
        if (this.witness && !(await this.stillThere())) throw new StorageClearedError();
        const pool = this.pool;
        await retrying(() => pool.unpauseVfs(), isHeld);
      }
    } catch (error) {
      // Held by another tab although this one holds the lock, long after a tab that closed would
      // have let go: the lock this tab holds was cleared with the site's data.
      if (isHeld(error)) throw new StorageClearedError('another tab holds the files under a lock this tab holds');
      throw error;
    }
    // The database and its journal each need a file of the pool, and a start with no room may have
    // made fewer: every take with room makes up for them.
    await this.pool.reserveMinimumCapacity(POOL_CAPACITY);
    this.opaque = await this.opaqueFolder();
    this.witness = await this.firstFile(this.opaque);
  }

  private install(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
    return sqlite3.installOpfsSAHPoolVfs({
      name: this.options.vfsName,
      // A failed install (the pool held elsewhere) must never wipe the favourites.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
      initialCapacity: POOL_CAPACITY,
      // failures reach the store's own log, as one line
      verbosity: 0,
    } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
  }

  private async opaqueFolder(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return (await root.getDirectoryHandle(this.folder)).getDirectoryHandle('.opaque');
  }

  private async firstFile(folder: FileSystemDirectoryHandle): Promise<string | undefined> {
    for await (const name of namesIn(folder)) return name;
    return undefined;
  }

  /** One look for one of the pool's files, through the folder found at the take: gone once the folder was deleted. */
  async stillThere(): Promise<boolean> {
    if (!this.witness || !this.opaque) return true;
    try {
      await this.opaque.getFileHandle(this.witness);
      return true;
    } catch (error) {
      return !isNotFound(error);
    }
  }

  open(): Database {
    return new (this.ready().OpfsSAHPoolDb)(this.path);
  }

  async committed(): Promise<void> {}

  release(): void {
    if (this.pool && !this.pool.isPaused()) this.pool.pauseVfs();
  }

  private ready(): SAHPoolUtil {
    if (!this.pool) throw new Error('The pool is not installed');
    return this.pool;
  }

  async setAside(): Promise<string> {
    const pool = this.ready();
    const keptAs = setAsideName(this.options.fileName);
    // beside the pool's folder, never inside it: the pool takes every file there for its own
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(setAsideFolder(this.options), { create: true });
    for (const [name, target] of [
      [this.path, keptAs],
      [`${this.path}-journal`, `${keptAs}-journal`],
    ] as const) {
      if (!pool.getFileNames().includes(name)) continue;
      const bytes = pool.exportFile(name);
      if (bytes.byteLength > 0) {
        const access = await (await folder.getFileHandle(target, { create: true })).createSyncAccessHandle();
        try {
          access.truncate(0);
          access.write(bytes, { at: 0 });
          access.flush();
        } finally {
          access.close();
        }
      }
      // the bytes are kept above: the name is free for a fresh file
      pool.unlink(name);
    }
    return keptAs;
  }
}
