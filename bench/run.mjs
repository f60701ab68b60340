// npm run bench: how the production build feels on a low-end phone. A real Chromium at 390 × 844
// with touch and 4× CPU throttling; every figure is measured beside a bare baseline in the same run
// (bench/baseline/: the same image on a static page, and plain versions of each interaction).
// Prints a table and writes bench/results/latest.json. Benchmark goals are reported, not asserted.
import { execSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const DIST = path.join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 4190);
const BASE = `http://127.0.0.1:${PORT}/`;
const ARGS = chromiumArgs;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' };
const SEARCHES = ['الرحيم', 'الحي', 'الشهيد', 'ال', 'الأول'];

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: put it on PATH or set CHROME_PATH');
  return found;
}

// ── statistics and the table ─────────────────────────────────────────────

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const quantile = (xs, q) => {
  const s = sorted(xs);
  if (s.length === 0) return Number.NaN;
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const median = (xs) => quantile(xs, 0.5);
const results = [];

function record(figure, unit, app, baseline, target) {
  const row = {
    figure,
    unit,
    runs: app.length,
    median: median(app),
    p95: quantile(app, 0.95),
    baselineMedian: baseline.length ? median(baseline) : null,
    baselineRuns: baseline.length,
    ratio: baseline.length ? median(app) / median(baseline) : null,
    target,
    app,
    baseline,
  };
  results.push(row);
  console.log(
    `  ${figure}: median ${fmt(row.median)} ${unit}, p95 ${fmt(row.p95)}${row.ratio === null ? '' : `, baseline ${fmt(row.baselineMedian)} (×${row.ratio.toFixed(2)})`}`,
  );
}

const fmt = (n) => (n === null || Number.isNaN(n) ? '—' : n >= 100 ? n.toFixed(0) : n.toFixed(1));

function printTable() {
  const head = ['figure', 'unit', 'median', 'p95', 'runs', 'baseline', 'ratio', 'target'];
  const rows = results.map((r) => [
    r.figure,
    r.unit,
    fmt(r.median),
    fmt(r.p95),
    String(r.runs),
    fmt(r.baselineMedian),
    r.ratio === null ? '—' : `×${r.ratio.toFixed(2)}`,
    r.target ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(head)}\n| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const r of rows) console.log(line(r));
}

// ── the pages ────────────────────────────────────────────────────────────

async function phonePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/** Resolves with the render time of the element marked elementtiming="splash". */
const splashPainted = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === 'splash');
          if (entry) resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );

/** Waits for the app's mark `name` (after `since`, a performance.now() time) and returns its time. */
const markAfter = (page, name, since = 0) =>
  page.evaluate(
    ([n, t]) =>
      new Promise((resolve) => {
        const look = () => {
          const found = performance.getEntriesByName(`velmora:${n}`).find((e) => e.startTime >= t);
          if (found) resolve(found.startTime);
          else setTimeout(look, 5);
        };
        look();
      }),
    [name, since],
  );

/** Records, in the page, the time from each event of `type` to the frame painted after it. */
const watchEvents = (page, type, on = 'document') =>
  page.evaluate(
    ([t, target]) => {
      window.__lags = [];
      (target === 'window' ? window : document).addEventListener(
        t,
        (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => setTimeout(() => window.__lags.push(performance.now() - start), 0));
        },
        true,
      );
    },
    [type, on],
  );
const takeLags = (page) =>
  page.evaluate(async () => {
    await new Promise((r) => setTimeout(r, 100));
    const lags = window.__lags;
    window.__lags = [];
    return lags;
  });

async function openApp(page) {
  await page.goto(BASE);
  await markAfter(page, 'names-grid-painted');
  await page.waitForTimeout(300);
}

/** A swipe from left to right across the pager, as a thumb turns to the next item. */
async function swipe(cdp) {
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] });
  for (let x = 60; x <= 340; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Frame times while a swipe runs, and the time from its start to the next item painted. */
async function measureSwipe(page, cdp, selector, nextSelector) {
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__frames.length < 400) window.__frame = requestAnimationFrame(tick);
    };
    window.__frame = requestAnimationFrame(tick);
    window.__swipeStart = performance.now();
  });
  await swipe(cdp);
  const painted = await page.evaluate(
    ([sel, next]) =>
      new Promise((resolve) => {
        const pager = document.querySelector(sel);
        const done = () => {
          if (document.querySelector(next))
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__swipeStart), 0));
          else setTimeout(done, 5);
        };
        let settle;
        pager.addEventListener('scroll', () => {
          clearTimeout(settle);
          settle = setTimeout(done, 60);
        });
        settle = setTimeout(done, 200);
      }),
    [selector, nextSelector],
  );
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__frame);
    return window.__frames.slice(1);
  });
  return { painted, longestFrame: Math.max(...frames) };
}

// ── the figures ──────────────────────────────────────────────────────────

async function coldLoad(browser) {
  const splash = { app: [], baseline: [] };
  const grid = { app: [], baseline: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const which of run % 2 ? ['baseline', 'app'] : ['app', 'baseline']) {
      const context = await browser.newContext(PHONE);
      const { page } = await phonePage(context);
      if (which === 'app') {
        await page.goto(BASE);
        splash.app.push(await splashPainted(page));
        const fired = await markAfter(page, 'splash-timer-fired');
        grid.app.push((await markAfter(page, 'names-grid-painted')) - fired);
      } else {
        await page.goto(`${BASE}__bench/index.html`);
        splash.baseline.push(await splashPainted(page));
        grid.baseline.push((await page.evaluate(() => window.bench.showGrid())).ms);
      }
      await context.close();
    }
  }
  record('cold load → splash painted', 'ms', splash.app, splash.baseline, '≤ 1.3 × baseline');
  record('splash timer → names grid painted', 'ms', grid.app, grid.baseline, '≤ 100 ms');
}

async function interactions(browser) {
  const context = await browser.newContext(PHONE);
  const { page } = await phonePage(context);
  await openApp(page);

  // search, one letter at a time
  await page.getByRole('button', { name: 'بحث' }).click();
  const field = page.getByRole('textbox', { name: 'ابحث عن الاسم' });
  await watchEvents(page, 'input');
  for (let run = 0; run < Math.max(1, Math.round(RUNS / 3)); run++) {
    for (const q of SEARCHES) {
      await field.fill('');
      await page.keyboard.type(q, { delay: 30 });
    }
  }
  const keystrokes = (await takeLags(page)).filter((_, i, all) => i < all.length);
  await page.getByRole('button', { name: 'إغلاق البحث' }).click();

  // tile → details, and back
  const open = [];
  const back = [];
  const tiles = ['a38', 'a83', 'a1', 'a64', 'a14', 'a101', 'a3'];
  for (let run = 0; run < RUNS; run++) {
    const id = tiles[run % tiles.length];
    const since = await page.evaluate(() => performance.now());
    await page.locator(`.name-tile[data-id="${id}"]`).tap();
    open.push((await markAfter(page, 'details-painted', since)) - since);
    await page.waitForTimeout(200);
    await watchEvents(page, 'popstate', 'window');
    await page.goBack();
    await page.locator('.page-layer:not(.page-covered) .names-grid').waitFor();
    back.push(...(await takeLags(page)));
  }

  // heart → stored, each press's write committed
  const hearts = [];
  await page.locator('.name-tile[data-id="a9"]').tap();
  await markAfter(page, 'favourite-state-read');
  for (let run = 0; run < RUNS * 2; run++) {
    const pressed = await page.getByRole('button', { name: /المفضلة/ }).getAttribute('aria-pressed');
    const since = await page.evaluate(() => performance.now());
    await page.locator('header button[aria-pressed]').click();
    hearts.push((await markAfter(page, `favourite-stored:a9:${pressed === 'true' ? 0 : 1}`, since)) - since);
  }
  await page.goBack();

  // 20 favourites, then the favourites tab
  const twenty = [
    'a1',
    'a2',
    'a3',
    'a4',
    'a5',
    'a6',
    'a7',
    'a8',
    'a10',
    'a11',
    'a12',
    'a13',
    'a14',
    'a16',
    'a17',
    'a18',
    'a19',
    'a20',
    'a21',
    'a27',
  ];
  for (const id of twenty) {
    await page.locator(`.name-tile[data-id="${id}"]`).tap();
    await markAfter(page, 'favourite-state-read', await page.evaluate(() => performance.now() - 2000));
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await page.goBack();
  }
  const favourites = [];
  const bar = page.getByRole('navigation', { name: 'الصفحات' });
  for (let run = 0; run < RUNS; run++) {
    const since = await page.evaluate(() => performance.now());
    await bar.getByRole('button', { name: 'المفضلة' }).click();
    favourites.push((await markAfter(page, 'favourites-painted', since)) - since);
    const count = await page.locator('main .name-tile').count();
    if (count < 20) throw new Error(`the favourites tab shows ${count} tiles, not 20`);
    await bar.getByRole('button', { name: 'الأسماء الحسنى' }).click();
  }

  // remembrance swipes
  const swipes = [];
  const frames = [];
  await bar.getByRole('button', { name: 'الأذكار' }).click();
  await page.getByRole('button', { name: 'أذكار الصباح' }).click();
  await page.locator('.athkar-pager .athkar-item').first().waitFor();
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  for (let run = 0; run < RUNS; run++) {
    const { painted, longestFrame } = await measureSwipe(
      page,
      cdp,
      '.athkar-pager',
      `.athkar-pager .pager-page[data-index="${run + 1}"] .athkar-item`,
    );
    swipes.push(painted);
    frames.push(longestFrame);
  }

  // peak heap after a walk through every page
  const heap = [];
  const sample = async () => heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024);
  await page.goBack();
  for (const entry of ['فوائد معرفة الأسماء الحسنى', 'يا باغي الدعاء', 'اختبر معلوماتك', 'عن التطبيق', 'معاني أسماء الله الحسنى']) {
    await page.getByRole('banner').getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('dialog', { name: 'القائمة' }).getByRole('button', { name: entry }).click();
    await page.waitForTimeout(400);
    await sample();
  }
  await context.close();

  // the same interactions on the bare page
  const bare = await browser.newContext(PHONE);
  const { page: basePage, cdp: baseCdp } = await phonePage(bare);
  await basePage.goto(`${BASE}__bench/index.html`);
  await basePage.evaluate(() => window.bench.showGrid());
  await watchEvents(basePage, 'input');
  for (let run = 0; run < Math.max(1, Math.round(RUNS / 3)); run++) {
    for (const q of SEARCHES) {
      await basePage.locator('#search').fill('');
      await basePage.keyboard.type(q, { delay: 30 });
    }
  }
  const baseKeys = await takeLags(basePage);
  await basePage.locator('#search').fill('');
  const baseOpen = [];
  for (let run = 0; run < RUNS; run++) {
    await watchEvents(basePage, 'click');
    await basePage.locator('.tile').first().tap();
    baseOpen.push(...(await takeLags(basePage)));
    await basePage.evaluate(() => {
      document.querySelector('.grid').classList.remove('hidden');
      document.querySelector('#details').classList.add('hidden');
    });
  }
  const raw = await basePage.evaluate((runs) => window.bench.rawWrite(runs), RUNS * 2);
  const baseHeap = [(await baseCdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024];
  await basePage.evaluate(() => window.bench.showPager());
  const baseSwipes = [];
  const baseFrames = [];
  for (let run = 0; run < RUNS; run++) {
    const { painted, longestFrame } = await measureSwipe(basePage, baseCdp, '.pager', '.pager');
    baseSwipes.push(painted);
    baseFrames.push(longestFrame);
  }
  await bare.close();

  record('search keystroke → grid repainted', 'ms', keystrokes, baseKeys, '≤ 8 ms p95');
  record('tile tap → details painted', 'ms', open, baseOpen, '≤ 50 ms p95');
  record('back → grid painted', 'ms', back, baseOpen, '');
  record('heart press → row stored (committed)', 'ms', hearts, raw.writes, '≤ 10 ms p50');
  record('favourites tab → grid of 20 painted', 'ms', favourites, baseOpen, '');
  record('remembrance swipe → next item painted', 'ms', swipes, baseSwipes, '');
  record('longest frame during a swipe', 'ms', frames, baseFrames, '≤ 16 ms');
  record('peak JS heap over a walk through every page', 'MB', [Math.max(...heap)], baseHeap, '');
  return raw.open;
}

async function databaseOpens(browser, rawOpen) {
  const fresh = [];
  const firstAnswer = [];
  for (let run = 0; run < Math.max(3, Math.round(RUNS / 2)); run++) {
    const context = await browser.newContext(PHONE);
    const { page } = await phonePage(context);
    await openApp(page);
    const since = await page.evaluate(() => performance.now());
    await page.locator('.name-tile[data-id="a38"]').tap();
    const read = await markAfter(page, 'favourite-state-read', since);
    const start = await markAfter(page, 'database-open-start', since);
    const done = await markAfter(page, 'database-open-done', since);
    fresh.push(done - start);
    firstAnswer.push(read - since);
    await context.close();
  }
  const existing = [];
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  for (let run = 0; run < Math.max(3, Math.round(RUNS / 2)); run++) {
    const context = await chromium.launchPersistentContext(profile, { ...PHONE, executablePath: chromiumPath(), args: ARGS });
    const { page } = await phonePage(context);
    await openApp(page);
    const since = await page.evaluate(() => performance.now());
    await page.locator('.name-tile[data-id="a38"]').tap();
    const start = await markAfter(page, 'database-open-start', since);
    const done = await markAfter(page, 'database-open-done', since);
    if (run > 0) existing.push(done - start);
    else {
      await markAfter(page, 'favourite-state-read', since);
      await page.locator('header button[aria-pressed]').click();
      await markAfter(page, 'favourite-stored:a38:1', since);
    }
    await context.close();
  }
  rmSync(profile, { recursive: true, force: true });
  record('first database open, new profile', 'ms', fresh, [rawOpen], '≤ 400 ms');
  record('first database open, profile with the file', 'ms', existing, [rawOpen], '');
  record('tile tap → first database answer (after the splash)', 'ms', firstAnswer, [], '≤ 50 ms');
}

function bytes() {
  const index = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const firstScreen = [...index.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const assets = readdirSync(path.join(DIST, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const size = (files, pack) =>
    files.reduce((sum, f) => sum + pack(readFileSync(path.join(DIST, f.startsWith('assets/') ? f : `assets/${f}`))).length, 0);
  const gz = (b) => gzipSync(b, { level: 9 });
  const br = (b) => brotliCompressSync(b);
  const raw = (b) => b;
  const content = assets.filter((f) => /^(dummy_data|athkars|quiz_screens|prayer_screens|benefit_screens|info_screen)-/.test(f));
  const code = assets.filter((f) => !f.startsWith('worker-'));
  const kb = (n) => n / 1024;
  record('first screen JS + CSS, gzip', 'KB', [kb(size(firstScreen, gz))], [30], '≤ 30 KB');
  record('first screen JS + CSS, brotli', 'KB', [kb(size(firstScreen, br))], [], '');
  record('whole app JS + CSS (without the SQLite worker), gzip', 'KB', [kb(size(code, gz))], [], '');
  record('whole app JS + CSS (without the SQLite worker), brotli', 'KB', [kb(size(code, br))], [], '');
  record(
    'SQLite worker JS + WASM, gzip',
    'KB',
    [
      kb(
        size(
          assets.filter((f) => f.startsWith('worker-')),
          gz,
        ) +
          gz(
            readFileSync(
              path.join(
                DIST,
                'assets',
                readdirSync(path.join(DIST, 'assets')).find((f) => f.endsWith('.wasm')),
              ),
            ),
          ).length,
      ),
    ],
    [],
    'off the first screen',
  );
  record('chunks carrying the texts, share of the app JS (raw)', '%', [(100 * size(content, raw)) / size(code, raw)], [], '');
}

// ── run ──────────────────────────────────────────────────────────────────

execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
cpSync(path.join(ROOT, 'bench', 'baseline'), path.join(DIST, '__bench'), { recursive: true });
const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort'], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => String(chunk).includes(`${PORT}`) && resolve());
  server.on('exit', (code) => reject(new Error(`the preview server stopped (${code})`)));
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS });
try {
  console.log(`\nVelmora benchmark: ${RUNS} runs, 390 × 844, touch, CPU throttled 4×\n`);
  bytes();
  await coldLoad(browser);
  const rawOpen = await interactions(browser);
  await databaseOpens(browser, rawOpen);
  printTable();
  const out = path.join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  const json = { date: new Date().toISOString(), runs: RUNS, chromium: browser.version(), cpuThrottling: 4, viewport: '390x844', results };
  writeFileSync(path.join(out, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
  console.log(`\nwritten to bench/results/latest.json`);
} finally {
  await browser.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(path.join(DIST, '__bench'), { recursive: true, force: true });
}
