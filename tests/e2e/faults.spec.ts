import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { launchProfile, startKillableChromium } from './chromium';
import { expect, favouriteIds, inFront, rereadFavourites, showTab, startApp, test } from './fixtures';
import { openStore } from './store_access';

/** Presses the details page's heart as fast as the page takes it; returns the state last shown. */
async function pressHeart(page: Page, times: number): Promise<boolean> {
  // a tap just after the grid painted may come before the details page's code has
  await expect(page.locator('header button[aria-pressed]')).toBeVisible();
  return page.evaluate(async (n) => {
    const heart = () => document.querySelector<HTMLButtonElement>('header button[aria-pressed]');
    for (let i = 0; i < n; i++) heart()?.click();
    // the page draws the last state on its next render
    await new Promise((resolve) => setTimeout(resolve, 0));
    return heart()?.getAttribute('aria-pressed') === 'true';
  }, times);
}

/** What SQLite's loader reports when its file is refused, or cut off by the page going away. */
const STORE_LOAD_NOISE = /Failed to load resource|wasm|sqlite3? module|ArrayBuffer instantiation|Aborted\(/i;

function withoutStoreLoadNoise(problems: string[]): string[] {
  return problems.filter((p) => p.startsWith('pageerror') || !STORE_LOAD_NOISE.test(p));
}

async function storedRows(context: BrowserContext, baseURL: string) {
  const store = await openStore(context, baseURL);
  const rows = await store.select('SELECT idforname, fav FROM tableName');
  const [integrity] = await store.select('PRAGMA integrity_check');
  await store.close();
  return { rows, integrity };
}

test.describe('faults and load', () => {
  test('200 presses on one entry and ten entries interleaved: the store ends with the last heart shown', async ({
    page,
    context,
    openHome,
    baseURL,
  }) => {
    test.slow();
    await openHome();
    await page.locator('.name-tile[data-id="a9"]').click();
    const shown = await pressHeart(page, 199);
    expect(shown).toBe(true);
    await page.goBack();
    const ids = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a10', 'a11'];
    const expected = new Map<string, boolean>([['a9', shown]]);
    for (let round = 0; round < 3; round++) {
      for (const id of ids) {
        await page.locator(`.name-tile[data-id="${id}"]`).click();
        expected.set(id, await pressHeart(page, round === 2 && id === 'a5' ? 2 : 1));
        await page.goBack();
      }
    }
    const shownFavourites = [...expected].filter(([, fav]) => fav).map(([id]) => id);
    // every press is its own write, so the store may still be working through them
    await expect.poll(async () => (await favouriteIds(page, 90_000)).sort(), { timeout: 90_000 }).toEqual(shownFavourites.sort());
    await page.close();
    const { rows, integrity } = await storedRows(context, baseURL ?? '');
    expect(integrity).toEqual({ integrity_check: 'ok' });
    expect(rows).toHaveLength(11);
    for (const row of rows) expect(row.fav, String(row.idforname)).toBe(expected.get(String(row.idforname)) ? 1 : 0);
  });

  test('a browser killed while writes are pending reopens with no torn row and every committed write', async ({ baseURL }, testInfo) => {
    test.slow();
    const profile = testInfo.outputPath('profile');
    const { child, endpoint } = await startKillableChromium(profile);
    const browser: Browser = await chromium.connectOverCDP(endpoint);
    const page = browser.contexts()[0]?.pages()[0] ?? (await browser.contexts()[0]?.newPage());
    if (!page) throw new Error('no page');
    await page.setViewportSize({ width: 390, height: 844 });
    await startApp(page, baseURL ?? '');
    const committed = ['a1', 'a2', 'a3', 'a4', 'a5'];
    for (const id of committed) {
      await page.locator(`.name-tile[data-id="${id}"]`).click();
      await pressHeart(page, 1);
      await page.goBack();
    }
    // The read runs after those writes on the same queue: once it shows them, they are committed.
    expect(await favouriteIds(page)).toEqual(committed);
    await showTab(page, 'الأسماء الحسنى');
    await page.locator('.name-tile[data-id="a38"]').click();
    await pressHeart(page, 25);
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    await browser.close().catch(() => undefined);

    const context = await launchProfile(profile, false);
    try {
      const { rows, integrity } = await storedRows(context, baseURL ?? '');
      expect(integrity).toEqual({ integrity_check: 'ok' });
      for (const id of committed) expect(rows).toContainEqual({ idforname: id, fav: 1 });
      const hammered = rows.filter((r) => r.idforname === 'a38');
      expect(hammered.length).toBeLessThanOrEqual(1);
      for (const row of rows) expect([0, 1]).toContain(row.fav);
      const again = await context.newPage();
      await startApp(again, baseURL ?? '');
      expect((await favouriteIds(again)).slice(0, 5)).toEqual(committed);
    } finally {
      await context.close();
    }
  });

  test('two tabs at once: each completes every operation and sees the other’s favourites', async ({ context, baseURL }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    // each step is taken on the tab in front, as a reader does
    await startApp(await inFront(first), baseURL ?? '');
    await startApp(await inFront(second), baseURL ?? '');

    // a mark the first tab has read back is stored: the second tab then reads it too
    await (await inFront(first)).locator('.name-tile[data-id="a38"]').click();
    expect(await pressHeart(first, 1)).toBe(true);
    await first.goBack();
    expect(await favouriteIds(first)).toEqual(['a38']);
    expect(await favouriteIds(await inFront(second))).toEqual(['a38']);

    await showTab(second, 'الأسماء الحسنى');
    await second.locator('.name-tile[data-id="a3"]').click();
    await pressHeart(second, 1);
    await second.goBack();
    expect(await favouriteIds(second)).toEqual(['a38', 'a3']);
    expect(await rereadFavourites(await inFront(first))).toEqual(['a3', 'a38']);

    // both at the same time, on different entries
    await showTab(first, 'الأسماء الحسنى');
    await first.locator('.name-tile[data-id="a1"]').click();
    await showTab(await inFront(second), 'الأسماء الحسنى');
    await second.locator('.name-tile[data-id="a2"]').click();
    const [a, b] = await Promise.all([pressHeart(first, 15), pressHeart(second, 14)]);
    await (await inFront(first)).goBack();
    await (await inFront(second)).goBack();
    const expected = ['a38', 'a3', ...(a ? ['a1'] : []), ...(b ? ['a2'] : [])].sort();
    // each tab's last writes may still be on their way to the other: each comes to read them all
    for (const page of [first, second]) await expect.poll(async () => rereadFavourites(await inFront(page))).toEqual(expected);
  });
});

test.describe('hostile addresses and history states', () => {
  const long = 'a'.repeat(10_000);
  const addresses = [
    '#/nowhere',
    '#/../../etc/passwd',
    '#/detail-name-screen/../a1',
    '#/detail-name-screen/a15',
    '#/detail-name-screen/A1',
    '#/detail-name-screen/%3Cimg%20src%3Dx%20onerror%3Dwindow.__pwned%3D1%3E',
    '#/detail-name-screen/<img src=x onerror=window.__pwned=1>',
    `#/detail-name-screen/${long}`,
    `#/${long}`,
    '#/details-athkar/0',
    '#/details-athkar/-1',
    '#/details-athkar/1e3',
    '#/details-athkar/%00',
    '#/quiz-screen/8',
    '#/quiz-screen/<script>window.__pwned=1</script>',
    '#/quiz-screen/%E0%A4%A',
    '#javascript:window.__pwned=1',
    '#/info-screen/x',
    '#//evil.example/',
    '#/tabs-screen?x=1',
    '#/%2e%2e/',
    '#/detail-name-screen/%F0%9F%98%80',
    '#/level-questions/1/2/3',
    '#%',
    '#/prayer-screens#/benefit-screen',
  ];
  const generated = Array.from({ length: 50 }, (_, i) => {
    const pick = ['/detail-name-screen/', '/details-athkar/', '/quiz-screen/', '/x', '/tabs-screen/'][i % 5];
    const junk = encodeURIComponent(String.fromCharCode(...Array.from({ length: 1 + (i % 9) }, (_, k) => 32 + ((i * 31 + k * 17) % 95))));
    return `#${pick}${junk}`;
  });
  const states: unknown[] = [
    null,
    { velmora: 1, life: 'x', index: -1 },
    { velmora: 1, life: 'x', index: 1e9 },
    { velmora: 1, life: 'x', index: 'a' },
    { velmora: '1', life: 1, index: 0 },
    { velmora: 1, life: '<img src=x onerror=window.__pwned=1>', index: 2, overlay: true },
    '<img src=x onerror=window.__pwned=1>',
    [1, 2, 3],
    { velmora: 1, life: 'x', index: 0, direct: true },
    { index: 3 },
    { velmora: 1, life: 'earlier', index: 5 },
    { velmora: 1, life: 'earlier', index: 1.5 },
    42,
    true,
    { velmora: 1, life: long, index: 1 },
    { velmora: 1, life: 'earlier', index: 0, overlay: 'yes' },
    { __proto__: { velmora: 1 } },
    { velmora: 1, life: 'x', index: Number.MAX_SAFE_INTEGER },
    { velmora: 1, life: 'x' },
    { velmora: 1, index: 2 },
    { velmora: 1, life: 'x', index: 1, direct: 'no' },
    'x'.repeat(5000),
    { velmora: 1, life: 'x', index: 0 },
    {},
    { velmora: 1, life: 'x', index: 2, overlay: true },
  ];

  test(`${addresses.length + generated.length} addresses and ${states.length} history states reach a page, never an error`, async ({
    page,
    openHome,
    problems,
  }) => {
    test.slow();
    await openHome();
    const shown = async (what: string) => {
      const top = page.locator('.page-layer:not(.page-covered)');
      await expect(top.locator('h1, .splash-image').first(), what).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), what).toBeUndefined();
    };
    for (const address of [...addresses, ...generated]) {
      await page.evaluate((hash) => {
        location.hash = hash;
      }, address);
      await shown(address.slice(0, 60));
    }
    for (const address of addresses.slice(0, 8)) {
      await page.goto('about:blank');
      await page.goto(`./${address}`);
      await shown(`fresh ${address.slice(0, 60)}`);
    }
    await page.goto('./');
    await page.clock.runFor(3000).catch(() => undefined);
    for (const state of states) {
      // resolves once the app has heard the traversal and drawn what it leads to
      await page.evaluate(
        (s) =>
          new Promise<void>((resolve) => {
            addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
            history.pushState(s, '', '#/nowhere-yet');
            history.pushState(null, '', '#/tabs-screen');
            history.back();
          }),
        state as never,
      );
      await shown(JSON.stringify(state)?.slice(0, 60) ?? String(state));
      await page.goForward();
      await shown(`forward ${JSON.stringify(state)?.slice(0, 60)}`);
    }
    // fresh loads cut SQLite's warm-up short, which its loader reports; nothing else may appear
    const left = withoutStoreLoadNoise(problems);
    problems.length = 0;
    expect(left).toEqual([]);
  });
});
