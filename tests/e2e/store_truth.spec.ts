import type { BrowserContext, Page } from '@playwright/test';
import { launchProfile } from './chromium';
import { expect, favouriteIds, heartOf, reloadApp, rereadFavourites, setMark, showTab, startApp, test } from './fixtures';

/** Opens `count` tabs of the app in one browser. */
async function tabs(context: BrowserContext, baseURL: string, count: number): Promise<Page[]> {
  const pages: Page[] = [];
  for (let i = 0; i < count; i++) {
    const page = i === 0 ? (context.pages()[0] ?? (await context.newPage())) : await context.newPage();
    await startApp(page, baseURL);
    pages.push(page);
  }
  return pages;
}

/**
 * Two tabs on a profile of their own, A holding a38 marked; then `storageTypes` of the site are
 * cleared under them, and `after` runs. The profile's browser closes whatever happens.
 */
async function clearedUnderTwoTabs(
  baseURL: string,
  profile: string,
  storageTypes: string,
  after: (context: BrowserContext, a: Page, b: Page) => Promise<void>,
): Promise<void> {
  const context = await launchProfile(profile);
  try {
    const [a, b] = (await tabs(context, baseURL, 2)) as [Page, Page];
    await setMark(a, 'a38', true);
    expect(await favouriteIds(a)).toEqual(['a38']);
    const cdp = await context.newCDPSession(a);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL).origin, storageTypes });
    await after(context, a, b);
  } finally {
    await context.close();
  }
}

test.describe('the store shows what is stored, through every fault', () => {
  test('site data cleared while two tabs are open: every favourite marked afterwards is kept over a reload', async ({
    baseURL,
  }, testInfo) => {
    test.slow();
    await clearedUnderTwoTabs(baseURL ?? '', testInfo.outputPath('profile'), 'all', async (_context, a, b) => {
      await setMark(a, 'a6', true);
      await setMark(b, 'a8', true);
      // each tab reads what is stored now: the clearing took a38, and nothing marked after it is lost
      for (const page of [a, b]) await expect.poll(() => rereadFavourites(page)).toEqual(['a6', 'a8']);
      for (const page of [a, b]) {
        await page.bringToFront();
        await reloadApp(page);
        expect((await favouriteIds(page)).sort()).toEqual(['a6', 'a8']);
      }
    });
  });

  test('the file systems cleared under the tab that holds the file: no tab is left waiting, and every mark afterwards is kept', async ({
    baseURL,
  }, testInfo) => {
    test.slow();
    // only the file systems: closing a handle on a file deleted this way never returns (see browser_backend.spec.ts)
    await clearedUnderTwoTabs(baseURL ?? '', testInfo.outputPath('profile'), 'file_systems', async (context, a, b) => {
      // B asks A for the file: A must not hang in letting it go
      await setMark(b, 'a6', true);
      expect(await favouriteIds(b, 8000)).toEqual(['a6']);
      await setMark(a, 'a8', true);
      expect((await favouriteIds(a, 8000)).sort()).toEqual(['a6', 'a8']);
      // with every tab of the app closed, a new one takes the file at once
      await a.close();
      await b.close();
      const [c] = (await tabs(context, baseURL ?? '', 1)) as [Page];
      expect((await favouriteIds(c, 8000)).sort()).toEqual(['a6', 'a8']);
    });
  });

  test('a tab opened hidden at a name’s page gives the file back at once: frozen, it keeps no other tab waiting', async ({
    context,
    baseURL,
  }) => {
    test.slow();
    const [visible] = (await tabs(context, baseURL ?? '', 1)) as [Page];
    await setMark(visible, 'a38', true);
    expect(await favouriteIds(visible)).toEqual(['a38']);

    // a tab the reader opened in the background, straight at a name's page
    const hidden = await context.newPage();
    await hidden.addInitScript(() => {
      Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => true });
    });
    await hidden.goto(`${baseURL}#/detail-name-screen/a38`);
    // it asked the store while hidden
    await expect(heartOf(hidden)).toHaveAttribute('aria-pressed', 'true');
    // the browser freezes it, workers and all (CDP freezes the page; its database worker is stopped by hand)
    const cdp = await context.newCDPSession(hidden);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await hidden
      .workers()
      .find((w) => /\/worker-[\w-]+\.js/.test(w.url()))
      ?.evaluate(() => {
        setTimeout(() => {
          for (;;) {
            // frozen
          }
        }, 0);
      });

    await setMark(visible, 'a38', false);
    await setMark(visible, 'a3', true);
    // neither waited on the frozen tab: the favourites read back within the bound another tab may take
    expect(await favouriteIds(visible, 8000)).toEqual(['a3']);

    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    // thawed, the background tab shows what is stored (its stopped worker is replaced first)
    await expect(heartOf(hidden)).toHaveAttribute('aria-pressed', 'false', { timeout: 8000 });
  });

  test('a write replayed after its worker hung never undoes a newer one from another tab; both tabs end on what is stored', async ({
    context,
    baseURL,
  }) => {
    test.slow();
    const [a, b] = (await tabs(context, baseURL ?? '', 2)) as [Page, Page];
    for (const page of [a, b]) {
      await page.bringToFront();
      await page.locator('.name-tile[data-id="a3"]').click();
      await expect(heartOf(page)).toHaveAttribute('aria-pressed', 'false');
    }
    // A's worker hangs: A's mark of a3 is sent to it and goes unanswered until A replaces it
    await a.bringToFront();
    const worker = a.workers().find((w) => /\/worker-[\w-]+\.js/.test(w.url()));
    expect(worker).toBeDefined();
    await worker?.evaluate(() => {
      setTimeout(() => {
        for (;;) {
          // a worker that never answers again
        }
      }, 0);
    });
    await heartOf(a).click();
    await expect(heartOf(a)).toHaveAttribute('aria-pressed', 'true');
    // later, B marks and unmarks: B's unmark is the newest intent
    await b.bringToFront();
    await heartOf(b).click();
    await heartOf(b).click();
    await expect(heartOf(b)).toHaveAttribute('aria-pressed', 'false');
    // once A's replay and B's writes are through, both show what is stored: a3 unmarked
    for (const page of [a, b]) await expect(heartOf(page)).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
    for (const page of [a, b]) {
      await page.bringToFront();
      await page.goBack();
      await expect.poll(() => rereadFavourites(page), { timeout: 15_000 }).toEqual([]);
    }
  });

  test('a read that fails says so, with a way to try again; a write that fails shows what is stored and says it was not saved', async ({
    page,
    context,
    openHome,
    problems,
  }) => {
    await context.route('**/*.wasm', (route) => route.abort());
    await openHome();
    await page.locator('.name-tile[data-id="a38"]').click();
    await heartOf(page).click();
    // nothing could be stored: the heart shows it, and a short message says why
    await expect(page.locator('#app-toast')).toHaveText('تعذّر حفظ التغيير في المفضلة');
    await expect(heartOf(page)).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    await showTab(page, 'المفضلة');
    await expect(page.getByText('تعذّرت قراءة المفضلة الآن.')).toBeVisible();
    await expect(page.getByText('لا يوجد لديك شيء بالمفضلة')).toHaveCount(0);
    // the store comes back: trying again shows what is stored
    await context.unroute('**/*.wasm');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByText('لا يوجد لديك شيء بالمفضلة')).toBeVisible({ timeout: 15_000 });
    await showTab(page, 'الأسماء الحسنى');
    await page.locator('.name-tile[data-id="a38"]').click();
    await heartOf(page).click();
    await expect(heartOf(page)).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    expect(await favouriteIds(page)).toEqual(['a38']);
    // the refused file is the only thing the console may report
    const left = problems.filter(
      (p) => p.startsWith('pageerror') || !/Failed to load resource|wasm|sqlite3? module|ArrayBuffer instantiation|Aborted\(/i.test(p),
    );
    problems.length = 0;
    expect(left).toEqual([]);
  });
});
