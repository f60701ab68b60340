import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FromWorker, StoreOptions } from '../../src/database/protocol';
import { HeldFile } from '../../src/database/worker/held_file';
import { loadSqlite, sqlite } from '../../src/database/worker/sqlite';
import type { FileStorage } from '../../src/database/worker/storage';
import { startTracing } from '../../src/database/worker/trace';
import { answerUnits, type WriteUnit, writeUnits } from '../../src/database/worker/write_units';
import SCHEMA from '../support/store_schema.json';

const CREATE = 'CREATE TABLE tableName(idforname TEXT PRIMARY KEY, name TEXT, fav INTEGER)';
const SELECT_BY_ID = 'SELECT * FROM tableName WHERE idforname = ?';
const INSERT = 'INSERT INTO tableName (idforname, name, fav) VALUES (?, ?, ?)';
const UPDATE = 'UPDATE tableName SET idforname = ?, name = ?, fav = ? WHERE idforname = ?';

let nextId = 1;
/** One press of a heart, as the store sends it. */
const unit = (id: string, name: string, fav = 1): WriteUnit => ({
  id: nextId++,
  kind: 'selectThenWrite',
  select: { sql: SELECT_BY_ID, bind: [id] },
  whenEmpty: { sql: INSERT, bind: [id, name, fav] },
  otherwise: { sql: UPDATE, bind: [id, name, fav, id] },
});

beforeAll(async () => {
  await loadSqlite();
  // SQLite's own line for each refused statement: the outcomes below say the same
  vi.spyOn(sqlite().config, 'warn').mockImplementation(() => undefined);
});

/** A database in memory made by `statements`, with every statement it runs afterwards recorded. */
function database(statements: readonly string[] = [CREATE]): { db: Database; ran: string[] } {
  const db = new (sqlite().oo1.DB)(':memory:');
  for (const sql of statements) db.exec(sql);
  const ran: string[] = [];
  startTracing(db, (sql) => ran.push(sql));
  return { db, ran };
}

const rows = (db: Database) => db.exec({ sql: 'SELECT idforname, name, fav FROM tableName', rowMode: 'array', returnValue: 'resultRows' });
const inTransaction = (db: Database) => sqlite().capi.sqlite3_get_autocommit(db.pointer as never) === 0;

describe('write units waiting in a row', () => {
  it('share one transaction, each choosing on what the ones before it wrote; a unit alone needs none', () => {
    const { db, ran } = database();
    const outcomes = writeUnits(db, [unit('a1', 'الله،الإله'), unit('a1', 'الله،الإله', 0), unit('a2', 'الرب')]);
    expect(outcomes).toEqual([{ chose: 'whenEmpty' }, { chose: 'otherwise' }, { chose: 'whenEmpty' }]);
    expect(ran).toEqual(['BEGIN IMMEDIATE', SELECT_BY_ID, INSERT, SELECT_BY_ID, UPDATE, SELECT_BY_ID, INSERT, 'COMMIT']);
    ran.length = 0;
    expect(writeUnits(db, [unit('a3', 'الرحمن،الرحيم ')])).toEqual([{ chose: 'whenEmpty' }]);
    expect(ran).toEqual([SELECT_BY_ID, INSERT]);
    expect(rows(db)).toEqual([
      ['a1', 'الله،الإله', 0],
      ['a2', 'الرب', 1],
      ['a3', 'الرحمن،الرحيم ', 1],
    ]);
  });

  const FOREIGN_KEYS = [
    'PRAGMA foreign_keys = ON',
    'CREATE TABLE names(name TEXT PRIMARY KEY)',
    "INSERT INTO names VALUES ('x'), ('y'), ('z')",
    // checked only when the transaction commits
    'CREATE TABLE tableName(idforname TEXT PRIMARY KEY, name TEXT REFERENCES names(name) DEFERRABLE INITIALLY DEFERRED, fav INTEGER)',
  ];

  it.each<[string, string[], () => WriteUnit[], unknown[], unknown[][]]>([
    [
      'a write SQLite refuses fails alone',
      [CREATE, 'CREATE UNIQUE INDEX one_row_per_name ON tableName(name)'],
      () => [unit('a1', 'x'), unit('a2', 'x'), unit('a3', 'y')],
      [
        { chose: 'whenEmpty' },
        { chose: 'whenEmpty', writeError: expect.stringMatching(/UNIQUE constraint failed/) },
        { chose: 'whenEmpty' },
      ],
      [
        ['a1', 'x', 1],
        ['a3', 'y', 1],
      ],
    ],
    [
      'a select that fails fails alone, and writes nothing',
      [CREATE],
      () => [unit('a1', 'x'), { ...unit('a2', 'x'), select: { sql: 'SELECT * FROM nowhere' } }, unit('a3', 'y')],
      [{ chose: 'whenEmpty' }, { selectError: expect.stringMatching(/no such table/) }, { chose: 'whenEmpty' }],
      [
        ['a1', 'x', 1],
        ['a3', 'y', 1],
      ],
    ],
    [
      'a commit SQLite refuses fails every write of the group, and keeps none',
      FOREIGN_KEYS,
      () => [unit('a1', 'x'), unit('a2', 'not a name'), { ...unit('a3', 'y'), select: { sql: 'SELECT * FROM nowhere' } }],
      [
        { chose: 'whenEmpty', writeError: expect.stringMatching(/FOREIGN KEY constraint failed/) },
        { chose: 'whenEmpty', writeError: expect.stringMatching(/FOREIGN KEY constraint failed/) },
        { selectError: expect.stringMatching(/no such table/) },
      ],
      [],
    ],
    [
      // a full disk makes SQLite roll the transaction back itself
      'a full disk fails the write that found it and the writes before it; the units after it still run',
      [CREATE, 'PRAGMA max_page_count = 3'],
      () => [unit('a1', 'x'), unit('a2', 'x'.repeat(20_000)), unit('a3', 'y')],
      [
        { chose: 'whenEmpty', writeError: expect.stringMatching(/full/) },
        { chose: 'whenEmpty', writeError: expect.stringMatching(/full/) },
        { chose: 'whenEmpty' },
      ],
      [['a3', 'y', 1]],
    ],
  ])('%s', (_label, statements, units, outcomes, kept) => {
    const { db } = database(statements);
    expect(writeUnits(db, units())).toEqual(outcomes);
    expect(rows(db)).toEqual(kept);
    // nothing is left open: the next press is written and kept
    expect(inTransaction(db)).toBe(false);
    expect(writeUnits(db, [unit('a4', 'z')])).toEqual([{ chose: 'whenEmpty' }]);
    expect(rows(db)).toContainEqual(['a4', 'z', 1]);
  });
});

/** A storage that keeps the file's bytes elsewhere after each commit, as IndexedDB does, until told it cannot. */
class BytesStorage implements FileStorage {
  readonly kind = 'indexeddb' as const;
  bytes: Uint8Array | undefined;
  refuse: string | undefined;

  async take(): Promise<void> {}
  open(): Database {
    const db = new (sqlite().oo1.DB)(':memory:');
    if (this.bytes) {
      const { capi, wasm } = sqlite();
      const copy = wasm.allocFromTypedArray(this.bytes);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      capi.sqlite3_deserialize(db.pointer as never, 'main', copy, this.bytes.byteLength, this.bytes.byteLength, flags);
    }
    return db;
  }
  async committed(db: Database): Promise<void> {
    if (this.refuse) throw new Error(this.refuse);
    this.bytes = sqlite().capi.sqlite3_js_db_export(db);
  }
  async stillThere(): Promise<boolean> {
    return true;
  }
  release(): void {}
  async setAside(): Promise<string> {
    throw new Error('not in these tests');
  }
}

describe('a write committed but not kept where the storage keeps the file', () => {
  it('is answered as a failed write, not a failed request; the next question reads what is kept', async () => {
    const OPTIONS: StoreOptions = { fileName: 'namesDb.db', vfsName: 'memory' };
    const storage = new BytesStorage();
    const file = new HeldFile(
      async () => storage,
      () => undefined,
    );
    file.serve(OPTIONS, SCHEMA);
    const reply = async (units: WriteUnit[]) => (await answerUnits(file, units)).map((answer) => answer.message);
    const kept = unit('a1', 'x');
    expect(await reply([kept])).toEqual([{ id: kept.id, ok: true, chose: 'whenEmpty' }]);

    storage.refuse = 'The quota was exceeded';
    const refused = [unit('a2', 'y'), { ...unit('a3', 'z'), select: { sql: 'SELECT * FROM nowhere' } }];
    expect(await reply(refused)).toEqual<FromWorker[]>([
      { id: refused[0]?.id as number, ok: true, chose: 'whenEmpty', writeError: 'The quota was exceeded' },
      { id: refused[1]?.id as number, ok: false, error: expect.stringMatching(/no such table/) },
    ]);
    storage.refuse = undefined;
    expect(await file.withFile(rows)).toEqual([['a1', 'x', 1]]);
  });
});
