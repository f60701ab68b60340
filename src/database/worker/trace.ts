// Records the statements that reach SQLite, as SQLite itself reports them (for the store's tests).
import type { Database } from '@sqlite.org/sqlite-wasm';
import { sqlite } from './sqlite';

// The binding takes the C signature's fourth argument (the callback's context), which its
// type declaration leaves out.
type TraceV2 = (
  db: unknown,
  mask: number,
  callback: (reason: number, ctx: number, stmt: number, sql: number) => number,
  ctx: number,
) => number;

/** Hands `record` the text of every statement the database runs from now on. */
export function startTracing(database: Database, record: (sql: string) => void): void {
  const sqlite3 = sqlite();
  const traceV2 = sqlite3.capi.sqlite3_trace_v2 as unknown as TraceV2;
  traceV2(
    database.pointer,
    sqlite3.capi.SQLITE_TRACE_STMT,
    (_reason, _ctx, _stmt, sql) => {
      const text = sqlite3.wasm.cstrToJs(sql as never);
      if (text !== null) record(text);
      return 0;
    },
    0,
  );
}
