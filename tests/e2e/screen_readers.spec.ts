/*
 * Checks what assistive technology is told: accessible names, the language of text, announcements
 * through status elements, marks on quiz answers and document titles. Several tests pair what is
 * spoken with what is drawn, since the two may differ on purpose, as with the hidden search
 * message or the order of the contact row. Quiz texts are taken from quizGroups, and the held
 * clock lets a test read an answered question before the next one comes.
 */
import type { Page } from '@playwright/test';
import { quizGroups } from '../../src/data/quiz_bank';
import { expect, holdClock, openCategory, openFromDrawer, openQuizGroup, showTab, test } from './fixtures';

test.describe('screen readers', () => {
  test('the remembrance pager shows and tells the item’s place in its category', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار الصباح');
    // Takes the place as a reader counts it, from 1, while data-index starts at 0: shown(3) looks
    // for index 2.
    const shown = (n: number) => page.locator(`.athkar-pager .pager-page[data-index="${n - 1}"]`);
    await expect(shown(1).locator('.athkar-position')).toHaveText('1 / 24');
    await expect(shown(1)).toHaveAttribute('aria-label', '1 من 24');
    // Opening a category must not announce a place; the announcement is expected only after a
    // turn.
    await expect(page.getByRole('status').filter({ hasText: /من 24/ })).toHaveCount(0);
    // Two page widths to the left of the start is the third item.
    await page.locator('.athkar-pager').evaluate((p) => p.scrollTo({ left: -2 * p.clientWidth, behavior: 'instant' }));
    await expect(shown(3).locator('.athkar-position')).toHaveText('3 / 24');
    // The text check above also passes for a page outside the view, so this makes sure that the
    // third one is really shown.
    await expect(shown(3).locator('.athkar-position')).toBeInViewport();
    await expect(shown(3)).toHaveAccessibleName('3 من 24');
    // turned to, it is announced
    await expect(page.getByRole('status').filter({ hasText: '3 من 24' })).toHaveCount(1);
  });

  test('every button has a name, and Arabic text is marked as Arabic', async ({ page, openHome }) => {
    await openHome();
    // A button counts as named by its aria-label or its trimmed text. Offenders come back as the
    // first 80 characters of their HTML, so a failure tells which button it is.
    const unnamed = await page
      .locator('button')
      .evaluateAll((buttons) =>
        buttons.filter((b) => !(b.getAttribute('aria-label') || b.textContent?.trim())).map((b) => b.outerHTML.slice(0, 80)),
      );
    expect(unnamed).toEqual([]);
    const unmarked = await page.evaluate(() => {
      const out: string[] = [];
      // Walks the text nodes instead of the elements, so each piece of text is judged once, by its
      // own surroundings.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!/[\u0600-\u06FF]/.test(text)) continue;
        // The nearest ancestor with a lang attribute decides, as it does for a screen reader. With
        // no such ancestor the value is undefined and the text is reported.
        const lang = node.parentElement?.closest('[lang]')?.getAttribute('lang');
        if (lang !== 'ar') out.push(text.slice(0, 30));
      }
      return out;
    });
    expect(unmarked).toEqual([]);
  });

  test('a search that finds nothing shows an empty grid and says so', async ({ page, openHome }) => {
    await openHome();
    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث عن الاسم' });
    const said = page.getByRole('status').filter({ hasText: 'لا يوجد اسم يطابق البحث' });
    // Checked before typing, so that the message found later can only come from the search.
    await expect(said).toHaveCount(0);
    await field.fill('xyz');
    // The tiles filtered out may stay in the document under a hidden list item, so only those in
    // items not hidden are counted.
    await expect(page.locator('main li:not([hidden]) > .name-tile')).toHaveCount(0);
    await expect(said).toHaveCount(1);
    // nothing of it shows on the screen
    const box = await said.boundingBox();
    // A box of 1 × 1 px is let through: the message needs to exist for screen readers without
    // being seen.
    expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
    await field.fill('الحي');
    await expect(said).toHaveCount(0);
  });

  test('right and wrong answers each carry a shape and a name beside their colour', async ({ page, openHome }) => {
    await openHome();
    await openQuizGroup(page, '1');
    // With the clock held, the answered question stays in place while its mark is read.
    await holdClock(page);
    const [first, second] = quizGroups['1'] ?? [];
    // A role name given as a string matches parts of longer names too, so first() settles on one
    // answer.
    await page.getByRole('radio', { name: first?.correct_answer }).first().click();
    const right = page.getByRole('radio', { checked: true });
    await expect(right).toHaveAccessibleName(/إجابة صحيحة/);
    // The path data is the drawn shape itself, so comparing it proves a difference that does not
    // rest on colour.
    const rightMark = await right.locator('.answer-mark path').getAttribute('d');
    await page.clock.runFor(1000);
    // The second question's wrong answer is picked by its score of 0 in the data.
    const wrongText = second?.answers.find((a) => a.score === 0)?.text ?? '';
    await page.getByRole('radio', { name: wrongText }).first().click();
    const wrong = page.getByRole('radio', { checked: true });
    await expect(wrong).toHaveAccessibleName(/إجابة خاطئة/);
    const wrongMark = await wrong.locator('.answer-mark path').getAttribute('d');
    // Both shapes must exist before they are compared, since a missing one would also differ from
    // the other.
    expect(rightMark).toBeTruthy();
    expect(wrongMark).toBeTruthy();
    expect(rightMark).not.toBe(wrongMark);
    // Answers that were not chosen carry no mark.
    await expect(page.getByRole('radio', { checked: false }).locator('.answer-mark path')).toHaveCount(0);
  });

  test('the about page’s contact row reads «:لتواصل», then the mail link, drawn left to right as before', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'عن التطبيق');
    const row = page.locator('.contact-row');
    expect((await row.textContent())?.trim().startsWith(':لتواصل')).toBe(true);
    const [label, link] = await Promise.all([row.locator('.contact-label').boundingBox(), row.getByRole('link').boundingBox()]);
    // The link is read second but drawn first from the left, so its right edge may not pass the
    // label's left edge.
    expect((link?.x ?? 0) + (link?.width ?? 0)).toBeLessThanOrEqual(label?.x ?? 0);
  });

  test('each page gives the document its own title', async ({ page, openHome }) => {
    await openHome();
    await expect(page).toHaveTitle('Velmora');
    // The steps form one walk and each starts where the last one ended, so their order matters:
    // both goBack steps expect the title of the page visited before the one they leave.
    const pages: [(page: Page) => Promise<unknown>, string][] = [
      [(p) => showTab(p, 'المفضلة'), 'المفضلة – Velmora'],
      [(p) => showTab(p, 'الأذكار'), 'الأذكار – Velmora'],
      [(p) => openCategory(p, 'أذكار النوم '), 'أذكار النوم – Velmora'],
      [(p) => p.goBack(), 'الأذكار – Velmora'],
      [(p) => openFromDrawer(p, 'فوائد معرفة الأسماء الحسنى'), 'فوائد معرفة اسماء الحسنى – Velmora'],
      [(p) => openFromDrawer(p, 'يا باغي الدعاء'), 'ادعية النبي صل الله عليه وسلم – Velmora'],
      [(p) => openFromDrawer(p, 'اختبر معلوماتك'), 'اختبر معلوماتك – Velmora'],
      [(p) => openFromDrawer(p, 'عن التطبيق'), 'عن التطبيق – Velmora'],
      [(p) => openFromDrawer(p, 'معاني أسماء الله الحسنى'), 'Velmora'],
      [(p) => p.locator('.name-tile[data-id="a38"]').click(), 'الهادي – Velmora'],
      [(p) => p.goBack(), 'Velmora'],
    ];
    for (const [go, title] of pages) {
      await go(page);
      // The title is awaited after each step, which also keeps the next step from starting too
      // early.
      await expect(page).toHaveTitle(title);
    }
  });
});
