import type { Locator, Page } from '@playwright/test';
import { expect, openCategory, openFromDrawer, showTab, test } from './fixtures';
import { readerView, settled, swipe } from './pager_view';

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
