// Finds import cycles among the app's modules (static, type-only and dynamic imports alike), and
// imports against the layers: the platform depends on nothing of the app, and no piece a page is
// built from (widgets, records, data, state, the store) imports a page. Exits 1 on any. Part of
// `npm run lint`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = new URL('../src/', import.meta.url).pathname;
const EXTENSIONS = ['.ts', '.tsx'];
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[\s;])import\s*['"]([^'"]+)['"]/g;

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return EXTENSIONS.includes(path.extname(file)) ? [file] : [];
  });
}

function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  // a style sheet or an asset: no module of the graph
  if (/\.(css|svg|png|woff2?|wasm)$/.test(specifier)) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, `index${e}`))]) {
    if (EXTENSIONS.includes(path.extname(candidate)) && statSync(candidate, { throwIfNoEntry: false })?.isFile()) return candidate;
  }
  return undefined;
}

const graph = new Map();
for (const file of sources(SRC)) {
  const text = readFileSync(file, 'utf8');
  const targets = [...text.matchAll(IMPORT)].map((m) => resolve(file, m[1] ?? m[2] ?? m[3])).filter(Boolean);
  graph.set(file, [...new Set(targets)]);
}

const cycles = [];
const state = new Map();
function visit(file, trail) {
  state.set(file, 'open');
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next]);
    else if (!state.has(next)) visit(next, [...trail, next]);
  }
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file, [file]);

/** The folder of `src/` a module stands in ('' for the top level). */
const layer = (file) => {
  const parts = path.relative(SRC, file).split(path.sep);
  return parts.length > 1 ? parts[0] : '';
};
const BELOW_SCREENS = new Set(['widgets', 'models', 'data', 'provider', 'database', 'platform']);
const crossings = [];
for (const [file, targets] of graph) {
  for (const target of targets) {
    const from = layer(file);
    const to = layer(target);
    if ((from === 'platform' && to !== 'platform') || (BELOW_SCREENS.has(from) && to === 'screens')) crossings.push([file, target]);
  }
}

if (cycles.length > 0 || crossings.length > 0) {
  for (const cycle of cycles) console.error(`import cycle: ${cycle.map((f) => path.relative(SRC, f)).join(' → ')}`);
  for (const [file, target] of crossings)
    console.error(`import across layers: ${path.relative(SRC, file)} → ${path.relative(SRC, target)}`);
  process.exit(1);
}
console.log(`no import cycle among ${graph.size} modules, none across the layers`);
