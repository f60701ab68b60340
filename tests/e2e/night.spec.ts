/*
 * Checks the dark colour scheme by reading computed colours from the rendered pages and judging
 * them by luminance, contrast or exact match. What is on screen must also agree with the night
 * colours declared elsewhere: the card colour lists, the theme-color meta tag and the manifest.
 * Those declared values go through asRgb first, so that they can be compared with the strings the
 * browser computes.
 */
import type { Locator } from '@playwright/test';
import { cardColors, nightCardColors } from '../../src/widgets/card_colors';
import { asRgb, contrast, luminance } from './colours';
import { expect, openFromDrawer, openQuizGroup, test } from './fixtures';
import { shownPage } from './pager_view';

/**
 * Backgrounds are not inherited: an element that paints none reports a transparent colour, so the
 * locator must point at the one that paints.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('at night', () => {
  test.use({ colorScheme: 'dark' });

  test('pages, the evidence box, the bars, the drawer, the dialog and the splash are dark', async ({ page, openHome }) => {
    // Each surface is read while it is on screen and all are judged together at the end, with the
    // surface named in the message.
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
    await openQuizGroup(page, '1');
    seen.answers = await background(page.locator('.answers-card'));
    await page.getByRole('button', { name: 'رجوع' }).click();
    seen.dialog = await background(page.getByRole('dialog', { name: '!انتبه' }));
    for (const [what, colour] of Object.entries(seen)) expect(luminance(colour), `${what}: ${colour}`).toBeLessThan(0.03);

    // the phone's bar takes the night colour of the app bar
    const bar = await background(page.locator('.app-bar').last());
    // There can be several theme-color tags for different schemes; the first whose media query
    // matches is taken. A tag without one has an empty query, which matches in any scheme.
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
    // The two lists are paired by index: a card that drew cardColors[2] must show
    // nightCardColors[2], so their order must stay in step. A missing attribute gives -1 and fails
    // the next line.
    const drawn = cardColors.indexOf((await card.getAttribute('data-colour')) ?? '');
    expect(drawn).toBeGreaterThanOrEqual(0);
    const night = nightCardColors.map(asRgb);
    expect(await background(card)).toBe(night[drawn]);
    expect(new Set(night).size).toBe(6);
    const text = await card.locator('.prayer-text').evaluate((el) => getComputedStyle(el).color);
    const counter = await card.locator('.prayer-counter').evaluate((el) => getComputedStyle(el).color);
    // Only one card is drawn, so its text colours are tried against the whole night list,
    // whichever colour came up.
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
