/*
 * Browser tests that measure the running app, reading computed styles, box positions and selected
 * text instead of comparing screenshots. Each test begins with `openHome`; those that need another
 * page then go through `visit`, which changes the hash and waits for the heading. More than one
 * page can be in the DOM, so locators for page content are scoped to `[data-page]:not([inert])`,
 * the page in use. The expected pixel positions, 390 across and 844 down, hold only for a viewport
 * of matching size.
 */
import type { Locator, Page } from '@playwright/test';
import { contrast } from './colours';
import { expect, test } from './fixtures';

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the drawer does not slide: it is in place at once', async ({ page, openHome }) => {
    await openHome();
    await page.getByRole('button', { name: 'القائمة' }).click();
    const panel = page.locator('.drawer-panel');
    // `evaluate` reads once and does not retry, so a panel still sliding would be caught with its
    // right edge somewhere other than 390.
    expect(await panel.evaluate((el) => [getComputedStyle(el).transitionDuration, el.getBoundingClientRect().right])).toEqual(['0s', 390]);
  });
});

/** Opens a page by its address, as a link from outside would while the app runs. */
async function visit(page: Page, address: string, title: string) {
  // The callback runs in the browser and cannot close over `address`, so it is passed as an
  // argument. Changing only the hash keeps the document loaded.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, address);
  // This retries until the new page's heading is in place. Visiting the current address again
  // changes nothing and passes at once.
  await expect(page.locator('[data-page]:not([inert]) h1')).toHaveText(title);
}

test.describe('controls and their texts', () => {
  test('the search field is a touch target tall; the selected tab is also underlined', async ({ page, openHome }) => {
    await openHome();
    const tabs = page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button');
    // The underline is a bottom border, not a text decoration; `parseFloat` turns "2px" into 2.
    const underline = (tab: Locator) =>
      tab.locator('.tab-label').evaluate((el) => {
        const style = getComputedStyle(el);
        return { width: Number.parseFloat(style.borderBottomWidth), colour: style.borderBottomColor };
      });
    const bar = await page.locator('.tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    const selected = await underline(tabs.nth(0));
    expect(selected.width).toBeGreaterThanOrEqual(2);
    expect(contrast(selected.colour, bar)).toBeGreaterThanOrEqual(3);
    for (const n of [1, 2]) expect((await underline(tabs.nth(n))).width).toBe(0);
    await page.getByRole('button', { name: 'بحث' }).click();
    // A field without a box gives undefined here, which fails the assertion.
    expect((await page.locator('.search-field').boundingBox())?.height).toBeGreaterThanOrEqual(48);
  });

  test('the zoom bar stands at the foot of every reading page', async ({ page, openHome }) => {
    await openHome();
    for (const [address, title] of [
      ['#/detail-name-screen/a38', 'الهادي'],
      ['#/benefit-screen', 'فوائد معرفة اسماء الحسنى'],
      ['#/details-athkar/1', 'أذكار الصباح'],
    ] as const) {
      await visit(page, address, title);
      const bar = page.locator('[data-page]:not([inert]) .zoom-bar').filter({ visible: true }).first();
      const box = await bar.boundingBox();
      // Rounding absorbs fractions of a pixel: 787.6 + 56 = 843.6 counts as 844. A missing box
      // gives 0 and fails, with the title naming the page.
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0)), title).toBe(844);
    }
  });

  test('the texts of every reading page can be selected; a double click picks a word and counts once', async ({ page, openHome }) => {
    await openHome();
    for (const [address, title, selector] of [
      ['#/detail-name-screen/a38', 'الهادي', '.meaning-paragraph'],
      ['#/detail-name-screen/a38', 'الهادي', '.guides-box'],
      ['#/details-athkar/1', 'أذكار الصباح', '.pager-page[data-index="0"] .athkar-text'],
      ['#/details-athkar/1', 'أذكار الصباح', '.pager-page[data-index="0"] .athkar-note'],
      ['#/benefit-screen', 'فوائد معرفة اسماء الحسنى', '.benefit-item'],
      ['#/prayer-screens', 'ادعية النبي صل الله عليه وسلم', '.pager-page[data-index="0"] .prayer-text'],
      ['#/info-screen', 'عن التطبيق', '.about-text'],
    ] as const) {
      await visit(page, address, title);
      const text = page.locator(`[data-page]:not([inert]) ${selector}`).first();
      await expect(text).toBeVisible();
      expect(await text.evaluate((el) => getComputedStyle(el).userSelect), selector).not.toBe('none');
      // what a reader's long press or drag selects is what the page draws: copied, it is the text
      const taken = await text.evaluate((el) => {
        const selection = getSelection();
        selection?.selectAllChildren(el);
        // Whitespace is dropped on both sides because a selection's line breaks follow the layout,
        // while `textContent` keeps those of the markup.
        const words = (text: string) => text.replace(/\s+/g, '');
        const copied = words(selection?.toString() ?? '');
        selection?.removeAllRanges();
        // The length condition stops an empty selection from matching an empty element.
        return copied === words(el.textContent ?? '') && copied.length > 10;
      });
      expect(taken, selector).toBe(true);
    }
    await visit(page, '#/details-athkar/1', 'أذكار الصباح');
    // In a right-to-left scroller the start is 0 and later pages lie at negative offsets, so one
    // width to the left lands on index 1.
    await page.locator('[data-page]:not([inert]) .athkar-pager').evaluate((p) => p.scrollTo({ left: -p.clientWidth, behavior: 'instant' }));
    const item = page.locator('[data-page]:not([inert]) .pager-page[data-index="1"]');
    // reachable once the pager has come to rest on it
    await expect(item).toHaveJSProperty('inert', false);
    await expect(item.locator('.counter-circle')).toHaveText('0 : 3');
    // on its first word
    const letter = await item.locator('.athkar-text').evaluate((el) => {
      const range = document.createRange();
      // Offsets 2 to 3 span the third character, so the first child must be a text node of at
      // least three.
      range.setStart(el.firstChild as Node, 2);
      range.setEnd(el.firstChild as Node, 3);
      const box = range.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    // Raw mouse input does not wait or scroll, so the page must already be at rest.
    await page.mouse.dblclick(letter.x, letter.y);
    await expect.poll(() => page.evaluate(() => getSelection()?.toString().trim().length ?? 0)).toBeGreaterThan(0);
    // Counting both clicks separately would lead to "2 : 3".
    await expect(item.locator('.counter-circle')).toHaveText('1 : 3');
  });
});
