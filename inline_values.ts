import path from 'node:path';
import { normalizePath, type Plugin, runnerImport } from 'vite';

/**
 * Replaces each of the named modules, in the production build, by the plain values it exports,
 * computed while the app is built. A module that derives a small list from a large one (the names
 * alone from the whole catalogue) then no longer carries the large one into its chunk, and the
 * data is still written once. What it exports must be plain data (strings, numbers, lists,
 * records); anything else stops the build. Elsewhere (the dev server, the tests) the module runs
 * as written, with the same values.
 */
export function inlineValues(files: readonly string[]): Plugin {
  let targets = new Set<string>();
  return {
    name: 'velmora-inline-values',
    apply: 'build',
    configResolved(config) {
      targets = new Set(files.map((file) => normalizePath(path.resolve(config.root, file))));
    },
    async load(id) {
      if (!targets.has(id)) return null;
      const { module, dependencies } = await runnerImport<Record<string, unknown>>(id);
      for (const file of dependencies) this.addWatchFile(file);
      return Object.entries(module)
        .map(([name, value]) => `export const ${name} = ${plainData(value, `${path.basename(id)}: ${name}`)};`)
        .join('\n');
    },
  };
}

function plainData(value: unknown, where: string): string {
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol' || typeof item === 'bigint') {
      throw new Error(`${where} is not plain data: it holds a ${typeof item}`);
    }
    if (typeof item === 'number' && !Number.isFinite(item)) throw new Error(`${where} is not plain data: it holds ${item}`);
    if (typeof item === 'object' && item !== null && !Array.isArray(item) && Object.getPrototypeOf(item) !== Object.prototype) {
      throw new Error(`${where} is not plain data: it holds a ${item.constructor?.name ?? 'object'}`);
    }
    return item;
  });
  if (text === undefined) throw new Error(`${where} is not plain data`);
  return text;
}
