/*
 * Checks how the toast that confirms a copied text is placed and sized when the browser has no
 * share function. Each row of a table names a page, a viewport and a way to reach that page. One
 * test per row swaps the browser's share and clipboard objects before the app starts, presses
 * share in the zoom bar and measures the toast.
 */
import type { Page } from '@playwright/test';
import { expect, openCategory, openFromDrawer, test } from './fixtures';
import { shownPage } from './pager_view';

test.describe('where there is no share sheet, the “copied” message', () => {
  // Runs inside the page, so it can use nothing declared outside it. writeText resolves at once,
  // so a copy succeeds without the real clipboard or its permission.
  const noShareSheet = () => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.resolve() } });
  };
  // The last viewport is 390 by 844 halved, the layout space a page has left at 200 % zoom.
  const cases: [string, { width: number; height: number }, (page: Page) => Promise<void>][] = [
    // its zoom bar stands well above the bottom of the screen
    ['a name', { width: 390, height: 844 }, (page) => page.locator('.name-tile[data-id="a38"]').click()],
    ['a remembrance', { width: 390, height: 844 }, (page) => openCategory(page, 'أذكار النوم')],
    ['the benefits at 200 %', { width: 195, height: 422 }, (page) => openFromDrawer(page, 'فوائد معرفة الأسماء الحسنى')],
  ];
  for (const [name, viewport, reach] of cases) {
    test(`${name}: one readable line above the zoom bar, clear of its buttons`, async ({ page, openHome }) => {
      await page.setViewportSize(viewport);
      // Must come before openHome: an init script reaches only documents loaded after it is added.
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
      // A range gives a rectangle for each piece of text. Rounding the tops makes pieces at 100.2
      // and 100.4 count as one line, not two.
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
