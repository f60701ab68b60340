// How this worker answers each of the app's requests but the write units (write_units.ts).
import type { AnyKind, Kind, RequestOf } from '../protocol';
import type { HeldFile } from './held_file';
import { type Answer, log, ok } from './messages';
import { loadSqlite, run, select } from './sqlite';

export type Handler<K extends AnyKind> = (request: RequestOf<K>) => Promise<Answer>;
export type Handlers<K extends AnyKind> = { [Each in K]: Handler<Each> };

export function storeRequests(file: HeldFile): Handlers<Exclude<Kind, 'selectThenWrite'>> {
  return {
    async warm(request) {
      // SQLite loaded, and the storage ready when the tab holds the file; the file opens on first use.
      file.serve(request.options);
      const sqlite3 = await loadSqlite();
      // the engine's first statement costs the most: it is paid here, on a database in memory
      const scratch = new sqlite3.oo1.DB(':memory:');
      scratch.exec('SELECT 1');
      scratch.close();
      if (request.prepare) await file.take().catch((error: unknown) => log('could not make the storage ready', error));
      return ok<'warm'>({ id: request.id, ok: true });
    },
    async open(request) {
      file.serve(request.options, request.schema);
      const first = request.first;
      const rows = await file.withFile((database) => (first ? select(database, first) : []));
      return ok<'open'>({ id: request.id, ok: true, rows });
    },
    async select(request) {
      return ok<'select'>({ id: request.id, ok: true, rows: await file.withFile((database) => select(database, request.statement)) });
    },
    async run(request) {
      await file.withFile((database) => run(database, request.statement));
      await file.keep();
      return ok<'run'>({ id: request.id, ok: true });
    },
    async release(request) {
      await file.release();
      return ok<'release'>({ id: request.id, ok: true });
    },
  };
}
