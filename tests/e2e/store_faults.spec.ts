import type { Page } from '@playwright/test';
import { launchProfile } from './chromium';
import { expect, favouriteIds, inFront, markFavourite, rereadFavourites, showTab, startApp, test } from './fixtures';

/** Opens a name's details from the grid and presses its heart once. */
async function mark(page: Page, id: string): Promise<void> {
  await page.locator(`.name-tile[data-id="${id}"]`).click();
  await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
}

test.describe('the store under faults', () => {
  test('three tabs: two asking at the same moment while a third holds the file both get it, round after round', async ({
    context,
    baseURL,
  }) => {
    const [a, b, c] = [await context.newPage(), await context.newPage(), await context.newPage()];
    // a step taken on one tab is taken on the tab in front, as a reader does; the two presses of
    // the same moment are dispatched, in neither
    const dispatchOn = (page: Page, selector: string) => page.evaluate((s) => document.querySelector<HTMLElement>(s)?.click(), selector);
    for (const page of [a, b, c]) await startApp(await inFront(page), baseURL ?? '');
    const rounds: [string, string, string][] = [
      ['a38', 'a3', 'a1'],
      ['a2', 'a4', 'a5'],
      ['a6', 'a7', 'a8'],
    ];
    const expected: string[] = [];
    for (const [held, byB, byC] of rounds) {
      // A takes the file; then B and C press their hearts at the same moment
      await mark(await inFront(a), held);
      await a.goBack();
      await Promise.all([dispatchOn(b, `.name-tile[data-id="${byB}"]`), dispatchOn(c, `.name-tile[data-id="${byC}"]`)]);
      // a tab may still be loading the details page's code: both hearts must be there to be pressed
      await Promise.all([b, c].map((page) => page.locator('header button[aria-pressed]').waitFor()));
      await Promise.all([b, c].map((page) => dispatchOn(page, 'header button[aria-pressed]')));
      for (const page of [b, c]) await (await inFront(page)).goBack();
      expected.push(held, byB, byC);
      // neither may be left waiting: each reads its own heart back, then both come to read them all
      expect(await favouriteIds(await inFront(b), 30_000)).toContain(byB);
      expect(await favouriteIds(await inFront(c), 30_000)).toContain(byC);
      for (const page of [b, c]) await expect.poll(async () => rereadFavourites(await inFront(page))).toEqual([...expected].sort());
      for (const page of [b, c]) await showTab(await inFront(page), 'الأسماء الحسنى');
    }
    await expect.poll(async () => rereadFavourites(await inFront(a))).toEqual([...expected].sort());
  });

  test('a first start with no storage room leaves the store usable once there is room', async ({ baseURL }, testInfo) => {
    test.slow();
    const profile = testInfo.outputPath('profile');
    let context = await launchProfile(profile);
    let page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const origin = new URL(baseURL ?? '').origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 0 });
    await startApp(page, baseURL ?? '');
    await mark(page, 'a3');
    await page.goBack();
    // nothing could be kept: the tab says the favourites could not be read, and shows no list
    await showTab(page, 'المفضلة');
    await expect(page.getByText('تعذّرت قراءة المفضلة الآن.')).toBeVisible();
    await expect(page.locator('main .name-tile')).toHaveCount(0);
    await context.close();

    // a later start, with room again
    context = await launchProfile(profile);
    page = context.pages()[0] ?? (await context.newPage());
    await startApp(page, baseURL ?? '');
    for (const id of ['a38', 'a1']) await markFavourite(page, id);
    expect(await favouriteIds(page)).toEqual(['a38', 'a1']);
    await context.close();
    context = await launchProfile(profile);
    page = context.pages()[0] ?? (await context.newPage());
    await startApp(page, baseURL ?? '');
    expect(await favouriteIds(page)).toEqual(['a38', 'a1']);
    await context.close();
  });

  test('a database worker that stops is replaced: the favourites and the heart show what is stored, without a reload', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await markFavourite(page, 'a38');
    expect(await favouriteIds(page)).toEqual(['a38']);
    const worker = page.workers().find((w) => /\/worker-[\w-]+\.js/.test(w.url()));
    expect(worker).toBeDefined();
    // the worker ends itself, as after an uncaught failure or the browser reclaiming it
    await worker?.evaluate(() => (self as unknown as { close(): void }).close()).catch(() => undefined);
    await showTab(page, 'الأسماء الحسنى');
    await page.locator('.name-tile[data-id="a38"]').click();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
    await page.goBack();
    await markFavourite(page, 'a3');
    expect(await favouriteIds(page)).toEqual(['a38', 'a3']);
  });
});
