import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { launchProfile } from './chromium';
import { expect, favouriteIds, markFavourite, reloadApp, showTab, startApp, test } from './fixtures';
import { openStore } from './store_access';

async function home(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await startApp(page, baseURL);
  return page;
}

test('favourites survive a reload and a full browser restart with the same profile', async ({ baseURL }, testInfo) => {
  const profile = testInfo.outputPath('profile');
  let context = await launchProfile(profile);
  let page = await home(context, baseURL ?? '');
  for (const id of ['a38', 'a3']) await markFavourite(page, id);
  expect(await favouriteIds(page)).toEqual(['a38', 'a3']);

  await reloadApp(page);
  expect(await favouriteIds(page)).toEqual(['a38', 'a3']);

  await context.close();
  context = await launchProfile(profile);
  page = await home(context, baseURL ?? '');
  expect(await favouriteIds(page)).toEqual(['a38', 'a3']);
  await page.locator('main .name-tile[data-id="a38"]').click();
  await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
  await context.close();
});

test('the stored file is a real SQLite database that the sqlite3 tool reads', async ({ page, context, openHome, baseURL }, testInfo) => {
  await openHome();
  await markFavourite(page, 'a101');
  await showTab(page, 'المفضلة');
  await expect(page.locator('main .name-tile')).toHaveCount(1);
  await page.close();

  const store = await openStore(context, baseURL ?? '');
  const file = testInfo.outputPath('namesDb.db');
  writeFileSync(file, await store.exportFile());
  await store.close();

  const sqlite = (sql: string) => execFileSync('sqlite3', [file, sql], { encoding: 'utf8' }).trim();
  expect(sqlite('.schema')).toBe('CREATE TABLE tableName(idforname TEXT PRIMARY KEY, name TEXT, fav INTEGER);');
  expect(sqlite('PRAGMA user_version')).toBe('1');
  expect(sqlite('PRAGMA integrity_check')).toBe('ok');
  expect(sqlite('SELECT idforname, name, fav FROM tableName')).toBe('a101|ذو الجلال والإكرام|1');
});
