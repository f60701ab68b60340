import { test as base, expect, type Page } from '@playwright/test';
import { quizGroups } from '../../src/data/quiz_bank';
import { favouritesShown } from '../support/favourites_in_page';
import { recordMarks } from '../support/marks_in_page';

export { expect };

/** What the page handed to the share sheet and to the mail launcher. */
export interface Handed {
  shared: string[];
  mailed: string[];
}

declare global {
  interface Window {
    __handed: Handed;
  }
}

/**
 * Headless Chromium has no share sheet: record what the app shares instead. Mail links are
 * recorded and kept from leaving the page.
 */
const recordHandOffs = () => {
  window.__handed = { shared: [], mailed: [] };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      window.__handed.shared.push(data.text ?? '');
      return Promise.resolve();
    },
  });
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href^="mailto:"]');
      if (link) {
        event.preventDefault();
        window.__handed.mailed.push(link.getAttribute('href') ?? '');
      }
    },
    true,
  );
};

interface Fixtures {
  /** page errors and console errors seen during the test; checked empty at its end */
  problems: string[];
  /** opens the app with the clock installed and skips the splash to the home page */
  openHome: () => Promise<void>;
}

/**
 * A reader presses back once the page they opened has been drawn. The app writes a page's or a
 * dialog's history entry right after its first frame, so a back pressed sooner goes back from the
 * page the reader still sees; every tab of a test presses back as a reader does.
 */
export function backAsAReader(page: Page): void {
  const goBack = page.goBack.bind(page);
  page.goBack = async (options) => {
    // A move the app asked of history (closing a drawer) lands first: a back pressed sooner would
    // be counted from where history was, not from what the reader sees.
    await page
      .waitForFunction(() => !((window as { __historyMoves?: number }).__historyMoves ?? 0), undefined, { polling: 20, timeout: 5000 })
      .catch(() => undefined);
    // Then two frames: the app's write and the test's wait are told of the same frame, the test's
    // at times first, and the browser may then take the back before it has heard of the entry.
    for (let frame = 0; frame < 2; frame++) await frameDrawn(page).catch(() => undefined);
    return goBack(options);
  };
}

/** Counts the moves the app asked of history (`history.go`) that have not landed yet. */
function recordHistoryMoves(): void {
  const moves = window as { __historyMoves?: number };
  moves.__historyMoves = 0;
  const go = history.go.bind(history);
  history.go = (delta?: number) => {
    if (delta) moves.__historyMoves = (moves.__historyMoves ?? 0) + 1;
    go(delta);
  };
  // set up before the app's own listener, so that it has settled when the app hears of it
  addEventListener('popstate', () => {
    moves.__historyMoves = Math.max(0, (moves.__historyMoves ?? 0) - 1);
  });
}

export const test = base.extend<Fixtures>({
  context: async ({ context }, use) => {
    await context.addInitScript(recordMarks);
    await context.addInitScript(recordHistoryMoves);
    for (const page of context.pages()) backAsAReader(page);
    context.on('page', backAsAReader);
    await use(context);
  },
  problems: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    await page.addInitScript(recordHandOffs);
    await use(problems);
    expect(problems).toEqual([]);
  },
  openHome: async ({ page, problems }, use) => {
    void problems;
    await use(() => startApp(page, './'));
  },
});

/** When the app first marked `name` on this page, or undefined before it has. */
export const markedAt = (page: Page, name: string): Promise<number | undefined> =>
  page.evaluate((mark) => (window as unknown as { __marks: Record<string, number> }).__marks[`velmora:${mark}`], name);

/** Resolves once the app has marked `name` on this page (under a real clock: a fake one keeps the marks to itself). */
export async function marked(page: Page, name: string): Promise<void> {
  if (await page.evaluate(() => /Fake/.test(String(performance.mark))))
    throw new Error(`the mark ${name} cannot be seen under a fake clock`);
  await page.waitForFunction((mark) => `velmora:${mark}` in (window as unknown as { __marks: object }).__marks, name);
}

/** Opens the app at `url`, lets the splash's three seconds pass, and waits for the home page. */
export async function startApp(page: Page, url: string): Promise<void> {
  await pauseClock(page);
  await page.goto(url);
  await expect(page.locator('.splash-image')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
  // From here the app's time flows as usual; tests that time a pause stop it again.
  await page.clock.resume();
}

/** Waits until the page has drawn its next frame (an intersection observer reports after each frame; no fake clock stops it). */
export function frameDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.documentElement);
      }),
  );
}

/**
 * Opens a page from the drawer of the page shown. A tap where an entry replaced the page a moment
 * before counts as the rest of that tap (as a double tap's second tap would): a test that opens
 * the same entry twice in quick succession taps until the drawer leaves with its page.
 */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'القائمة' }).click();
  const drawer = page.getByRole('dialog', { name: 'القائمة' });
  await expect(async () => {
    await drawer.getByRole('button', { name: entry }).click({ timeout: 1000 });
    await expect(drawer).toBeHidden({ timeout: 500 });
  }).toPass();
}

/** Opens a quiz group ("1" to "7") from the drawer. */
export async function openQuizGroup(page: Page, id: string): Promise<void> {
  await openFromDrawer(page, 'اختبر معلوماتك');
  await startQuizGroup(page, id);
}

/**
 * Starts a quiz group from the list of groups shown. A tap where the drawer's entry stood, just
 * after that entry replaced the page, counts as the rest of that tap: tap until the first question shows.
 */
export async function startQuizGroup(page: Page, id: string): Promise<void> {
  const first = quizGroups[id]?.[0]?.questionText ?? '';
  await expect(async () => {
    if (!(await page.locator('.question-text').isVisible())) {
      await page
        .locator('.level-row')
        .nth(Number(id) - 1)
        .click();
    }
    await expect(page.locator('.question-text')).toHaveText(first, { timeout: 500 });
  }).toPass();
}

/** Selects a tab of the home page's bar. */
export function showTab(page: Page, label: string): Promise<void> {
  return page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: label }).click();
}

/** Opens a remembrance category from its tab and waits for its page. */
export async function openCategory(page: Page, title: string): Promise<void> {
  await showTab(page, 'الأذكار');
  await page.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title.trim());
}

/** Marks a name from the grid as a favourite and comes back to the grid. */
export async function markFavourite(page: Page, id: string): Promise<void> {
  await page.locator(`.name-tile[data-id="${id}"]`).click();
  await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  await page.goBack();
}

/**
 * The favourites tab's tiles, once its read has come back (which may wait behind queued writes).
 * A read that failed is no list at all: it fails the call.
 */
export async function favouriteIds(page: Page, timeout = 10_000): Promise<string[]> {
  await showTab(page, 'المفضلة');
  // by interval, not by frame: a tab behind draws no frames
  const shown = await page.waitForFunction(favouritesShown, '[data-page]:not([inert])', { timeout, polling: 50 });
  const { failed, ids } = (await shown.jsonValue()) as NonNullable<ReturnType<typeof favouritesShown>>;
  if (failed) throw new Error('the favourites could not be read');
  return ids;
}

/** Installs Playwright's clock, stopped: the app's timers move only when the test says so. */
export async function pauseClock(page: Page): Promise<void> {
  const start = new Date('2026-12-21T08:00:00Z');
  await page.clock.install({ time: start });
  // A moment later than the start, so that the clock has not passed it yet.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/** Stops the app's clock where it stands, so that the test moves it with runFor. */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // a little ahead, so that the flowing clock has not passed it by the time the call lands
  await page.clock.pauseAt(now + 250);
}

export async function handed(page: Page): Promise<Handed> {
  return page.evaluate(() => window.__handed);
}

/** The tiles of a names grid, as their ids. */
export async function tileIds(page: Page): Promise<string[]> {
  return page.locator('main li:not([hidden]) > .name-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-id') ?? ''));
}

/**
 * The favourites as the tab reads them afresh. A read waits behind the tab's own writes, so once
 * it shows a mark made there, that write is committed. A failed read answers a list no test
 * expects, so that a poll reads again.
 */
export async function rereadFavourites(page: Page, timeout = 30_000): Promise<string[]> {
  await showTab(page, 'الأسماء الحسنى');
  return (await favouriteIds(page, timeout).catch(() => ['(could not be read)'])).sort();
}

/** The heart of the details page shown. */
export const heartOf = (page: Page) => page.locator('header button[aria-pressed]');

/**
 * Brings the tab to the front and hands it back, for a step taken on it as a reader would: a tab
 * behind answers Playwright's input slowly, which only costs the test time.
 */
export async function inFront(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

/** Opens a name from the grid on the tab in front, waits for its heart to show the mark stored (`!to`), presses it once, and goes back. */
export async function setMark(page: Page, id: string, to: boolean): Promise<void> {
  await showTab(await inFront(page), 'الأسماء الحسنى');
  await page.locator(`.name-tile[data-id="${id}"]`).click();
  await expect(heartOf(page)).toHaveAttribute('aria-pressed', String(!to));
  await heartOf(page).click();
  await expect(heartOf(page)).toHaveAttribute('aria-pressed', String(to));
  await page.goBack();
}

/** Reloads the app and lets its splash pass. */
export async function reloadApp(page: Page): Promise<void> {
  await pauseClock(page).catch(() => undefined);
  await page.reload();
  await page.clock.runFor(3000);
  await page.clock.resume();
  await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
}
