// Taps and keystrokes on the running app and on the bare page, side by side in one series per CPU
// setting. Each clock starts at the input event's own timestamp and stops at the presentation of
// the first frame showing the result, read from a trace of the series (bench/probe.js marks the
// frame, lib/trace.mjs finds when it was presented); the runs of the two sides alternate, A B B A.
import { CPU_RATES, cpuLabel, launchProfile, PHONE } from '../lib/browser.mjs';
import { backspace, markAfter, settle, tapOn, timed, typeKey } from '../lib/page.mjs';
import { gridUp, lastWrite, openSide, recorded, recover, TOP } from '../lib/sides.mjs';
import { idleFrames } from './idle.mjs';
import { swipes } from './swipe.mjs';

const WORDS = ['الرحيم', 'الحي', 'الشهيد', 'ال', 'الأول'];
const STORE_NOTE = 'CPU throttling reaches the page, not the store’s worker: only the page’s share of this figure is slowed';
/** The favourites tab is timed with this many favourites, in turn. */
const FAVOURITE_COUNTS = [1, 20, 78];

/** The catalogue position of the name the `run`th details figure taps. */
export const detailsAt = (run) => (run * 7) % 36;
/** The name whose heart the heart figures press. */
export const HEART_AT = 8;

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

/** The order of the two sides in run `run`: A B, then B A, and so on. */
const orderOf = (sides, run) => (run % 2 ? [sides.bare, sides.app] : [sides.app, sides.bare]);

/**
 * The same step on both sides, `runs` times, alternating which goes first. A step that fails
 * (on a machine this loaded, a tap is now and then lost) is tried once more from the grid.
 */
async function bothSides(runs, sides, step) {
  const samples = { app: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    for (const side of orderOf(sides, run)) {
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

/** Each outcome's time to its presented frame; an outcome the trace cannot place is left out, and said. */
export function presentedTimes(trace, outcomes) {
  const out = [];
  for (const outcome of outcomes) {
    try {
      out.push(trace.ms(outcome));
    } catch (error) {
      console.warn(`    ${outcome.what ?? 'a wait'}: ${firstLine(error)}; left out`);
    }
  }
  return out;
}

const values = (outcomes, key) => outcomes.map((o) => o[key]).filter((v) => typeof v === 'number');

// ── a tile opens its details, and back ──

const detailsUp = () => () => document.querySelector('.page-layer:not(.page-covered) .guides-box');

export async function openDetails(side, id) {
  const outcome = await timed(side.page, `details of ${id}`, { event: 'pointerdown' }, detailsUp, null, () =>
    tapOn(side.page, side.cdp, `${TOP} .name-tile[data-id="${id}"]`),
  );
  await markAfter(side.page, side.mark('favourite-state-read'), outcome.start);
  await settle(side.page);
  return outcome;
}

export async function goBack(side, pause = 450) {
  const outcome = await timed(side.page, 'back', { event: 'pointerdown' }, gridUp, null, () =>
    tapOn(side.page, side.cdp, `${TOP} [aria-label="رجوع"]`),
  );
  // a reader's next tap at the same spot comes later than a double tap's second one, which the
  // app holds back from the page a tap has just closed
  await settle(side.page, pause);
  return outcome;
}

async function detailsAndBack(results, cpu, runs, sides, names) {
  const { outcome: samples, traces } = await recorded(sides, () =>
    bothSides(runs, sides, async (side, run) => {
      const open = await openDetails(side, names[detailsAt(run)].id);
      const back = await goBack(side);
      return { open, back };
    }),
  );
  const times = (kind, key) =>
    presentedTimes(
      traces[kind],
      samples[kind].map((s) => s[key]),
    );
  results.add({
    figure: 'tile tap → details presented',
    unit: 'ms',
    cpu,
    app: times('app', 'open'),
    baseline: times('bare', 'open'),
    target: { ratio: 1.2 },
    extra: { baseline: 'the tapped name’s own page, captured from the app, swapped in' },
  });
  results.add({ figure: 'back → names grid presented', unit: 'ms', cpu, app: times('app', 'back'), baseline: times('bare', 'back') });
}

// ── the heart ──

const HEART = `${TOP} header button[aria-pressed]`;

async function pressHeart(side, id) {
  const pressed = (await side.page.getAttribute(HEART, 'aria-pressed')) === 'true';
  const fav = pressed ? 0 : 1;
  const repaint = await timed(
    side.page,
    'heart',
    { event: 'pointerdown' },
    (want) => () =>
      document.querySelector('.page-layer:not(.page-covered) header button[aria-pressed]')?.getAttribute('aria-pressed') === want,
    String(!pressed),
    () => tapOn(side.page, side.cdp, HEART),
  );
  const stored = await markAfter(side.page, side.mark(`favourite-stored:${id}:${fav}`), repaint.start);
  const write = await lastWrite(side).catch(() => null);
  await settle(side.page);
  return { repaint, stored: stored - repaint.start, write: write?.write, io: write?.io, ioCalls: write?.ioCalls };
}

async function hearts(results, cpu, runs, sides, id) {
  for (const side of [sides.app, sides.bare]) await openDetails(side, id);
  const { outcome: samples, traces } = await recorded(sides, async () => {
    const out = { app: [], bare: [] };
    for (let run = 0; run < runs; run++) for (const side of orderOf(sides, run)) out[side.kind].push(await pressHeart(side, id));
    return out;
  });
  for (const side of [sides.app, sides.bare]) {
    // leave the name out of the favourites, as it was
    if ((await side.page.getAttribute(HEART, 'aria-pressed')) === 'true') {
      const since = await side.page.evaluate(() => performance.now());
      await tapOn(side.page, side.cdp, HEART);
      await markAfter(side.page, side.mark(`favourite-stored:${id}:0`), since);
    }
    await goBack(side);
  }
  results.add({
    figure: 'heart tap → heart presented with its new icon',
    unit: 'ms',
    cpu,
    app: presentedTimes(
      traces.app,
      samples.app.map((s) => s.repaint),
    ),
    baseline: presentedTimes(
      traces.bare,
      samples.bare.map((s) => s.repaint),
    ),
    extra: { baseline: 'the heart’s captured icon and name for each state, swapped in' },
  });
  results.add({
    figure: 'heart tap → row committed (the stored mark; nothing is drawn)',
    unit: 'ms',
    cpu,
    app: values(samples.app, 'stored'),
    baseline: values(samples.bare, 'stored'),
    extra: { note: STORE_NOTE },
  });
  results.add({
    figure: "heart: the worker's write + commit (inside the worker)",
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

async function openSearch(side) {
  await tapOn(side.page, side.cdp, `${TOP} [aria-label="بحث"]`);
  await side.page.waitForFunction(() => document.activeElement?.classList.contains('search-input'));
  await settle(side.page);
}

async function closeSearch(side) {
  await tapOn(side.page, side.cdp, `${TOP} [aria-label="إغلاق البحث"]`);
  await side.page.waitForFunction(gridUp());
  await settle(side.page);
}

/** One word typed letter by letter, then cleared with one keystroke. */
async function typeWord(side, names, word) {
  const keys = [];
  const letters = [...word];
  for (let i = 1; i <= letters.length; i++) {
    const q = letters.slice(0, i).join('');
    const count = names.filter((n) => n.name.includes(q)).length;
    keys.push(
      await timed(side.page, `keystroke ${q}`, { event: 'keydown' }, visibleAfter, [q, count], () => typeKey(side.cdp, letters[i - 1])),
    );
    await settle(side.page, 40);
  }
  await side.page.evaluate(() => document.activeElement?.select?.());
  await settle(side.page, 40);
  const clear = await timed(side.page, 'clearing keystroke', { event: 'keydown' }, visibleAfter, ['', names.length], () =>
    backspace(side.cdp),
  );
  await settle(side.page, 40);
  return { keys, clear };
}

async function search(results, cpu, runs, sides, names) {
  // enough words that the clearing keystrokes alone make up `runs`
  const rounds = Math.max(2, Math.ceil(runs / WORDS.length));
  for (const side of [sides.app, sides.bare]) await openSearch(side);
  const { outcome: samples, traces } = await recorded(sides, async () => {
    const out = { app: { keys: [], clears: [] }, bare: { keys: [], clears: [] } };
    let turn = 0;
    for (let round = 0; round < rounds; round++) {
      for (const word of WORDS) {
        for (const side of orderOf(sides, turn++)) {
          const { keys, clear } = await typeWord(side, names, word);
          out[side.kind].keys.push(...keys);
          out[side.kind].clears.push(clear);
        }
      }
    }
    return out;
  });
  for (const side of [sides.app, sides.bare]) await closeSearch(side);
  const times = (kind, key) => presentedTimes(traces[kind], samples[kind][key]);
  results.add({
    figure: 'search keystroke → grid presented',
    unit: 'ms',
    cpu,
    app: times('app', 'keys'),
    baseline: times('bare', 'keys'),
    target: { ratio: 1.2, on: 'p95' },
    extra: { words: WORDS },
  });
  results.add({
    figure: 'clearing keystroke (back to all 78) → grid presented',
    unit: 'ms',
    cpu,
    app: times('app', 'clears'),
    baseline: times('bare', 'clears'),
  });
}

// ── the favourites tab ──

export const favouritesUp = (count) => () =>
  document.querySelectorAll('.page-layer:not(.page-covered) .tab-page .names-grid[aria-label="المفضلة"] .name-tile').length === count;

export const tab = (n) => `${TOP} .tab-bar .tab-item:nth-of-type(${n})`;

/** From another tab back to the names tab, once the page has done what the last step started. */
export async function backToNames(side) {
  await settle(side.page);
  await tapOn(side.page, side.cdp, tab(1));
  await side.page.waitForFunction(gridUp());
  await settle(side.page);
}

/** Marks the names as favourites through the app itself: tile, heart, back, for each. */
async function addFavouritesThroughApp(side, ids) {
  for (const id of ids) {
    await tapOn(side.page, side.cdp, `${TOP} .name-tile[data-id="${id}"]`);
    // the heart shows the stored state: the page is up and the store has answered
    await side.page.waitForFunction((top) => document.querySelector(`${top} header button[aria-pressed="false"]`), TOP);
    const since = await side.page.evaluate(() => performance.now());
    await tapOn(side.page, side.cdp, `${TOP} header button[aria-pressed="false"]`);
    await markAfter(side.page, side.mark(`favourite-stored:${id}:1`), since);
    await tapOn(side.page, side.cdp, `${TOP} [aria-label="رجوع"]`);
    await side.page.waitForFunction(gridUp());
    // the next back tap lands where this one did: a reader's pause, not a double tap's
    await settle(side.page, 450);
  }
}

/** Stores the names as favourites, the app's through its own heart, the bare page's through its worker. */
export async function storeFavourites(side, names) {
  if (side.kind === 'bare') {
    await side.page.evaluate(
      (rows) => window.__bare.addFavourites(rows),
      names.map((n) => ({ idforname: n.id, name: n.name })),
    );
    return;
  }
  await addFavouritesThroughApp(
    side,
    names.map((n) => n.id),
  );
}

async function favouritesWith(results, cpu, runs, sides, chosen) {
  const { outcome: samples, traces } = await recorded(sides, () =>
    bothSides(runs, sides, async (side) => {
      const outcome = await timed(side.page, 'favourites', { event: 'pointerdown' }, favouritesUp, chosen.length, () =>
        tapOn(side.page, side.cdp, tab(2)),
      );
      await backToNames(side);
      return outcome;
    }),
  );
  results.add({
    figure: `favourites tab with ${chosen.length} favourite${chosen.length === 1 ? '' : 's'} → presented`,
    unit: 'ms',
    cpu,
    app: presentedTimes(traces.app, samples.app),
    baseline: presentedTimes(traces.bare, samples.bare),
    target: { ratio: 1.2 },
    extra: { note: STORE_NOTE },
  });
}

async function favourites(results, cpu, runs, sides, names) {
  let stored = 0;
  for (const count of FAVOURITE_COUNTS) {
    for (const side of [sides.app, sides.bare]) await storeFavourites(side, names.slice(stored, count));
    stored = count;
    await attempt(results, `favourites tab with ${count}`, cpu, sides, () =>
      favouritesWith(results, cpu, runs, sides, names.slice(0, count)),
    );
  }
}

export async function interactions({ results, runs, base, names }) {
  const heartId = names[HEART_AT].id;
  for (const rate of CPU_RATES) {
    const cpu = cpuLabel(rate);
    const profiles = { app: await launchProfile(PHONE, 'ui-app'), bare: await launchProfile(PHONE, 'ui-bare') };
    try {
      const sides = {
        app: await openSide('app', profiles.app, rate, base),
        bare: await openSide('bare', profiles.bare, rate, base),
      };
      await attempt(results, 'tile tap → details presented', cpu, sides, () => detailsAndBack(results, cpu, runs, sides, names));
      await attempt(results, 'heart tap', cpu, sides, () => hearts(results, cpu, runs, sides, heartId));
      await attempt(results, 'search keystroke', cpu, sides, () => search(results, cpu, runs, sides, names));
      await attempt(results, 'favourites tab', cpu, sides, () => favourites(results, cpu, runs, sides, names));
      await attempt(results, 'idle page after a tap', cpu, sides, () => idleFrames(results, cpu, sides.app, names));
      // last: the bare pager takes the bare side's tab
      await attempt(results, 'remembrance swipe', cpu, sides, () => swipes(results, cpu, runs, sides, profiles, rate, base));
    } finally {
      await profiles.app.close();
      await profiles.bare.close();
    }
  }
}
