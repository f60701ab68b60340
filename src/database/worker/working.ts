// A worker deep in one long statement cannot answer the page's "are you alive?": it says on its
// own, from inside the statement, that it is at work, so that the page never ends it for a hang.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { sqlite } from './sqlite';

/** SQLite's virtual-machine steps between two looks at the clock. */
const STEPS = 2000;
/** how often a long statement says it is at work */
const EVERY_MS = 250;

export function reportWorkWhileRunning(database: Database, report: () => void): void {
  let last = performance.now();
  sqlite().capi.sqlite3_progress_handler(
    database.pointer as never,
    STEPS,
    () => {
      const now = performance.now();
      if (now - last >= EVERY_MS) {
        last = now;
        report();
      }
      // never interrupts the statement
      return 0;
    },
    0 as never,
  );
}
