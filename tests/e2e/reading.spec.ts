import type { Page } from '@playwright/test';
import { contactMailAddress, storeLink } from '../../src/settings';
import { cardColors } from '../../src/widgets/card_colors';
import { expect, handed, openFromDrawer, test } from './fixtures';

const cardAt = (page: Page, index: number) => page.locator(`.prayer-pager .pager-page[data-index="${index}"] .prayer-card`);

async function showCard(page: Page, index: number) {
  await page.locator('.prayer-pager').evaluate((pager, i) => pager.scrollTo({ left: -i * pager.clientWidth, behavior: 'instant' }), index);
  await expect(cardAt(page, index)).toBeVisible();
}

test.describe('benefits', () => {
  test('ten items, the third from record 22; zoom in steps of one; a fresh visit starts at 17', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'فوائد معرفة الأسماء الحسنى');
    const items = page.locator('main .benefits-list > li');
    await expect(items).toHaveCount(10);
    await expect(items.nth(2)).toHaveAttribute('data-id', '22');
    await expect(items.first()).toHaveCSS('font-size', '17px');
    await expect(items.first()).toHaveCSS('font-weight', '700');
    await page.getByRole('button', { name: 'تكبير الخط' }).click();
    await expect(items.first()).toHaveCSS('font-size', '18px');
    await page.getByRole('button', { name: 'تكبير الخط' }).click();
    await page.getByRole('button', { name: 'تكبير الخط' }).click();
    await expect(items.first()).toHaveCSS('font-size', '20px');
    await page.getByRole('button', { name: 'تصغير الخط' }).click();
    await expect(items.first()).toHaveCSS('font-size', '19px');
    await page.getByRole('button', { name: 'مشاركة' }).click();
    expect((await handed(page)).shared).toEqual([`فوائد معرفة اسماء الحسنى \n على تطبيق: \n\n ${storeLink}`]);
    await openFromDrawer(page, 'فوائد معرفة الأسماء الحسنى');
    await expect(page.locator('main .benefits-list > li').first()).toHaveCSS('font-size', '17px');
  });
});

test.describe('supplications', () => {
  test('the first card: 1/33, only the left arrow, no button; a middle card both arrows', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    const first = cardAt(page, 0);
    await expect(first.locator('.prayer-counter')).toHaveText('1/33');
    await expect(first.locator('.prayer-arrow')).toHaveCount(1);
    const arrow = first.locator('.prayer-arrow');
    const counter = await first.locator('.prayer-counter').boundingBox();
    expect((await arrow.boundingBox())?.x ?? 0).toBeLessThan(counter?.x ?? 0);
    await expect(first.getByRole('button', { name: 'الرجوع الى البداية' })).toHaveCount(0);
    await expect(first.locator('.prayer-text')).toHaveCSS('font-size', '20px');
    // right-aligned: its lines end at the card's right edge, however the rule spells it
    const edges = await first.locator('.prayer-text').evaluate((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      const line = range.getClientRects()[0];
      const box = text.getBoundingClientRect();
      return { line: line?.right ?? 0, box: box.right };
    });
    expect(Math.abs(edges.line - edges.box)).toBeLessThan(2);
    // the next card lies to the left
    const [one, two] = await page
      .locator('.prayer-pager .pager-page')
      .evaluateAll((p) => p.slice(0, 2).map((e) => e.getBoundingClientRect().x));
    expect(one).toBeGreaterThan(two ?? 0);

    await showCard(page, 10);
    await expect(cardAt(page, 10).locator('.prayer-counter')).toHaveText('11/33');
    await expect(cardAt(page, 10).locator('.prayer-arrow')).toHaveCount(2);
  });

  test('the last card: 33/33, only the right arrow and the button, which brings back the first card', async ({ page, openHome }) => {
    await page.goto('about:blank');
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    await showCard(page, 32);
    const last = cardAt(page, 32);
    await expect(last.locator('.prayer-counter')).toHaveText('33/33');
    await expect(last.locator('.prayer-arrow')).toHaveCount(1);
    const counter = await last.locator('.prayer-counter').boundingBox();
    expect((await last.locator('.prayer-arrow').boundingBox())?.x ?? 0).toBeGreaterThan(counter?.x ?? 0);
    await last.getByRole('button', { name: 'الرجوع الى البداية' }).click();
    await expect(cardAt(page, 0).locator('.prayer-counter')).toHaveText('1/33');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a card is always in one of the six colours, drawn afresh when it is built again', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    const seen: string[] = [];
    for (let round = 0; round < 12; round++) {
      await showCard(page, round % 2);
      seen.push((await cardAt(page, round % 2).getAttribute('data-colour')) ?? '');
      const background = await cardAt(page, round % 2).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toMatch(/^rgb\(/);
    }
    for (const colour of seen) expect(cardColors).toContain(colour);
  });

  test('the share button stands at the left and hands the caption with the store link', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    const share = page.getByRole('banner').getByRole('button', { name: 'مشاركة' });
    expect((await share.boundingBox())?.x).toBeLessThan(60);
    await share.click();
    expect((await handed(page)).shared).toEqual([`يا باغي الدعاء \n على تطبيق: \n\n ${storeLink}`]);
  });
});

test.describe('about', () => {
  test('the mail button hands exactly mailto: and the address', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'عن التطبيق');
    await expect(page.locator('main .about-text')).toContainText('فقه الأسماء الحسنى');
    await page.getByRole('link', { name: 'من خلال الايميل' }).click();
    expect((await handed(page)).mailed).toEqual([`mailto:${contactMailAddress}`]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('عن التطبيق');
  });

  test('on a small screen the text scrolls and the contact row follows it', async ({ page, openHome }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    await openHome();
    await openFromDrawer(page, 'عن التطبيق');
    const body = page.locator('main .info-scroll');
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const text = await page.locator('.about-text').boundingBox();
    const row = await page.locator('.contact-row').boundingBox();
    expect(row?.y ?? 0).toBeGreaterThan((text?.y ?? 0) + (text?.height ?? 0) - 1);
    await page.locator('.contact-row').scrollIntoViewIfNeeded();
    await expect(page.getByRole('link', { name: 'من خلال الايميل' })).toBeInViewport();
  });
});
