// A long reading session: a details page opened and closed again and again. Nothing may pile up
// (elements left in the page, performance entries the app leaves behind) and the last opens may
// cost no more than the first.
import { launchProfile, PHONE } from '../lib/browser.mjs';
import { settle } from '../lib/page.mjs';
import { openSide } from '../lib/sides.mjs';
import { traced } from '../lib/trace.mjs';
import { goBack, openDetails, presentedTimes } from './interactions.mjs';

const OPENS = Math.max(20, Number(process.env.BENCH_ENDURANCE_OPENS ?? 100));
const EDGE = 10;

const census = (page) =>
  page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    entries: performance.getEntriesByType('mark').length + performance.getEntriesByType('measure').length,
  }));

async function visits(side, names, from, count) {
  const { outcome, trace } = await traced(side.cdp, async () => {
    const out = [];
    for (let i = from; i < from + count; i++) {
      out.push(await openDetails(side, names[i % names.length].id));
      await goBack(side);
    }
    return out;
  });
  return presentedTimes(trace, outcome);
}

export async function endurance({ results, base, names }) {
  const profile = await launchProfile(PHONE, 'endurance');
  try {
    const side = await openSide('app', profile, 1, base);
    // one visit first, so that what a first visit builds once for good is not counted
    await openDetails(side, names[0].id);
    await goBack(side);
    await settle(side.page, 300);
    const before = await census(side.page);
    const first = await visits(side, names, 0, EDGE);
    // the visits between are not traced: a trace that long would cost more than it tells
    for (let i = EDGE; i < OPENS - EDGE; i++) {
      await openDetails(side, names[i % names.length].id);
      await goBack(side);
    }
    const last = await visits(side, names, OPENS - EDGE, EDGE);
    await settle(side.page, 300);
    const after = await census(side.page);
    results.add({
      figure: `elements left in the page after ${OPENS} details visits, less before`,
      unit: 'elements',
      cpu: '1×',
      app: [after.elements - before.elements],
      target: { atMost: 0 },
      extra: { before: before.elements, after: after.elements },
    });
    results.add({
      figure: `performance entries left after ${OPENS} details visits, less before`,
      unit: 'entries',
      cpu: '1×',
      app: [after.entries - before.entries],
      target: { atMost: 0 },
      extra: { before: before.entries, after: after.entries },
    });
    results.add({
      figure: `tile tap → details presented, the last ${EDGE} of ${OPENS} visits (beside the first ${EDGE})`,
      unit: 'ms',
      cpu: '1×',
      app: last,
      baseline: first,
      target: { ratio: 1.2 },
      extra: { baseline: `the same app's first ${EDGE} visits` },
    });
  } finally {
    await profile.close();
  }
}
