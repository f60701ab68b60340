// Lighthouse 12.2.3 (13 needs Node 22) with its mobile defaults — a simulated mid-range phone,
// slow 4G and 4× CPU — on Debian's Chromium, three times against the preview server. Each run has
// a deadline: a run that hangs is ended with the Chromium it started, and counts as failed.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { chromiumArgs } from '../../scripts/chromium.mjs';
import { chromiumPath } from '../lib/browser.mjs';
import { ROOT } from '../lib/server.mjs';

const DEADLINE_MS = 180_000;
const CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TARGETS = { performance: 99, accessibility: 100, 'best-practices': 100, seo: 100 };

/** Chromium refuses to start its sandbox as root; Playwright adds this flag itself, Lighthouse does not. */
const sandbox = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);

/** One run of the CLI in a process group of its own, so that a run past its deadline ends whole. */
function lighthouseOnce(url) {
  const flags = ['--headless=new', ...sandbox(), ...chromiumArgs].join(' ');
  const args = [
    CLI,
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    // a free port of the system's choosing
    '--port=0',
    '--max-wait-for-load=45000',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${flags}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const out = [];
    const err = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => err.push(chunk));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      reject(new Error(`no report after ${DEADLINE_MS / 1000} s`));
    }, DEADLINE_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`exit ${code}: ${Buffer.concat(err).toString().trim().split('\n').pop()}`));
      try {
        resolve(JSON.parse(Buffer.concat(out).toString()));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** The audits that kept a category from its full score, so the report says what to fix. */
function shortfalls(report, category) {
  return report.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => report.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

export async function lighthouse({ results, base, times = 3 }) {
  const runs = [];
  for (let i = 0; i < times; i++) {
    try {
      const report = await lighthouseOnce(base);
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((report.categories[c]?.score ?? 0) * 100)]));
      const missing = Object.fromEntries(CATEGORIES.map((c) => [c, shortfalls(report, c)]));
      runs.push({ scores, missing, warnings: report.runWarnings });
      console.log(`  Lighthouse run ${i + 1}: ${CATEGORIES.map((c) => `${c} ${scores[c]}`).join(', ')}`);
      for (const c of CATEGORIES) if (missing[c].length) console.log(`    ${c} short of 100 on: ${missing[c].join(', ')}`);
    } catch (error) {
      console.warn(`  Lighthouse run ${i + 1} failed: ${error.message.split('\n')[0]}`);
    }
  }
  for (const category of CATEGORIES) {
    const scores = runs.map((r) => r.scores[category]);
    results.add({
      figure: `Lighthouse ${category}`,
      unit: 'score',
      cpu: 'LH mobile',
      app: scores,
      target: { atLeast: TARGETS[category] },
      error: scores.length ? null : 'every Lighthouse run failed',
      extra: { shortOn: runs.map((r) => r.missing[category]) },
    });
  }
  return runs;
}
