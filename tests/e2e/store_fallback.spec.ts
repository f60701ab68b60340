import type { BrowserContext, Page } from '@playwright/test';
import { launchProfile } from './chromium';
import { expect, favouriteIds, heartOf, reloadApp, rereadFavourites, setMark, showTab, startApp, test } from './fixtures';

/** How an engine refuses the private file system's sync access handles. */
const refusals = {
  // stock WebKitGTK, an older engine: there is no such method
  missing: 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
  // Safari with its storage features on: the method is there, and every call fails
  refused:
    "FileSystemFileHandle.prototype.createSyncAccessHandle = function () { return Promise.reject(new DOMException('Backend does not support this operation', 'NotSupportedError')); };",
} as const;

/** Without IndexedDB either (some private windows): nothing at all can be kept. */
const NO_INDEXEDDB = "Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: () => undefined });";

/** Makes the database worker of every page of `context` start in an engine that refuses the pool. */
async function withoutPool(context: BrowserContext, refusal: string): Promise<void> {
  await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${refusal}\n${await response.text()}` });
  });
}

/** The names at the root of the origin's private file system. */
function rootEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

test.describe('where the private file system gives no sync access handles, favourites are kept in IndexedDB', () => {
  for (const [engine, refusal] of Object.entries(refusals)) {
    test(`sync access handles ${engine}: kept over a reload and a browser restart, first in first out, and nothing left behind`, async ({
      baseURL,
    }, testInfo) => {
      test.slow();
      const profile = testInfo.outputPath('profile');
      let context = await launchProfile(profile);
      try {
        await withoutPool(context, refusal);
        let page = context.pages()[0] ?? (await context.newPage());
        const said: string[] = [];
        page.on('console', (message) => {
          if (message.text().startsWith('[favourites] kept in')) said.push(message.text());
        });
        // what an earlier version's tries of the pool left behind in such an engine
        await page.goto(new URL('icons/icon.svg', baseURL).href);
        await page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          for (const name of ['.opfs-sahpool-sync-check-a1b2', '.opfs-sahpool-sync-check-c3d4'])
            await root.getFileHandle(name, { create: true });
        });
        await startApp(page, baseURL ?? '');
        for (const id of ['a38', 'a3', 'a1']) await setMark(page, id, true);
        await setMark(page, 'a3', false);
        await setMark(page, 'a3', true);
        // a name unmarked and marked again keeps its first place
        expect(await favouriteIds(page)).toEqual(['a38', 'a3', 'a1']);
        expect(said).toEqual([expect.stringMatching(/kept in IndexedDB/)]);

        await reloadApp(page);
        expect(await favouriteIds(page)).toEqual(['a38', 'a3', 'a1']);
        await context.close();

        context = await launchProfile(profile);
        await withoutPool(context, refusal);
        page = context.pages()[0] ?? (await context.newPage());
        await startApp(page, baseURL ?? '');
        expect(await favouriteIds(page)).toEqual(['a38', 'a3', 'a1']);
        await page.locator('main .name-tile[data-id="a38"]').click();
        await expect(heartOf(page)).toHaveAttribute('aria-pressed', 'true');
        // no try of the pool left a file behind, and what earlier ones left is gone
        expect((await rootEntries(page)).filter((name) => /sync-check/.test(name))).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }

  test('two tabs take turns with the file: each sees what the other stored', async ({ context, baseURL }) => {
    test.slow();
    await withoutPool(context, refusals.refused);
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const page of [a, b]) await startApp(page, baseURL ?? '');
    await setMark(a, 'a38', true);
    await setMark(b, 'a3', true);
    await setMark(a, 'a1', true);
    await setMark(b, 'a38', false);
    for (const page of [a, b]) {
      await page.bringToFront();
      await expect.poll(() => rereadFavourites(page)).toEqual(['a1', 'a3']);
    }
    await b.bringToFront();
    expect(await favouriteIds(b)).toEqual(['a3', 'a1']);
  });

  test('where nothing at all can be kept, the reader is told once, truthfully, and the heart does not pretend', async ({
    page,
    context,
    openHome,
  }) => {
    await withoutPool(context, `${refusals.missing}\n${NO_INDEXEDDB}`);
    await openHome();
    for (const id of ['a38', 'a3']) {
      await page.locator(`.name-tile[data-id="${id}"]`).click();
      await heartOf(page).click();
      await expect(heartOf(page)).toHaveAttribute('aria-pressed', 'false');
      await page.goBack();
    }
    // told once, on this secure page with no word of https
    const told = page.locator('#app-toast');
    await expect(told).toHaveText('لا يحفظ هذا المتصفح المفضلة');
    await showTab(page, 'المفضلة');
    await expect(page.getByText('تعذّرت قراءة المفضلة الآن.')).toBeVisible();
  });
});
