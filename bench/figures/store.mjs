// The store's first answer of a run: the app opened afresh in a new tab (a new page life, a new
// worker, warmed during the splash), on a profile whose database already holds the tapped name
// as a favourite; the reader's first tile tap opens the file and reads the name's heart, which
// then shows filled. The clock stops at the presented frame with the heart filled. The bare page
// does the same statements in the bare worker, warmed the same way, and draws the same heart.
import { CPU_RATES, cpuLabel, launchProfile, PHONE } from '../lib/browser.mjs';
import { markAfter, tapOn, timed } from '../lib/page.mjs';
import { openSide, TOP } from '../lib/sides.mjs';
import { traced } from '../lib/trace.mjs';
import { presentedTimes, storeFavourites } from './interactions.mjs';

/** The catalogue position of the name the `run`th first answer taps. */
export const answerAt = (run) => (run * 5) % 36;

/** The names the first answers of `runs` runs tap, each once. */
export const answeredNames = (names, runs) => [...new Set(Array.from({ length: runs }, (_, run) => answerAt(run)))].map((at) => names[at]);

export const heartFilled = () => () =>
  document.querySelector('.page-layer:not(.page-covered) header button[aria-pressed]')?.getAttribute('aria-pressed') === 'true';

export async function firstAnswers({ results, runs, base, names }) {
  const chosen = answeredNames(names, runs);
  for (const rate of CPU_RATES) {
    const cpu = cpuLabel(rate);
    const profiles = { app: await launchProfile(PHONE, 'store-app'), bare: await launchProfile(PHONE, 'store-bare') };
    try {
      for (const kind of ['app', 'bare']) await storeFavourites(await openSide(kind, profiles[kind], rate, base), chosen);
      const samples = { app: [], bare: [] };
      const traces = { app: [], bare: [] };
      for (let run = 0; run < runs; run++) {
        const id = names[answerAt(run)].id;
        for (const kind of run % 2 ? ['bare', 'app'] : ['app', 'bare']) {
          // each run a new tab, a new page life
          const side = await openSide(kind, profiles[kind], rate, base);
          const { outcome, trace } = await traced(side.cdp, async () => {
            const tapped = await timed(side.page, `first answer for ${id}`, { event: 'pointerdown' }, heartFilled, null, () =>
              tapOn(side.page, side.cdp, `${TOP} .name-tile[data-id="${id}"]`),
            );
            const read = await markAfter(side.page, side.mark('favourite-state-read'), tapped.start);
            return { tapped, read: read - tapped.start };
          });
          samples[kind].push(outcome);
          traces[kind].push(trace);
        }
      }
      const times = (kind) => samples[kind].flatMap((s, i) => presentedTimes(traces[kind][i], [s.tapped]));
      results.add({
        figure: 'tile tap → heart presented with the stored favourite (first answer of a run)',
        unit: 'ms',
        cpu,
        app: times('app'),
        baseline: times('bare'),
        target: { ratio: 1.2 },
        extra: {
          note: 'CPU throttling reaches the page, not the store’s worker: only the page’s share of this figure is slowed',
          answerArrived: { app: samples.app.map((s) => s.read), bare: samples.bare.map((s) => s.read) },
        },
      });
    } catch (error) {
      results.add({
        figure: 'tile tap → heart presented with the stored favourite (first answer of a run)',
        unit: 'ms',
        cpu,
        error: error.message.split('\n')[0],
      });
    } finally {
      await profiles.app.close();
      await profiles.bare.close();
    }
  }
}
