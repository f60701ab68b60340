// The store tests' own requests, sent in line with the store's own to the worker built for tests.
import type { DatabaseHelper } from '../../src/database/database';

/** The app's worker with the tests' requests added (trace, export, import). */
export const testWorker = () => new Worker(new URL('../../src/database/worker_for_tests.ts', import.meta.url), { type: 'module' });

/** Starts recording the statements that reach SQLite, or stops; answers what was recorded since the last call. */
export async function trace(store: DatabaseHelper, on: boolean): Promise<string[]> {
  return (await store.connection.send('trace', { on })).statements;
}

/** The database file's bytes, as they are stored. */
export async function exportFile(store: DatabaseHelper): Promise<Uint8Array> {
  return (await store.connection.send('export', {})).bytes;
}

/** Puts `bytes` in place of the store's database file, before it is opened. */
export async function importFile(store: DatabaseHelper, bytes: Uint8Array): Promise<void> {
  await store.connection.send('import', { options: store.options, bytes });
}
