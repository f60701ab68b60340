/*
 * Checks that titles, names and answers stay whole when the layout is only 195 px wide. A table of
 * pages drives one test per title, which measures the first letter against the heading's box. The
 * other tests compare an element's scroll size with its client size: content larger than its box
 * would be cut. One holds back a font to see names fitted twice, and one plays a quiz up to its
 * longest answer on a held clock.
 */
import type { Locator, Page } from '@playwright/test';
import { longestAnswer } from '../support/quiz_answers';
import { expect, holdClock, openCategory, openFromDrawer, openQuizGroup, showTab, startQuizGroup, test } from './fixtures';
import { shownPage } from './pager_view';

test.describe('at 200 % zoom (a 195 px wide layout)', () => {
  // Zooming to 200 % halves the layout in CSS pixels: 390 by 844 becomes 195 by 422.
  test.use({ viewport: { width: 195, height: 422 } });

  // Each entry leads from the home page to the page under test. The names need no step, as they
  // are the home page itself.
  const titled: [string, (page: Page) => Promise<unknown>][] = [
    ['the names', async () => {}],
    ['the favourites', (page) => showTab(page, 'المفضلة')],
    ['the remembrances', (page) => showTab(page, 'الأذكار')],
    ['a category', (page) => openCategory(page, 'أذكار الصباح')],
    ['a name', (page) => page.locator('.name-tile[data-id="a38"]').click()],
    ['the quiz groups', (page) => openFromDrawer(page, 'اختبر معلوماتك')],
    ['a quiz question', (page) => openQuizGroup(page, '1')],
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
          // Finds the first character that is not white space; a text node of nothing else gives
          // -1 and is passed over.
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
      // A heading without any visible text gives null and fails here, so the zeros that stand in
      // below are never compared.
      expect(found?.width).toBeGreaterThan(0);
      const [left = 0, right = 0] = found?.letter ?? [];
      const [boxLeft = 0, boxRight = 0] = found?.box ?? [];
      // Half a pixel is allowed for fractional positions, and the measurements are printed if the
      // check fails.
      expect(left, JSON.stringify(found)).toBeGreaterThanOrEqual(boxLeft - 0.5);
      expect(right, JSON.stringify(found)).toBeLessThanOrEqual(boxRight + 0.5);
    });
  }

  test('a name that wrapped at its floor before its face came is fitted again in its face, and drawn whole', async ({ page, openHome }) => {
    // the names' bold face comes late: the grid is first drawn in the fallback face
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver by the time it is called
    // below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set up before the app opens, or the font's request could go out before there is anything to
    // hold it.
    await page.route(/noto-naskh-arabic-arabic-700-normal-[\w-]+\.woff2$/, async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited yet: the grid has to be seen while the font is still held back, and the opening
    // is awaited once it has been let go.
    const opening = openHome();
    // in the fallback face the joined names («الرحمن،الرحيم») wrap at the floor, after their comma
    await expect(page.locator('.name-tile .fit-box[data-fit="wrap"]').first()).toBeAttached();
    release();
    await opening;
    await page.evaluate(() => document.fonts.ready);
    // Lists the visible names whose content is wider than their box by more than one pixel. It is
    // polled below, since the new fitting may come a moment after the font.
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
    // Answers with the texts of visible elements that overflow in width or height, so a failure
    // names the words that were cut. Scroll and client sizes are rounded to whole pixels, hence
    // the one pixel of tolerance.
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
    await startQuizGroup(page, group);
    await holdClock(page);
    // question counts from 0, so it is also the number of questions to get past: for 4, four
    // answers are given and the badge reads 5. Any answer will do, and a second on the page's
    // clock brings the next question.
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
        // Height over line height gives the number of lines: 72 px at a line height of 24 px makes
        // 3.
        return { size: Number.parseFloat(style.fontSize), lines: Math.round(el.clientHeight / Number.parseFloat(style.lineHeight)) };
      }),
    );
    // At least one answer has to have shrunk, or the loop below could pass without shrinking ever
    // being tried.
    expect(Math.min(...sizes.map((s) => s.size))).toBeLessThan(17);
    for (const { size, lines } of sizes) {
      // never below 80 % of the body text; more than three lines only once there
      expect(size).toBeGreaterThanOrEqual(12.8);
      // Four lines at 14 px would fail here, because that answer could still have shrunk further.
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
