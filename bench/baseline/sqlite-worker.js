// The bare store: the SQLite build the app bundles (its npm package, copied beside this file), on
// the same pool with the options of src/database/worker.ts, the same pragmas and the same
// statements, answering the page over postMessage. No lock, no queue, no protocol beyond this.
import sqlite3InitModule from './sqlite/index.mjs';

const POOL = { name: 'opfs-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, initialCapacity: 4 };
const FILE = '/namesDb.db';
const SCHEMA_VERSION = 1;
const BY_ID = 'SELECT * FROM tableName WHERE idforname = ?';

let pool;
let db;

/** As the app's worker warms: SQLite loaded, its first statement run on a database in memory, the pool ready. */
function warm() {
  pool ??= sqlite3InitModule().then((sqlite3) => {
    const scratch = new sqlite3.oo1.DB(':memory:');
    scratch.exec('SELECT 1');
    scratch.close();
    return sqlite3.installOpfsSAHPoolVfs(POOL);
  });
  return pool;
}

/** Opens the file as the app does: exclusive locking, a truncated journal, the table made on a new file. */
async function open() {
  if (db) return db;
  const ready = await warm();
  db = new ready.OpfsSAHPoolDb(FILE);
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=TRUNCATE');
  if (db.selectValue('PRAGMA user_version') !== SCHEMA_VERSION) {
    db.exec('BEGIN EXCLUSIVE');
    if (db.selectValue('PRAGMA user_version') === 0) {
      db.exec('CREATE TABLE tableName(idforname TEXT PRIMARY KEY, name TEXT, fav INTEGER)');
    }
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec('COMMIT');
  }
  return db;
}

const rows = (database, sql, bind) => database.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });

/** The heart's unit: the select, then the insert or the update it chose, in autocommit (so the write is also the commit). */
function store(database, { idforname, name, fav }) {
  const found = rows(database, BY_ID, [idforname]).length > 0;
  database.exec(
    found
      ? { sql: 'UPDATE tableName SET idforname = ?, name = ?, fav = ? WHERE idforname = ?', bind: [idforname, name, fav, idforname] }
      : { sql: 'INSERT INTO tableName (idforname, name, fav) VALUES (?, ?, ?)', bind: [idforname, name, fav] },
  );
}

async function handle(message) {
  switch (message.kind) {
    case 'warm':
      await warm();
      return {};
    case 'read':
      return { rows: rows(await open(), BY_ID, [message.idforname]) };
    case 'write':
      // as the app's worker does: one answer once the select and its write have run
      store(await open(), message);
      return {};
    case 'favourites':
      return { rows: rows(await open(), 'SELECT * FROM tableName WHERE fav=1') };
    case 'add': {
      const database = await open();
      for (const row of message.rows) store(database, { ...row, fav: 1 });
      return {};
    }
    default:
      throw new Error(`unknown request ${message.kind}`);
  }
}

// one request at a time, in the order they came
let queue = Promise.resolve();
self.onmessage = ({ data }) => {
  queue = queue.then(() =>
    handle(data).then(
      (reply) => postMessage({ id: data.id, ok: true, kind: data.kind, ...reply }),
      (error) => postMessage({ id: data.id, ok: false, kind: data.kind, error: String(error) }),
    ),
  );
};
