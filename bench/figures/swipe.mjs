// Remembrance swipes: a thumb dragged left to right across the pager turns to the next item. The
// app's pager is timed beside the bare page's copy of it (every item built, native scroll snap,
// no script), to the presented frames where the next item is first seen and where it is at rest;
// and the longest gap between the page's own animation frames (main thread) during the swipe.
import { openPage } from '../lib/browser.mjs';
import { arm, drag, result, settle } from '../lib/page.mjs';
import { traced } from '../lib/trace.mjs';

/** The next item is drawn and at least a pixel of it is on screen. */
const nextSeen = (next) => () => {
  const pager = document.querySelector('.page-layer:not(.page-covered) .athkar-pager');
  const page = pager?.querySelector(`.pager-page[data-index="${next}"]`);
  if (!page?.querySelector('.athkar-item')) return false;
  const a = pager.getBoundingClientRect();
  const b = page.getBoundingClientRect();
  return Math.min(a.right, b.right) - Math.max(a.left, b.left) >= 1;
};

/** The next item fills the pager: the page has turned and come to rest. */
const nextInPlace = (next) => () => {
  const pager = document.querySelector('.page-layer:not(.page-covered) .athkar-pager');
  const page = pager?.querySelector(`.pager-page[data-index="${next}"]`);
  if (!page?.querySelector('.athkar-item')) return false;
  return Math.abs(page.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 1;
};

/** One swipe to item `next`: when it is first seen, when it is in place, and the frames meanwhile. */
async function swipeOnce(side, next) {
  const { page, cdp } = side;
  const seen = await arm(page, { event: 'touchstart', frames: true }, nextSeen, next);
  const inPlace = await arm(page, { event: 'touchstart', frames: true }, nextInPlace, next);
  const { outcome, trace } = await traced(cdp, async () => {
    await page.evaluate(() => window.__bench.recordFrames());
    const box = await page.evaluate(() => document.querySelector('.athkar-pager').getBoundingClientRect().toJSON());
    const y = box.top + box.height * 0.4;
    await drag(cdp, { y, from: box.left + 60, to: box.right - 50 });
    const first = await result(page, seen, 'next item seen');
    const rest = await result(page, inPlace, 'next item in place');
    await page.waitForTimeout(150);
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    return { first, rest, frames };
  });
  const { first, rest, frames } = outcome;
  const restAt = trace.presented(rest.shownMark).at;
  const inSwipe = frames.filter((t) => t >= first.start - 17 && t <= restAt);
  const gaps = inSwipe.slice(1).map((t, i) => t - inSwipe[i]);
  const longFrames = await page.evaluate(
    ([from, to]) => window.__bench.entries['long-animation-frame'].filter((e) => e.startTime >= from && e.startTime <= to),
    [first.start, restAt],
  );
  await settle(page);
  return {
    seen: trace.ms(first),
    inPlace: restAt - rest.start,
    mainFrame: gaps.length ? Math.max(...gaps) : null,
    longAnimationFrames: longFrames.map((e) => ({ duration: e.duration, blockingDuration: e.blockingDuration })),
  };
}

async function openAppPager(side) {
  const { page } = side;
  await page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'الأذكار' }).click();
  await page.getByRole('button', { name: 'أذكار الصباح' }).click();
  await page.locator('.athkar-pager .athkar-item').first().waitFor();
  await settle(page, 300);
}

async function openBarePager(profile, rate, base) {
  const { page, cdp } = await openPage(profile, rate, `${base}__bench/bare.html?scene=pager`);
  await page.waitForFunction(() => window.__bare?.ready);
  await settle(page, 300);
  return { kind: 'bare', page, cdp };
}

/** Back to the first item, for a series longer than the category. */
async function rewind(page) {
  await page.evaluate(() => {
    document.querySelector('.athkar-pager').scrollLeft = 0;
  });
  await settle(page, 300);
}

export async function swipes(results, cpu, runs, sides, profiles, rate, base) {
  await openAppPager(sides.app);
  const bare = await openBarePager(profiles.bare, rate, base);
  const count = await bare.page.locator('.athkar-pager .pager-page').count();
  const samples = { app: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    const next = (run % (count - 1)) + 1;
    for (const side of run % 2 ? [bare, sides.app] : [sides.app, bare]) {
      if (next === 1 && run > 0) await rewind(side.page);
      samples[side.kind].push(await swipeOnce(side, next));
    }
  }
  const pick = (kind, get) => samples[kind].map(get).filter((v) => typeof v === 'number');
  const figure = (name, get, target, extra) =>
    results.add({ figure: name, unit: 'ms', cpu, app: pick('app', get), baseline: pick('bare', get), target, extra });
  figure('remembrance swipe → next item first presented', (s) => s.seen);
  figure('remembrance swipe → next item presented in place (snapped)', (s) => s.inPlace);
  figure(
    'longest frame during a swipe, main thread (rAF)',
    (s) => s.mainFrame,
    { ratio: 1.2 },
    {
      longAnimationFrames: { app: samples.app.map((s) => s.longAnimationFrames), bare: samples.bare.map((s) => s.longAnimationFrames) },
    },
  );
}
