// Where the time of the figures that matter most goes, from a trace with every main-thread event
// (which slows the page, so these runs are kept out of the figures): the main thread's script,
// style, layout and paint between the trigger and the presented frame, how many frames it made on
// the way, and for the store, when the request left, reached the worker, was answered and was
// back in the page. Both sides, a few runs each, medians.
import { cpuLabel, launchProfile, openPage, PHONE } from '../lib/browser.mjs';
import { arm, result, tapOn, timed } from '../lib/page.mjs';
import { gridUp, openSide, TOP, workerRequests } from '../lib/sides.mjs';
import { BREAKDOWN_CATEGORIES, medianBreakdown, startTrace, traced } from '../lib/trace.mjs';
import { backToNames, detailsAt, favouritesUp, goBack, openDetails, storeFavourites, tab } from './interactions.mjs';
import { answerAt, answeredNames, heartFilled } from './store.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_BREAKDOWN_RUNS ?? 3));
const RATES = (process.env.BENCH_BREAKDOWN_RATES ?? '4').split(',').map(Number);

const wallNow = (page) => page.evaluate(() => performance.timeOrigin + performance.now());

/** One traced sample: the main thread's time by kind from the trigger to the presented frame. */
function account(trace, outcome) {
  let shown;
  try {
    shown = trace.presented(outcome.shownMark);
  } catch (error) {
    console.warn(`    a breakdown sample left out: ${String(error?.message ?? error)}`);
    return null;
  }
  const total = shown.at - outcome.start;
  const kinds = trace.breakdown(shown.pid, shown.tid, shown.offset, outcome.start, shown.at);
  const busy = Object.entries(kinds)
    .filter(([k]) => !['framesCommitted', 'elementsStyled'].includes(k))
    .reduce((sum, [, v]) => sum + v, 0);
  return { total, ...kinds, idle: Math.max(0, total - busy), markToPresented: shown.at - shown.markAt };
}

/** Keeps a sample the trace could place, with the store's messages when there are any. */
function keep(list, sample, messages = undefined) {
  if (sample) list.push(messages ? { ...sample, messages } : sample);
}

/** The store's messages around a tap, in ms from the tap: sent, reached the worker, answered, back in the page. */
async function messages(side, tapWall) {
  const page = await side.page.evaluate(() => ({ posts: window.__bench.posts, replies: window.__bench.replies }));
  const worker = await workerRequests(side, tapWall - 1);
  const rel = (t) => Math.round((t - tapWall) * 100) / 100;
  return {
    sent: page.posts.filter((t) => t >= tapWall).map(rel),
    worker: worker.map((r) => ({ kind: r.kind, arrived: rel(r.arrived), answered: rel(r.answered), fileSystem: r.io })),
    backInPage: page.replies.filter((t) => t >= tapWall).map(rel),
  };
}

async function detailsOpen(sides, names) {
  const out = { app: [], bare: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const side of [sides.app, sides.bare]) {
      const id = names[detailsAt(run)].id;
      const { outcome, trace } = await traced(side.cdp, () => openDetails(side, id), BREAKDOWN_CATEGORIES);
      keep(out[side.kind], account(trace, outcome));
      await goBack(side);
    }
  }
  return out;
}

async function favouritesOpen(sides, count) {
  const out = { app: [], bare: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const side of [sides.app, sides.bare]) {
      const tapWall = await wallNow(side.page);
      const { outcome, trace } = await traced(
        side.cdp,
        () => timed(side.page, 'favourites', { event: 'pointerdown' }, favouritesUp, count, () => tapOn(side.page, side.cdp, tab(2))),
        BREAKDOWN_CATEGORIES,
      );
      keep(out[side.kind], account(trace, outcome), await messages(side, tapWall));
      await backToNames(side);
    }
  }
  return out;
}

async function firstAnswer(profiles, rate, base, names) {
  const out = { app: [], bare: [] };
  for (let run = 0; run < RUNS; run++) {
    const id = names[answerAt(run)].id;
    for (const kind of ['app', 'bare']) {
      const side = await openSide(kind, profiles[kind], rate, base);
      const tapWall = await wallNow(side.page);
      const { outcome, trace } = await traced(
        side.cdp,
        () =>
          timed(side.page, 'first answer', { event: 'pointerdown' }, heartFilled, null, () =>
            tapOn(side.page, side.cdp, `${TOP} .name-tile[data-id="${id}"]`),
          ),
        BREAKDOWN_CATEGORIES,
      );
      keep(out[kind], account(trace, outcome), await messages(side, tapWall));
    }
  }
  return out;
}

async function splashReveal(profiles, rate, base) {
  const out = { app: [], bare: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const kind of ['app', 'bare']) {
      let tracing;
      const url = kind === 'app' ? base : `${base}__bench/bare.html`;
      const { page } = await openPage(profiles[kind], rate, url, async (_, cdp) => {
        tracing = await startTrace(cdp, BREAKDOWN_CATEGORIES);
      });
      const wait = await arm(page, { now: true }, gridUp);
      const outcome = await result(page, wait, 'grid');
      const trace = await tracing.stop();
      const mark = trace.mark(outcome.shownMark);
      const fired = mark ? trace.timerFired(mark.pid, mark.offset, 3000) : undefined;
      keep(out[kind], fired === undefined ? null : account(trace, { ...outcome, start: fired }));
      await page.close();
    }
  }
  return out;
}

function summary(samples) {
  const pick = (list) => medianBreakdown(list.map(({ messages: _m, ...rest }) => rest));
  return {
    app: pick(samples.app),
    bare: pick(samples.bare),
    samples,
  };
}

export async function breakdowns({ results, base, names }) {
  for (const rate of RATES) {
    const cpu = cpuLabel(rate);
    const profiles = { app: await launchProfile(PHONE, 'why-app'), bare: await launchProfile(PHONE, 'why-bare') };
    const note = (figure, samples) => {
      if (samples.app.length === 0 || samples.bare.length === 0) console.warn(`    ${figure}: no sample the trace could place`);
      else results.breakdown(figure, cpu, summary(samples));
    };
    try {
      note('splash timer fired → names grid presented', await splashReveal(profiles, rate, base));
      const sides = { app: await openSide('app', profiles.app, rate, base), bare: await openSide('bare', profiles.bare, rate, base) };
      note('tile tap → details presented', await detailsOpen(sides, names));
      const chosen = answeredNames(names, RUNS);
      for (const kind of ['app', 'bare']) await storeFavourites(sides[kind], chosen.slice(0, 1));
      note('favourites tab with 1 favourite → presented', await favouritesOpen(sides, 1));
      for (const kind of ['app', 'bare']) await storeFavourites(sides[kind], chosen.slice(1));
      note('tile tap → heart presented with the stored favourite (first answer of a run)', await firstAnswer(profiles, rate, base, names));
      for (const kind of ['app', 'bare']) sides[kind] = await openSide(kind, profiles[kind], rate, base);
      const more = names.filter((n) => !chosen.includes(n)).slice(0, 20 - chosen.length);
      for (const kind of ['app', 'bare']) await storeFavourites(sides[kind], more);
      note('favourites tab with 20 favourites → presented', await favouritesOpen(sides, 20));
    } catch (error) {
      console.warn(`  breakdown [${cpu}] stopped: ${String(error?.message ?? error).split('\n')[0]}`);
    } finally {
      await profiles.app.close();
      await profiles.bare.close();
    }
  }
}
