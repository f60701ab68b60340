/*
 * Checks that the layout follows the browser's default text size: it raises that size over CDP
 * before the app opens, then compares computed sizes on the grid and on a name's page with the
 * phone sizes times one factor.
 */
import { expect, test } from './fixtures';

test.describe('the reader’s own text size', () => {
  test('a default of 28px draws the app at 28/16 of its phone sizes, nothing cut or fitted below its floor', async ({ page, openHome }) => {
    // the browser's setting for its default text size, as a reader would set it
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28 } });
    await openHome();
    // 28 / 16 is 1.75, so 18px becomes 31.5px, 12px becomes 21px and the 56px bar at least 98px.
    const scale = 28 / 16;
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('font-size', `${18 * scale}px`);
    await expect(page.locator('.tab-label').first()).toHaveCSS('font-size', `${12 * scale}px`);
    expect((await page.locator('.app-bar').boundingBox())?.height).toBeGreaterThanOrEqual(56 * scale);
    const tiles = await page
      .locator('main li:not([hidden]) .fit-text')
      .evaluateAll((all) => all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
    // Fitted text may shrink, but the smallest visible tile must keep 22.4px.
    expect(Math.min(...tiles)).toBeGreaterThanOrEqual(0.8 * 28);
    await page.locator('.name-tile[data-id="a38"]').click();
    const paragraph = page.locator('main .meaning-paragraph').first();
    await expect(paragraph).toHaveCSS('font-size', `${18 * scale}px`);
    await page.getByRole('button', { name: 'تكبير الخط' }).click();
    // One press adds one unscaled pixel: 19 * 1.75 is 33.25px. This waits for the new size, which
    // the single reads below do not.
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
