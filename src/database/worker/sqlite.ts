// SQLite itself, loaded once per worker, and the two ways the store runs a statement.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, Statement } from '../protocol';

let loading: Promise<Sqlite3Static> | undefined;
let loaded: Sqlite3Static | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** SQLite, once loaded; only asked for where a database is already open. */
export function sqlite(): Sqlite3Static {
  if (!loaded) throw new Error('SQLite is not loaded');
  return loaded;
}

export function select(database: Database, statement: Statement): Row[] {
  return database.exec({
    sql: statement.sql,
    bind: statement.bind ? [...statement.bind] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Row[];
}

export function run(database: Database, statement: Statement): void {
  database.exec({ sql: statement.sql, bind: statement.bind ? [...statement.bind] : undefined });
}

/** The result code of a failed SQLite call, if the error came from SQLite. */
export function resultCode(error: unknown): number | undefined {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : undefined;
}

/** True when SQLite found the file damaged or not a database at all. */
export function isDamage(error: unknown): boolean {
  const code = resultCode(error);
  if (code === undefined) return /malformed|not a database/i.test(String(error));
  const primary = code & 0xff;
  const { SQLITE_CORRUPT, SQLITE_NOTADB } = sqlite().capi;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

export const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
