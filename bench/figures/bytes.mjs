// What the build weighs: what the first screen with content (the names grid after the splash)
// needs — the entry index.html loads, every chunk it imports statically, and the home page's chunk
// with everything that chunk needs —, what the splash alone needs, the whole app's JS and CSS, and
// the SQLite worker with its WASM, which stays off the first screen.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { DIST } from '../lib/server.mjs';

const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;
const brotli = (bytes) => brotliCompressSync(bytes).length;
const raw = (bytes) => bytes.length;
const kb = (n) => n / 1024;

/** The home page's route: its chunk is what the splash gives way to. */
const HOME_CHUNK = 'tabs_screen';

/** A chunk and every chunk it imports statically (a dynamic import( ) loads later). */
function staticClosure(assets, file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  if (!file.endsWith('.js')) return into;
  const code = readFileSync(path.join(assets, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)) {
    staticClosure(assets, m[1], into);
  }
  return into;
}

/**
 * The files the home page's dynamic import brings: Vite lists them beside the import, as indices
 * into the entry's table of dependencies (`__vite__mapDeps`).
 */
function homeChunkFiles(assets, entryCode) {
  const table = /m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(entryCode)?.[1];
  const call = new RegExp(`import\\(\`\\./(${HOME_CHUNK}-[\\w-]+\\.js)\`\\)[^)]*\\)[^_]*__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`).exec(
    entryCode,
  );
  if (!table || !call) throw new Error(`the entry's import of the ${HOME_CHUNK} chunk was not found`);
  const files = JSON.parse(table).map((f) => path.basename(f));
  const deps = call[2].split(',').filter(Boolean).map(Number);
  const out = new Set();
  staticClosure(assets, call[1], out);
  for (const at of deps) staticClosure(assets, files[at], out);
  return out;
}

export function bytes({ results }) {
  const assets = path.join(DIST, 'assets');
  const files = readdirSync(assets);
  const index = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const loadedByIndex = [...index.matchAll(/(?:src|href)="\.?\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const splash = new Set();
  for (const file of loadedByIndex) staticClosure(assets, file, splash);
  const entry = loadedByIndex.find((f) => f.endsWith('.js'));
  const code = files.filter((f) => /\.(js|css)$/.test(f) && !f.startsWith('worker-') && !f.startsWith('sqlite3-'));
  const store = files.filter((f) => (f.startsWith('worker-') || f.startsWith('sqlite3-')) && /\.(js|wasm)$/.test(f));
  const content = code.filter((f) => /^(dummy_data|athkars|quiz_screens|prayer_screens|benefit_screens|info_screen)-/.test(f));
  const size = (list, pack) => [...list].reduce((sum, f) => sum + pack(readFileSync(path.join(assets, f))), 0);
  const add = (figure, value, target = null, extra = undefined) =>
    results.add({ figure, unit: 'KB', cpu: '—', app: [kb(value)], target, extra });
  try {
    const firstContent = new Set([...splash, ...homeChunkFiles(assets, readFileSync(path.join(assets, entry), 'utf8'))]);
    const listed = [...firstContent].sort();
    add('first screen with content (the names grid) JS + CSS, gzip', size(firstContent, gzip), { atMost: 40 }, { files: listed });
    add('first screen with content (the names grid) JS + CSS, brotli', size(firstContent, brotli), null, { files: listed });
  } catch (error) {
    results.add({ figure: 'first screen with content (the names grid) JS + CSS, gzip', unit: 'KB', cpu: '—', error: error.message });
  }
  add('the splash alone (first paint) JS + CSS, gzip', size(splash, gzip), null, { files: [...splash].sort() });
  add('whole app JS + CSS (without the SQLite worker), gzip', size(code, gzip));
  add('whole app JS + CSS (without the SQLite worker), brotli', size(code, brotli));
  add('SQLite worker JS + WASM, gzip (off the first screen)', size(store, gzip));
  add('SQLite worker JS + WASM, brotli (off the first screen)', size(store, brotli));
  results.add({
    figure: 'chunks carrying the texts, share of the app JS (raw)',
    unit: '%',
    cpu: '—',
    app: [(100 * size(content, raw)) / size(code, raw)],
  });
}
