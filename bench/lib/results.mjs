// The figures of one run: each row holds the app's samples beside its baseline's, the ratio its
// target speaks of, and whether the target was met. Targets are reported here, never asserted.

/** Nearest-rank quantile: with 7 samples, p95 is the largest. */
export function quantile(samples, q) {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export const median = (samples) => quantile(samples, 0.5);

/** A small seeded generator, so that the same samples always give the same interval. */
function generator(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROUNDS = 4000;

/**
 * The 90 % bootstrap interval of the ratio `stat(app) / stat(bare)`: both series resampled with
 * replacement, each on its own, `ROUNDS` times; the 5th and 95th percentiles of the ratios.
 */
export function ratioInterval(app, bare, q) {
  if (app.length < 2 || bare.length < 2) return null;
  const random = generator(app.length * 7919 + bare.length);
  const draw = (list) => Array.from({ length: list.length }, () => list[Math.floor(random() * list.length)]);
  const ratios = [];
  for (let i = 0; i < ROUNDS; i++) {
    const below = quantile(draw(bare), q);
    if (below > 0) ratios.push(quantile(draw(app), q) / below);
  }
  return [quantile(ratios, 0.05), quantile(ratios, 0.95)];
}

/**
 * How a row's target reads and whether it was met. Kinds:
 * { ratio: 1.2 } app median ≤ 1.2 × baseline median; { ratio: 1.2, on: 'p95' } the same on p95s;
 * { atMost: 0 } and { atLeast: 99 } hold for every run.
 */
function judge(target, row) {
  if (!target) return { text: '', met: null };
  const text = describe(target, row);
  if (row.median === null) return { text, met: null };
  if (target.ratio !== undefined) return { text, met: row.ratio === null ? null : row.ratio <= target.ratio };
  if (target.atMost !== undefined) return { text, met: Math.max(...row.app) <= target.atMost };
  return { text, met: Math.min(...row.app) >= target.atLeast };
}

function describe(target, row) {
  if (target.ratio !== undefined) return `${target.on === 'p95' ? 'p95 ' : ''}≤ ${target.ratio}× bare`;
  const every = row.runs > 1 ? ' every run' : '';
  if (target.atMost !== undefined) return `${target.atMost === 0 ? '= 0' : `≤ ${target.atMost} ${row.unit}`}${every}`;
  return `${target.atLeast === 100 ? '= 100' : `≥ ${target.atLeast}`}${every}`;
}

export class Results {
  rows = [];
  notes = [];
  /** where the time of a figure goes, from traces with every main-thread event */
  breakdowns = [];

  breakdown(figure, cpu, summary) {
    this.breakdowns.push({ figure, cpu, ...summary });
    for (const side of ['app', 'bare']) console.log(`  [${cpu}] ${figure}, ${side}: ${describeBreakdown(summary[side])}`);
  }

  /**
   * Adds a figure. `app` and `baseline` are arrays of samples (baseline null when the figure has
   * none); `error` marks a figure that could not be measured, with the reason.
   */
  add({ figure, unit, cpu, app = [], baseline = null, target = null, error = null, extra = undefined }) {
    const row = {
      figure,
      unit,
      cpu,
      runs: app.length,
      median: median(app),
      p95: quantile(app, 0.95),
      baselineRuns: baseline ? baseline.length : 0,
      baselineMedian: baseline ? median(baseline) : null,
      baselineP95: baseline ? quantile(baseline, 0.95) : null,
      ratio: null,
      app,
      baseline,
      error,
      extra,
    };
    const [mine, theirs] = target?.on === 'p95' ? [row.p95, row.baselineP95] : [row.median, row.baselineMedian];
    if (mine !== null && theirs) row.ratio = mine / theirs;
    row.interval = baseline && row.ratio !== null ? ratioInterval(app, baseline, target?.on === 'p95' ? 0.95 : 0.5) : null;
    const verdict = judge(target, row);
    row.target = verdict.text;
    row.met = error ? null : verdict.met;
    this.rows.push(row);
    const shown = error ? `not measured: ${error}` : `median ${fmt(row.median)} ${unit}, p95 ${fmt(row.p95)}`;
    const base = row.baselineMedian === null ? '' : `, bare ${fmt(row.baselineMedian)} (${ratioText(row)})`;
    console.log(`  [${cpu}] ${figure}: ${shown}${base}`);
    return row;
  }

  note(text) {
    this.notes.push(text);
  }

  table() {
    const head = ['figure', 'CPU', 'median', 'p95', 'runs', 'bare median', 'ratio [90 % interval]', 'target', 'met'];
    const cells = this.rows.map((r) => [
      `${r.figure} (${r.unit})`,
      r.cpu,
      r.error ? 'not measured' : fmt(r.median),
      r.error ? '' : fmt(r.p95),
      String(r.runs),
      fmt(r.baselineMedian),
      ratioText(r),
      r.target,
      r.met === null ? '—' : r.met ? 'met' : 'NOT MET',
    ]);
    const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
    const line = (row) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    const out = [line(head), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...cells.map(line)];
    const errors = this.rows.filter((r) => r.error).map((r) => `not measured: ${r.figure} [${r.cpu}]: ${r.error}`);
    const why = this.breakdowns.flatMap((b) => [
      `${b.figure} [${b.cpu}]:`,
      ...['app', 'bare'].map((side) => `  ${side.padEnd(4)} ${describeBreakdown(b[side])}`),
    ]);
    const whyTitle = why.length ? ['', 'Where the time goes (medians, main thread, from traces with every event):', ...why] : [];
    return [...out, '', ...this.notes.map((n) => `* ${n}`), ...errors, ...whyTitle].join('\n');
  }
}

const KIND_ORDER = ['script', 'style', 'layout', 'paint', 'commit', 'gc', 'input', 'parse', 'image', 'other', 'idle'];

/** "total 41 ms: script 12, style 6 (103 elements), … ; 2 frames" */
function describeBreakdown(b) {
  if (!b) return '—';
  const parts = KIND_ORDER.filter((k) => b[k] > 0.05).map(
    (k) => `${k} ${fmt(b[k])}${k === 'style' && b.elementsStyled ? ` (${b.elementsStyled} elements)` : ''}`,
  );
  return `total ${fmt(b.total)} ms: ${parts.join(', ')}; ${b.framesCommitted ?? 0} frame(s) committed, the marked frame presented ${fmt(b.markToPresented)} ms after its mark`;
}

function ratioText(row) {
  if (row.ratio === null) return '—';
  const interval = row.interval ? ` [${fmt(row.interval[0], 2)}–${fmt(row.interval[1], 2)}]` : '';
  return `×${fmt(row.ratio, 2)}${interval}`;
}

export function fmt(n, digits) {
  if (n === null || n === undefined || Number.isNaN(n)) return '—';
  if (digits !== undefined) return n.toFixed(digits);
  if (Number.isInteger(n)) return String(n);
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(1) : n.toFixed(3);
}
