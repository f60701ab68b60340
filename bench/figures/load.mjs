// Cold loads: the splash's first paint, the names grid after the splash timer, and whether the grid
// moves or re-sizes its text once it is up. Every load is a new tab in a profile kept for the
// series (an installed app opened again), traced from before its navigation: the clock starts
// when the page's three-second timer fires and stops when the first frame showing the grid with
// no splash to be seen was presented. The app and its baselines alternate run by run.
import { CPU_RATES, cpuLabel, DESKTOP, launchProfile, openPage, PHONE } from '../lib/browser.mjs';
import { arm, result } from '../lib/page.mjs';
import { startTrace, TIMER_CATEGORIES } from '../lib/trace.mjs';

const SPLASH_MS = 3000;

/**
 * The first frame with the grid on screen and no splash to be seen (gone, or drawn transparent or
 * hidden by one of its boxes): each tile's font size in that frame.
 */
const gridShown = () => () => {
  const splash = document.querySelector('.splash');
  for (let box = splash; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') break;
    if (box === document.documentElement) return null;
  }
  const tiles = [...document.querySelectorAll('.page-layer:not(.page-covered) .names-grid .name-tile .fit-text')];
  return tiles.length > 0 ? tiles.map((t) => getComputedStyle(t).fontSize) : null;
};

const fontSizes = () =>
  [...document.querySelectorAll('.page-layer:not(.page-covered) .names-grid .name-tile .fit-text')].map(
    (t) => getComputedStyle(t).fontSize,
  );

/** The splash image's first paint (Element Timing), from the start of navigation. */
async function splashPaint(page) {
  const handle = await page.waitForFunction(
    () => {
      const times = window.__bench.entries.element.filter((e) => e.identifier === 'splash').map((e) => e.renderTime || e.loadTime);
      return times.length > 0 ? Math.min(...times) : undefined;
    },
    null,
    { timeout: 10_000, polling: 50 },
  );
  return handle.jsonValue();
}

/**
 * One load of `url`: the splash's paint, the time from the splash timer's mark to the grid's
 * first frame, then, once the faces have settled, the layout shift since the timer and how many
 * tiles drew their name at another size than in that first frame.
 */
async function loadOnce(profile, rate, url) {
  let tracing;
  const { page } = await openPage(profile, rate, url, async (_, cdp) => {
    tracing = await startTrace(cdp, TIMER_CATEGORIES);
  });
  try {
    const armedAt = await page.evaluate(() => performance.now());
    const wait = await arm(page, { now: true }, gridShown);
    const grid = await result(page, wait, 'names grid after the splash');
    const trace = await tracing.stop();
    tracing = undefined;
    const shown = trace.presented(grid.shownMark);
    const fired = trace.timerFired(shown.pid, shown.offset, SPLASH_MS);
    if (fired === undefined) throw new Error('the trace shows no splash timer firing');
    if (fired < armedAt) throw new Error('the splash ended before the harness was ready');
    const splash = await splashPaint(page);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1000);
    const settled = await page.evaluate(fontSizes);
    const first = grid.value;
    const resized =
      settled.length === first.length ? first.filter((size, i) => size !== settled[i]).length : Math.max(first.length, settled.length);
    const shift = await page.evaluate(
      (since) =>
        window.__bench.entries['layout-shift']
          .filter((e) => e.startTime >= since && !e.hadRecentInput)
          .reduce((sum, e) => sum + e.value, 0),
      fired,
    );
    return { splash, grid: shown.at - fired, shift, resized };
  } finally {
    await tracing?.stop().catch(() => undefined);
    await page.close();
  }
}

/**
 * Runs `once` for the app and its baselines in turn, `runs` times after one unrecorded warm-up.
 * A load that fails (on a loaded machine a tab now and then never paints) is tried once more.
 */
async function alternate(runs, kinds, once) {
  const samples = Object.fromEntries(kinds.map((k) => [k, []]));
  for (let run = 0; run <= runs; run++) {
    const order = run % 2 ? [...kinds].reverse() : kinds;
    for (const kind of order) {
      const outcome = await once(kind).catch((error) => {
        console.warn(`    ${kind}, load ${run}: ${error.message.split('\n')[0]}; once more`);
        return once(kind);
      });
      if (run > 0) samples[kind].push(outcome);
    }
  }
  return samples;
}

/** One load of the app, or of the bare page that stands beside it. */
const loadSide = (kind, profile, rate, base) => loadOnce(profile, rate, kind === 'app' ? base : `${base}__bench/bare.html`);

const pick = (outcomes, key) => outcomes.map((o) => o[key]);

export async function coldLoads({ results, runs, base }) {
  for (const rate of CPU_RATES) {
    const cpu = cpuLabel(rate);
    const app = await launchProfile(PHONE, 'load-app');
    const bare = await launchProfile(PHONE, 'load-bare');
    try {
      const samples = await alternate(runs, ['app', 'bare', 'splash'], (kind) => {
        if (kind !== 'splash') return loadSide(kind, kind === 'app' ? app : bare, rate, base);
        return openPage(bare, rate, `${base}__bench/splash.html`).then(async ({ page }) => {
          const splash = await splashPaint(page);
          await page.close();
          return { splash };
        });
      });
      results.add({
        figure: 'cold load → splash painted',
        unit: 'ms',
        cpu,
        app: pick(samples.app, 'splash'),
        baseline: pick(samples.splash, 'splash'),
        extra: { baseline: 'a static page with the same image' },
      });
      results.add({
        figure: 'splash timer fired → names grid presented',
        unit: 'ms',
        cpu,
        app: pick(samples.app, 'grid'),
        baseline: pick(samples.bare, 'grid'),
        target: { ratio: 1.2 },
        extra: { baseline: 'the splash removed from over the captured grid, laid out beneath it' },
      });
      recordStability(results, cpu, 'phone', samples);
    } catch (error) {
      results.add({ figure: 'cold load', unit: 'ms', cpu, error: error.message.split('\n')[0] });
    } finally {
      await app.close();
      await bare.close();
    }
  }
}

function recordStability(results, cpu, device, samples) {
  results.add({
    figure: `layout shift after the grid's first frame, ${device}`,
    unit: 'CLS',
    cpu,
    app: pick(samples.app, 'shift'),
    baseline: pick(samples.bare, 'shift'),
    target: { atMost: 0 },
  });
  results.add({
    figure: `tiles whose text size changes after the grid's first frame, ${device}`,
    unit: 'tiles',
    cpu,
    app: pick(samples.app, 'resized'),
    baseline: pick(samples.bare, 'resized'),
    target: { atMost: 0 },
  });
}

/** The same loads in a desktop-sized window, where Chromium counts every layout shift. */
export async function desktopShifts({ results, runs, base }) {
  for (const rate of CPU_RATES) {
    const cpu = cpuLabel(rate);
    const app = await launchProfile(DESKTOP, 'desktop-app');
    const bare = await launchProfile(DESKTOP, 'desktop-bare');
    try {
      const samples = await alternate(runs, ['app', 'bare'], (kind) => loadSide(kind, kind === 'app' ? app : bare, rate, base));
      recordStability(results, cpu, 'desktop', samples);
    } catch (error) {
      results.add({ figure: 'layout shift, desktop', unit: 'CLS', cpu, error: error.message.split('\n')[0] });
    } finally {
      await app.close();
      await bare.close();
    }
  }
}
