import type { Page } from '@playwright/test';
import { expect, handed, openCategory, test } from './fixtures';

/** Swipes the reading pager to item `n` (from 1), as a reader's drag towards the right does. */
async function showItem(page: Page, n: number) {
  await page.locator('.athkar-pager').evaluate((pager, index) => {
    pager.scrollTo({ left: -index * pager.clientWidth, behavior: 'instant' });
  }, n - 1);
  await expect(page.locator(`.pager-page[data-index="${n - 1}"] .athkar-item`)).toBeVisible();
}

const current = (page: Page, n: number) => page.locator(`.pager-page[data-index="${n - 1}"] .athkar-item`);

test.describe('remembrance categories', () => {
  test('lists the four categories in order; the third opens category "3"', async ({ page, openHome }) => {
    await openHome();
    await page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'الأذكار' }).click();
    await expect(page.locator('main .athkar-list > li')).toHaveText(['أذكار الصباح', 'أذكار المساء', 'أذكار النوم', 'أذكار الصلاة']);
    await page.locator('main .athkar-list > li').nth(2).getByRole('button').click();
    await expect(page).toHaveURL(/#\/details-athkar\/3$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('أذكار النوم');
  });

  test('the sayings pager has three pages, runs right to left, and never moves by itself', async ({ page, openHome }) => {
    await openHome();
    await page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'الأذكار' }).click();
    const pager = page.locator('.sayings-pager');
    await expect(pager.locator('.pager-page')).toHaveCount(3);
    const [first, second] = await pager
      .locator('.pager-page')
      .evaluateAll((pages) => pages.slice(0, 2).map((p) => p.getBoundingClientRect().x));
    expect(first).toBeGreaterThan(second ?? 0);
    const before = await pager.evaluate((el) => el.scrollLeft);
    expect(Math.abs(before)).toBeLessThanOrEqual(1);
    await page.clock.runFor(60_000);
    expect(await pager.evaluate((el) => el.scrollLeft)).toBe(before);
    const halves = await page.locator('.dashboard-half').evaluateAll((h) => h.map((el) => Math.round(el.getBoundingClientRect().height)));
    expect(Math.abs((halves[0] ?? 0) - (halves[1] ?? 0))).toBeLessThanOrEqual(1);
  });
});

test.describe('reading a category', () => {
  test('the first morning item is said once: no counter, and taps change nothing', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار الصباح');
    const item = current(page, 1);
    await expect(item.getByText('مرة واحدة')).toBeVisible();
    await expect(item.locator('.counter-circle')).toHaveCount(0);
    await item.locator('.athkar-text').click();
    await expect(item.locator('.counter-circle')).toHaveCount(0);
  });

  test('a thumb’s swipe to the right on the text turns to the next item, never back out of the page', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار المساء');
    // the thumb lands on the item once it is drawn, not on the page the tap has just left
    await expect(current(page, 1)).toBeInViewport({ ratio: 0.9 });
    const cdp = await page.context().newCDPSession(page);
    const swipes: [number, number][] = [
      [300, 2],
      [700, 3],
    ];
    for (const [y, next] of swipes) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] });
      for (let x = 60; x <= 340; x += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(current(page, next)).toBeInViewport({ ratio: 0.9 });
    }
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('أذكار المساء');
    await expect(page).toHaveURL(/#\/details-athkar\/2$/);
  });

  test('an item said three times counts every tap, past its count, wherever the tap lands', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار الصباح');
    await showItem(page, 2);
    const item = current(page, 2);
    const circle = item.locator('.counter-circle');
    await expect(circle).toHaveText('0 : 3');
    await circle.click();
    await expect(circle).toHaveText('1 : 3');
    await item.locator('.athkar-text').click();
    await expect(circle).toHaveText('2 : 3');
    await item.locator('.athkar-note').click();
    await expect(circle).toHaveText('3 : 3');
    await item.locator('.counter-band').click({ position: { x: 5, y: 5 } });
    await expect(circle).toHaveText('4 : 3');
    await expect(item.getByRole('status')).toHaveText('4 من 3');
    // the zoom bar's buttons are not counted
    await item.getByRole('button', { name: 'تكبير الخط' }).click();
    await expect(circle).toHaveText('4 : 3');
  });

  test('an item swiped away and back starts again at 0 and at size 18; zoom is per item', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار الصباح');
    await showItem(page, 2);
    const second = current(page, 2);
    await second.locator('.counter-circle').click();
    await second.locator('.counter-circle').click();
    await expect(second.locator('.counter-circle')).toHaveText('2 : 3');
    await second.getByRole('button', { name: 'تكبير الخط' }).click();
    await second.getByRole('button', { name: 'تكبير الخط' }).click();
    await expect(second.locator('.athkar-text')).toHaveCSS('font-size', '20px');
    await showItem(page, 3);
    await expect(current(page, 3).locator('.athkar-text')).toHaveCSS('font-size', '18px');
    // out of view, item 2 is built again from its first state, ready beside item 3; item 5 is not built yet
    await expect(current(page, 2).locator('.counter-circle')).toHaveText('0 : 3');
    await expect(current(page, 2).locator('.athkar-text')).toHaveCSS('font-size', '18px');
    await expect(current(page, 4)).toHaveCount(1);
    await expect(current(page, 5)).toHaveCount(0);
    await showItem(page, 2);
    await expect(current(page, 2).locator('.counter-circle')).toHaveText('0 : 3');
    await expect(current(page, 2).locator('.athkar-text')).toHaveCSS('font-size', '18px');
  });

  test('the next item lies to the left, and the last page is the last item of each category', async ({ page, openHome }) => {
    await openHome();
    for (const [title, count] of [
      ['أذكار الصباح', 24],
      ['أذكار المساء', 24],
      ['أذكار النوم', 13],
      ['أذكار الصلاة', 11],
    ] as const) {
      await openCategory(page, title);
      await expect(page.locator('.athkar-pager .pager-page')).toHaveCount(count);
      const [one, two] = await page
        .locator('.athkar-pager .pager-page')
        .evaluateAll((p) => p.slice(0, 2).map((e) => e.getBoundingClientRect().x));
      expect(one).toBeGreaterThan(two ?? 0);
      await page.locator('.athkar-pager').evaluate((pager) => pager.scrollTo({ left: -pager.scrollWidth, behavior: 'instant' }));
      await expect(current(page, count)).toBeVisible();
      await page.goBack();
    }
  });

  test('after-prayer items with an empty note show no rule; those with a note show a rule 5 thick', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار الصلاة');
    await expect(current(page, 1).locator('.athkar-rule')).toHaveCount(0);
    await showItem(page, 6);
    await expect(current(page, 6).locator('.athkar-rule')).toHaveCSS('height', '5px');
  });

  test('sharing passes the category title as the caption', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار الصباح');
    await showItem(page, 3);
    await current(page, 3).getByRole('button', { name: 'مشاركة' }).click();
    const { shared } = await handed(page);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.startsWith(' أذكار الصباح \n على تطبيق: \n\n ')).toBe(true);
    await expect(current(page, 3).locator('.counter-circle')).toHaveText('0 : 3');
  });

  test('an unknown category in the address shows the safe page', async ({ page, openHome }) => {
    await openHome();
    await page.evaluate(() => {
      location.hash = '#/details-athkar/5';
    });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الصفحة غير موجودة');
  });
});
