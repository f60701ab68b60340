// The requests only the store's tests send (`TestKinds`): added by worker_for_tests.ts, never by
// the app's worker. They read and write the pool's file as it is stored, beneath the checks.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { TestKind } from '../protocol';
import type { HeldFile } from './held_file';
import { ok } from './messages';
import { sqlite } from './sqlite';
import type { Handlers } from './store_requests';
import { startTracing } from './trace';

/** The pool the storage installed: SQLite keeps one per name, and answers it again when asked. */
async function poolOf(file: HeldFile): Promise<SAHPoolUtil> {
  const storage = await file.take();
  if (storage.kind !== 'opfs-sahpool') throw new Error(`The tests' requests read the pool only, not ${storage.kind}`);
  return sqlite().installOpfsSAHPoolVfs({ name: file.options.vfsName });
}

export function testRequests(file: HeldFile): Handlers<TestKind> {
  let recording: string[] | undefined;
  // from the first statement of every file opened, the open's own included
  file.onOpen((database) => startTracing(database, (sql) => recording?.push(sql)));
  return {
    async trace(request) {
      const statements = recording ?? [];
      recording = request.on ? [] : undefined;
      return ok<'trace'>({ id: request.id, ok: true, statements });
    },
    async export(request) {
      const bytes = (await poolOf(file)).exportFile(`/${file.options.fileName}`);
      return ok<'export'>({ id: request.id, ok: true, bytes }, [bytes.buffer]);
    },
    async import(request) {
      file.serve(request.options);
      file.close();
      const pool = await poolOf(file);
      const path = `/${request.options.fileName}`;
      try {
        (sqlite() as unknown as { util: { affirmIsDb(bytes: Uint8Array): void } }).util.affirmIsDb(request.bytes);
      } catch {
        // bytes that are no database at all (a damaged file) are written as they are
        pool.unlink(path);
        sqlite().capi.sqlite3_js_vfs_create_file(pool.vfsName, path, request.bytes);
        return ok<'import'>({ id: request.id, ok: true });
      }
      await pool.importDb(path, request.bytes);
      return ok<'import'>({ id: request.id, ok: true });
    },
  };
}
