// The store's first answer: in a fresh profile (a first start, no database file yet), the app
// warms its worker during the splash; the reader's first tile tap opens the file, creates the
// table and reads the name's heart. The bare page does the same statements in the bare worker.
import { CPU_RATES, cpuLabel, launchProfile, PHONE } from '../lib/browser.mjs';
import { markAfter, tapOn, timedTap } from '../lib/page.mjs';
import { openSide, TOP } from '../lib/sides.mjs';

async function firstAnswer(kind, rate, base, id) {
  const profile = await launchProfile(PHONE, `store-${kind}`);
  try {
    const side = await openSide(kind, profile, rate, base);
    const tapped = await timedTap(side.page, 'first tap', () => tapOn(side.page, side.cdp, `${TOP} .name-tile[data-id="${id}"]`));
    const read = await markAfter(side.page, side.mark('favourite-state-read'), tapped.start);
    const open = await side.page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
      const start = at('velmora:database-open-start');
      const done = at('velmora:database-open-done');
      return start !== undefined && done !== undefined ? done - start : null;
    });
    return { answer: read - tapped.start, open };
  } finally {
    await profile.close();
  }
}

export async function firstAnswers({ results, runs, base, names }) {
  for (const rate of CPU_RATES) {
    const samples = { app: [], bare: [] };
    try {
      for (let run = 0; run < runs; run++) {
        const id = names[(run * 5) % 36].id;
        for (const kind of run % 2 ? ['bare', 'app'] : ['app', 'bare']) samples[kind].push(await firstAnswer(kind, rate, base, id));
      }
      results.add({
        figure: 'tile tap → first database answer, new profile',
        unit: 'ms',
        cpu: cpuLabel(rate),
        app: samples.app.map((s) => s.answer),
        baseline: samples.bare.map((s) => s.answer),
        target: { ratio: 1.1 },
        extra: {
          note: 'CPU throttling reaches the page, not the store’s worker: only the page’s share of this figure is slowed',
          appOpenMarks: samples.app.map((s) => s.open),
        },
      });
    } catch (error) {
      results.add({
        figure: 'tile tap → first database answer, new profile',
        unit: 'ms',
        cpu: cpuLabel(rate),
        error: error.message.split('\n')[0],
      });
    }
  }
}
