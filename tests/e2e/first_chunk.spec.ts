import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import { dashboardData } from '../../src/data/athkars';
import type { Kind, TestKind } from '../../src/database/protocol';
import { NamesProvider } from '../../src/provider/dummy_data';
import { expect, marked, markedAt, test } from './fixtures';

const DIST = new URL('../../dist/', import.meta.url).pathname;

/** The scripts the first screen runs: the entry of index.html and every chunk it imports statically. */
function firstChunk(): Map<string, string> {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.?\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html has no module script');
  const files = new Map<string, string>();
  const follow = (file: string) => {
    if (files.has(file)) return;
    const code = readFileSync(path.join(DIST, file), 'utf8');
    files.set(file, code);
    // static imports only: a dynamic import( ) loads later
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)) {
      follow(path.join(path.dirname(file), m[1] as string));
    }
  };
  follow(entry);
  return files;
}

test('the first chunk holds no drawer, scaffold or not-found code, and no text of the catalogue', () => {
  const files = firstChunk();
  expect(files.size).toBeGreaterThan(0);
  const code = [...files.values()].join('\n');
  const markers: readonly (readonly [string, string])[] = [
    ['the drawer', 'ابدأ بسم الله'],
    ['the drawer', 'drawer-panel'],
    ['the scaffold', 'scaffold-frame'],
    ['the scaffold', 'app-bar-title'],
    ['the not-found page', 'العودة إلى الصفحة الرئيسية'],
    ['the names catalogue', 'الرحمن،الرحيم'],
  ];
  for (const [what, marker] of markers) {
    expect(code.includes(marker), `${what} (${marker}) is in the first chunk: ${[...files.keys()].join(', ')}`).toBe(false);
  }
  // the page a failed load shows is there, as it must be
  expect(code).toContain('إعادة المحاولة');
});

/** The bytes a file of the build weighs once gzipped, as a host would send it. */
const gzipped = (file: string) => gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length;

/** Every entry's first meaning paragraph: none of them is needed before a details page opens. */
const firstParagraphs = NamesProvider.dummyNames.map((entry) => [entry.id, entry.meaning[0] ?? ''] as const);
/** the longest note of each category's remembrances: the home page shows only the categories' titles */
const longestNotes = dashboardData.map(
  (category) => [category.id, category.items.map((item) => item.note).reduce((a, b) => (b.length > a.length ? b : a))] as const,
);

/** The build's scripts, as paths inside `dist/`, with their code. */
const builtScripts = () =>
  readdirSync(path.join(DIST, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file): readonly [string, string] => [`assets/${file}`, readFileSync(path.join(DIST, 'assets', file), 'utf8')]);

/** The requests the app's database worker answers one by one (the write units have a module of their own). */
const STORE_REQUESTS = ['warm', 'open', 'select', 'run', 'release'] as const satisfies readonly Kind[];
const TEST_REQUESTS = ['trace', 'export', 'import'] as const satisfies readonly TestKind[];

test('the database worker of the build answers the app’s requests and none of the tests’ own', () => {
  const workers = builtScripts().filter(([file]) => /^assets\/worker-[\w-]+\.js$/.test(file));
  expect(workers.map(([file]) => file)).toHaveLength(1);
  const [file, code] = workers[0] as readonly [string, string];
  // each request's handler keeps its name in the build, as the method `async <kind>(`
  const handlers = new Set([...code.matchAll(/async (\w+)\(/g)].map((m) => m[1]));
  for (const kind of STORE_REQUESTS) expect(handlers.has(kind), `the handler of ${kind} in ${file}`).toBe(true);
  for (const kind of TEST_REQUESTS) expect(handlers.has(kind), `the handler of ${kind} in ${file}`).toBe(false);
  // nor is any text of the module that answers the tests' requests there
  const source = readFileSync(new URL('../../src/database/worker/test_requests.ts', import.meta.url), 'utf8');
  const texts = [...source.matchAll(/`([^`$]{20,})|'([^'\\]{20,})'/g)].map((m) => m[1] ?? m[2]);
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(code.includes(text as string), `${text} in ${file}`).toBe(false);
});

/** The scripts of the build that hold meaning paragraphs. */
const meaningFiles = () =>
  builtScripts()
    .filter(([, code]) => firstParagraphs.some(([, paragraph]) => code.includes(paragraph)))
    .map(([file]) => file);

/** Starts the app and waits, through the splash's three seconds, for the names grid. */
async function toGrid(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
  await marked(page, 'names-grid-painted');
}

/**
 * Opens the app afresh, waits for the names grid after the splash, and lists the scripts and
 * styles the page asked for before that grid was painted, as the page's own resource timing
 * recorded them (the dynamic imports and their preloads included), as paths inside `dist/`. The
 * store's worker and its WASM load on the worker's own thread, off the screen, and are left out.
 */
async function requestedForGrid(page: Page): Promise<string[]> {
  const pending = new Set<Request>();
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  await toGrid(page);
  // a request's timing entry is written once it has finished
  const started = [...pending];
  await expect.poll(() => started.filter((request) => pending.has(request)).length).toBe(0);
  const painted = (await markedAt(page, 'names-grid-painted')) ?? 0;
  const urls = await page.evaluate((painted) => {
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= painted)
      .map((entry) => entry.name);
  }, painted);
  const root = new URL('./', page.url());
  return [...new Set(urls.map((url) => new URL(url).pathname.slice(root.pathname.length)))]
    .filter((file) => /\.(js|css)$/.test(file) && !/^assets\/(worker|sqlite3)-/.test(file))
    .sort();
}

/**
 * Taps the tile of "a83" (fourteen paragraphs) and waits for its page; true when no placeholder
 * of a page still loading showed meanwhile, that is when the page was drawn at once.
 */
async function opensA83AtOnce(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    const seen = { placeholder: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.page-loading')) seen.placeholder = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('.name-tile[data-id="a83"]').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('العلي، الأعلى، المتعالي');
  await expect(page.locator('main ol > li')).toHaveCount(14);
  await expect(page.locator('main blockquote')).toContainText('قال الله تعالى');
  return page.evaluate(() => !(window as unknown as { __seen: { placeholder: boolean } }).__seen.placeholder);
}

test.describe('the names grid’s first screen', () => {
  test('a cold load of the grid asks for 40 KB of gzipped scripts and styles at most, no meaning paragraph and no remembrance', async ({
    page,
  }) => {
    const files = await requestedForGrid(page);
    const sizes = files.map((file) => [file, gzipped(file)] as const);
    const total = sizes.reduce((sum, [, size]) => sum + size, 0);
    test.info().annotations.push({
      type: 'grid chunks (gzip)',
      description: `${(total / 1024).toFixed(1)} KB: ${sizes.map(([file, size]) => `${file} ${(size / 1024).toFixed(1)}`).join(', ')}`,
    });
    const code = new Map(files.map((file) => [file, readFileSync(path.join(DIST, file), 'utf8')]));
    // the grid's own names came with it; the build holds every paragraph looked for, as written
    expect([...code.values()].some((text) => text.includes('الرحمن،الرحيم '))).toBe(true);
    const built = builtScripts();
    for (const [id, paragraph] of firstParagraphs) {
      expect(
        built.some(([, text]) => text.includes(paragraph)),
        `${id}'s first paragraph is nowhere in the build`,
      ).toBe(true);
      const holders = [...code].filter(([, text]) => text.includes(paragraph)).map(([file]) => file);
      expect(holders, `${id}'s first paragraph is in the grid's chunks`).toEqual([]);
    }
    for (const [id, text] of longestNotes) {
      expect(
        built.some(([, code]) => code.includes(text)),
        `category ${id}'s longest note is nowhere in the build`,
      ).toBe(true);
      const holders = [...code].filter(([, chunk]) => chunk.includes(text)).map(([file]) => file);
      expect(holders, `category ${id}'s longest note is in the grid's chunks`).toEqual([]);
    }
    expect(total, sizes.map(([file, size]) => `${file} ${size}`).join('\n')).toBeLessThanOrEqual(40 * 1024);
  });

  test('once the grid has painted the meanings load by themselves: offline, a tap opens a name at once', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await toGrid(page);
    await marked(page, 'pages-preloaded');
    const asked: string[] = [];
    context.on('request', (request) => asked.push(request.url()));
    await context.setOffline(true);
    expect(await opensA83AtOnce(page)).toBe(true);
    // No script or style was asked for: the page's code and its texts were there. (The face of
    // the verses and the tab's icon are fetched on first sight, which this first visit, before the
    // service worker keeps the app, cannot do offline; the test below starts from the worker.)
    expect(asked.filter((url) => /\.(js|css)$/.test(new URL(url).pathname))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('the names grid’s first screen, kept by the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the meanings come as a module preload after the paint, answered by the precache; offline, a tap opens a name at once', async ({
    page,
    context,
    problems,
  }) => {
    void problems;
    test.slow();
    await toGrid(page);
    await marked(page, 'pages-preloaded');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    const precached = new Set([...readFileSync(path.join(DIST, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]));
    const details = [...meaningFiles(), ...builtScripts().flatMap(([file]) => (/^assets\/details_name_screen-/.test(file) ? [file] : []))];
    expect(details).toHaveLength(2);
    for (const file of details) expect(precached.has(file), file).toBe(true);

    const fetched: { file: string; type: string; fromWorker: boolean; bySw: boolean }[] = [];
    context.on('requestfinished', async (request) => {
      const file = new URL(request.url()).pathname.slice(1);
      if (!details.includes(file)) return;
      const response = await request.response();
      fetched.push({
        file,
        type: request.resourceType(),
        fromWorker: response?.fromServiceWorker() ?? false,
        bySw: !!request.serviceWorker(),
      });
    });
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await marked(page, 'names-grid-painted');
    await expect.poll(() => fetched.length).toBeGreaterThanOrEqual(details.length);
    const painted = (await markedAt(page, 'names-grid-painted')) ?? 0;
    const started = await page.evaluate(
      (files) =>
        files.map((file) => performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(`/${file}`))?.startTime ?? -1),
      details,
    );
    for (const at of started) expect(at).toBeGreaterThan(painted);
    // each file asked for once, by the page, as a script, and given by the service worker from its store
    expect(fetched.sort((a, b) => a.file.localeCompare(b.file))).toEqual(
      [...details].sort().map((file) => ({ file, type: 'script', fromWorker: true, bySw: false })),
    );

    const failed: string[] = [];
    context.on('requestfailed', (request) => failed.push(request.url()));
    await marked(page, 'pages-preloaded');
    await context.setOffline(true);
    expect(await opensA83AtOnce(page)).toBe(true);
    expect(failed).toEqual([]);
  });
});

test.describe('a link to a name while its meanings cannot load', () => {
  for (const [id, title] of [
    ['a38', 'الهادي'],
    ['a15', 'الصفحة غير موجودة'],
  ] as const) {
    test(`to ${id}: the page waits for them, then offers to try again, and the retry shows «${title}»`, async ({
      page,
      context,
      problems,
    }) => {
      const [meanings] = meaningFiles();
      let failing = true;
      let letThrough = () => {};
      const held = new Promise<void>((resolve) => {
        letThrough = resolve;
      });
      await context.route(`**/${meanings}`, async (route) => {
        await held;
        await (failing ? route.abort('internetdisconnected') : route.continue());
      });
      await page.goto(`./#/detail-name-screen/${id}`);
      // while the texts are on their way the page's place is kept, with nothing else in it
      await expect(page.locator('.page-layer:not(.page-covered) .page-loading')).toBeAttached();
      letThrough();
      const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
      await expect(page.getByText('تعذّر تحميل هذه الصفحة')).toBeVisible();
      await retry.click();
      await expect(retry).toBeVisible();
      failing = false;
      await retry.click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(page.getByText('تعذّر تحميل هذه الصفحة')).toHaveCount(0);
      // the refused file is all the console may report
      const left = problems.filter((p) => !/Failed to load resource|detail-name-screen|dummy_data/.test(p));
      problems.length = 0;
      expect(left).toEqual([]);
    });
  }
});

test('a tap that comes before the meanings shows the page once they are there, with the focus on its title', async ({
  page,
  context,
  problems,
}) => {
  void problems;
  const [meanings] = meaningFiles();
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await context.route(`**/${meanings}`, async (route) => {
    await held;
    await route.continue();
  });
  await toGrid(page);
  await page.locator('.name-tile[data-id="a38"]').click();
  await expect(page.locator('.page-layer:not(.page-covered) .page-loading')).toBeAttached();
  letThrough();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('الهادي');
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page.locator('main ol > li')).toHaveCount(6);
});
