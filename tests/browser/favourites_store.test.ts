import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, type Notice } from '../../src/database/database';
import { NameModel } from '../../src/database/name.model';
import { NamesFavBloc } from '../../src/database/names_fav_bloc';
import { exportFile, importFile, testWorker, trace } from './test_requests';

const CREATE = 'CREATE TABLE tableName(idforname TEXT PRIMARY KEY, name TEXT, fav INTEGER)';
const SELECT_BY_ID = 'SELECT * FROM tableName WHERE idforname = ?';
const INSERT = 'INSERT INTO tableName (idforname, name, fav) VALUES (?, ?, ?)';
const UPDATE = 'UPDATE tableName SET idforname = ?, name = ?, fav = ? WHERE idforname = ?';
const SELECT_FAVOURITES = 'SELECT * FROM tableName WHERE fav=1';

/** What every open runs first: the worker keeps the file to itself while its tab holds the lock. */
const OPEN = ['PRAGMA locking_mode=EXCLUSIVE', 'PRAGMA journal_mode=TRUNCATE'];

const helpers: DatabaseHelper[] = [];

/** A store on a pool of its own, so that every test starts from an empty private file system. */
function freshStore(vfsName = `velmora-test-${crypto.randomUUID().slice(0, 8)}`): DatabaseHelper {
  const helper = new DatabaseHelper({ fileName: 'namesDb.db', vfsName }, testWorker);
  helpers.push(helper);
  return helper;
}

/** Stops the store's worker, which frees the pool for the next one, as a closed tab does. */
function stop(helper: DatabaseHelper): void {
  helper.connection.terminate();
}

afterEach(() => {
  for (const helper of helpers.splice(0)) stop(helper);
});

describe('opening the database', () => {
  it('creates the table and sets user version 1 on a new file, with exactly these statements', async () => {
    const store = freshStore();
    await trace(store, true);
    expect(await store.isBool('a3')).toBe(false);
    expect(await trace(store, true)).toEqual([
      ...OPEN,
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      CREATE,
      'PRAGMA user_version = 1',
      'COMMIT',
      SELECT_BY_ID,
    ]);
    expect(await store.getFavdata()).toEqual([]);
    const handle = await store.database;
    expect(await handle.select({ sql: 'PRAGMA user_version' })).toEqual([{ user_version: 1 }]);
    expect(await handle.select({ sql: "SELECT sql FROM sqlite_master WHERE name = 'tableName'" })).toEqual([{ sql: CREATE }]);
  });

  it('runs no creation on a later open and keeps the earlier favourites', async () => {
    const first = freshStore();
    await first.insertOrUpdate(new NameModel('a38', 'الهادي', 1));
    await first.getFavdata();
    stop(first);

    const later = freshStore(first.options.vfsName);
    await trace(later, true);
    expect(await later.isBool('a38')).toBe(true);
    expect(await trace(later, false)).toEqual([...OPEN, 'PRAGMA user_version', SELECT_BY_ID]);
  });

  it('serves overlapping first requests with one open', async () => {
    const store = freshStore();
    await trace(store, true);
    const [a, b, c] = await Promise.all([store.isBool('a1'), store.getFavdata(), store.isBool('a2')]);
    expect([a, b, c]).toEqual([false, [], false]);
    const statements = await trace(store, false);
    expect(statements.filter((s) => s === CREATE)).toHaveLength(1);
  });

  it('replaces a worker that cannot start and answers on the new one; fails only when the new one fails too', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let starts = 0;
    const broken = () => new Worker(URL.createObjectURL(new Blob(['throw new Error("no sqlite here")'], { type: 'text/javascript' })));
    const store = new DatabaseHelper({ fileName: 'namesDb.db', vfsName: `velmora-test-${crypto.randomUUID().slice(0, 8)}` }, () => {
      starts += 1;
      // The first two workers cannot even load: as when the SQLite files are refused.
      return starts <= 2 ? broken() : testWorker();
    });
    helpers.push(store);
    await expect(store.isBool('a1')).rejects.toThrow();
    expect(starts).toBe(2);
    expect(warn.mock.calls.some(([line]) => String(line).includes('could not open the database'))).toBe(true);
    expect(await store.isBool('a1')).toBe(false);
    expect(starts).toBe(3);
    warn.mockRestore();
  });
});

/** The bytes of a database file made by the statements, as another app or a damaged copy left it. */
async function fileWith(statements: readonly string[]): Promise<Uint8Array> {
  const sqlite = await sqlite3InitModule();
  const db = new sqlite.oo1.DB(':memory:');
  for (const sql of statements) db.exec(sql);
  const bytes = sqlite.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** Reads a database file's bytes in memory: a function from a statement to its rows. */
async function readFile(bytes: Uint8Array): Promise<(sql: string) => Record<string, unknown>[]> {
  const sqlite = await sqlite3InitModule();
  const db = new sqlite.oo1.DB(':memory:');
  const copy = sqlite.wasm.allocFromTypedArray(bytes);
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite.capi;
  sqlite.capi.sqlite3_deserialize(
    db.pointer as never,
    'main',
    copy,
    bytes.byteLength,
    bytes.byteLength,
    SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
  );
  return (sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
}

/** A store whose pool already holds `bytes` as its database file. */
async function storeHolding(bytes: Uint8Array): Promise<DatabaseHelper> {
  const store = freshStore();
  await importFile(store, bytes);
  return store;
}

describe('files the app did not make, or made by a newer version', () => {
  const ROW = "INSERT INTO tableName VALUES ('a38', 'الهادي', 1)";

  it('adopts a file that has the table but no version: keeps its rows, creates nothing, sets version 1', async () => {
    const store = await storeHolding(await fileWith([CREATE, ROW]));
    await trace(store, true);
    expect(await store.isBool('a38')).toBe(true);
    expect(await trace(store, false)).toEqual([
      ...OPEN,
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      'PRAGMA user_version = 1',
      'COMMIT',
      SELECT_BY_ID,
    ]);
    await store.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 1));
    expect((await store.getFavdata()).map((row) => row.idforname)).toEqual(['a38', 'a3']);
  });

  it.each([
    ['without the table', ['PRAGMA user_version = 2']],
    ['with the table and a row', [CREATE, ROW, 'PRAGMA user_version = 2']],
  ])('leaves a file of version 2 %s untouched and runs without the store', async (_label, statements) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await storeHolding(await fileWith(statements));
    await expect(store.isBool('a38')).rejects.toThrow(/newer/);
    await expect(store.getFavdata()).rejects.toThrow(/newer/);
    expect(warn.mock.calls.some(([line]) => /could not open the database: .*newer/.test(String(line)))).toBe(true);
    // asked again, it is still refused: nothing was written to it
    await expect(store.insertOrUpdate(new NameModel('a1', 'الله،الإله', 1))).rejects.toThrow(/newer/);
    const stored = await readFile(await exportFile(store));
    expect(stored('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(stored("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual(
      statements.includes(CREATE) ? [{ name: 'tableName' }] : [],
    );
    warn.mockRestore();
  });
});

describe('a worker that stops', () => {
  const quick = { quietFor: 100, answerWithin: 200, startWithin: 10_000 };

  it('is replaced: what was asked of it is answered by a new one, and the stored favourites are there', async () => {
    const workers: Worker[] = [];
    const store = new DatabaseHelper(
      { fileName: 'namesDb.db', vfsName: `velmora-test-${crypto.randomUUID().slice(0, 8)}` },
      () => {
        const worker = testWorker();
        workers.push(worker);
        return worker;
      },
      quick,
    );
    helpers.push(store);
    await store.insertOrUpdate(new NameModel('a38', 'الهادي', 1));
    expect(await store.isBool('a38')).toBe(true);
    // the browser ends it: no event, no answer
    workers[0]?.terminate();
    const [favourites, marked] = await Promise.all([store.getFavdata(), store.isBool('a38')]);
    expect(favourites.map((row) => row.idforname)).toEqual(['a38']);
    expect(marked).toBe(true);
    expect(workers).toHaveLength(2);
    // and writes go on as before
    await store.insertOrUpdate(new NameModel('a38', 'الهادي', 0));
    expect(await store.isBool('a38')).toBe(false);
  });
});

describe('marking and unmarking', () => {
  it('keeps one row per id: insert, update, unmark to fav 0, re-mark in the same place', async () => {
    const store = freshStore();
    await trace(store, true);
    await store.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 1));
    await store.insertOrUpdate(new NameModel('a38', 'الهادي', 1));
    await store.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 1));
    expect(await store.getFavdata()).toEqual([
      { idforname: 'a3', name: 'الرحمن،الرحيم ', fav: 1 },
      { idforname: 'a38', name: 'الهادي', fav: 1 },
    ]);

    await store.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 0));
    expect(await store.isBool('a3')).toBe(false);
    expect(await store.getFavdata()).toEqual([{ idforname: 'a38', name: 'الهادي', fav: 1 }]);
    const handle = await store.database;
    expect(await handle.select({ sql: 'SELECT * FROM tableName' })).toEqual([
      { idforname: 'a3', name: 'الرحمن،الرحيم ', fav: 0 },
      { idforname: 'a38', name: 'الهادي', fav: 1 },
    ]);

    await store.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 1));
    expect((await store.getFavdata()).map((row) => row.idforname)).toEqual(['a3', 'a38']);

    const statements = (await trace(store, false)).filter((s) => !s.startsWith('PRAGMA') && !/^(BEGIN|COMMIT)/.test(s) && s !== CREATE);
    expect(statements).toEqual([
      SELECT_BY_ID,
      INSERT,
      SELECT_BY_ID,
      INSERT,
      SELECT_BY_ID,
      UPDATE,
      SELECT_FAVOURITES,
      SELECT_BY_ID,
      UPDATE,
      SELECT_BY_ID,
      SELECT_FAVOURITES,
      'SELECT * FROM tableName',
      SELECT_BY_ID,
      UPDATE,
      SELECT_FAVOURITES,
    ]);
  });

  it('binds the values, so a name with quotes or SQL in it is stored as text', async () => {
    const store = freshStore();
    const hostile = "x'); DROP TABLE tableName; --";
    await store.insertOrUpdate(new NameModel(hostile, hostile, 1));
    expect(await store.getFavdata()).toEqual([{ idforname: hostile, name: hostile, fav: 1 }]);
  });

  it('ends 50 overlapping calls for one id with the last value and one row', async () => {
    const store = freshStore();
    const calls = Array.from({ length: 50 }, (_, i) => store.insertOrUpdate(new NameModel('a9', 'العزيز', i % 2 === 0 ? 1 : 0)));
    await Promise.all(calls);
    const handle = await store.database;
    expect(await handle.select({ sql: 'SELECT * FROM tableName' })).toEqual([{ idforname: 'a9', name: 'العزيز', fav: 0 }]);
  });

  it('answers requests sent while the open still runs in the order they were sent', async () => {
    const store = freshStore();
    const { connection } = store;
    const unit = (id: string, fav: number) =>
      connection.selectThenWrite(
        { sql: SELECT_BY_ID, bind: [id] },
        { sql: INSERT, bind: [id, id, fav] },
        { sql: UPDATE, bind: [id, id, fav, id] },
      );
    // the first question opens the file; the rest reach the worker while it is still opening
    const opening = store.isBool('a1');
    const replies = [unit('a2', 1), unit('a1', 1), unit('a2', 0), connection.select({ sql: SELECT_BY_ID, bind: ['a2'] }), unit('a3', 1)];
    expect(await opening).toBe(false);
    expect(await Promise.all(replies)).toEqual([
      { chose: 'whenEmpty' },
      { chose: 'whenEmpty' },
      { chose: 'otherwise' },
      [{ idforname: 'a2', name: 'a2', fav: 0 }],
      { chose: 'whenEmpty' },
    ]);
    // first insertion decides the order of the rows
    expect(await connection.select({ sql: 'SELECT idforname, fav FROM tableName' })).toEqual([
      { idforname: 'a2', fav: 0 },
      { idforname: 'a1', fav: 1 },
      { idforname: 'a3', fav: 1 },
    ]);
  });
});

describe('a question asked ahead of its page', () => {
  it('is asked once: the page that takes it gets its answer, and a later visit asks anew', async () => {
    const store = freshStore();
    await store.insertOrUpdate(new NameModel('a38', 'الهادي', 1));
    await trace(store, true);
    store.askAhead('a38');
    expect(await store.askedAhead('a38')).toBe(true);
    expect(await trace(store, true)).toEqual([SELECT_BY_ID]);
    // taken once: the next visit's page, with no tap before it, asks for itself
    expect(await store.askedAhead('a38')).toBe(true);
    expect(await trace(store, false)).toEqual([SELECT_BY_ID]);
  });

  it('is not given for another name', async () => {
    const store = freshStore();
    await store.insertOrUpdate(new NameModel('a2', 'الرب', 1));
    store.askAhead('a1');
    expect(await store.askedAhead('a2')).toBe(true);
    expect(await store.askedAhead('a1')).toBe(false);
  });

  it.each([
    ['this tab', 'here'],
    ['another tab', 'elsewhere'],
  ] as const)('is void once %s stores a write for its name: the page asks again and shows the write', async (_, where) => {
    const [tab, other] = twoTabs();
    await tab.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 0));
    tab.askAhead('a3');
    if (where === 'here') {
      await tab.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 1));
    } else {
      const heard = new Promise<void>((resolve) => tab.onStoredElsewhere(() => resolve()));
      expect(await other.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 1))).toBe('stored');
      await heard;
    }
    expect(await tab.askedAhead('a3')).toBe(true);
  });

  it('that fails and is never taken is no unhandled error; the next one is answered', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let starts = 0;
    const store = new DatabaseHelper({ fileName: 'namesDb.db', vfsName: `velmora-test-${crypto.randomUUID().slice(0, 8)}` }, () => {
      starts += 1;
      return starts <= 2
        ? new Worker(URL.createObjectURL(new Blob(['throw new Error("refused")'], { type: 'text/javascript' })))
        : testWorker();
    });
    helpers.push(store);
    store.askAhead('a1');
    // a newer tap's question takes its place; the first one's failure goes unseen
    store.askAhead('a2');
    await expect(store.askedAhead('a2')).rejects.toThrow();
    store.askAhead('a2');
    expect(await store.askedAhead('a2')).toBe(false);
    warn.mockRestore();
  });
});

describe('NamesFavBloc', () => {
  it('notifies exactly once per updateOrAdd, after its write was issued', async () => {
    const store = freshStore();
    const bloc = new NamesFavBloc(store);
    const seen: unknown[][] = [];
    const reads: Promise<void>[] = [];
    bloc.addListener(() => {
      // A read a listener starts on the notification runs after the write and sees it.
      reads.push(bloc.getFav().then((rows) => void seen.push(rows.map((r) => r.idforname))));
    });
    await bloc.updateOrAdd(new NameModel('a1', 'الله،الإله', 1));
    expect(reads).toHaveLength(1);
    await bloc.updateOrAdd(new NameModel('a2', 'الرب', 1));
    await bloc.updateOrAdd(new NameModel('a1', 'الله،الإله', 0));
    expect(reads).toHaveLength(3);
    await Promise.all(reads);
    expect(seen).toEqual([['a1'], ['a1', 'a2'], ['a2']]);
  });

  it('a write that fails reaches the log and still notifies; its outcome says it failed, and what is stored stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = freshStore();
    const bloc = new NamesFavBloc(store);
    let notified = 0;
    bloc.addListener(() => {
      notified += 1;
    });
    expect(await bloc.updateOrAdd(new NameModel('a1', 'الله،الإله', 1))).toBe('stored');
    // a file whose table takes each name once refuses a second row of the same name
    await store.connection.run({ sql: 'CREATE UNIQUE INDEX one_row_per_name ON tableName(name)' });
    expect(await bloc.updateOrAdd(new NameModel('a2', 'الله،الإله', 1))).toBe('failed');
    expect(notified).toBe(2);
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/could not store a2: .*UNIQUE constraint failed/),
    ]);
    expect(await bloc.getFav()).toEqual([{ idforname: 'a1', name: 'الله،الإله', fav: 1 }]);
    expect(await store.isBool('a2')).toBe(false);
    // the store goes on
    expect(await bloc.updateOrAdd(new NameModel('a2', 'الرب', 1))).toBe('stored');
    expect(notified).toBe(3);
    warn.mockRestore();
  });

  it('does not notify when the store cannot open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = new DatabaseHelper(
      { fileName: 'namesDb.db', vfsName: 'unused' },
      () => new Worker(URL.createObjectURL(new Blob(['throw new Error("refused")'], { type: 'text/javascript' }))),
    );
    helpers.push(broken);
    const bloc = new NamesFavBloc(broken);
    let notified = 0;
    bloc.addListener(() => {
      notified += 1;
    });
    await expect(bloc.updateOrAdd(new NameModel('a1', 'الله،الإله', 1))).rejects.toThrow();
    await expect(bloc.getFav()).rejects.toThrow();
    expect(notified).toBe(0);
    warn.mockRestore();
  });
});

describe('a worker at work', () => {
  it('is never ended while a long statement runs: the statement is answered by the worker that ran it', async () => {
    let starts = 0;
    const store = new DatabaseHelper(
      { fileName: 'namesDb.db', vfsName: `velmora-test-${crypto.randomUUID().slice(0, 8)}` },
      () => {
        starts += 1;
        return testWorker();
      },
      // a worker is asked whether it lives after 100 ms of silence, and has 200 ms to answer
      { quietFor: 100, answerWithin: 200, startWithin: 10_000 },
    );
    helpers.push(store);
    await store.isBool('a1');
    // seconds of work in one statement, far past the wait for an answer to "are you alive?"
    const counted = await store.connection.select({
      sql: 'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 6000000) SELECT count(*) AS c FROM n',
    });
    expect(counted).toEqual([{ c: 6_000_000 }]);
    expect(starts).toBe(1);
  });
});

/** Two stores on one pool, in one page: two tabs of the app, taking turns with the file. */
function twoTabs(): [DatabaseHelper, DatabaseHelper] {
  const vfsName = `velmora-test-${crypto.randomUUID().slice(0, 8)}`;
  return [freshStore(vfsName), freshStore(vfsName)];
}

describe('the file checked whenever a tab takes it', () => {
  it.each([
    ['a newer version added a column', ['ALTER TABLE tableName ADD COLUMN note TEXT', 'PRAGMA user_version = 2']],
    [
      'a newer version moved the rows to a new table',
      [
        'CREATE TABLE names2(id TEXT PRIMARY KEY, fav INTEGER)',
        'INSERT INTO names2 SELECT idforname, fav FROM tableName',
        'PRAGMA user_version = 2',
      ],
    ],
  ])('an older tab refuses the file once %s, and writes nothing into it', async (_label, migration) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [older, newer] = twoTabs();
    await older.insertOrUpdate(new NameModel('a38', 'الهادي', 1));
    expect(await older.isBool('a38')).toBe(true);
    // the newer version takes the file from the older tab and migrates it
    await newer.isBool('a38');
    for (const sql of migration) await newer.connection.run({ sql });
    // the older tab takes it back: its marks must not go into a file it does not understand
    await expect(older.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 1))).rejects.toThrow(/newer/);
    await expect(older.getFavdata()).rejects.toThrow(/newer/);
    const stored = await readFile(await exportFile(newer));
    expect(stored('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(stored("SELECT idforname FROM tableName WHERE idforname = 'a3'")).toEqual([]);
    warn.mockRestore();
  });

  it('a trigger another tab put on the table is found when this tab takes the file back: the file is set aside', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [tab, other] = twoTabs();
    for (const id of ['a3', 'a5']) await tab.insertOrUpdate(new NameModel(id, id, 1));
    await other.isBool('a3');
    await other.connection.run({
      sql: "CREATE TRIGGER lose AFTER UPDATE ON tableName WHEN NEW.fav = 0 BEGIN DELETE FROM tableName WHERE idforname = 'a5'; END",
    });
    await tab.insertOrUpdate(new NameModel('a3', 'a3', 0));
    // the trigger never ran: the old file is kept whole, and the fresh one holds what was written since
    const kept = await setAsideFiles(tab);
    expect(kept).toHaveLength(1);
    const old = await readFile(kept[0] as Uint8Array);
    expect(old('SELECT idforname, fav FROM tableName ORDER BY idforname')).toEqual([
      { idforname: 'a3', fav: 1 },
      { idforname: 'a5', fav: 1 },
    ]);
    expect(await tab.getFavdata()).toEqual([]);
    expect(noticesOf(tab).map((n) => n.kind)).toEqual(['set-aside']);
    warn.mockRestore();
  });
});

/** The files a store set aside, as its notices told. */
function noticesOf(store: DatabaseHelper): Notice[] {
  const notices: Notice[] = [];
  store.onNotice((notice) => {
    if (notice.kind === 'set-aside') notices.push(notice);
  });
  return notices;
}

/** The bytes of every file set aside from a store's pool, oldest first. */
async function setAsideFiles(store: DatabaseHelper): Promise<Uint8Array[]> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(`${store.options.vfsName}-set-aside`);
  const found: [string, Uint8Array][] = [];
  for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
    if (name.endsWith('-journal')) continue;
    found.push([name, new Uint8Array(await (await handle.getFile()).arrayBuffer())]);
  }
  return found.sort(([a], [b]) => a.localeCompare(b)).map(([, bytes]) => bytes);
}

describe('a file that is not the app’s is set aside, never deleted, and a fresh one is made', () => {
  const ROWS = ["INSERT INTO tableName VALUES ('a3', 'الرحمن،الرحيم ', 1)", "INSERT INTO tableName VALUES ('a5', 'الملك', 1)"];

  async function truncated(): Promise<Uint8Array> {
    const full = await fileWith([
      CREATE,
      ...ROWS,
      // pages enough that cutting the file loses the table's
      "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 200) INSERT INTO tableName SELECT 'x' || x, hex(randomblob(200)), 0 FROM n",
      'PRAGMA user_version = 1',
    ]);
    return full.slice(0, 4096 * 2);
  }
  const random = async () => crypto.getRandomValues(new Uint8Array(8192));

  it.each<[string, () => Promise<Uint8Array>]>([
    ['truncated', truncated],
    ['random bytes', random],
    ['another schema', () => fileWith(['CREATE TABLE tableName(id INTEGER, title TEXT)', 'PRAGMA user_version = 1'])],
    [
      'a trigger on the table',
      () =>
        fileWith([
          CREATE,
          ...ROWS,
          "CREATE TRIGGER lose AFTER UPDATE ON tableName WHEN NEW.fav = 0 BEGIN DELETE FROM tableName WHERE idforname = 'a5'; END",
          'PRAGMA user_version = 1',
        ]),
    ],
    [
      'a view named as the table',
      () =>
        fileWith([
          'CREATE TABLE names(idforname TEXT PRIMARY KEY, name TEXT, fav INTEGER)',
          'CREATE VIEW tableName AS SELECT * FROM names',
          'PRAGMA user_version = 1',
        ]),
    ],
    [
      'a table without the primary key',
      () =>
        fileWith(['CREATE TABLE tableName(idforname TEXT, name TEXT, fav INTEGER)', ...ROWS, ROWS[0] as string, 'PRAGMA user_version = 1']),
    ],
    [
      'a view in place of the table, at version 0',
      () => fileWith(['CREATE TABLE names(a)', 'CREATE VIEW tableName AS SELECT a FROM names']),
    ],
  ])('%s', async (_label, make) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bytes = await make();
    const store = await storeHolding(bytes);
    expect(await store.getFavdata()).toEqual([]);
    await store.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 1));
    await store.insertOrUpdate(new NameModel('a3', 'الرحمن،الرحيم ', 0));
    await store.insertOrUpdate(new NameModel('a5', 'الملك', 1));
    expect(await store.getFavdata()).toEqual([{ idforname: 'a5', name: 'الملك', fav: 1 }]);
    // the reader is told once
    expect(noticesOf(store).map((n) => n.kind)).toEqual(['set-aside']);
    // the foreign bytes are kept as they were
    expect(await setAsideFiles(store)).toEqual([bytes]);
    // and the fresh file is the app's own
    const fresh = await readFile(await exportFile(store));
    expect(fresh("SELECT sql FROM sqlite_master WHERE name = 'tableName'")).toEqual([{ sql: CREATE }]);
    expect(fresh('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(fresh("SELECT count(*) AS n FROM sqlite_master WHERE type IN ('trigger', 'view')")).toEqual([{ n: 0 }]);
    warn.mockRestore();
  });
});
