// npm run bench: how the production build feels on a reader's phone. A real Chromium with an
// on-disk profile at 390 × 844, touch, the CPU at 1× and 4×; every figure runs from the input's
// own timestamp to the presentation of the first frame showing the result, read from a trace, and
// stands beside a bare baseline drawing the same pixels in the same run: the app's own DOM drawn
// by plain DOM code, a bare SQLite worker with the app's pool and statements. See bench/README.md.
// Prints a table and writes bench/results/latest.json. Targets are reported, never asserted.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { captureApp } from './capture.mjs';
import { breakdowns } from './figures/breakdown.mjs';
import { bytes } from './figures/bytes.mjs';
import { endurance } from './figures/endurance.mjs';
import { detailsAt, HEART_AT, interactions } from './figures/interactions.mjs';
import { lighthouse } from './figures/lighthouse.mjs';
import { coldLoads, desktopShifts } from './figures/load.mjs';
import { answerAt, firstAnswers } from './figures/store.mjs';
import { CPU_RATES } from './lib/browser.mjs';
import { withDeadline } from './lib/deadline.mjs';
import { Results } from './lib/results.mjs';
import { build, ROOT, serve, stageBaselines, stageCapture, unstage } from './lib/server.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const PORT = Number(process.env.BENCH_PORT ?? 4191);
const BASE = `http://127.0.0.1:${PORT}/`;
/** a comma-separated subset of the phases below, to rerun part of the benchmark */
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());

const PHASES = [
  ['bytes', bytes],
  ['load', coldLoads],
  ['desktop', desktopShifts],
  ['interactions', interactions],
  ['store', firstAnswers],
  ['endurance', endurance],
  ['breakdown', breakdowns],
  ['lighthouse', lighthouse],
];

/** No phase may hang the run: past this it is given up, with what it measured so far kept. */
const PHASE_DEADLINE_MS = 40 * 60_000;

const withinDeadline = (work, name) =>
  withDeadline(work, PHASE_DEADLINE_MS, `${name} went past its deadline of ${PHASE_DEADLINE_MS / 60_000} minutes`);

/** The catalogue positions of every name a figure taps: the bare page needs each one's captured page. */
function tappedPositions() {
  const runs = Array.from({ length: Math.max(RUNS, 3) }, (_, run) => run);
  return [HEART_AT, ...runs.map(detailsAt), ...runs.map(answerAt)];
}

async function main() {
  const started = Date.now();
  console.log('Building the app (vite build)…');
  build();
  stageBaselines();
  const server = await serve(PORT);
  const results = new Results();
  let captured;
  let lighthouseRuns = [];
  try {
    console.log(`\nVelmora benchmark: ${RUNS} runs, 390 × 844 touch, CPU ${CPU_RATES.map((r) => `${r}×`).join(' and ')}, ${BASE}\n`);
    captured = await captureApp(BASE, tappedPositions());
    stageCapture(captured);
    const context = { results, runs: RUNS, base: BASE, names: captured.names };
    for (const [name, phase] of PHASES) {
      if (ONLY && !ONLY.includes(name)) continue;
      const phaseStart = Date.now();
      console.log(`${name}:`);
      try {
        const outcome = await withinDeadline(phase(context), name);
        if (name === 'lighthouse') lighthouseRuns = outcome;
      } catch (error) {
        // a phase that breaks loses its own figures, not the others'
        const reason = String(error?.message ?? error).split('\n')[0];
        console.warn(`  ${name} stopped: ${reason}`);
        results.add({ figure: `${name} (the rest of this phase)`, unit: '—', cpu: '—', error: reason });
      }
      console.log(`  (${((Date.now() - phaseStart) / 1000).toFixed(0)} s)\n`);
    }
  } finally {
    server.stop();
    unstage();
  }
  results.note(
    'Times run from the input event’s own timestamp (or the splash timer’s firing, from the trace) to the presentation of the first frame showing the result (the trace’s PipelineReporter).',
  );
  results.note(
    'CPU throttling slows the page’s main thread only, not its workers: in the store’s figures (heart, favourites, first answer) the worker’s share runs at full speed at 4× too.',
  );
  results.note(
    'Ratios are app median ÷ bare median (p95 ÷ p95 where the target says p95), with the 90 % bootstrap interval of that ratio; met is judged on the ratio itself.',
  );
  console.log(`\n${results.table()}\n`);
  const out = path.join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  const json = {
    date: new Date().toISOString(),
    runs: RUNS,
    chromium: captured?.chromium,
    cpuRates: CPU_RATES,
    viewport: '390x844 @3x, touch',
    seconds: Math.round((Date.now() - started) / 1000),
    results: results.rows,
    breakdowns: results.breakdowns,
    lighthouse: lighthouseRuns,
    notes: results.notes,
  };
  writeFileSync(path.join(out, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
  console.log(`written to bench/results/latest.json (${json.seconds} s in all)`);
}

await main();
