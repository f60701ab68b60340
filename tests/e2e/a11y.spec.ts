import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { quizGroups } from '../../src/data/quiz_bank';
import { luminanceOf, type Pixels, pixels, ratio } from './colours';
import { expect, holdClock, markFavourite, openCategory, openFromDrawer, openQuizGroup, showTab, test } from './fixtures';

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
