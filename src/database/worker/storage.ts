// Where the database file lives: the worker asks its storage for the file, and never for more.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { StorageKind, StoreOptions } from '../protocol';

export interface FileStorage {
  readonly kind: StorageKind;
  /** makes the storage ready while the tab holds the file's lock; after a release, takes it back */
  take(): Promise<void>;
  /** the database file, opened read-write (created if missing) */
  open(): Database;
  /** a write was committed: a storage that keeps the file elsewhere makes it lasting now */
  committed(database: Database): Promise<void>;
  /** false once the files this worker holds have been deleted under it (the site's data cleared) */
  stillThere(): Promise<boolean>;
  /** lets go of the storage once the database is closed, so that another tab may take it */
  release(): void;
  /**
   * Keeps the database file's bytes under another name, never deleting them, and frees the app's
   * name so that the next open makes a fresh file. Answers the name the bytes are kept under.
   */
  setAside(): Promise<string>;
}

/**
 * The storage's files were deleted while the worker held them, or are held by another tab while
 * this tab holds their lock: either way the site's data was cleared, and the tab's lock with it.
 */
export class StorageClearedError extends Error {
  constructor(why = "the store's files were deleted while it held them") {
    super(`The site's data was cleared: ${why}`);
    this.name = 'StorageClearedError';
  }
}

/** Where the files set aside from a store are kept: named after the store's own storage. */
export const setAsideFolder = (options: StoreOptions) => `${options.vfsName}-set-aside`;

/** The name a set-aside file is kept under: the file's own name, when, and that it was set aside. */
export function setAsideName(fileName: string, at = new Date()): string {
  return `${fileName}.${at.toISOString().replace(/[:.]/g, '-')}.set-aside`;
}

/** Tries `attempt` again while it fails with `transient`, for at most `forMs`. */
export async function retrying<T>(attempt: () => Promise<T>, transient: (error: unknown) => boolean, forMs = 3000): Promise<T> {
  const until = performance.now() + forMs;
  for (let wait = 25; ; wait = Math.min(wait * 2, 250)) {
    try {
      return await attempt();
    } catch (error) {
      if (!transient(error) || performance.now() + wait > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
