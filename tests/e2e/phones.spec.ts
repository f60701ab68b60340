/*
 * Runs the app at phone sizes and checks by measured geometry that its layout holds. The pager's
 * step buttons must stay hidden, the remembrance categories must scroll fully clear of the tab bar
 * without a layout shift, and quiz questions must stay on the solid part of their band. The tests
 * start from openHome and move on through the shared helpers. The quiz tests are built from a
 * table of cases and take their expected texts from quizGroups, so they follow the data instead of
 * copied strings.
 */
import type { Page } from '@playwright/test';
import { quizGroups } from '../../src/data/quiz_bank';
import { expect, holdClock, openFromDrawer, openQuizGroup, showTab, test } from './fixtures';

test.describe('on a phone', () => {
  test('pagers show no buttons and nothing lights under a finger: the phone is drawn as it always was', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'يا باغي الدعاء');
    await expect(page.locator('.pager-step')).toHaveCount(2);
    await expect(page.locator('.pager-step').first()).toBeHidden();
    await expect(page.locator('.pager-step').last()).toBeHidden();
    // the pager's frame lays nothing out
    expect(await page.locator('.pager-frame').evaluate((el) => getComputedStyle(el).display)).toBe('contents');
  });
});

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every remembrance category can be reached, and nothing jumps on the way', async ({ page, openHome }) => {
    await openHome();
    // The observer is not asked for buffered entries, so shifts during start-up do not count. The
    // sum is kept on window because the check at the end runs in a separate evaluate call.
    await page.evaluate(() => {
      (window as unknown as { __shifted: number }).__shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { __shifted: number }).__shifted += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift' });
    });
    await showTab(page, 'الأذكار');
    const list = page.locator('.athkar-list');
    const titles = ['أذكار الصباح', 'أذكار المساء', 'أذكار النوم', 'أذكار الصلاة'];
    for (const title of titles) {
      const button = list.getByRole('button', { name: title });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 1 });
      // not hidden under the tab bar either
      const [row, tabs] = await Promise.all([button.boundingBox(), page.locator('.tab-bar').boundingBox()]);
      // A row at y 500 with height 60 ends at 560, which passes only if the tab bar starts at 560
      // or lower.
      expect((row?.y ?? 0) + (row?.height ?? 0)).toBeLessThanOrEqual(tabs?.y ?? 0);
    }
    await list.getByRole('button', { name: titles[3] }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(titles[3] ?? '');
    expect(await page.evaluate(() => (window as unknown as { __shifted: number }).__shifted)).toBe(0);
  });
});

/** How far the question shown runs past the solid part of its band (which ends 72px above its foot, where the wave begins). */
const pastBand = (page: Page) =>
  page.evaluate(() => {
    // Pages marked inert are skipped, so a page lying under the current one is never measured by
    // mistake.
    const question = document.querySelector('[data-page]:not([inert]) .question-text')?.getBoundingClientRect();
    const band = document.querySelector('[data-page]:not([inert]) .quiz-panel .wave-band')?.getBoundingClientRect();
    // With a band ending at 400 the solid part ends at 328, so a question ending at 330 gives 2
    // and one ending at 320 gives -8. A missing element gives NaN.
    return question && band ? Math.round(question.bottom - (band.bottom - 72)) : Number.NaN;
  });

test.describe('every question stays on its band, however many lines it takes', () => {
  // 195 × 422 is half of 390 × 844: at 200 % zoom a screen has half as many CSS pixels each way.
  const cases: [string, { width: number; height: number }, string][] = [
    ...['1', '2', '3', '4', '5', '6', '7'].map((id): [string, { width: number; height: number }, string] => [
      `group ${id} at 200 % zoom`,
      { width: 195, height: 422 },
      id,
    ]),
    ['group 3 on a 320 × 568 phone', { width: 320, height: 568 }, '3'],
  ];
  for (const [name, viewport, id] of cases) {
    test(name, async ({ page, openHome }) => {
      await page.setViewportSize(viewport);
      await openHome();
      await openQuizGroup(page, id);
      await holdClock(page);
      // past the moment when a tap at the spot of the drawer's entry, which closed a page, still counts as that tap's rest
      await page.clock.runFor(500);
      const questions = quizGroups[id] ?? [];
      const off: string[] = [];
      for (const [index, question] of questions.entries()) {
        // Waiting for this question's text keeps the measurement from being taken on the question
        // before it.
        await expect(page.locator('.question-text')).toHaveText(question.questionText);
        const past = await pastBand(page);
        // Written as a negation so that NaN, from a missing element, is recorded too; past > 1
        // would let it through. One pixel is allowed for rounding.
        if (!(past <= 1)) off.push(`${index + 1}: ${past}px`);
        // Which answer is chosen does not matter here; any answer, followed by a second on the
        // clock, brings the next question.
        await page.getByRole('radio').first().click();
        await page.clock.runFor(1000);
      }
      // Comparing the whole list at the end makes one failure name every question that runs over,
      // with its distance.
      expect(off).toEqual([]);
    });
  }
});
