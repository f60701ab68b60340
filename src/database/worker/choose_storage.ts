// Which storage keeps the favourites here: the private file system's pool where the browser gives
// sync access handles, else IndexedDB, else nothing (and the reader is told).
import type { Notice, StoreOptions } from '../protocol';
import { IndexedDbStorage, indexedDbAvailable } from './indexeddb_storage';
import { PoolStorage, poolAvailable, sweepPoolChecks } from './pool_storage';
import type { FileStorage } from './storage';

/** Nothing the browser offers keeps a file: the store cannot keep favourites here. */
export class NothingKeptError extends Error {
  constructor(why: string) {
    super(`This browser keeps no favourites: ${why}`);
    this.name = 'NothingKeptError';
  }
}

/**
 * Tries the pool, then IndexedDB. A pool that this browser supports is always the choice, even
 * when it cannot be made ready now (no room, another tab): falling back then would split the
 * favourites between two places. Nothing is left behind by a failed try.
 */
export async function chooseStorage(options: StoreOptions, tell: (notice: Notice) => void): Promise<FileStorage> {
  const pool = await poolAvailable();
  // where the pool's own check fails, it leaves an empty file each time: one more per start, unless swept
  await sweepPoolChecks();
  if (pool.ok) {
    tell({ kind: 'storage', storage: 'opfs-sahpool' });
    return new PoolStorage(options);
  }
  const indexedDb = await indexedDbAvailable();
  if (indexedDb.ok) {
    tell({ kind: 'storage', storage: 'indexeddb', why: pool.why });
    return new IndexedDbStorage(options);
  }
  const why = `${pool.why}; ${indexedDb.why}`;
  tell({ kind: 'storage', storage: 'none', why });
  throw new NothingKeptError(why);
}
