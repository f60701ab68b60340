import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { quizGroups } from '../../src/data/quiz_bank';
import { asRgb, luminance } from '../e2e/colours';
import { longestAnswer } from '../support/quiz_answers';
import {
  clickButton,
  favouriteIds,
  markFavourite,
  openAt,
  pagerView,
  rereadFavourites,
  SHOWN,
  settled,
  showTab,
  waitFor,
  waitForNames,
  waitForTitle,
} from './app';
import type { Engine, Session } from './engine';
import { switchNetwork } from './offline_switch';

interface AnswerSize {
  text: string;
  size: number;
  lines: number;
  /** the lines the text needs at its size, unclamped */
  needed: number;
  /** how far the text runs past its box, in lines */
  cut: number;
  /** marked to take the lines it needs: it does not fit three at the floor */
  wraps: boolean;
  /** the smallest size a fitted text is drawn at: 80 % of the body's 16 points */
  floor: number;
}

/** Each answer of the question in view: its size, the lines it takes, what of it is cut off. */
function answerSizes(session: Session): Promise<AnswerSize[]> {
  return session.evaluate(async () => {
    await document.fonts.ready;
    // a frame for the shrink that the faces' arrival starts
    await new Promise(requestAnimationFrame);
    const floor = 0.8 * Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return [...document.querySelectorAll<HTMLElement>('.answer-text')].map((el) => {
      const style = getComputedStyle(el);
      const line = Number.parseFloat(style.lineHeight);
      // the text unclamped: the lines it needs at its size
      const copy = el.cloneNode(true) as HTMLElement;
      copy.style.cssText = `display:block;-webkit-line-clamp:none;line-clamp:none;overflow:visible;position:absolute;visibility:hidden;width:${el.clientWidth}px;font-size:${style.fontSize}`;
      el.parentElement?.append(copy);
      const needed = Math.round(copy.offsetHeight / line);
      copy.remove();
      const lines = Math.round(el.clientHeight / line);
      return {
        text: el.textContent ?? '',
        size: Number.parseFloat(style.fontSize),
        lines,
        needed,
        cut: Math.max(0, needed - lines),
        wraps: el.dataset.fit === 'wrap',
        floor,
      };
    });
  });
}

interface QuizRecord {
  /** the question in view at each tap */
  clicks: string[];
  /** each state the page went through: the question in view, then the answers marked */
  states: string[];
}

/**
 * Records, in the page, what the quiz shows at each tap and each change, so that the pause is
 * checked by what happened in it, whatever the time the driver's calls take.
 */
function recordQuiz(session: Session): Promise<void> {
  return session.evaluate(() => {
    const record: QuizRecord = { clicks: [], states: [] };
    (window as unknown as { __quiz: QuizRecord }).__quiz = record;
    const badge = () => document.querySelector('.question-badge')?.textContent ?? '';
    const state = () => {
      const marked = [...document.querySelectorAll('[role="radio"]')].flatMap((r, at) =>
        r.getAttribute('aria-checked') === 'true' ? [at] : [],
      );
      return `${badge()}|${marked.join(',')}`;
    };
    document.addEventListener('click', () => record.clicks.push(badge()), true);
    new MutationObserver(() => {
      const now = state();
      if (record.states.at(-1) !== now) record.states.push(now);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-checked'] });
  });
}

function takeQuizRecord(session: Session): Promise<QuizRecord> {
  return session.evaluate(() => {
    const record = (window as unknown as { __quiz: QuizRecord }).__quiz;
    const taken = { clicks: record.clicks.splice(0), states: record.states.splice(0) };
    // the state now opens the next record
    if (taken.states.length > 0) record.states.push(taken.states.at(-1) as string);
    return taken;
  });
}

/** The quiz at a question, opened by its deep link and moved on by choosing the first answer. */
async function openQuestion(session: Session, baseURL: string, group: string, question: number) {
  await openAt(session, baseURL, `#/quiz-screen/${group}`);
  for (let at = 0; at <= question; at++) {
    await waitFor(
      session,
      `question ${at + 1}`,
      (n: string) => document.querySelector('.question-badge')?.textContent === n,
      String(at + 1),
    );
    if (at < question) await session.click('[role="radio"]');
  }
}

/**
 * The reader's main paths in one engine. The tests of a file share one browser where they can and
 * run in order; each ends by checking that the engine printed no error of the app's.
 */
export function mainPaths(engine: Engine) {
  const baseURL = inject('baseURL');
  const network = (on: boolean) => switchNetwork(baseURL, engine.agentToken, on);
  const open: Session[] = [];
  const profiles: string[] = [];
  const profile = () => {
    const folder = mkdtempSync(path.join(tmpdir(), `velmora-${engine.agentToken.replace(/\W/g, '')}-`));
    profiles.push(folder);
    return folder;
  };
  const launch = async (options: Parameters<Engine['launch']>[0]) => {
    const session = await engine.launch(options);
    open.push(session);
    return session;
  };
  /** what was read of the console during a test (a browser closed, the test's own reads), for the check at its end */
  const heardEarlier: string[] = [];
  const close = async (session: Session) => {
    open.splice(open.indexOf(session), 1);
    heardEarlier.push(...(await session.takeProblems()));
    await session.close();
  };
  let session: Session;

  beforeAll(async () => {
    session = await launch({ profile: profile() });
    console.info(`${engine.name}: ${await session.version()}`);
  });
  afterEach(async () => {
    const problems = [...heardEarlier.splice(0), ...(await Promise.all(open.map((s) => s.takeProblems()))).flat()];
    expect(problems.filter((line) => !engine.ignoredProblems.some((ignored) => ignored.test(line)))).toEqual([]);
  });
  afterAll(async () => {
    await network(true);
    await Promise.all(open.map((s) => s.close()));
    for (const folder of profiles) rmSync(folder, { recursive: true, force: true });
  });

  describe('the first screens', () => {
    test('a cold start shows the splash, then the 78 names right to left, in their own faces', async () => {
      await session.goto(baseURL);
      // the splash is in the page before any script runs; the names come when its time is up
      const first = await session.evaluate(
        (shown: string) => document.querySelector('.splash-image') !== null && document.querySelector(`${shown} h1`) === null,
        SHOWN,
      );
      expect(first).toBe(true);
      await waitForTitle(session, 'Velmora');
      await waitForNames(session);
      const home = await session.evaluate(async (shown: string) => {
        await document.fonts.ready;
        const tiles = [...document.querySelectorAll(`${shown} main .name-tile`)];
        const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''));
        return {
          splash: document.querySelector('.splash-image') !== null,
          ids: [tiles[0]?.getAttribute('data-id'), tiles[77]?.getAttribute('data-id')],
          direction: getComputedStyle(document.querySelector(`${shown} main`) as Element).direction,
          firstRightOfSecond: (tiles[0]?.getBoundingClientRect().x ?? 0) > (tiles[1]?.getBoundingClientRect().x ?? 0),
          nameFace: getComputedStyle(tiles[0]?.querySelector('.fit-text') as Element).fontFamily,
          loaded: [...new Set(loaded)].sort(),
          arabicReady: document.fonts.check('700 16px "Noto Naskh Arabic"', 'الله'),
        };
      }, SHOWN);
      expect(home).toMatchObject({ splash: false, ids: ['a1', 'a101'], direction: 'rtl', firstRightOfSecond: true, arabicReady: true });
      expect(home.nameFace).toContain('Noto Naskh Arabic');
      expect(home.loaded).toEqual(expect.arrayContaining(['Lato', 'Noto Naskh Arabic']));
    });

    test('each row of the grid is as tall as its 3:2 tiles', async () => {
      await openAt(session, baseURL, '#/tabs-screen');
      await waitForNames(session);
      const rows = await session.evaluate((shown: string) => {
        const cells = [...document.querySelectorAll<HTMLElement>(`${shown} .names-grid-cell`)].slice(0, 9);
        const gap = Number.parseFloat(getComputedStyle(cells[0]?.parentElement as Element).rowGap);
        return cells.map((cell) => {
          const box = cell.getBoundingClientRect();
          const tile = (cell.querySelector('.name-tile') as HTMLElement).getBoundingClientRect();
          return { width: box.width, height: box.height, tile: tile.height, top: box.top, gap };
        });
      }, SHOWN);
      const [first, , , , fifth, , , , ninth] = rows;
      for (const cell of rows) {
        expect(cell.height).toBeCloseTo(cell.width / 1.5, 0);
        expect(cell.tile).toBeCloseTo(cell.height, 0);
      }
      // row after row, a tile's height and one gap apart
      expect((fifth?.top ?? 0) - (first?.top ?? 0)).toBeCloseTo((first?.height ?? 0) + (first?.gap ?? 0), 0);
      expect((ninth?.top ?? 0) - (fifth?.top ?? 0)).toBeCloseTo((fifth?.height ?? 0) + (fifth?.gap ?? 0), 0);
    });
  });

  describe('the engine', () => {
    test('is the one named, and its console reaches the checks', async () => {
      await openAt(session, baseURL, '#/info-screen');
      await waitForTitle(session, 'عن التطبيق');
      const storage = await session.evaluate(() => typeof navigator.storage?.getDirectory === 'function');
      expect(storage).toBe(engine.privateFileSystem);
      await session.evaluate(() => {
        console.error('velmora-logged');
        setTimeout(() => {
          throw new Error('velmora-thrown');
        });
      });
      const probes = (lines: string[]) => lines.flatMap((line) => line.match(/velmora-\w+/g) ?? []);
      const heard: string[] = [];
      for (const end = Date.now() + 10_000; heard.length < 2 && Date.now() < end; ) {
        const lines = await session.takeProblems();
        heard.push(...probes(lines));
        // any other line is the app's, and goes to the check at the test's end
        heardEarlier.push(...lines.filter((line) => probes([line]).length === 0));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(heard).toEqual(['velmora-logged', 'velmora-thrown']);
    });
  });

  describe('a name’s page', () => {
    test('shows its evidence and paragraphs; zoom moves the paragraphs one point a press', async () => {
      await openAt(session, baseURL, '#/detail-name-screen/a38');
      await waitForTitle(session, 'الهادي');
      const paragraphSize = () =>
        session.evaluate((shown: string) => getComputedStyle(document.querySelector(`${shown} main ol > li`) as Element).fontSize, SHOWN);
      const page = await session.evaluate(
        (shown: string) => ({
          evidence: document.querySelector(`${shown} main blockquote`)?.textContent ?? '',
          paragraphs: document.querySelectorAll(`${shown} main ol > li`).length,
        }),
        SHOWN,
      );
      expect(page.evidence).toContain('قال الله تعالى');
      expect(page.paragraphs).toBe(6);
      expect(await paragraphSize()).toBe('18px');
      for (let press = 0; press < 3; press++) await clickButton(session, 'تكبير الخط');
      await waitFor(
        session,
        'the paragraphs at 21px',
        (shown: string) => {
          return getComputedStyle(document.querySelector(`${shown} main ol > li`) as Element).fontSize === '21px';
        },
        SHOWN,
      );
      await clickButton(session, 'تصغير الخط');
      expect(await paragraphSize()).toBe('20px');
    });

    test('with no share sheet, share copies the caption and the store link and says so', async () => {
      await openAt(session, baseURL, '#/detail-name-screen/a38');
      await waitForTitle(session, 'الهادي');
      // what the clipboard is given, recorded on its way there
      const shareSheet = await session.evaluate(() => {
        const clipboard = navigator.clipboard;
        const write = clipboard.writeText.bind(clipboard);
        (window as unknown as { __copied: string[] }).__copied = [];
        clipboard.writeText = (text: string) => {
          (window as unknown as { __copied: string[] }).__copied.push(text);
          return write(text);
        };
        return typeof navigator.share;
      });
      expect(shareSheet).toBe('undefined');
      await clickButton(session, 'مشاركة');
      const toast = await waitFor(session, 'the copied message', () => document.querySelector('.toast')?.textContent?.trim());
      expect(toast).toBe('نُسخ النص، يمكنك لصقه حيث تشاء');
      const copied = await session.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
      expect(copied).toHaveLength(1);
      expect(copied[0]).toMatch(/^معنى اسم الهادي \n على تطبيق: \n\n https?:\/\/\S+$/);
    });
  });

  describe('a remembrance category', () => {
    const PAGER = `${SHOWN} .athkar-pager`;
    const Y = 300;

    /**
     * A mouse's drag across the pager from one side to the other, pressed and let go on the pages
     * themselves: a browser with a mouse sets them between two gutters, which hold its buttons.
     * A drag turns the pages; it selects none of their text.
     */
    const drag = async (towards: 'left' | 'right') => {
      const { left, right } = await session.evaluate((pager: string) => {
        const box = (document.querySelector(pager) as HTMLElement).getBoundingClientRect();
        return { left: Math.ceil(box.left) + 8, right: Math.floor(box.right) - 8 };
      }, PAGER);
      await (towards === 'right' ? session.drag(Y, left, right) : session.drag(Y, right, left));
      await settled(session, PAGER);
      expect(await session.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
    };

    test('its pager rests on whole pages, and a drag past either end stays on the page', async () => {
      await openAt(session, baseURL, '#/details-athkar/1');
      await waitForTitle(session, 'أذكار الصباح');
      await settled(session, PAGER);
      const first = await pagerView(session, PAGER);
      expect(first).toMatchObject({ index: '0', offPage: 0 });
      // the pager runs right to left: past the first page is a drag towards the left
      await drag('left');
      expect(await pagerView(session, PAGER)).toEqual(first);
      await drag('right');
      expect(await pagerView(session, PAGER)).toMatchObject({ index: '1', offPage: 0 });

      await session.evaluate((pager: string) => {
        const el = document.querySelector(pager) as HTMLElement;
        el.scrollTo({ left: -el.scrollWidth, behavior: 'instant' });
      }, PAGER);
      await settled(session, PAGER);
      const last = await pagerView(session, PAGER);
      expect(last).toMatchObject({ index: '23', offPage: 0, title: 'أذكار الصباح' });
      await drag('right');
      expect(await pagerView(session, PAGER)).toEqual(last);
      await drag('left');
      expect(await pagerView(session, PAGER)).toMatchObject({ index: '22', offPage: 0 });
    });

    test('the counter is a circle and counts every tap on its item', async () => {
      await openAt(session, baseURL, '#/details-athkar/1');
      await waitForTitle(session, 'أذكار الصباح');
      await settled(session, PAGER);
      await drag('right');
      // the second item is built beside the first before it comes into view: the pager says which is
      expect(await pagerView(session, PAGER)).toMatchObject({ index: '1', offPage: 0 });
      const item = `${PAGER} .pager-page[data-index="1"]`;
      const circle = `${item} .counter-circle`;
      await waitFor(
        session,
        'the second item in view',
        (selector: string) => document.querySelector(selector)?.textContent === '0 : 3',
        circle,
      );
      const shape = await session.evaluate((selector: string) => {
        const el = document.querySelector(selector) as HTMLElement;
        const box = el.getBoundingClientRect();
        return { width: box.width, height: box.height, radius: getComputedStyle(el).borderTopLeftRadius };
      }, circle);
      expect(shape.height).toBeCloseTo(shape.width, 0);
      expect(shape.radius).toBe('50%');
      const count = (n: number) =>
        waitFor(
          session,
          `the count ${n}`,
          (selector: string, text: string) => document.querySelector(selector)?.textContent === text,
          circle,
          `${n} : 3`,
        );
      await session.click(circle);
      await count(1);
      await session.click(`${item} .athkar-text`);
      await count(2);
    });
  });

  describe('the quiz', () => {
    test.each(engine.scales)('every answer is drawn at its own size at %s device pixels per CSS pixel', async (scale) => {
      await session.setScale(scale);
      try {
        await openQuestion(session, baseURL, '1', 0);
        expect(await session.evaluate(() => devicePixelRatio)).toBe(scale);
        const sizes = await answerSizes(session);
        expect(sizes.map(({ text, size }) => `${size} ${text}`)).toEqual(quizGroups['1']?.[0]?.answers.map(({ text }) => `17 ${text}`));
      } finally {
        await session.setScale(engine.scales[0] ?? 1);
      }
    });

    test('a screen that narrows under a question draws its longest answer smaller, whole, in three lines at most, or past the floor on more', async () => {
      const [group, question] = longestAnswer();
      await openQuestion(session, baseURL, group, question);
      expect((await answerSizes(session)).map((s) => s.size)).toEqual([17, 17, 17]);
      await session.resize(195, 422);
      try {
        await waitFor(session, 'an answer drawn smaller', () =>
          [...document.querySelectorAll('.answer-text')].some((el) => Number.parseFloat(getComputedStyle(el).fontSize) < 17),
        );
        for (const { text, size, lines, needed, cut, wraps, floor } of await answerSizes(session)) {
          const answer = `${text}: ${size}px on ${lines} lines${wraps ? ', wrapping' : ''}`;
          expect(size, answer).toBeGreaterThanOrEqual(floor - 0.01);
          // never cut, whatever the lines it takes
          expect(cut, answer).toBe(0);
          if (wraps) {
            // a text wraps only at its floor, and only when three lines there are truly too few
            // (not for the ink of tall glyphs below its last line, which Gecko counts as overflow)
            expect(size, answer).toBeCloseTo(floor, 1);
            expect(needed, answer).toBeGreaterThan(3);
          } else {
            expect(lines, answer).toBeLessThanOrEqual(3);
          }
        }
      } finally {
        await session.resize(390, 844);
      }
      // wide again, every answer is back at its own size
      await waitFor(session, 'every answer at 17px', () =>
        [...document.querySelectorAll('.answer-text')].every((el) => getComputedStyle(el).fontSize === '17px'),
      );
    });

    test('a run of twelve: each choice is marked at once and held for its pause, taps meanwhile change nothing; 120', async () => {
      await openQuestion(session, baseURL, '1', 0);
      await recordQuiz(session);
      const questions = quizGroups['1'] ?? [];
      for (const [index, question] of questions.entries()) {
        const badge = String(index + 1);
        await waitFor(session, `question ${badge}`, (n: string) => document.querySelector('.question-badge')?.textContent === n, badge);
        expect((await answerSizes(session)).map((s) => s.size)).toEqual(question.answers.map(() => 17));
        const right = question.answers.findIndex((a) => a.text === question.correct_answer);
        const other = (right + 1) % question.answers.length;
        await session.click(`[role="radio"]:nth-child(${right + 1})`);
        await session.click(`[role="radio"]:nth-child(${other + 1})`);
        const next = index + 1 < questions.length ? String(index + 2) : undefined;
        await waitFor(
          session,
          'the pause to pass',
          (n: string | null) =>
            n ? document.querySelector('.question-badge')?.textContent === n : document.querySelector('.result-text') !== null,
          next ?? null,
        );
        const { clicks, states } = await takeQuizRecord(session);
        // both taps landed during the pause of this question
        expect(clicks).toEqual([badge, badge]);
        // while it showed, only the right answer was ever marked, and it was marked
        const during = states.filter((state) => state.startsWith(`${badge}|`));
        expect([...new Set(during)].filter((state) => state !== `${badge}|`)).toEqual([`${badge}|${right}`]);
        // the next question comes unmarked
        if (next) expect(states.at(-1)).toBe(`${next}|`);
      }
      const result = await waitFor(session, 'the result', () => document.querySelector('.result-text')?.textContent);
      expect(result).toContain('درجتك: 120 \\120');
    });
  });

  describe('favourites', () => {
    test('are kept over a reload and over a browser restart', async () => {
      const kept = profile();
      let browser = await launch({ profile: kept });
      try {
        await openAt(browser, baseURL, '#/tabs-screen');
        await waitForNames(browser);
        for (const id of ['a38', 'a3']) await markFavourite(browser, id);
        expect(await rereadFavourites(browser)).toEqual(['a38', 'a3']);

        // a reload is a return to the tab: the splash, then the home page
        await browser.reload();
        await waitForTitle(browser, 'Velmora');
        expect(await favouriteIds(browser)).toEqual(['a38', 'a3']);
      } finally {
        await close(browser);
      }
      browser = await launch({ profile: kept });
      await openAt(browser, baseURL, '#/tabs-screen');
      await waitForNames(browser);
      expect(await favouriteIds(browser)).toEqual(['a38', 'a3']);
      await browser.click(`${SHOWN} main .name-tile[data-id="a38"]`);
      await waitForTitle(browser, 'الهادي');
      await waitFor(browser, 'a lit heart', () => document.querySelector('button[aria-label="إزالة من المفضلة"]') !== null);
      await close(browser);
    });
  });

  describe('offline', () => {
    test('after its first load the app starts and opens its pages with the server gone', async () => {
      await openAt(session, baseURL, '#/tabs-screen');
      await waitForNames(session);
      // the first load is over: everything is stored, and the store has loaded and answered
      await waitFor(session, 'the service worker', () =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.active?.state === 'activated'),
      );
      await favouriteIds(session);
      await showTab(session, 'الأسماء الحسنى');
      await network(false);
      try {
        await session.reload();
        await waitForTitle(session, 'Velmora');
        await waitForNames(session);
        expect(await session.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        await session.click(`${SHOWN} main .name-tile[data-id="a38"]`);
        await waitForTitle(session, 'الهادي');
        const paragraphs = await waitFor(
          session,
          'the paragraphs',
          (shown: string) => document.querySelectorAll(`${shown} main ol > li`).length,
          SHOWN,
        );
        expect(paragraphs).toBe(6);
        await session.back();
        await showTab(session, 'الأذكار');
        await clickButton(session, 'أذكار المساء');
        await waitFor(
          session,
          'a verse in its face',
          (shown: string) => document.querySelector(`${shown} .athkar-item .quran`) !== null,
          SHOWN,
        );
      } finally {
        await network(true);
      }
    });
  });

  describe('at night', () => {
    test('a desktop set to dark draws the pages and the bars dark, and the phone’s bar takes the app bar’s colour', async () => {
      const night = await launch({ profile: profile(), dark: true });
      await openAt(night, baseURL, '#/detail-name-screen/a38');
      await waitForTitle(night, 'الهادي');
      const seen = await night.evaluate((shown: string) => {
        const background = (selector: string) => getComputedStyle(document.querySelector(selector) as Element).backgroundColor;
        const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((m) => matchMedia(m.media).matches);
        return {
          dark: matchMedia('(prefers-color-scheme: dark)').matches,
          page: background(shown),
          evidence: background(`${shown} blockquote`),
          bar: background(`${shown} .app-bar`),
          themeColour: meta?.content ?? '',
        };
      }, SHOWN);
      expect(seen.dark).toBe(true);
      for (const part of ['page', 'evidence'] as const) expect(luminance(seen[part]), `${part}: ${seen[part]}`).toBeLessThan(0.03);
      expect(seen.bar).toBe(asRgb(seen.themeColour));
      await close(night);
    });
  });
}
