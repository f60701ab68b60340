import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { quizGroups } from '../../src/data/quiz_bank';
import { contrast, differing, luminanceOf, type Pixels, pixels, ratio } from './colours';
import { expect, holdClock, markFavourite, openCategory, openFromDrawer, openQuizGroup, pauseClock, showTab, test } from './fixtures';

/** Runs axe; when the test holds the app's clock, moves it on in small steps so axe's own timers run. */
async function analyze(page: Page, builder: AxeBuilder) {
  let done = false;
  const result = builder.analyze().finally(() => {
    done = true;
  });
  if (await page.evaluate(() => (window as unknown as { __clockHeld?: boolean }).__clockHeld === true)) {
    while (!done) await page.clock.runFor(2).catch(() => undefined);
  }
  return result;
}

/** The serious and critical findings of axe on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await analyze(page, new AxeBuilder({ page }));
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}`,
    );
}

/**
 * axe takes joined Arabic letters for icon ligatures and skips their contrast: check contrast
 * again with every Arabic letter replaced by a Latin one, in the same element and style.
 */
async function contrastFindings(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      node.textContent = (node.textContent ?? '').replace(/[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/g, 'a');
    }
  });
  const { violations } = await analyze(page, new AxeBuilder({ page }).withRules(['color-contrast']));
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1] ?? ''}`));
}

/**
 * What a large zoom must not do to the page shown (and to an open dialog): fit a text below 80 %
 * of the body size, cut a text at the edge of a box that clips it (a tile, a bar, a title), leave
 * the quiz question outside its band, or draw the evidence smaller than the meaning under it.
 */
function zoomFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const floor = 0.8 * Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    const roots = [...document.querySelectorAll<HTMLElement>('[data-page]:not([inert]), dialog[open]')];
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert], .visually-hidden');
    const name = (el: Element) => `${el.className || el.tagName} «${(el.textContent ?? '').trim().slice(0, 24)}»`;
    for (const root of roots) {
      for (const el of root.querySelectorAll('.fit-text, .answer-text')) {
        if (!shown(el)) continue;
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        if (size < floor - 0.01) found.push(`${name(el)} drawn at ${size}px, under ${floor}px`);
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !(node.textContent ?? '').trim() || !shown(parent)) continue;
        // the nearest box that clips it; one that scrolls cuts nothing
        let box: HTMLElement | null = parent;
        while (box && box !== root) {
          const style = getComputedStyle(box);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || /paint|strict|content/.test(style.contain)) break;
          box = box.parentElement;
        }
        if (!box || box === root) continue;
        const style = getComputedStyle(box);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
        const frame = box.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          if (r.left < frame.left - 1 || r.right > frame.right + 1 || r.top < frame.top - 2 || r.bottom > frame.bottom + 2) {
            found.push(`${name(parent)} cut by ${name(box)}`);
            break;
          }
        }
      }
      // the band is solid down to 72px above its foot, where its wave begins
      const question = root.querySelector('.question-text');
      const band = root.querySelector('.quiz-panel .wave-band');
      if (question && band) {
        const q = question.getBoundingClientRect();
        const solid = band.getBoundingClientRect().bottom - 72;
        if (q.bottom > solid + 1) found.push(`the question runs ${Math.round(q.bottom - solid)}px off its band`);
      }
      const guides = root.querySelector('.guides-box .fit-text');
      const meaning = root.querySelector('.meaning-paragraph');
      if (guides && meaning) {
        const [g, m] = [guides, meaning].map((el) => Number.parseFloat(getComputedStyle(el).fontSize)) as [number, number];
        if (g < m) found.push(`the evidence at ${g}px under the meaning at ${m}px`);
      }
    }
    return found;
  });
}

/** The controls and rules told apart by their fill alone, which forced colours paint over. */
const EDGED = [
  '.name-tile',
  '.athkar-row',
  '.counter-circle',
  '.raised-button',
  '.card',
  '.saying-card',
  '.question-badge',
  'hr',
  '.app-bar',
  '.tab-bar',
  '.drawer-panel',
  '.confirm-dialog',
];

/** The largest contrast any pixel of the outer ring of `shot` (two pixels deep) has with `canvas`. */
function edgeContrast(shot: Pixels, canvas: readonly number[]): number {
  const base = luminanceOf(canvas);
  let best = 1;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      if (x > 1 && y > 1 && x < shot.width - 2 && y < shot.height - 2) continue;
      const at = (y * shot.width + x) * 4;
      best = Math.max(best, ratio(luminanceOf(shot.data.slice(at, at + 3)), base));
    }
  }
  return best;
}

/** The edged elements of the page shown whose edge does not stand out of the forced background. */
async function edgeFindings(page: Page): Promise<string[]> {
  const canvas = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = 'Canvas';
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour.match(/\d+/g)?.slice(0, 3).map(Number) ?? [255, 255, 255];
  });
  const found: string[] = [];
  for (const selector of EDGED) {
    const boxes = await page
      .locator(`[data-page]:not([inert]) ${selector}, dialog[open] ${selector}, dialog[open]:is(${selector})`)
      .evaluateAll((all) =>
        all
          .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
          .slice(0, 3)
          .map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      );
    for (const box of boxes) {
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      const clip = {
        x: Math.max(0, box.x),
        y: Math.max(0, box.y),
        width: Math.min(box.width, viewport.width - Math.max(0, box.x)),
        height: Math.max(1, Math.min(box.height, viewport.height - Math.max(0, box.y))),
      };
      if (clip.width < 1 || clip.y >= viewport.height) continue;
      const edge = edgeContrast(await pixels(page, clip), canvas);
      if (edge < 3) found.push(`${selector} at ${Math.round(box.x)},${Math.round(box.y)}: edge ${edge.toFixed(2)}:1`);
    }
  }
  return found;
}

/** Runs group 1 through, each answer its second one, to the result. */
async function finishGroup(page: Page) {
  await openQuizGroup(page, '1');
  await holdClock(page);
  for (const q of quizGroups['1'] ?? []) {
    await page
      .getByRole('radio', { name: q.answers[1]?.text ?? '' })
      .first()
      .click();
    await page.clock.runFor(1000);
  }
  await expect(page.locator('.result-text')).toBeVisible();
  await page.clock.resume();
}

const views: [string, (page: Page) => Promise<void>][] = [
  ['names grid', async () => {}],
  ['names search', async (page) => page.getByRole('button', { name: 'بحث' }).click()],
  ['drawer', async (page) => page.getByRole('button', { name: 'القائمة' }).click()],
  ['favourites (empty)', async (page) => showTab(page, 'المفضلة')],
  [
    'favourites (filled)',
    async (page) => {
      await markFavourite(page, 'a2');
      await showTab(page, 'المفضلة');
      await expect(page.locator('main .name-tile')).toHaveCount(1);
    },
  ],
  ['remembrance categories', async (page) => showTab(page, 'الأذكار')],
  [
    'remembrance item',
    async (page) => {
      await openCategory(page, 'أذكار الصباح');
      await page.locator('.athkar-pager').evaluate((p) => p.scrollTo({ left: -p.clientWidth, behavior: 'instant' }));
      await expect(page.locator('.pager-page[data-index="1"] .counter-circle')).toBeInViewport();
    },
  ],
  ['name details', async (page) => page.locator('.name-tile[data-id="a38"]').click()],
  ['quiz groups', async (page) => openFromDrawer(page, 'اختبر معلوماتك')],
  [
    'quiz question with its mark',
    async (page) => {
      await openQuizGroup(page, '1');
      await holdClock(page);
      await page.evaluate(() => {
        (window as unknown as { __clockHeld?: boolean }).__clockHeld = true;
      });
      await page.getByRole('radio').first().click();
    },
  ],
  [
    'quiz dialog',
    async (page) => {
      await openQuizGroup(page, '1');
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect(page.getByRole('dialog', { name: '!انتبه' })).toBeVisible();
    },
  ],
  ['quiz result', finishGroup],
  [
    'quiz review',
    async (page) => {
      await finishGroup(page);
      await page.getByRole('button', { name: 'مراجعة الاختبار' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('مراجعة الاختبار');
    },
  ],
  ['benefits', async (page) => openFromDrawer(page, 'فوائد معرفة الأسماء الحسنى')],
  ['supplications', async (page) => openFromDrawer(page, 'يا باغي الدعاء')],
  ['about', async (page) => openFromDrawer(page, 'عن التطبيق')],
  [
    'safe page',
    async (page) => {
      await page.evaluate(() => {
        location.hash = '#/nowhere';
      });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('الصفحة غير موجودة');
    },
  ],
];

type Check = 'axe' | 'contrast' | 'zoom' | 'edges';

/**
 * Every view in every way a reader may see it. By day everything is checked; at night only the
 * colours change, so only contrast is; forced colours must keep every edge; at 200 % zoom (a
 * 195 px wide screen at four device pixels to the CSS pixel) nothing may be cut or shrunk away.
 */
const passes: { name: string; options: Parameters<typeof test.use>[0]; forced?: boolean; checks: Check[] }[] = [
  { name: 'accessibility', options: { colorScheme: 'light' }, checks: ['axe', 'contrast'] },
  { name: 'accessibility at night', options: { colorScheme: 'dark' }, checks: ['contrast'] },
  { name: 'accessibility in forced colours', options: { colorScheme: 'light' }, forced: true, checks: ['edges'] },
  {
    name: 'accessibility at 200 % zoom',
    options: { colorScheme: 'light', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
    checks: ['axe', 'zoom'],
  },
];

for (const pass of passes) {
  test.describe(pass.name, () => {
    test.use(pass.options);

    if (!pass.forced) {
      test('the splash has no serious finding', async ({ page, problems }) => {
        void problems;
        await page.clock.install();
        await page.goto('./');
        await expect(page.locator('.splash-image')).toBeVisible();
        expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(pass.options?.colorScheme === 'dark');
        if (pass.checks.includes('axe')) expect(await axeFindings(page)).toEqual([]);
        if (pass.checks.includes('contrast')) expect(await contrastFindings(page)).toEqual([]);
      });
    }

    for (const [name, reach] of views) {
      test(`${name}: ${pass.checks.join(', ')}`, async ({ page, openHome }) => {
        if (pass.forced) await page.emulateMedia({ forcedColors: 'active' });
        await openHome();
        await reach(page);
        await page.evaluate(() => document.fonts.ready);
        if (pass.checks.includes('zoom')) expect(await zoomFindings(page)).toEqual([]);
        if (pass.checks.includes('edges')) expect(await edgeFindings(page)).toEqual([]);
        if (pass.checks.includes('axe')) expect(await axeFindings(page)).toEqual([]);
        // last: it rewrites the page's text
        if (pass.checks.includes('contrast')) expect(await contrastFindings(page)).toEqual([]);
      });
    }
  });
}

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

test.describe('screen readers', () => {
  test('the remembrance pager shows and tells the item’s place in its category', async ({ page, openHome }) => {
    await openHome();
    await openCategory(page, 'أذكار الصباح');
    const shown = (n: number) => page.locator(`.athkar-pager .pager-page[data-index="${n - 1}"]`);
    await expect(shown(1).locator('.athkar-position')).toHaveText('1 / 24');
    await expect(shown(1)).toHaveAttribute('aria-label', '1 من 24');
    await expect(page.getByRole('status').filter({ hasText: /من 24/ })).toHaveCount(0);
    await page.locator('.athkar-pager').evaluate((p) => p.scrollTo({ left: -2 * p.clientWidth, behavior: 'instant' }));
    await expect(shown(3).locator('.athkar-position')).toHaveText('3 / 24');
    await expect(shown(3).locator('.athkar-position')).toBeInViewport();
    await expect(shown(3)).toHaveAccessibleName('3 من 24');
    // turned to, it is announced
    await expect(page.getByRole('status').filter({ hasText: '3 من 24' })).toHaveCount(1);
  });

  test('a search that finds nothing shows an empty grid and says so', async ({ page, openHome }) => {
    await openHome();
    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث عن الاسم' });
    const said = page.getByRole('status').filter({ hasText: 'لا يوجد اسم يطابق البحث' });
    await expect(said).toHaveCount(0);
    await field.fill('xyz');
    await expect(page.locator('main li:not([hidden]) > .name-tile')).toHaveCount(0);
    await expect(said).toHaveCount(1);
    // nothing of it shows on the screen
    const box = await said.boundingBox();
    expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
    await field.fill('الحي');
    await expect(said).toHaveCount(0);
  });

  test('right and wrong answers each carry a shape and a name beside their colour', async ({ page, openHome }) => {
    await openHome();
    await openQuizGroup(page, '1');
    await holdClock(page);
    const [first, second] = quizGroups['1'] ?? [];
    await page.getByRole('radio', { name: first?.correct_answer }).first().click();
    const right = page.getByRole('radio', { checked: true });
    await expect(right).toHaveAccessibleName(/إجابة صحيحة/);
    const rightMark = await right.locator('.answer-mark path').getAttribute('d');
    await page.clock.runFor(1000);
    const wrongText = second?.answers.find((a) => a.score === 0)?.text ?? '';
    await page.getByRole('radio', { name: wrongText }).first().click();
    const wrong = page.getByRole('radio', { checked: true });
    await expect(wrong).toHaveAccessibleName(/إجابة خاطئة/);
    const wrongMark = await wrong.locator('.answer-mark path').getAttribute('d');
    expect(rightMark).toBeTruthy();
    expect(wrongMark).toBeTruthy();
    expect(rightMark).not.toBe(wrongMark);
    await expect(page.getByRole('radio', { checked: false }).locator('.answer-mark path')).toHaveCount(0);
  });

  test('the about page’s contact row reads «:لتواصل», then the mail link, drawn left to right as before', async ({ page, openHome }) => {
    await openHome();
    await openFromDrawer(page, 'عن التطبيق');
    const row = page.locator('.contact-row');
    expect((await row.textContent())?.trim().startsWith(':لتواصل')).toBe(true);
    const [label, link] = await Promise.all([row.locator('.contact-label').boundingBox(), row.getByRole('link').boundingBox()]);
    expect((link?.x ?? 0) + (link?.width ?? 0)).toBeLessThanOrEqual(label?.x ?? 0);
  });

  test('each page gives the document its own title', async ({ page, openHome }) => {
    await openHome();
    await expect(page).toHaveTitle('Velmora');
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
      await expect(page).toHaveTitle(title);
    }
  });
});

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the drawer does not slide: it is in place at once', async ({ page, openHome }) => {
    await openHome();
    await page.getByRole('button', { name: 'القائمة' }).click();
    const panel = page.locator('.drawer-panel');
    expect(await panel.evaluate((el) => [getComputedStyle(el).transitionDuration, el.getBoundingClientRect().right])).toEqual(['0s', 390]);
  });
});

/** Opens a page by its address, as a link from outside would while the app runs. */
async function visit(page: Page, address: string, title: string) {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, address);
  await expect(page.locator('[data-page]:not([inert]) h1')).toHaveText(title);
}

test.describe('small mends', () => {
  test('the search field is a touch target tall; the selected tab is also underlined', async ({ page, openHome }) => {
    await openHome();
    const tabs = page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button');
    const underline = (tab: Locator) =>
      tab.locator('.tab-label').evaluate((el) => {
        const style = getComputedStyle(el);
        return { width: Number.parseFloat(style.borderBottomWidth), colour: style.borderBottomColor };
      });
    const bar = await page.locator('.tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    const selected = await underline(tabs.nth(0));
    expect(selected.width).toBeGreaterThanOrEqual(2);
    expect(contrast(selected.colour, bar)).toBeGreaterThanOrEqual(3);
    for (const n of [1, 2]) expect((await underline(tabs.nth(n))).width).toBe(0);
    await page.getByRole('button', { name: 'بحث' }).click();
    expect((await page.locator('.search-field').boundingBox())?.height).toBeGreaterThanOrEqual(48);
  });

  test('the zoom bar stands at the foot of every reading page', async ({ page, openHome }) => {
    await openHome();
    for (const [address, title] of [
      ['#/detail-name-screen/a38', 'الهادي'],
      ['#/benefit-screen', 'فوائد معرفة اسماء الحسنى'],
      ['#/details-athkar/1', 'أذكار الصباح'],
    ] as const) {
      await visit(page, address, title);
      const bar = page.locator('[data-page]:not([inert]) .zoom-bar').filter({ visible: true }).first();
      const box = await bar.boundingBox();
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0)), title).toBe(844);
    }
  });

  test('the texts of every reading page can be selected; a double click picks a word and counts once', async ({ page, openHome }) => {
    await openHome();
    for (const [address, title, selector] of [
      ['#/detail-name-screen/a38', 'الهادي', '.meaning-paragraph'],
      ['#/detail-name-screen/a38', 'الهادي', '.guides-box'],
      ['#/details-athkar/1', 'أذكار الصباح', '.pager-page[data-index="0"] .athkar-text'],
      ['#/details-athkar/1', 'أذكار الصباح', '.pager-page[data-index="0"] .athkar-note'],
      ['#/benefit-screen', 'فوائد معرفة اسماء الحسنى', '.benefit-item'],
      ['#/prayer-screens', 'ادعية النبي صل الله عليه وسلم', '.pager-page[data-index="0"] .prayer-text'],
      ['#/info-screen', 'عن التطبيق', '.about-text'],
    ] as const) {
      await visit(page, address, title);
      const text = page.locator(`[data-page]:not([inert]) ${selector}`).first();
      await expect(text).toBeVisible();
      expect(await text.evaluate((el) => getComputedStyle(el).userSelect), selector).not.toBe('none');
      // what a reader's long press or drag selects is what the page draws: copied, it is the text
      const taken = await text.evaluate((el) => {
        const selection = getSelection();
        selection?.selectAllChildren(el);
        const words = (text: string) => text.replace(/\s+/g, '');
        const copied = words(selection?.toString() ?? '');
        selection?.removeAllRanges();
        return copied === words(el.textContent ?? '') && copied.length > 10;
      });
      expect(taken, selector).toBe(true);
    }
    await visit(page, '#/details-athkar/1', 'أذكار الصباح');
    await page.locator('[data-page]:not([inert]) .athkar-pager').evaluate((p) => p.scrollTo({ left: -p.clientWidth, behavior: 'instant' }));
    const item = page.locator('[data-page]:not([inert]) .pager-page[data-index="1"]');
    // reachable once the pager has come to rest on it
    await expect(item).toHaveJSProperty('inert', false);
    await expect(item.locator('.counter-circle')).toHaveText('0 : 3');
    // on its first word
    const letter = await item.locator('.athkar-text').evaluate((el) => {
      const range = document.createRange();
      range.setStart(el.firstChild as Node, 2);
      range.setEnd(el.firstChild as Node, 3);
      const box = range.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await page.mouse.dblclick(letter.x, letter.y);
    await expect.poll(() => page.evaluate(() => getSelection()?.toString().trim().length ?? 0)).toBeGreaterThan(0);
    await expect(item.locator('.counter-circle')).toHaveText('1 : 3');
  });
});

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
