// Measures the places the favourites can be kept, on a profile on disk as a reader's browser has:
// the private file system's pool (opfs-sahpool), an in-memory database whose file is stored in
// IndexedDB after every commit (the app's fallback), and SQLite's key-value VFS on localStorage
// (kvvfs, main thread only). For each: the time of one heart's write (its select and its write,
// committed), the bytes kept, and whether a write the browser had confirmed survives the browser
// being killed at once.
//
//   npx vite build && node bench/store_backends.mjs        (BENCH_PORT, default 4191; BENCH_WRITES, default 60)
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, startKillableChromium } from '../scripts/chromium.mjs';
import SCHEMA from '../tests/support/store_schema.json' with { type: 'json' };
import { chromiumPath } from './lib/browser.mjs';
import { quantile } from './lib/results.mjs';
import { serve } from './lib/server.mjs';

const port = Number(process.env.BENCH_PORT ?? 4191);
const writes = Number(process.env.BENCH_WRITES ?? 60);
const origin = `http://127.0.0.1:${port}`;
const sqliteDist = new URL('../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url).pathname;
const worker = readdirSync(new URL('../dist/assets/', import.meta.url)).find((name) => /^worker-[\w-]+\.js$/.test(name));
if (!worker) throw new Error('build the app first: npx vite build');

/** The hearts pressed, the same for every storage: ten names set, then the ten cleared, in turn. */
const hearts = Array.from({ length: writes }, (_, i) => ({ id: `a${1 + (i % 10)}`, fav: Math.floor(i / 10) % 2 === 0 ? 1 : 0 }));
/** A heart's statements, as the app's store sends them. */
const [SELECT, INSERT, UPDATE] = SCHEMA.statements;
const statements = { select: SELECT, insert: INSERT, update: UPDATE };

/** A Chromium on a profile folder of its own, with the sqlite module reachable from the app's origin. */
async function browserOn(profile) {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
  await context.route(/\/bench-sqlite\/[^/]+$/, (route) => {
    const file = path.join(sqliteDist, path.basename(new URL(route.request().url()).pathname));
    const type = file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    return route.fulfill({ body: readFileSync(file), contentType: type });
  });
  await context.route(/\/__bench\/export-worker\.js$/, (route) => route.fulfill({ body: EXPORT_WORKER, contentType: 'text/javascript' }));
  return context;
}

/** Heart writes through the app's own worker; `refusal` makes it start where the pool is refused. */
async function throughWorker(context, refusal) {
  if (refusal) {
    await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${refusal}\n${await response.text()}` });
    });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/icons/icon.svg`);
  const result = await page.evaluate(
    async ({ script, schema, hearts, sql }) => {
      const w = new Worker(new URL(script, `${location.origin}/`), { type: 'module' });
      let next = 1;
      const waiting = new Map();
      const notices = [];
      w.onmessage = (event) => {
        if (event.data.notice) notices.push(event.data.notice);
        if ('id' in event.data) waiting.get(event.data.id)?.(event.data);
      };
      const ask = (kind, body) =>
        new Promise((resolve) => {
          const id = next++;
          waiting.set(id, resolve);
          w.postMessage({ ...body, kind, id });
        });
      const options = { fileName: 'namesDb.db', vfsName: 'opfs-sahpool' };
      await ask('open', { options, schema });
      const times = [];
      for (const { id, fav } of hearts) {
        const started = performance.now();
        const reply = await ask('selectThenWrite', {
          select: { sql: sql.select, bind: [id] },
          whenEmpty: { sql: sql.insert, bind: [id, id, fav] },
          otherwise: { sql: sql.update, bind: [id, id, fav, id] },
        });
        if (!reply.ok || reply.writeError) throw new Error(reply.error ?? reply.writeError);
        times.push(performance.now() - started);
      }
      // the tab lets the file go, as it does for another tab, and its worker ends
      await ask('release', {});
      w.terminate();
      return { times, storage: notices.find((n) => n.kind === 'storage')?.storage };
    },
    { script: `assets/${worker}`, schema: SCHEMA, hearts, sql: statements },
  );
  return { ...result, bytes: await bytesKept(page, result.storage) };
}

/**
 * Reads the pool's copy of the file in a worker of its own, with the same SQLite build (the pool's
 * files are reachable from a worker only): the file's bytes, as SQLite exports them.
 */
const EXPORT_WORKER = `
import init from '/bench-sqlite/index.mjs';
const sqlite3 = await init();
const options = { name: 'opfs-sahpool', initialCapacity: 4, forceReinitIfPreviouslyFailed: true };
for (let attempt = 0; ; attempt++) {
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs(options);
    postMessage({ bytes: pool.exportFile('/namesDb.db').byteLength });
    break;
  } catch (error) {
    // the ended worker's handles are let go a moment after it ends
    if (attempt === 50) {
      postMessage({ error: String(error) });
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
`;

/** The bytes of the favourites file as stored: the pool's file, or the fallback's copy in IndexedDB. */
async function bytesKept(page, storage) {
  if (storage === 'indexeddb') {
    return page.evaluate(async () => {
      const db = await new Promise((resolve, reject) => {
        const opening = indexedDB.open('velmora-store');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const file = await new Promise((resolve, reject) => {
        const get = db.transaction('files').objectStore('files').get('opfs-sahpool/namesDb.db');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      });
      db.close();
      return file?.byteLength ?? 0;
    });
  }
  const reply = await page.evaluate(
    (script) =>
      new Promise((resolve) => {
        const w = new Worker(new URL(script, location.origin), { type: 'module' });
        w.onmessage = (event) => {
          w.terminate();
          resolve(event.data);
        };
        w.onerror = (event) => resolve({ error: event.message || 'the export worker failed' });
      }),
    '/__bench/export-worker.js',
  );
  if (reply.error) throw new Error(`the pool's file could not be read: ${reply.error}`);
  return reply.bytes;
}

/** The same writes in SQLite's key-value VFS on localStorage, on the page's own thread. */
async function throughKvvfs(context) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/icons/icon.svg`);
  return page.evaluate(
    async ({ schema, hearts, sql }) => {
      const { default: init } = await import('/bench-sqlite/index.mjs');
      const sqlite3 = await init();
      const db = new sqlite3.oo1.JsStorageDb('local');
      db.exec(schema.create.sql);
      db.exec(`PRAGMA user_version = ${schema.version}`);
      const times = [];
      for (const { id, fav } of hearts) {
        const started = performance.now();
        const found = db.exec({ sql: sql.select, bind: [id], returnValue: 'resultRows' });
        if (found.length === 0) db.exec({ sql: sql.insert, bind: [id, id, fav] });
        else db.exec({ sql: sql.update, bind: [id, id, fav, id] });
        times.push(performance.now() - started);
      }
      let chars = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        if (key.startsWith('kvvfs-local-')) chars += key.length + (localStorage.getItem(key) ?? '').length;
      }
      // localStorage keeps UTF-16: two bytes a character
      return { times, bytes: chars * 2, storage: 'kvvfs' };
    },
    { schema: SCHEMA, hearts, sql: statements },
  );
}

/**
 * Durability: a mark is written and, the moment the storage confirms it, the browser is killed;
 * a fresh start looks for it. `kind` is 'indexeddb' (a strict transaction, as the fallback commits)
 * or 'localstorage' (as kvvfs writes its pages).
 */
async function survivesKill(kind, rounds = 5) {
  const profile = mkdtempSync(path.join(tmpdir(), `velmora-${kind}-`));
  let survived = 0;
  for (let round = 0; round < rounds; round++) {
    const { child, endpoint } = await startKillableChromium(profile, chromiumPath());
    const browser = await chromium.connectOverCDP(endpoint);
    const page = browser.contexts()[0].pages()[0];
    await page.goto(`${origin}/icons/icon.svg`);
    const mark = `round-${round}`;
    await page.evaluate(
      async ({ kind, mark }) => {
        if (kind === 'localstorage') {
          localStorage.setItem(mark, 'x'.repeat(4096));
          return;
        }
        const db = await new Promise((resolve, reject) => {
          const opening = indexedDB.open('bench-durability', 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore('files');
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        await new Promise((resolve, reject) => {
          const transaction = db.transaction('files', 'readwrite', { durability: 'strict' });
          transaction.objectStore('files').put(new Uint8Array(8192), mark);
          transaction.oncomplete = resolve;
          transaction.onerror = () => reject(transaction.error);
        });
      },
      { kind, mark },
    );
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    await browser.close().catch(() => undefined);
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
    const check = context.pages()[0] ?? (await context.newPage());
    await check.goto(`${origin}/icons/icon.svg`);
    const found = await check.evaluate(
      async ({ kind, mark }) => {
        if (kind === 'localstorage') return localStorage.getItem(mark) !== null;
        const db = await new Promise((resolve) => {
          const opening = indexedDB.open('bench-durability', 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore('files');
          opening.onsuccess = () => resolve(opening.result);
        });
        return new Promise((resolve) => {
          const get = db.transaction('files').objectStore('files').get(mark);
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        });
      },
      { kind, mark },
    );
    await context.close();
    if (found) survived += 1;
  }
  return `${survived} of ${rounds}`;
}

const server = await serve(port);
try {
  const rows = [];
  const measure = async (label, run, durability) => {
    const context = await browserOn(mkdtempSync(path.join(tmpdir(), 'velmora-bench-')));
    try {
      const { times, bytes, storage } = await run(context);
      rows.push({
        label,
        storage,
        median: quantile(times, 0.5),
        p95: quantile(times, 0.95),
        bytes,
        durability: durability ? await durability() : '—',
      });
    } finally {
      await context.close();
    }
  };
  await measure('opfs-sahpool (the pool)', (context) => throughWorker(context));
  await measure(
    'memory + IndexedDB export (fallback)',
    (context) => throughWorker(context, 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;'),
    () => survivesKill('indexeddb'),
  );
  await measure(
    'kvvfs on localStorage (main thread)',
    (context) => throughKvvfs(context),
    () => survivesKill('localstorage'),
  );
  console.log(`\n${writes} heart writes, each its own commit, on a profile on disk:\n`);
  console.log(
    '| storage | chosen by the worker | median ms / write | p95 ms / write | bytes kept (10 rows) | confirmed write kept after a kill |',
  );
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const row of rows) {
    console.log(`| ${row.label} | ${row.storage} | ${row.median.toFixed(2)} | ${row.p95.toFixed(2)} | ${row.bytes} | ${row.durability} |`);
  }
} finally {
  server.stop();
}
