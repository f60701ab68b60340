import type { Page } from '@playwright/test';
import { quizGroups } from '../../src/data/quiz_bank';
import { contrast } from './colours';
import { expect, holdClock, openQuizGroup, pauseClock, showTab, test } from './fixtures';

/** The element holding the focus, described. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? ''}` : 'none';
  });

const insideOpenDialog = (page: Page) => page.evaluate(() => document.activeElement?.closest('dialog[open]') !== null);

test.describe('keyboard', () => {
  test('the drawer holds the focus while open, closes with Escape and gives the focus back to the menu button', async ({
    page,
    openHome,
  }) => {
    await openHome();
    const menu = page.getByRole('banner').getByRole('button', { name: 'القائمة' });
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'القائمة' });
    await expect(drawer.getByRole('button').first()).toBeFocused();
    // round the five entries and further, both ways: never out to the page or the tab bar beneath
    for (const key of [...Array(7).fill('Tab'), ...Array(7).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await insideOpenDialog(page), `${key}: ${await focused(page)}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.drawer-layer')).not.toHaveClass(/drawer-open/);
    await expect(menu).toBeFocused();
    // Enter on the menu button opens the drawer again: the tab shown did not change meanwhile
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Velmora');
    await page.keyboard.press('Enter');
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test('the question dialog holds the focus, and Escape gives it back to the back arrow', async ({ page, openHome }) => {
    await openHome();
    await openQuizGroup(page, '1');
    const back = page.getByRole('button', { name: 'رجوع' });
    await back.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '!انتبه' });
    await expect(dialog).toBeVisible();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await insideOpenDialog(page), `${key}: ${await focused(page)}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(back).toBeFocused();
    await expect(page.locator('.question-badge')).toHaveText('1');
  });

  test('after every change of page the focus is on something of the new page: its title, the next question, the score', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await page.locator('.name-tile[data-id="a38"]').click();
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await page.goBack();
    for (const tab of ['المفضلة', 'الأذكار', 'الأسماء الحسنى']) {
      await showTab(page, tab);
      await expect(page.locator('[data-page]:not([inert]) h1')).toBeFocused();
    }
    await openQuizGroup(page, '1');
    await holdClock(page);
    const questions = quizGroups['1'] ?? [];
    for (const [index, question] of questions.entries()) {
      await page.getByRole('radio', { name: question.correct_answer }).first().press('Enter');
      await page.clock.runFor(1000);
      if (index < questions.length - 1) await expect(page.locator('.question-text')).toBeFocused();
    }
    await expect(page.locator('.result-card')).toBeFocused();
    await page.getByRole('button', { name: 'إعادة الاختبار' }).press('Enter');
    await expect(page.locator('.question-text')).toBeFocused();
  });

  test('what the reader focuses while a new page is being drawn keeps the focus: the title takes it only if nobody moved it', async ({
    page,
    problems,
  }) => {
    void problems;
    // The clock stands still throughout: the title's focus, due after the new page's first frame,
    // comes only when the test moves the clock, after the reader has put the focus somewhere.
    await pauseClock(page);
    await page.goto('./');
    await expect(page.locator('.splash-image')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    const steps: [string, (p: Page) => Promise<unknown>, string][] = [
      ['the home page after the splash', async () => {}, '.name-tile[data-id="a3"]'],
      ['a name’s page pushed', (p) => p.locator('.name-tile[data-id="a3"]').press('Enter'), '.zoom-bar .icon-button'],
      ['the grid again, after back', (p) => p.goBack(), '.name-tile[data-id="a5"]'],
      ['another tab', (p) => p.getByRole('button', { name: 'الأذكار' }).press('Enter'), '.athkar-row'],
    ];
    for (const [step, go, selector] of steps) {
      await go(page);
      const target = page.locator(`[data-page]:not([inert]) ${selector}`).first();
      await expect(target, step).toBeVisible();
      await page.keyboard.press('Shift');
      await target.focus();
      await page.clock.runFor(500);
      await expect(target, `${step}: ${await focused(page)}`).toBeFocused();
    }
    // nobody moved it: the title of the page opened takes it
    await page.locator('[data-page]:not([inert]) .athkar-row').first().press('Enter');
    await page.clock.runFor(500);
    await expect(page.locator('[data-page]:not([inert]) h1')).toBeFocused();
  });
});

// The focus ring stands out at 3:1 from what it is drawn on and from what lies beside it.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the focus ring ${colorScheme === 'light' ? 'by day' : 'at night'}`, () => {
    test.use({ colorScheme });

    test('stands out from what it rings and from what lies beside it', async ({ page, openHome }) => {
      await openHome();
      const targets: [string, (page: Page) => Promise<unknown>][] = [
        ['.name-tile', async () => {}],
        ['.tab-item', async () => {}],
        ['.app-bar .icon-button', async () => {}],
        ['.athkar-row', (p) => showTab(p, 'الأذكار')],
        ['.drawer-tile', (p) => p.getByRole('button', { name: 'القائمة' }).click()],
        ['.level-row', (p) => p.getByRole('dialog', { name: 'القائمة' }).getByRole('button', { name: 'اختبر معلوماتك' }).click()],
        ['.answer-row', (p) => openQuizGroup(p, '1')],
        ['.zoom-bar .icon-button', (p) => p.goto('./#/benefit-screen')],
      ];
      for (const [selector, reach] of targets) {
        await reach(page);
        const target = page.locator(`[data-page]:not([inert]) ${selector}, dialog[open] ${selector}`).first();
        await expect(target).toBeVisible();
        // a key press first: focus moved by script then shows its ring, as after Tab
        await page.keyboard.press('Shift');
        await target.focus();
        const [ring, inner, outer] = await target.evaluate((el) => {
          const fill = (node: Element | null): string => {
            for (let at = node; at; at = at.parentElement) {
              const colour = getComputedStyle(at).backgroundColor;
              if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
            }
            return 'rgb(255, 255, 255)';
          };
          return [getComputedStyle(el).outlineColor, fill(el), fill(el.parentElement)];
        });
        expect(contrast(ring, inner), `${selector}: ${ring} on ${inner}`).toBeGreaterThanOrEqual(3);
        expect(contrast(ring, outer), `${selector}: ${ring} beside ${outer}`).toBeGreaterThanOrEqual(3);
      }
    });
  });
}
