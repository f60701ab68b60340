/*
 * Checks that the build plugin turns the two small title modules into plain data that agrees with
 * the full data they are derived from. The plugin's hooks are called by hand, the code they return
 * is searched for text that must stay out of it, and then it is run as a module so its export can
 * be compared. A null from the plugin means it left the module as written.
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineValues } from '../../inline_values';
import { dashboardData } from '../../src/data/athkars';
import { categoryTitles } from '../../src/provider/category_titles';
import { NamesProvider } from '../../src/provider/dummy_data';
import { nameTitles } from '../../src/provider/name_titles';

const ROOT = new URL('../../', import.meta.url).pathname;
const TITLES = path.join(ROOT, 'src/provider/name_titles.ts');

/** The code the build puts in place of `file`, through the plugin's own hooks. */
async function built(plugin: Plugin, file: string, source = 'src/data/names/segment4.ts'): Promise<string | null> {
  // Tells the plugin the project root before load is called, as Vite does when it resolves its
  // config.
  (plugin.configResolved as (config: { root: string }) => void)({ root: ROOT });
  const watched: string[] = [];
  const load = plugin.load as (this: { addWatchFile(file: string): void }, id: string) => Promise<string | null>;
  const code = await load.call({ addWatchFile: (dep) => watched.push(dep) }, file);
  // Output must come with a watch on the data it was built from, otherwise an edit to that source
  // file would not trigger a rebuild of the inlined list.
  if (code !== null) expect(watched.some((dep) => dep.endsWith(source))).toBe(true);
  return code;
}

/**
 * Runs the generated code as a module of its own. Base64 carries the Arabic text through the
 * address unchanged, and a relative import left in the code could not be resolved from a data
 * address.
 */
const evaluate = (code: string) => import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);

describe('the names grid’s list of ids and names', () => {
  const expected = NamesProvider.dummyNames.map((entry) => ({ id: entry.id, name: entry.name }));

  it('is built into plain data: every entry’s id and name in catalogue order, stored spaces kept, nothing imported, no meaning or evidence', async () => {
    const code = await built(inlineValues(['src/provider/name_titles.ts']), TITLES);
    if (code === null) throw new Error('the plugin left the list as written');
    expect(code).not.toMatch(/\bimport\b/);
    for (const entry of NamesProvider.dummyNames) {
      for (const text of [...entry.meaning, entry.guides]) expect(code.includes(text), entry.id).toBe(false);
    }
    const list = (await evaluate(code)).nameTitles;
    expect(list).toEqual(expected);
    expect(list).toEqual(nameTitles);
    // The third entry is spelled out because its name ends in a space, which trimming during the
    // build would lose.
    expect(list[2]).toEqual({ id: 'a3', name: 'الرحمن،الرحيم ' });
  });

  it('leaves every other module as written, and refuses a module that exports more than plain data', async () => {
    const plugin = inlineValues(['src/provider/dummy_data.ts']);
    // The plugin is set up for another module here, so this one must come back as null.
    expect(await built(plugin, TITLES)).toBeNull();
    // dummy_data exports classes, which cannot be written out as values
    await expect(built(plugin, path.join(ROOT, 'src/provider/dummy_data.ts'))).rejects.toThrow(/not plain data/);
  });
});

describe('the categories’ list of ids and titles', () => {
  it('is built into plain data: every category’s id and title in order, stored spaces kept, no remembrance text', async () => {
    const file = path.join(ROOT, 'src/provider/category_titles.ts');
    const code = await built(inlineValues(['src/provider/category_titles.ts']), file, 'src/data/athkar/sleep.ts');
    if (code === null) throw new Error('the plugin left the list as written');
    expect(code).not.toMatch(/\bimport\b/);
    for (const item of dashboardData.flatMap((category) => category.items)) expect(code.includes(item.text)).toBe(false);
    const list = (await evaluate(code)).categoryTitles;
    expect(list).toEqual(dashboardData.map(({ id, title }) => ({ id, title })));
    expect(list).toEqual(categoryTitles);
    expect(list[2]).toEqual({ id: '3', title: 'أذكار النوم ' });
  });
});
