import type { CDPSession, Locator, Page } from '@playwright/test';
import { quizGroups } from '../../src/data/quiz_bank';
import { cardColors, nightCardColors } from '../../src/widgets/card_colors';
import { contrast, luminance } from './colours';
import { expect, holdClock, openCategory, openFromDrawer, openQuizGroup, showTab, test } from './fixtures';

/** The group and the question index (from 0) holding the bank's longest answer. */
function longestAnswer(): [string, number] {
  let best: [string, number, number] = ['1', 0, 0];
  for (const [group, questions] of Object.entries(quizGroups)) {
    questions.forEach((q, at) => {
      const length = Math.max(...q.answers.map((a) => a.text.length));
      if (length > best[2]) best = [group, at, length];
    });
  }
  return [best[0], best[1]];
}

/**
 * Resolves with the pager's offset once it has not moved for ten frames in a row; fails at once
 * if the page has been left meanwhile.
 */
function settled(page: Page, pager: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        let last = el.scrollLeft;
        let still = 0;
        const tick = () => {
          if (el.scrollLeft === last) still += 1;
          else [last, still] = [el.scrollLeft, 0];
          if (still >= 10) resolve(last);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    pager,
  );
}

/** A thumb's swipe across the screen at height `y`, through the touch screen itself. */
async function swipe(cdp: CDPSession, from: number, to: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const step = from < to ? 20 : -20;
  for (let x = from + step; step > 0 ? x <= to : x >= to; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** What a reader sees of a pager's page: the address, the history, the title, the page in view and its count. */
function readerView(page: Page, pager: string) {
  return page.evaluate((selector) => {
    const scroller = document.querySelector(selector) as HTMLElement;
    const frame = scroller.getBoundingClientRect();
    const middle = frame.left + frame.width / 2;
    const shown = [...scroller.querySelectorAll<HTMLElement>('.pager-page')].find((p) => {
      const box = p.getBoundingClientRect();
      return box.left <= middle && box.right >= middle;
    });
    return {
      url: location.href,
      entries: history.length,
      title: document.querySelector('[data-page]:not([inert]) h1')?.textContent,
      index: shown?.dataset.index,
      count: shown?.querySelector('.counter-circle, .prayer-counter')?.textContent ?? null,
      colour: shown?.querySelector('.prayer-card')?.getAttribute('data-colour') ?? null,
    };
  }, pager);
}

/** The index of the page in view once the pager has come to rest. */
async function shownAfterSettling(page: Page, pager: string): Promise<string | undefined> {
  await settled(page, pager);
  return (await readerView(page, pager)).index;
}

const lastPage = (pager: Locator) => pager.evaluate((el) => el.scrollTo({ left: -el.scrollWidth, behavior: 'instant' }));

test.describe('a swipe past either end of a pager stays on the page', () => {
  // The pagers run right to left: a swipe towards the right turns to the next page.
  const cases: { name: string; reach: (page: Page) => Promise<void>; pager: string; end: 'first' | 'last'; y: number }[] = [
    { name: 'the sayings, first', reach: (page) => showTab(page, 'الأذكار'), pager: '.sayings-pager', end: 'first', y: 200 },
    { name: 'the sayings, last', reach: (page) => showTab(page, 'الأذكار'), pager: '.sayings-pager', end: 'last', y: 200 },
    // the first after-prayer item and the last morning item are counted
    { name: 'a category, first', reach: (page) => openCategory(page, 'أذكار الصلاة'), pager: '.athkar-pager', end: 'first', y: 300 },
    { name: 'a category, last', reach: (page) => openCategory(page, 'أذكار الصباح'), pager: '.athkar-pager', end: 'last', y: 300 },
    {
      name: 'the supplications, first',
      reach: (page) => openFromDrawer(page, 'يا باغي الدعاء'),
      pager: '.prayer-pager',
      end: 'first',
      y: 420,
    },
    {
      name: 'the supplications, last',
      reach: (page) => openFromDrawer(page, 'يا باغي الدعاء'),
      pager: '.prayer-pager',
      end: 'last',
      y: 420,
    },
  ];

  for (const { name, reach, pager, end, y } of cases) {
    test(name, async ({ page, openHome }) => {
      await openHome();
      await reach(page);
      // a page to go forward to, as well as one to go back to: the browser's gestures have both
      const title = await page.getByRole('heading', { level: 1 }).textContent();
      await page.evaluate(() => {
        location.hash = '#/info-screen';
      });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('عن التطبيق');
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title ?? '');
      const scroller = page.locator(pager);
      if (end === 'last') await lastPage(scroller);
      await settled(page, pager);
      // the item in view: its neighbours are built beside it, out of reach
      const counter = page.locator(`${pager} .pager-page:not([inert])`).locator('.counter-circle');
      if ((await counter.count()) > 0) {
        await counter.first().click();
        await expect(counter.first()).toHaveText(/^1 : /);
      }
      const before = await readerView(page, pager);
      expect(before.index).toBe(end === 'first' ? '0' : String((await page.locator(`${pager} .pager-page`).count()) - 1));

      const cdp = await page.context().newCDPSession(page);
      // past the first page is a swipe towards the left, past the last one towards the right
      const [from, to] = end === 'first' ? [350, 40] : [40, 350];
      await swipe(cdp, from, to, y);
      await settled(page, pager);
      expect(await readerView(page, pager)).toEqual(before);

      // the same thumb the other way does turn the page: the swipe above reached the pager
      await swipe(cdp, to, from, y);
      await settled(page, pager);
      expect((await readerView(page, pager)).index).not.toBe(before.index);
    });
  }
});

declare global {
  interface Window {
    __wake: { requests: number; held: number };
  }
}

/** Records what the page asks of the Screen Wake Lock API; answer 'refuse' refuses every request. */
function recordWakeLock(answer: string) {
  const log = { requests: 0, held: 0 };
  window.__wake = log;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request(type: string) {
        log.requests += 1;
        if (answer === 'refuse' || type !== 'screen') return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        const lock = {
          type,
          released: false,
          release() {
            if (!lock.released) log.held -= 1;
            lock.released = true;
            return Promise.resolve();
          },
          addEventListener() {},
          removeEventListener() {},
        };
        log.held += 1;
        return Promise.resolve(lock);
      },
    },
  });
}

const wake = (page: Page) => page.evaluate(() => window.__wake);

test.describe('the screen stays awake while reading', () => {
  const readingPages: { name: string; reach: (page: Page) => Promise<void>; title: string; leave: (page: Page) => Promise<unknown> }[] = [
    {
      name: 'a remembrance category',
      reach: (page) => openCategory(page, 'أذكار الصباح'),
      title: 'أذكار الصباح',
      leave: (page) => page.goBack(),
    },
    {
      name: 'the supplications',
      reach: (page) => openFromDrawer(page, 'يا باغي الدعاء'),
      title: 'ادعية النبي صل الله عليه وسلم',
      leave: (page) => openFromDrawer(page, 'عن التطبيق'),
    },
  ];

  for (const { name, reach, title, leave } of readingPages) {
    test(`${name}: held while on top, let go when covered and when left`, async ({ page, openHome }) => {
      await page.addInitScript(recordWakeLock, 'grant');
      await openHome();
      expect(await wake(page)).toEqual({ requests: 0, held: 0 });
      await reach(page);
      await expect.poll(() => wake(page)).toEqual({ requests: 1, held: 1 });
      // an address typed over it covers it with another page
      await page.evaluate(() => {
        location.hash = '#/info-screen';
      });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('عن التطبيق');
      await expect.poll(() => wake(page)).toEqual({ requests: 1, held: 0 });
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect.poll(() => wake(page)).toEqual({ requests: 2, held: 1 });
      await leave(page);
      await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(title);
      await expect.poll(() => wake(page)).toEqual({ requests: 2, held: 0 });
    });
  }

  test('a refused lock changes nothing and logs no error', async ({ page, openHome }) => {
    await page.addInitScript(recordWakeLock, 'refuse');
    await openHome();
    let asked = 0;
    for (const { reach, title, leave } of readingPages) {
      await reach(page);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      asked += 1;
      await expect.poll(async () => (await wake(page)).requests).toBe(asked);
      await leave(page);
      await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(title);
    }
    // the fixture fails the test on any console error or uncaught rejection
  });
});

const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const asRgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const shownPage = (page: Page) => page.locator('[data-page]:not([inert])');

test.describe('at night', () => {
  test.use({ colorScheme: 'dark' });

  test('pages, the evidence box, the bars, the drawer, the dialog and the splash are dark', async ({ page, openHome }) => {
    const seen: Record<string, string> = {};
    await page.clock.install();
    await page.goto('./');
    await expect(page.locator('.splash-image')).toBeVisible();
    seen.splash = await background(page.locator('.splash'));
    await openHome();
    seen.names = await background(shownPage(page));
    seen.tabBar = await background(page.locator('.tab-bar'));
    await page.getByRole('button', { name: 'القائمة' }).click();
    seen.drawer = await background(page.locator('.drawer-panel'));
    await page.keyboard.press('Escape');
    await page.locator('.name-tile[data-id="a38"]').click();
    seen.evidence = await background(page.locator('blockquote'));
    seen.details = await background(shownPage(page));
    await page.goBack();
    await openFromDrawer(page, 'اختبر معلوماتك');
    await page.getByRole('button', { name: /المجموعة الأولى/ }).click();
    seen.answers = await background(page.locator('.answers-card'));
    await page.getByRole('button', { name: 'رجوع' }).click();
    seen.dialog = await background(page.getByRole('dialog', { name: '!انتبه' }));
    for (const [what, colour] of Object.entries(seen)) expect(luminance(colour), `${what}: ${colour}`).toBeLessThan(0.03);

    // the phone's bar takes the night colour of the app bar
    const bar = await background(page.locator('.app-bar').last());
    const themeColour = await page.evaluate(
      () => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((m) => matchMedia(m.media).matches)?.content,
    );
    expect(bar).toBe(asRgb(themeColour ?? ''));
  });

  test('a supplication card takes the night counterpart of the colour it drew, and every counterpart reads well', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    const card = page.locator('.prayer-pager .pager-page[data-index="0"] .prayer-card');
    const drawn = cardColors.indexOf((await card.getAttribute('data-colour')) ?? '');
    expect(drawn).toBeGreaterThanOrEqual(0);
    const night = nightCardColors.map(asRgb);
    expect(await background(card)).toBe(night[drawn]);
    expect(new Set(night).size).toBe(6);
    const text = await card.locator('.prayer-text').evaluate((el) => getComputedStyle(el).color);
    const counter = await card.locator('.prayer-counter').evaluate((el) => getComputedStyle(el).color);
    for (const colour of night) {
      expect(luminance(colour)).toBeLessThan(0.03);
      expect(contrast(text, colour)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(counter, colour)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('the manifest names the night colours the pages use', async ({ page, request, openHome }) => {
    await openHome();
    const href = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
    const manifest = await (await request.get(new URL(href, page.url()).href)).json();
    expect(asRgb(manifest.color_scheme_dark.theme_color)).toBe(await background(page.locator('.app-bar')));
    expect(asRgb(manifest.color_scheme_dark.background_color)).toBe(await background(shownPage(page)));
  });
});

/** The most characters (vowel marks aside) any line of each element holds, and the element's width. */
function measures(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((el) => el.getClientRects().length > 0)
      .slice(0, 8)
      .map((el) => {
        const perLine = new Map<number, number>();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let at = 0; at < text.length; at++) {
            if (/[\u064B-\u065F\u0670\u06D6-\u06ED\n]/.test(text.charAt(at))) continue;
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const box = range.getClientRects()[0];
            if (!box) continue;
            const line = Math.round((box.top + box.bottom) / 16);
            perLine.set(line, (perLine.get(line) ?? 0) + 1);
          }
        }
        return { width: el.getBoundingClientRect().width, longestLine: Math.max(...perLine.values()) };
      }),
  );
}

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the app is one reading column of 680 px: its bars, its tiles and its drawer stay within it', async ({ page, openHome }) => {
    await openHome();
    const [bar, body, tabs] = await Promise.all(
      ['header.app-bar', 'main', 'nav.tab-bar'].map(async (selector) => (await page.locator(selector).boundingBox()) ?? { x: 0, width: 0 }),
    );
    expect(bar?.width).toBeCloseTo(680, 0);
    expect(Math.abs((bar?.x ?? 0) + (bar?.width ?? 0) / 2 - 720)).toBeLessThanOrEqual(1);
    for (const box of [body, tabs]) expect([box?.x, box?.width]).toEqual([bar?.x, bar?.width]);
    const right = (bar?.x ?? 0) + (bar?.width ?? 0);

    const tiles = await page
      .locator('main .name-tile')
      .evaluateAll((all) => all.slice(0, 5).map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
    expect(new Set(tiles.slice(0, 4).map((t) => Math.round(t.y))).size).toBe(1);
    expect(tiles[4]?.y).toBeGreaterThan(tiles[0]?.y ?? 0);
    for (const tile of tiles) {
      expect(tile.width).toBeLessThanOrEqual(200);
      expect(tile.width / tile.height).toBeCloseTo(1.5, 1);
    }

    await page.getByRole('button', { name: 'القائمة' }).click();
    const drawer = page.locator('.drawer-panel');
    await expect
      .poll(async () => Math.round(((await drawer.boundingBox())?.x ?? 0) + ((await drawer.boundingBox())?.width ?? 0)))
      .toBe(Math.round(right));
    await page.keyboard.press('Escape');
    await expect(page.locator('.drawer-layer')).not.toHaveClass(/drawer-open/);
    // the closed drawer waits outside the column, where nothing of it shows or takes a click
    await expect.poll(() => page.evaluate((x) => document.elementFromPoint(x, 450)?.closest('#app') === null, right + 40)).toBe(true);
  });

  // each text with its size on the phone, in px
  const texts: [string, (page: Page) => Promise<void>, string, number][] = [
    ['meaning', (page) => page.locator('.name-tile[data-id="a38"]').click(), '.meaning-paragraph', 18],
    ['remembrance', (page) => openCategory(page, 'أذكار الصباح'), '.athkar-text', 18],
    ['benefits', (page) => openFromDrawer(page, 'فوائد معرفة الأسماء الحسنى'), '.benefit-item', 17],
    ['about', (page) => openFromDrawer(page, 'عن التطبيق'), '.about-text', 17],
  ];
  for (const [name, reach, selector, phoneSize] of texts) {
    test(`${name}: type a fifth larger than the phone's, lines of at most about ninety characters with their spaces, no paragraph wider than 720 px`, async ({
      page,
      openHome,
    }) => {
      await openHome();
      await reach(page);
      await expect(page.locator(selector).first()).toBeVisible();
      await expect(page.locator(selector).first()).toHaveCSS('font-size', `${Math.round(phoneSize * 12) / 10}px`);
      const found = await measures(page, selector);
      expect(found.length).toBeGreaterThan(0);
      for (const { width, longestLine } of found) {
        expect(width).toBeLessThanOrEqual(720);
        expect(longestLine).toBeLessThanOrEqual(95);
        // and the column is no narrow strip either
        expect(longestLine).toBeGreaterThan(40);
      }
    });
  }

  test('each answer’s mark stays beside its answer', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'اختبر معلوماتك');
    await page.getByRole('button', { name: /المجموعة الأولى/ }).click();
    const spans = await page.getByRole('radio').evaluateAll((rows) =>
      rows.map((row) => {
        const mark = row.querySelector('.answer-mark')?.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(row.querySelector('.answer-text') as Node);
        return Math.max(...[...range.getClientRects()].map((r) => r.right)) - (mark?.left ?? 0);
      }),
    );
    expect(spans).toHaveLength(3);
    for (const span of spans) expect(span).toBeLessThanOrEqual(680);
  });

  test('a mouse turns a pager by dragging, by the wheel’s sideways motion and by the arrow keys', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    const pager = page.locator('.prayer-pager');
    const box = (await pager.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    for (let x = 60; x <= 300; x += 30) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    await settled(page, '.prayer-pager');
    expect((await readerView(page, '.prayer-pager')).index).toBe('1');
    // the drag's glide is over, and the pager snaps again
    await expect(pager).not.toHaveClass(/pager-dragging/);
    // the next card lies to the left: the wheel turns to it moving left
    await page.mouse.wheel(-box.width, 0);
    await expect.poll(() => shownAfterSettling(page, '.prayer-pager')).toBe('2');
    await pager.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => shownAfterSettling(page, '.prayer-pager')).toBe('3');
  });

  test('a mouse’s drag soon after one past the end is a drag to its release: it neither snaps back midway nor selects text', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await openCategory(page, 'أذكار الصباح');
    const pager = page.locator('.athkar-pager');
    const box = (await pager.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const [left, right, y] = [box.x + 10, box.x + box.width - 10, box.y + 200];
    const moveTo = async (from: number, to: number) => {
      for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
    };
    await holdClock(page);
    // past the first page: there is nowhere to glide to
    await page.mouse.move(right, y);
    await page.mouse.down();
    await moveTo(right, left);
    await page.mouse.up();
    // the next drag, towards the second page, is still under way when the first one's glide is long over
    await page.mouse.move(left, y);
    await page.mouse.down();
    await moveTo(left, left + 60);
    await page.clock.runFor(2000);
    await moveTo(left + 60, right);
    await expect(pager).toHaveClass(/pager-dragging/);
    await page.mouse.up();
    await page.clock.resume();
    expect(await shownAfterSettling(page, '.athkar-pager')).toBe('1');
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
  });

  test('a mouse gets previous and next buttons beside each pager, which stop at its ends', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    const next = page.getByRole('button', { name: 'التالي' });
    const previous = page.getByRole('button', { name: 'السابق' });
    await expect(previous).toBeDisabled();
    // the next supplication lies to the left: so does its button
    const [nextBox, pagerBox] = await Promise.all([next.boundingBox(), page.locator('.prayer-pager').boundingBox()]);
    expect((nextBox?.x ?? 0) + (nextBox?.width ?? 0)).toBeLessThanOrEqual(pagerBox?.x ?? 0);
    await next.click();
    await expect.poll(() => shownAfterSettling(page, '.prayer-pager')).toBe('1');
    await expect(previous).toBeEnabled();
    await previous.click();
    await expect.poll(() => shownAfterSettling(page, '.prayer-pager')).toBe('0');
    await page.locator('.prayer-pager').evaluate((el) => el.scrollTo({ left: -el.scrollWidth, behavior: 'instant' }));
    await expect(next).toBeDisabled();
  });

  test('a mouse over a tile, a row, an answer or an icon button shows that it is one', async ({ page, openHome }) => {
    await openHome();
    const lit = async (target: Locator) => {
      const before = await target.evaluate((el) => getComputedStyle(el).backgroundColor);
      await target.hover();
      await expect.poll(() => target.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before);
      await page.mouse.move(0, 0);
    };
    await lit(page.locator('.name-tile').first());
    await lit(page.locator('.app-bar .icon-button').first());
    await lit(page.locator('.tab-item').nth(1));
    await showTab(page, 'الأذكار');
    await lit(page.locator('.athkar-row').first());
    await openFromDrawer(page, 'اختبر معلوماتك');
    await lit(page.locator('.level-row').first());
    await page.locator('.level-row').first().click();
    await lit(page.getByRole('radio').first());
  });

  test('a mouse’s drag on a counted item is no tap, and a short one leaves the item in place', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار الصباح');
    const pager = page.locator('.athkar-pager');
    await pager.evaluate((el) => el.scrollTo({ left: -el.clientWidth, behavior: 'instant' }));
    await settled(page, '.athkar-pager');
    const text = page.locator('.pager-page[data-index="1"] .athkar-text');
    const circle = page.locator('.pager-page[data-index="1"] .counter-circle');
    await expect(circle).toHaveText('0 : 3');
    const box = (await text.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    await page.mouse.move(box.x + 100, box.y + 40);
    await page.mouse.down();
    for (let dx = 10; dx <= 50; dx += 10) await page.mouse.move(box.x + 100 + dx, box.y + 40);
    await page.mouse.up();
    await settled(page, '.athkar-pager');
    expect((await readerView(page, '.athkar-pager')).index).toBe('1');
    await expect(circle).toHaveText('0 : 3');
    await text.click();
    await expect(circle).toHaveText('1 : 3');
  });
});

test.describe('at 200 % zoom (a 195 px wide layout)', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  const titled: [string, (page: Page) => Promise<unknown>][] = [
    ['the names', async () => {}],
    ['the favourites', (page) => showTab(page, 'المفضلة')],
    ['the remembrances', (page) => showTab(page, 'الأذكار')],
    ['a category', (page) => openCategory(page, 'أذكار الصباح')],
    ['a name', (page) => page.locator('.name-tile[data-id="a38"]').click()],
    ['the quiz groups', (page) => openFromDrawer(page, 'اختبر معلوماتك')],
    [
      'a quiz question',
      async (page) => {
        await openFromDrawer(page, 'اختبر معلوماتك');
        await page.getByRole('button', { name: /المجموعة الأولى/ }).click();
      },
    ],
    ['the benefits', (page) => openFromDrawer(page, 'فوائد معرفة الأسماء الحسنى')],
    ['the supplications', (page) => openFromDrawer(page, 'يا باغي الدعاء')],
    ['about', (page) => openFromDrawer(page, 'عن التطبيق')],
    [
      'the safe page',
      (page) =>
        page.evaluate(() => {
          location.hash = '#/nowhere';
        }),
    ],
  ];

  for (const [name, reach] of titled) {
    test(`${name}: the title’s first letter is inside its box`, async ({ page, openHome }) => {
      await openHome();
      await reach(page);
      const title = shownPage(page).locator('h1');
      await expect(title).toBeVisible();
      const found = await title.evaluate((h1) => {
        const walker = document.createTreeWalker(h1, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = (node.textContent ?? '').search(/\S/);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const letter = range.getBoundingClientRect();
          const box = h1.getBoundingClientRect();
          return { letter: [letter.left, letter.right], box: [box.left, box.right], width: letter.width };
        }
        return null;
      });
      expect(found?.width).toBeGreaterThan(0);
      const [left = 0, right = 0] = found?.letter ?? [];
      const [boxLeft = 0, boxRight = 0] = found?.box ?? [];
      expect(left, JSON.stringify(found)).toBeGreaterThanOrEqual(boxLeft - 0.5);
      expect(right, JSON.stringify(found)).toBeLessThanOrEqual(boxRight + 0.5);
    });
  }

  test('a name that wrapped at its floor before its face came is fitted again in its face, and drawn whole', async ({ page, openHome }) => {
    // the names' bold face comes late: the grid is first drawn in the fallback face
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/noto-naskh-arabic-arabic-700-normal-[\w-]+\.woff2$/, async (route) => {
      await held;
      await route.continue();
    });
    const opening = openHome();
    // in the fallback face the joined names («الرحمن،الرحيم») wrap at the floor, after their comma
    await expect(page.locator('.name-tile .fit-box[data-fit="wrap"]').first()).toBeAttached();
    release();
    await opening;
    await page.evaluate(() => document.fonts.ready);
    const cut = () =>
      page.locator('[data-page]:not([inert]) main .name-tile .fit-box').evaluateAll((boxes) =>
        boxes
          .filter((box) => box.getClientRects().length > 0)
          .filter((box) => (box.firstElementChild as HTMLElement).scrollWidth > box.clientWidth + 1)
          .map((box) => box.textContent),
      );
    await expect.poll(cut).toEqual([]);
  });

  test('answers keep to three lines by shrinking down to a floor, then take more lines, never losing words; buttons wrap', async ({
    page,
    openHome,
  }) => {
    const uncut = (locator: Locator) =>
      locator.evaluateAll((all) =>
        all
          .filter((el) => el.getClientRects().length > 0)
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          .map((el) => el.textContent),
      );
    await openHome();
    await page.getByRole('button', { name: 'القائمة' }).click();
    expect(await uncut(page.locator('.drawer-tile'))).toEqual([]);
    await page.getByRole('dialog', { name: 'القائمة' }).getByRole('button', { name: 'اختبر معلوماتك' }).click();
    expect(await uncut(page.locator('.level-row'))).toEqual([]);
    // the question with the bank's longest answer, which needs more than three lines at its own size here
    const [group, question] = longestAnswer();
    // a tap where the drawer's entry stood, just after that entry closed the page, counts as the rest
    // of that tap: tap until it is taken as a tap of its own
    await expect(async () => {
      await page
        .locator('.level-row')
        .nth(Number(group) - 1)
        .click();
      await expect(page.locator('.answer-row').first()).toBeVisible({ timeout: 200 });
    }).toPass();
    await holdClock(page);
    for (let asked = 0; asked < question; asked++) {
      await page.locator('.answer-row').first().click();
      await page.clock.runFor(1000);
    }
    await expect(page.locator('.question-badge')).toHaveText(String(question + 1));
    const answers = page.locator('.answer-text');
    await expect(answers).toHaveCount(3);
    expect(await uncut(answers)).toEqual([]);
    const sizes = await answers.evaluateAll((all) =>
      all.map((el) => {
        const style = getComputedStyle(el);
        return { size: Number.parseFloat(style.fontSize), lines: Math.round(el.clientHeight / Number.parseFloat(style.lineHeight)) };
      }),
    );
    expect(Math.min(...sizes.map((s) => s.size))).toBeLessThan(17);
    for (const { size, lines } of sizes) {
      // never below 80 % of the body text; more than three lines only once there
      expect(size).toBeGreaterThanOrEqual(12.8);
      if (lines > 3) expect(size).toBe(12.8);
    }
    await page.getByRole('button', { name: 'رجوع' }).click();
    expect(await uncut(page.getByRole('dialog', { name: '!انتبه' }).getByRole('button'))).toEqual([]);
    await page.getByRole('button', { name: 'نعم' }).click();
    await page.evaluate(() => {
      location.hash = '#/nowhere';
    });
    expect(await uncut(page.getByRole('button', { name: /العودة/ }))).toEqual([]);
  });
});

test.describe('where there is no share sheet, the “copied” message', () => {
  const noShareSheet = () => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.resolve() } });
  };
  const cases: [string, { width: number; height: number }, (page: Page) => Promise<void>][] = [
    // its zoom bar stands well above the bottom of the screen
    ['a name', { width: 390, height: 844 }, (page) => page.locator('.name-tile[data-id="a38"]').click()],
    ['a remembrance', { width: 390, height: 844 }, (page) => openCategory(page, 'أذكار النوم')],
    ['the benefits at 200 %', { width: 195, height: 422 }, (page) => openFromDrawer(page, 'فوائد معرفة الأسماء الحسنى')],
  ];
  for (const [name, viewport, reach] of cases) {
    test(`${name}: one readable line above the zoom bar, clear of its buttons`, async ({ page, openHome }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(noShareSheet);
      await openHome();
      await reach(page);
      const bar = shownPage(page).locator('.zoom-bar').filter({ visible: true }).first();
      await bar.getByRole('button', { name: 'مشاركة' }).click();
      const toast = page.getByRole('status').filter({ hasText: 'نُسخ النص، يمكنك لصقه حيث تشاء' });
      await expect(toast).toHaveClass(/toast-shown/);
      const barTop = (await bar.boundingBox())?.y ?? 0;
      await expect
        .poll(async () => ((await toast.boundingBox())?.y ?? 0) + ((await toast.boundingBox())?.height ?? 0))
        .toBeLessThanOrEqual(barTop);
      const shape = await toast.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const box = el.getBoundingClientRect();
        return { lines: tops.size, size: Number.parseFloat(getComputedStyle(el).fontSize), left: box.left, right: box.right };
      });
      expect(shape.lines).toBe(1);
      expect(shape.size).toBeGreaterThanOrEqual(12);
      expect(shape.left).toBeGreaterThanOrEqual(0);
      expect(shape.right).toBeLessThanOrEqual(viewport.width);
    });
  }
});

test.describe('on a phone', () => {
  test('pagers show no buttons and nothing lights under a finger: the phone is drawn as it always was', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    await expect(page.locator('.pager-step')).toHaveCount(2);
    await expect(page.locator('.pager-step').first()).toBeHidden();
    await expect(page.locator('.pager-step').last()).toBeHidden();
    // the pager's frame lays nothing out
    expect(await page.locator('.pager-frame').evaluate((el) => getComputedStyle(el).display)).toBe('contents');
  });
});

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every remembrance category can be reached, and nothing jumps on the way', async ({ page, openHome }) => {
    await openHome();
    await page.evaluate(() => {
      (window as unknown as { __shifted: number }).__shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { __shifted: number }).__shifted += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift' });
    });
    await showTab(page, 'الأذكار');
    const list = page.locator('.athkar-list');
    const titles = ['أذكار الصباح', 'أذكار المساء', 'أذكار النوم', 'أذكار الصلاة'];
    for (const title of titles) {
      const button = list.getByRole('button', { name: title });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 1 });
      // not hidden under the tab bar either
      const [row, tabs] = await Promise.all([button.boundingBox(), page.locator('.tab-bar').boundingBox()]);
      expect((row?.y ?? 0) + (row?.height ?? 0)).toBeLessThanOrEqual(tabs?.y ?? 0);
    }
    await list.getByRole('button', { name: titles[3] }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(titles[3] ?? '');
    expect(await page.evaluate(() => (window as unknown as { __shifted: number }).__shifted)).toBe(0);
  });
});

/** How far the question shown runs past the solid part of its band (which ends 72px above its foot, where the wave begins). */
const pastBand = (page: Page) =>
  page.evaluate(() => {
    const question = document.querySelector('[data-page]:not([inert]) .question-text')?.getBoundingClientRect();
    const band = document.querySelector('[data-page]:not([inert]) .quiz-panel .wave-band')?.getBoundingClientRect();
    return question && band ? Math.round(question.bottom - (band.bottom - 72)) : Number.NaN;
  });

test.describe('every question stays on its band, however many lines it takes', () => {
  const cases: [string, { width: number; height: number }, string][] = [
    ...['1', '2', '3', '4', '5', '6', '7'].map((id): [string, { width: number; height: number }, string] => [
      `group ${id} at 200 % zoom`,
      { width: 195, height: 422 },
      id,
    ]),
    ['group 3 on a 320 × 568 phone', { width: 320, height: 568 }, '3'],
  ];
  for (const [name, viewport, id] of cases) {
    test(name, async ({ page, openHome }) => {
      await page.setViewportSize(viewport);
      await openHome();
      await openQuizGroup(page, id);
      await holdClock(page);
      // past the moment when a tap at the spot of the drawer's entry, which closed a page, still counts as that tap's rest
      await page.clock.runFor(500);
      const questions = quizGroups[id] ?? [];
      const off: string[] = [];
      for (const [index, question] of questions.entries()) {
        await expect(page.locator('.question-text')).toHaveText(question.questionText);
        const past = await pastBand(page);
        if (!(past <= 1)) off.push(`${index + 1}: ${past}px`);
        await page.getByRole('radio').first().click();
        await page.clock.runFor(1000);
      }
      expect(off).toEqual([]);
    });
  }
});

test.describe('the reader’s own text size', () => {
  test('a default of 28px draws the app at 28/16 of its phone sizes, nothing cut or fitted below its floor', async ({ page, openHome }) => {
    // the browser's setting for its default text size, as a reader would set it
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28 } });
    await openHome();
    const scale = 28 / 16;
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('font-size', `${18 * scale}px`);
    await expect(page.locator('.tab-label').first()).toHaveCSS('font-size', `${12 * scale}px`);
    expect((await page.locator('.app-bar').boundingBox())?.height).toBeGreaterThanOrEqual(56 * scale);
    const tiles = await page
      .locator('main li:not([hidden]) .fit-text')
      .evaluateAll((all) => all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
    expect(Math.min(...tiles)).toBeGreaterThanOrEqual(0.8 * 28);
    await page.locator('.name-tile[data-id="a38"]').click();
    const paragraph = page.locator('main .meaning-paragraph').first();
    await expect(paragraph).toHaveCSS('font-size', `${18 * scale}px`);
    await page.getByRole('button', { name: 'تكبير الخط' }).click();
    await expect(paragraph).toHaveCSS('font-size', `${19 * scale}px`);
    const [guides, meaning] = await Promise.all(
      ['main .guides-box .fit-text', 'main .meaning-paragraph'].map((selector) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
      ),
    );
    expect(guides).toBeGreaterThanOrEqual(18 * scale);
    expect(meaning).toBe(19 * scale);
  });
});
