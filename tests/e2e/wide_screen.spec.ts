/*
 * Checks the layout and the mouse controls in a 1440 by 900 viewport without touch. The first
 * tests measure the column, the length of text lines and the distance between an answer and its
 * mark, with measures counting characters line by line inside the page. The later ones drag,
 * scroll, click and hover with the mouse. Pages of a pager run from right to left, so a drag to
 * the right or a negative scroll offset leads to the next one. Positions are read after the pager
 * has settled, as a reading in mid-glide could give either page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, holdClock, openCategory, openFromDrawer, openQuizGroup, showTab, test } from './fixtures';
import { readerView, settled, shownAfterSettling } from './pager_view';

/** The most characters (vowel marks aside) any line of each element holds, and the element's width. */
function measures(page: Page, selector: string) {
  // Takes the first eight elements that are laid out; hidden ones have no client rects and would
  // give no lines to count.
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((el) => el.getClientRects().length > 0)
      .slice(0, 8)
      .map((el) => {
        // Characters counted so far, keyed by the height at which they are drawn. The browser does
        // not tell where it wrapped a text, so each character is measured in a range of its own
        // and grouped by its position.
        const perLine = new Map<number, number>();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let at = 0; at < text.length; at++) {
            // Vowel marks are drawn over or under a letter and take no room along the line, so
            // counting them would make a vowelled text seem longer than it looks.
            if (/[\u064B-\u065F\u0670\u06D6-\u06ED\n]/.test(text.charAt(at))) continue;
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const box = range.getClientRects()[0];
            // A character that is not drawn, such as a collapsed space, may have no box.
            if (!box) continue;
            // The sum of top and bottom is twice the middle, so dividing by 16 sorts middles into
            // bands of 8 px. A box from 100 to 130 gives 230 / 16 = 14.4, band 14; one from 140 to
            // 170 gives 310 / 16 = 19.4, band 19.
            const line = Math.round((box.top + box.bottom) / 16);
            perLine.set(line, (perLine.get(line) ?? 0) + 1);
          }
        }
        // With no character counted the maximum is -Infinity, which fails the lower bound of 40 in
        // the test below.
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
    // The viewport's middle is 1440 / 2 = 720. A bar of 680 px starting at 380 has its middle at
    // 380 + 340 = 720; one pixel is allowed for rounding.
    expect(Math.abs((bar?.x ?? 0) + (bar?.width ?? 0) / 2 - 720)).toBeLessThanOrEqual(1);
    for (const box of [body, tabs]) expect([box?.x, box?.width]).toEqual([bar?.x, bar?.width]);
    const right = (bar?.x ?? 0) + (bar?.width ?? 0);

    const tiles = await page
      .locator('main .name-tile')
      .evaluateAll((all) => all.slice(0, 5).map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
    // The first four tiles share one top edge and the fifth starts lower, which makes four
    // columns.
    expect(new Set(tiles.slice(0, 4).map((t) => Math.round(t.y))).size).toBe(1);
    expect(tiles[4]?.y).toBeGreaterThan(tiles[0]?.y ?? 0);
    for (const tile of tiles) {
      expect(tile.width).toBeLessThanOrEqual(200);
      // Three to two, with a difference of less than 0.05 allowed.
      expect(tile.width / tile.height).toBeCloseTo(1.5, 1);
    }

    await page.getByRole('button', { name: 'القائمة' }).click();
    const drawer = page.locator('.drawer-panel');
    // Polled, because the panel may still be sliding in when it is first measured. Its right edge
    // has to meet the bar's.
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
      // Multiplying by 12, rounding and dividing by 10 gives 1.2 times the size to a tenth of a
      // pixel, free of floating-point tails: 18 becomes 21.6px and 17 becomes 20.4px.
      await expect(page.locator(selector).first()).toHaveCSS('font-size', `${Math.round(phoneSize * 12) / 10}px`);
      const found = await measures(page, selector);
      // An empty list would pass the loop below without a single check.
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
    await openQuizGroup(page, '1');
    const spans = await page.getByRole('radio').evaluateAll((rows) =>
      rows.map((row) => {
        const mark = row.querySelector('.answer-mark')?.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(row.querySelector('.answer-text') as Node);
        // Measures from the right edge of the drawn text to the left edge of the mark. The range
        // gives the boxes of the text itself, where the element's own box could be wider than its
        // words.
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
    // Nine moves of the pointer, from 60 to 300 px in steps of 30, so that the page sees a drag
    // under way and not one jump.
    for (let x = 60; x <= 300; x += 30) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    await settled(page, '.prayer-pager');
    expect((await readerView(page, '.prayer-pager')).index).toBe('1');
    // the drag's glide is over, and the pager snaps again
    await expect(pager).not.toHaveClass(/pager-dragging/);
    // the next card lies to the left: the wheel turns to it moving left
    await page.mouse.wheel(-box.width, 0);
    await expect.poll(() => shownAfterSettling(page, '.prayer-pager')).toBe('2');
    // Key presses go to the focused element, so the pager needs the focus before the arrow key.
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
    // Ten equal steps: from left to left + 60 the pointer moves 6 px at a time.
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
    // Two seconds pass on the page's clock while the button is still down, so a timer left by the
    // first drag and due by then fires in the middle of the second one.
    await page.clock.runFor(2000);
    await moveTo(left + 60, right);
    // Checked before the release: a leftover timer that ended the dragging state would have
    // removed the class by now.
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
    // The button's right edge lies at or before the pager's left edge, so the two do not overlap.
    expect((nextBox?.x ?? 0) + (nextBox?.width ?? 0)).toBeLessThanOrEqual(pagerBox?.x ?? 0);
    await next.click();
    await expect.poll(() => shownAfterSettling(page, '.prayer-pager')).toBe('1');
    await expect(previous).toBeEnabled();
    await previous.click();
    await expect.poll(() => shownAfterSettling(page, '.prayer-pager')).toBe('0');
    // Offsets run from 0 down to a negative limit here. Minus the whole scroll width is beyond
    // that limit, and the browser stops at the last page.
    await page.locator('.prayer-pager').evaluate((el) => el.scrollTo({ left: -el.scrollWidth, behavior: 'instant' }));
    await expect(next).toBeDisabled();
  });

  test('a mouse over a tile, a row, an answer or an icon button shows that it is one', async ({ page, openHome }) => {
    await openHome();
    const lit = async (target: Locator) => {
      // Read before the pointer arrives, so that the hovered colour is compared with the same
      // element at rest. The pointer then goes to the corner, outside the centred column, to leave
      // no hover behind for the next target.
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
    // One page width to the left brings up the page with index 1, whose item counts to 3.
    await pager.evaluate((el) => el.scrollTo({ left: -el.clientWidth, behavior: 'instant' }));
    await settled(page, '.athkar-pager');
    const text = page.locator('.pager-page[data-index="1"] .athkar-text');
    const circle = page.locator('.pager-page[data-index="1"] .counter-circle');
    await expect(circle).toHaveText('0 : 3');
    const box = (await text.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    await page.mouse.move(box.x + 100, box.y + 40);
    await page.mouse.down();
    // Fifty pixels in all, too short to turn the page, yet the button goes down and up on the text
    // as in a tap.
    for (let dx = 10; dx <= 50; dx += 10) await page.mouse.move(box.x + 100 + dx, box.y + 40);
    await page.mouse.up();
    await settled(page, '.athkar-pager');
    expect((await readerView(page, '.athkar-pager')).index).toBe('1');
    await expect(circle).toHaveText('0 : 3');
    // A real click does count, which shows that the unchanged 0 : 3 above was due to the drag and
    // not to a text that ignores the mouse.
    await text.click();
    await expect(circle).toHaveText('1 : 3');
  });
});
