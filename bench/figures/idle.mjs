// After a tap has done its work, a page the reader only looks at should make no frame at all: an
// animation left running in a page the tap covered (a tile's ripple, a spinner) wakes the main
// thread for as long as that page lives. The app is left alone for a while after each kind of tap
// and its main-thread frames are counted in a trace (no animation frame is asked for meanwhile:
// the probe waits for nothing), then scaled to a minute.
import { markAfter, settle, tapOn } from '../lib/page.mjs';
import { gridUp, recover, TOP } from '../lib/sides.mjs';
import { traced } from '../lib/trace.mjs';

const SECONDS = Math.max(2, Number(process.env.BENCH_IDLE_SECONDS ?? 10));

/** Main-thread frames a minute while the page is left alone for SECONDS. */
async function quiet(side) {
  await settle(side.page, 1000);
  const { trace } = await traced(side.cdp, async () => {
    await side.page.evaluate(() => performance.mark('bench:idle-from'));
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    await side.page.evaluate(() => performance.mark('bench:idle-to'));
  });
  await side.page.evaluate(() => performance.clearMarks());
  const from = trace.mark('bench:idle-from');
  const to = trace.mark('bench:idle-to');
  if (!from || !to) throw new Error('the idle trace lacks its marks');
  const frames = trace.mainFrames(from.pid, from.offset, from.ts / 1000 - from.offset, to.ts / 1000 - from.offset);
  const seconds = (to.ts - from.ts) / 1e6;
  // (no getAnimations(): bringing the animations up to date would end the very ones that hang)
  const waves = await side.page.evaluate(() => document.querySelectorAll('.ripple-wave').length);
  return { perMinute: (frames * 60) / seconds, waves };
}

/** Presses the details page's heart and waits until its row is stored. */
async function pressHeart(side, id) {
  const heart = `${TOP} header button[aria-pressed]`;
  const fav = (await side.page.getAttribute(heart, 'aria-pressed')) === 'true' ? 0 : 1;
  const since = await side.page.evaluate(() => performance.now());
  await tapOn(side.page, side.cdp, heart);
  await markAfter(side.page, side.mark(`favourite-stored:${id}:${fav}`), since);
}

const shown = (page, selector) => page.waitForFunction((s) => document.querySelector(s), selector, { timeout: 10_000 });

/** Each kind of tap, from the names grid; each leaves the app where the next one starts. */
const SCENES = [
  {
    what: 'a tile tap, on the details page',
    async tap(side, names) {
      const since = await side.page.evaluate(() => performance.now());
      await tapOn(side.page, side.cdp, `${TOP} .name-tile[data-id="${names[3].id}"]`);
      await shown(side.page, `${TOP} .guides-box`);
      await markAfter(side.page, side.mark('favourite-state-read'), since);
    },
  },
  {
    what: 'a heart tap, on the details page',
    tap: (side, names) => pressHeart(side, names[3].id),
    // the name as it was
    after: (side, names) => pressHeart(side, names[3].id),
  },
  {
    what: 'a back tap, on the names grid',
    async tap(side) {
      await tapOn(side.page, side.cdp, `${TOP} [aria-label="رجوع"]`);
      await side.page.waitForFunction(gridUp());
    },
  },
  {
    what: 'a tab tap, on the favourites page',
    async tap(side) {
      await tapOn(side.page, side.cdp, `${TOP} .tab-bar .tab-item:nth-of-type(2)`);
      await shown(side.page, `${TOP} .tab-page main .names-grid, ${TOP} .tab-page main .empty-text`);
    },
    async after(side) {
      await tapOn(side.page, side.cdp, `${TOP} .tab-bar .tab-item:nth-of-type(1)`);
      await side.page.waitForFunction(gridUp());
    },
  },
  {
    what: 'a category tap, on the remembrances page',
    async tap(side) {
      await tapOn(side.page, side.cdp, `${TOP} .tab-bar .tab-item:nth-of-type(3)`);
      await shown(side.page, `${TOP} .athkar-row`);
      await settle(side.page, 450);
      await tapOn(side.page, side.cdp, `${TOP} .athkar-row`);
      await shown(side.page, `${TOP} .athkar-pager .athkar-item`);
    },
    async after(side) {
      await tapOn(side.page, side.cdp, `${TOP} [aria-label="رجوع"]`);
      await shown(side.page, `${TOP} .athkar-row`);
      await settle(side.page, 450);
      await tapOn(side.page, side.cdp, `${TOP} .tab-bar .tab-item:nth-of-type(1)`);
      await side.page.waitForFunction(gridUp());
    },
  },
  {
    what: 'a quiz group tap, on the quiz',
    async tap(side) {
      await side.page.getByRole('banner').getByRole('button', { name: 'القائمة' }).click();
      await side.page.getByRole('dialog', { name: 'القائمة' }).getByRole('button', { name: 'اختبر معلوماتك' }).click();
      await shown(side.page, `${TOP} .level-row`);
      await settle(side.page, 450);
      await tapOn(side.page, side.cdp, `${TOP} .level-row`);
      await shown(side.page, `${TOP} [role="radiogroup"]`);
    },
    // the quiz asks before it lets the reader go: the app is opened afresh instead
    after: (side) => recover(side),
  },
];

export async function idleFrames(results, cpu, side, names) {
  // from a fresh start, as a reading session begins: what earlier figures did in this tab (a
  // search, many visits) can settle a wave that a first visit leaves running
  await recover(side);
  const samples = [];
  for (const scene of SCENES) {
    await scene.tap(side, names);
    const outcome = await quiet(side);
    samples.push({ what: scene.what, ...outcome });
    console.log(`    after ${scene.what}: ${outcome.perMinute.toFixed(0)} frames a minute, ${outcome.waves} ripple waves left in the page`);
    await scene.after?.(side, names);
    await settle(side.page, 450);
  }
  results.add({
    figure: 'main-thread frames a minute on an idle page after a tap (each kind of tap)',
    unit: 'frames/min',
    cpu,
    app: samples.map((s) => s.perMinute),
    target: { atMost: 0 },
    extra: { seconds: SECONDS, scenes: samples },
  });
  // whether a left wave wakes the page depends on when its page was covered: the waves are counted too
  results.add({
    figure: 'ripple waves left in the app after each kind of tap',
    unit: 'waves',
    cpu,
    app: samples.map((s) => s.waves),
    target: { atMost: 0 },
  });
}
