// Taps and keystrokes on the running app and on the bare page, side by side in one series per CPU
// setting. Each clock starts at the input event's own timestamp and stops at the end of the first
// frame showing the result (bench/probe.js); runs alternate between the app and the bare page.
import { CPU_RATES, cpuLabel, launchProfile, PHONE } from '../lib/browser.mjs';
import { backspace, markAfter, settle, tap, tapOn, timed, timedTap, typeKey } from '../lib/page.mjs';
import { gridUp, lastWrite, openSide, recover, TOP } from '../lib/sides.mjs';
import { swipes } from './swipe.mjs';

const WORDS = ['الرحيم', 'الحي', 'الشهيد', 'ال', 'الأول'];
const STORE_NOTE = 'CPU throttling reaches the page, not the store’s worker: only the page’s share of this figure is slowed';

const firstLine = (error) => String(error?.message ?? error).split('\n')[0];

/**
 * Runs a figure's measurement; a figure that fails is reported as not measured, both sides are
 * brought back to their grid, and the next figures go on.
 */
async function attempt(results, figure, cpu, sides, measure) {
  try {
    await measure();
  } catch (error) {
    console.warn(`    ${figure} [${cpu}]: ${firstLine(error)}`);
    results.add({ figure, unit: 'ms', cpu, error: firstLine(error) });
    for (const side of [sides.app, sides.bare]) await recover(side).catch(() => undefined);
  }
}

/**
 * The same step on both sides, `runs` times, alternating which goes first. A step that fails
 * (on a machine this loaded, a tap is now and then lost) is tried once more from the grid.
 */
async function bothSides(runs, sides, step) {
  const samples = { app: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? [sides.bare, sides.app] : [sides.app, sides.bare];
    for (const side of order) {
      try {
        samples[side.kind].push(await step(side, run));
      } catch (error) {
        console.warn(`    ${side.kind}, run ${run + 1}: ${firstLine(error)}; once more`);
        await recover(side);
        samples[side.kind].push(await step(side, run));
      }
    }
  }
  return samples;
}

const values = (outcomes, key) => outcomes.map((o) => o[key]).filter((v) => typeof v === 'number');

// ── a tap on nothing ──

/**
 * A point on the app bar between the search button and the title's text: no handler there, and
 * far enough from any button that Chromium's touch adjustment does not move the tap onto one.
 */
async function emptyPoint(page) {
  const point = await page.evaluate(() => {
    const bar = document.querySelector('.page-layer:not(.page-covered) header.app-bar');
    const search = bar?.querySelector('[aria-label="بحث"]')?.getBoundingClientRect();
    const title = bar?.querySelector('h1 .fit-text')?.getBoundingClientRect();
    if (!search || !title) return null;
    const [near, far] = search.right <= title.left ? [search.right, title.left] : [title.right, search.left];
    const x = (near + far) / 2;
    const y = (search.top + search.bottom) / 2;
    const clear = far - near >= 48 && !document.elementFromPoint(x, y)?.closest('button, a, input');
    return clear ? { x, y } : null;
  });
  if (!point) throw new Error('no empty spot on the app bar to tap');
  return point;
}

async function nullTaps(results, cpu, runs, sides) {
  const samples = await bothSides(runs, sides, async (side) => {
    const point = await emptyPoint(side.page);
    const outcome = await timedTap(side.page, 'null tap', () => tap(side.cdp, point));
    await settle(side.page);
    return outcome.ms;
  });
  results.add({
    figure: 'null tap (no handler) → next frame',
    unit: 'ms',
    cpu,
    app: samples.app,
    baseline: samples.bare,
    extra: { why: 'the cost of any tap through the input pipeline, the floor under every tap figure' },
  });
}

// ── a tile opens its details, and back ──

const detailsUp = () => () => document.querySelector('.page-layer:not(.page-covered) .guides-box');

async function openDetails(side, id) {
  const outcome = await timed(side.page, 'details', { event: 'pointerdown' }, detailsUp, null, () =>
    tapOn(side.page, side.cdp, `${TOP} .name-tile[data-id="${id}"]`),
  );
  const read = await markAfter(side.page, side.mark('favourite-state-read'), outcome.start);
  await settle(side.page);
  return { ...outcome, read };
}

async function goBack(side) {
  const outcome = await timed(side.page, 'back', { event: 'pointerdown' }, gridUp, null, () =>
    tapOn(side.page, side.cdp, `${TOP} [aria-label="رجوع"]`),
  );
  // a reader's next tap at the same spot comes later than a double tap's second one, which the
  // app holds back from the page a tap has just closed
  await settle(side.page, 450);
  return outcome;
}

async function detailsAndBack(results, cpu, runs, sides, names) {
  const samples = await bothSides(runs, sides, async (side, run) => {
    const open = await openDetails(side, names[(run * 7) % 36].id);
    const back = await goBack(side);
    return { open, back: back.ms };
  });
  const appMarks = [];
  for (const { open } of samples.app) {
    const painted = await sides.app.page.evaluate(
      (t) => performance.getEntriesByName('velmora:details-painted').find((e) => e.startTime >= t)?.startTime,
      open.start,
    );
    if (painted !== undefined) appMarks.push(painted - open.start);
  }
  const opened = (kind) => samples[kind].map((s) => s.open.ms);
  results.add({
    figure: 'tile tap → details painted',
    unit: 'ms',
    cpu,
    app: opened('app'),
    baseline: opened('bare'),
    target: { ratio: 1.2 },
    extra: { appMarkDetailsPainted: appMarks },
  });
  results.add({
    figure: 'back → names grid painted',
    unit: 'ms',
    cpu,
    app: values(samples.app, 'back'),
    baseline: values(samples.bare, 'back'),
  });
}

// ── the heart ──

async function pressHeart(side, id, runs) {
  const heart = `${TOP} header button[aria-pressed]`;
  const out = [];
  for (let run = 0; run < runs; run++) {
    const pressed = (await side.page.getAttribute(heart, 'aria-pressed')) === 'true';
    const fav = pressed ? 0 : 1;
    const repaint = await timed(
      side.page,
      'heart',
      { event: 'pointerdown' },
      (want) => () =>
        document.querySelector('.page-layer:not(.page-covered) header button[aria-pressed]')?.getAttribute('aria-pressed') === want,
      String(!pressed),
      () => tapOn(side.page, side.cdp, heart),
    );
    const stored = await markAfter(side.page, side.mark(`favourite-stored:${id}:${fav}`), repaint.start);
    const write = await lastWrite(side).catch(() => null);
    out.push({ repaint: repaint.ms, stored: stored - repaint.start, write: write?.write, io: write?.io, ioCalls: write?.ioCalls });
    await settle(side.page);
  }
  // leave the name out of the favourites, as it was
  if ((await side.page.getAttribute(heart, 'aria-pressed')) === 'true') {
    const since = await side.page.evaluate(() => performance.now());
    await tapOn(side.page, side.cdp, heart);
    await markAfter(side.page, side.mark(`favourite-stored:${id}:0`), since);
  }
  return out;
}

async function hearts(results, cpu, runs, sides, id) {
  const samples = { app: [], bare: [] };
  for (const side of [sides.app, sides.bare]) {
    await openDetails(side, id);
    samples[side.kind] = await pressHeart(side, id, runs);
    await goBack(side);
  }
  results.add({
    figure: 'heart tap → heart repainted',
    unit: 'ms',
    cpu,
    app: values(samples.app, 'repaint'),
    baseline: values(samples.bare, 'repaint'),
  });
  results.add({
    figure: 'heart tap → row committed (stored mark)',
    unit: 'ms',
    cpu,
    app: values(samples.app, 'stored'),
    baseline: values(samples.bare, 'stored'),
    extra: { note: STORE_NOTE },
  });
  results.add({
    figure: "heart: the worker's write + commit",
    unit: 'ms',
    cpu,
    app: values(samples.app, 'write'),
    baseline: values(samples.bare, 'write'),
    extra: {
      note: `${STORE_NOTE}; timed inside the worker, from the unit's arrival to its answer (its select, write and commit)`,
      fileSystemMs: { app: values(samples.app, 'io'), bare: values(samples.bare, 'io') },
      fileSystemCalls: { app: values(samples.app, 'ioCalls'), bare: values(samples.bare, 'ioCalls') },
    },
  });
}

// ── search ──

const visibleAfter =
  ([q, count]) =>
  () => {
    const field = document.querySelector('.page-layer:not(.page-covered) .search-input');
    return (
      field?.value === q && document.querySelectorAll('.page-layer:not(.page-covered) .names-grid-cell:not([hidden])').length === count
    );
  };

async function typeWords(side, names, rounds) {
  const keys = [];
  const clears = [];
  await tapOn(side.page, side.cdp, `${TOP} [aria-label="بحث"]`);
  await side.page.waitForFunction(() => document.activeElement?.classList.contains('search-input'));
  await settle(side.page);
  for (let round = 0; round < rounds; round++) {
    for (const word of WORDS) {
      const letters = [...word];
      for (let i = 1; i <= letters.length; i++) {
        const q = letters.slice(0, i).join('');
        const count = names.filter((n) => n.name.includes(q)).length;
        const key = await timed(side.page, `keystroke ${q}`, { event: 'keydown' }, visibleAfter, [q, count], () =>
          typeKey(side.cdp, letters[i - 1]),
        );
        keys.push(key.ms);
        await settle(side.page, 40);
      }
      await side.page.evaluate(() => document.activeElement?.select?.());
      await settle(side.page, 40);
      const clear = await timed(side.page, 'clearing keystroke', { event: 'keydown' }, visibleAfter, ['', names.length], () =>
        backspace(side.cdp),
      );
      clears.push(clear.ms);
      await settle(side.page, 40);
    }
  }
  await tapOn(side.page, side.cdp, `${TOP} [aria-label="إغلاق البحث"]`);
  await side.page.waitForFunction(gridUp());
  await settle(side.page);
  return { keys, clears };
}

async function search(results, cpu, runs, sides, names) {
  // enough words that the clearing keystrokes alone make up `runs`
  const rounds = Math.max(2, Math.ceil(runs / WORDS.length));
  const app = await typeWords(sides.app, names, rounds);
  const bare = await typeWords(sides.bare, names, rounds);
  results.add({
    figure: 'search keystroke → grid repainted',
    unit: 'ms',
    cpu,
    app: app.keys,
    baseline: bare.keys,
    target: { ratio: 1.2, on: 'p95' },
    extra: { words: WORDS },
  });
  results.add({ figure: 'clearing keystroke (back to all 78) → grid repainted', unit: 'ms', cpu, app: app.clears, baseline: bare.clears });
}

// ── the favourites tab ──

const favouritesUp = (count) => () =>
  document.querySelectorAll('.page-layer:not(.page-covered) .tab-page .names-grid[aria-label="المفضلة"] .name-tile').length === count;

/** Marks the names as favourites through the app itself: tile, heart, back, for each. */
async function addFavouritesThroughApp(side, ids) {
  for (const id of ids) {
    await openDetails(side, id);
    const since = await side.page.evaluate(() => performance.now());
    await tapOn(side.page, side.cdp, `${TOP} header button[aria-pressed="false"]`);
    await markAfter(side.page, side.mark(`favourite-stored:${id}:1`), since);
    await goBack(side);
  }
}

async function favourites(results, cpu, runs, sides, names, exclude) {
  const chosen = names.filter((n) => n.id !== exclude).slice(0, 20);
  await addFavouritesThroughApp(
    sides.app,
    chosen.map((n) => n.id),
  );
  await sides.bare.page.evaluate(
    (rows) => window.__bare.addFavourites(rows),
    chosen.map((n) => ({ idforname: n.id, name: n.name })),
  );
  const tab = (n) => `${TOP} .tab-bar .tab-item:nth-of-type(${n})`;
  const samples = await bothSides(runs, sides, async (side) => {
    const outcome = await timed(side.page, 'favourites', { event: 'pointerdown' }, favouritesUp, chosen.length, () =>
      tapOn(side.page, side.cdp, tab(2)),
    );
    await settle(side.page);
    await tapOn(side.page, side.cdp, tab(1));
    await side.page.waitForFunction(gridUp());
    await settle(side.page);
    return outcome.ms;
  });
  results.add({
    figure: `favourites tab with ${chosen.length} favourites → painted`,
    unit: 'ms',
    cpu,
    app: samples.app,
    baseline: samples.bare,
    extra: { note: STORE_NOTE },
  });
}

export async function interactions({ results, runs, base, names }) {
  const heartId = names[8].id;
  for (const rate of CPU_RATES) {
    const cpu = cpuLabel(rate);
    const profiles = { app: await launchProfile(PHONE, 'ui-app'), bare: await launchProfile(PHONE, 'ui-bare') };
    try {
      const sides = {
        app: await openSide('app', profiles.app, rate, base),
        bare: await openSide('bare', profiles.bare, rate, base),
      };
      await attempt(results, 'null tap', cpu, sides, () => nullTaps(results, cpu, runs, sides));
      await attempt(results, 'tile tap → details painted', cpu, sides, () => detailsAndBack(results, cpu, runs, sides, names));
      await attempt(results, 'heart tap', cpu, sides, () => hearts(results, cpu, runs, sides, heartId));
      await attempt(results, 'search keystroke', cpu, sides, () => search(results, cpu, runs, sides, names));
      await attempt(results, 'favourites tab', cpu, sides, () => favourites(results, cpu, runs, sides, names, heartId));
      await attempt(results, 'remembrance swipe', cpu, sides, () => swipes(results, cpu, runs, sides, profiles, rate, base));
    } finally {
      await profiles.app.close();
      await profiles.bare.close();
    }
  }
}
