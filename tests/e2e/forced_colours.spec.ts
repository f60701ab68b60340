import type { Locator } from '@playwright/test';
import { quizGroups } from '../../src/data/quiz_bank';
import { differing, pixels } from './colours';
import { expect, holdClock, openQuizGroup, test } from './fixtures';

test.describe('forced colours', () => {
  test.use({ colorScheme: 'light' });

  test('the quiz shows which answer was chosen, and whether it was right, without colours', async ({ page, openHome }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openHome();
    await openQuizGroup(page, '1');
    await holdClock(page);
    const [first, second] = quizGroups['1'] ?? [];
    const mark = async (row: Locator) =>
      pixels(page, (await row.locator('.answer-mark').boundingBox()) ?? { x: 0, y: 0, width: 1, height: 1 });
    const unchosenMark = await mark(page.getByRole('radio').first());
    await page.getByRole('radio', { name: first?.correct_answer }).first().click();
    const chosen = page.getByRole('radio', { checked: true });
    const rightMark = await mark(chosen);
    const unchosen = page.getByRole('radio', { checked: false }).first();
    expect(differing(rightMark, unchosenMark)).toBeGreaterThan(20);
    expect(differing(rightMark, await mark(unchosen))).toBeGreaterThan(20);
    await page.clock.runFor(1000);
    await page
      .getByRole('radio', { name: second?.answers.find((a) => a.score === 0)?.text ?? '' })
      .first()
      .click();
    const wrongMark = await mark(page.getByRole('radio', { checked: true }));
    expect(differing(wrongMark, rightMark)).toBeGreaterThan(20);
  });
});
