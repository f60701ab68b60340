// Is this file the app's? Its schema version, and its table as the app makes it: asked of SQLite's
// own catalogue through its C interface, so that no statement beyond the store's own reaches it.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Schema } from '../protocol';
import { run, select, sqlite } from './sqlite';

export class NewerFileError extends Error {
  constructor(version: number, ours: number) {
    super(`The database file has schema version ${version}, newer than this app's ${ours}: it is left as it is`);
    this.name = 'NewerFileError';
  }
}

/** A file that is not the app's: another schema, triggers or a view in place of the table, no primary key. */
export class ForeignFileError extends Error {
  constructor(readonly reason: string) {
    super(`The database file is not the app's: ${reason}`);
    this.name = 'ForeignFileError';
  }
}

interface ColumnFacts {
  readonly type: string;
  readonly primaryKey: boolean;
}

/** What SQLite's catalogue says of a column of a table; undefined when there is no such column (or it is a view's). */
function column(database: Database, table: string, name: string): ColumnFacts | undefined {
  const { capi, wasm } = sqlite();
  const stack = wasm.pstack.pointer;
  try {
    const [pType, pCollation, pNotNull, pPrimaryKey, pAutoincrement] = wasm.pstack.allocPtr(5) as number[];
    const rc = capi.sqlite3_table_column_metadata(
      database.pointer as never,
      'main' as never,
      table,
      name as never,
      pType as never,
      pCollation as never,
      pNotNull as never,
      pPrimaryKey as never,
      pAutoincrement as never,
    );
    if (rc !== capi.SQLITE_OK) return undefined;
    const type = wasm.cstrToJs(wasm.peekPtr(pType as never) as never) ?? '';
    return { type: type.toUpperCase(), primaryKey: wasm.peek32(pPrimaryKey as never) !== 0 };
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** True when the file has a table (not a view) of this name. */
export function hasTable(database: Database, table: string): boolean {
  return column(database, table, 'rowid') !== undefined || column(database, table, '_rowid_') !== undefined;
}

/**
 * Compiles `sql` without running it and answers the columns it yields and whether compiling it
 * reached past the table itself: into a trigger, or through a view.
 */
function compile(database: Database, sql: string): { columns: string[]; beyondTable: string | undefined } {
  const { capi } = sqlite();
  let beyondTable: string | undefined;
  capi.sqlite3_set_authorizer(
    database.pointer as never,
    (_context, _action, _a, _b, _database, responsible) => {
      // the innermost trigger or view behind an access, if it was not the statement itself
      if (responsible) beyondTable ??= String(responsible);
      return capi.SQLITE_OK;
    },
    0 as never,
  );
  try {
    const statement = database.prepare(sql);
    try {
      const count = capi.sqlite3_column_count(statement.pointer as never);
      const columns = Array.from({ length: count }, (_, at) => String(capi.sqlite3_column_name(statement.pointer as never, at)));
      return { columns, beyondTable };
    } finally {
      statement.finalize();
    }
  } finally {
    capi.sqlite3_set_authorizer(database.pointer as never, 0 as never, 0 as never);
  }
}

/** Throws ForeignFileError unless the file's table is exactly the one the app creates. */
export function assertOurTable(database: Database, schema: Schema): void {
  const { table, columns } = schema;
  if (!hasTable(database, table)) {
    // the name is there but is no table: a view
    throw new ForeignFileError(`${table} is not a table`);
  }
  for (const expected of columns) {
    const found = column(database, table, expected.name);
    if (!found) throw new ForeignFileError(`no column ${expected.name}`);
    if (found.type !== expected.type) throw new ForeignFileError(`column ${expected.name} is ${found.type || 'untyped'}`);
    if (found.primaryKey !== Boolean(expected.primaryKey)) {
      throw new ForeignFileError(
        expected.primaryKey ? `${expected.name} is not the primary key` : `${expected.name} is in the primary key`,
      );
    }
  }
  for (const sql of schema.statements) {
    const { columns: yielded, beyondTable } = compile(database, sql);
    if (beyondTable) throw new ForeignFileError(`${beyondTable} acts on ${table}`);
    if (sql.startsWith('SELECT *') && yielded.join() !== columns.map((c) => c.name).join()) {
      throw new ForeignFileError(`${table} has the columns ${yielded.join(', ')}`);
    }
  }
}

const userVersion = (database: Database) => Number(select(database, { sql: 'PRAGMA user_version' })[0]?.user_version ?? 0);

/**
 * Brings a file to the app's schema version, in one exclusive transaction: a new file gets the
 * table, a file that has it already keeps it. A file of a newer version is never touched, and a
 * file whose table is not the app's is refused (ForeignFileError) before anything is written.
 */
export function ensureSchema(database: Database, schema: Schema): void {
  const version = userVersion(database);
  if (version > schema.version) throw new NewerFileError(version, schema.version);
  if (version === schema.version) {
    assertOurTable(database, schema);
    return;
  }
  run(database, { sql: 'BEGIN EXCLUSIVE' });
  try {
    const again = userVersion(database);
    if (again > schema.version) throw new NewerFileError(again, schema.version);
    if (again !== schema.version) {
      if (hasTable(database, schema.table) || nameTaken(database, schema)) assertOurTable(database, schema);
      else run(database, schema.create);
      run(database, { sql: `PRAGMA user_version = ${schema.version}` });
    } else {
      assertOurTable(database, schema);
    }
    run(database, { sql: 'COMMIT' });
  } catch (error) {
    try {
      run(database, { sql: 'ROLLBACK' });
    } catch {
      // nothing was left open
    }
    throw error;
  }
}

/** True when something other than a table (a view) has the table's name: the store's select finds it. */
function nameTaken(database: Database, schema: Schema): boolean {
  try {
    compile(database, schema.statements[0] ?? '');
    return true;
  } catch (error) {
    return !/no such table/i.test(String(error));
  }
}
