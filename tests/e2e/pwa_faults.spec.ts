import { readdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { backAsAReader, expect, openCategory, pauseClock, test } from './fixtures';
import { StaticHost } from './static_host';

const asset = (pattern: RegExp) => {
  const file = readdirSync(new URL('../../dist/assets/', import.meta.url)).find((name) => pattern.test(name));
  if (!file) throw new Error(`no built file matches ${pattern}`);
  return `/assets/${file}`;
};

/** Opens the app at `url` and lets the splash's three seconds pass. */
async function start(page: Page, url: string): Promise<void> {
  await pauseClock(page);
  await page.goto(url);
  await page.clock.runFor(3000);
  await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
  await page.clock.resume();
}

/** Keeps, for the test, the worker each registration of the page started installing. */
const keepInstallingWorker = () => {
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
    const registering = register.apply(this, args);
    (window as unknown as { __installing: Promise<ServiceWorker | null> }).__installing = registering.then(
      (registration) => registration.installing ?? registration.waiting ?? registration.active,
    );
    return registering;
  } as typeof register;
};

/** What became of this page's service worker install: 'active' once installed, 'failed' when refused. */
function installOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const holder = window as unknown as { __installing?: Promise<ServiceWorker | null> };
    while (!holder.__installing) await new Promise((resolve) => setTimeout(resolve, 20));
    const worker = await holder.__installing;
    if (!worker) return 'failed';
    return new Promise<string>((resolve) => {
      const look = () => {
        if (worker.state === 'activated') resolve('active');
        else if (worker.state === 'redundant') resolve('failed');
      };
      worker.addEventListener('statechange', look);
      look();
    });
  });
}

/** Every cached response for a script, with the type it was stored with. */
function cachedScripts(page: Page): Promise<{ url: string; type: string }[]> {
  return page.evaluate(async () => {
    const found: { url: string; type: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!/\.m?js(\?|$)/.test(request.url)) continue;
        found.push({ url: request.url, type: (await cache.match(request))?.headers.get('content-type') ?? '' });
      }
    }
    return found;
  });
}

test.describe('installing and serving the app', () => {
  let host: StaticHost;
  let base: string;
  let context: BrowserContext;

  test.beforeEach(async ({ browser }) => {
    host = new StaticHost();
    base = await host.start();
    context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
    await context.addInitScript(keepInstallingWorker);
  });
  test.afterEach(async () => {
    await context.close();
    await host.stop();
  });

  test('an install that gets a page for a script fails instead of storing it; the next install stores the app, which then starts offline at any path', async () => {
    test.slow();
    const page = await context.newPage();
    // a deploy landed meanwhile: the host answers this script's address with its index.html
    host.answerWithPage.add(asset(/^info_screen-[\w-]+\.js$/));
    await page.goto(base);
    expect(await installOutcome(page)).toBe('failed');
    for (const { url, type } of await cachedScripts(page)) expect(type, url).toMatch(/javascript/);

    host.answerWithPage.clear();
    await page.reload();
    expect(await installOutcome(page)).toBe('active');
    await page.reload();
    await context.setOffline(true);
    await start(page, `${base}a/path/that/names/nothing/`);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.locator('.name-tile[data-id="a38"]').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الهادي');
  });

  test('a path that names no file starts the app, its splash image and all, and settles at the app’s own address', async () => {
    const page = await context.newPage();
    await pauseClock(page);
    await page.goto(`${base}some/path/`);
    await expect(page.locator('.splash-image')).toBeVisible();
    expect(await page.locator('.splash-image').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await page.clock.runFor(3000);
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
  test('a new version is offered while the app runs, and taken by the offer’s reload or the reader’s own', async () => {
    test.slow();
    const page = await context.newPage();
    await page.goto(base);
    expect(await installOutcome(page)).toBe('active');
    // from the second load on, the page runs under the stored app
    await start(page, base);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // asked again while the page loads anew: a question cut short by the navigation has no answer yet
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null).catch(() => undefined);
    const offer = page.getByRole('status').filter({ hasText: 'نسخة جديدة متاحة' });
    for (const [version, take] of [
      ['2', () => offer.getByRole('button', { name: 'إعادة التحميل' }).click()],
      ['3', () => page.reload()],
    ] as const) {
      host.swSuffix = `\n// version ${version}\n`;
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect(offer).toBeVisible();
      await expect.poll(waiting).toBe(true);
      await take();
      // the page loads again under the new version: nothing is left waiting, nothing is offered
      await expect.poll(waiting, { timeout: 15_000 }).toBe(false);
      await expect(page.locator('#app')).not.toBeEmpty();
      await expect(offer).toHaveCount(0);
    }
  });
});

test.describe('a page served over plain http on a local network', () => {
  let host: StaticHost;
  let port: string;
  let browser: Browser;

  test.beforeEach(async () => {
    host = new StaticHost();
    port = new URL(await host.start()).port;
    // a name other than localhost is not a secure origin, as a phone on the same network sees this machine
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, '--host-resolver-rules=MAP velmora.test 127.0.0.1'],
    });
  });
  test.afterEach(async () => {
    await browser.close();
    await host.stop();
  });

  test('keeps favourites here too, and shares by showing the text to copy', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await start(page, `http://velmora.test:${port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    // no private file system on plain http: the favourites are kept in IndexedDB
    await page.locator('.name-tile[data-id="a38"]').click();
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveAttribute('aria-pressed', 'true');
    // a new page life, straight at the name's page, finds it stored
    await page.goto('about:blank');
    await page.goto(`http://velmora.test:${port}/#/detail-name-screen/a38`);
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status')).toHaveCount(0);

    await page.getByRole('button', { name: 'مشاركة' }).click();
    const sheet = page.getByRole('dialog', { name: 'انسخ النص لمشاركته' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox')).toHaveValue(/^معنى اسم الهادي \n على تطبيق: \n\n \S+$/);
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الهادي');
    expect(errors).toEqual([]);
  });

  test('back on the copy sheet closes the sheet alone: the remembrance page under it keeps its counts', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    backAsAReader(page);
    await start(page, `http://velmora.test:${port}/`);
    await openCategory(page, 'أذكار الصباح');
    // the second item, said three times
    await page.locator('.athkar-pager').evaluate((pager) => pager.scrollTo({ left: -pager.clientWidth, behavior: 'instant' }));
    const item = page.locator('.pager-page[data-index="1"] .athkar-item');
    await expect(item).toBeInViewport({ ratio: 0.9 });
    const circle = item.locator('.counter-circle');
    await circle.click();
    await circle.click();
    await expect(circle).toHaveText('2 : 3');
    await item.getByRole('button', { name: 'مشاركة' }).click();
    const sheet = page.getByRole('dialog', { name: 'انسخ النص لمشاركته' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('أذكار الصباح');
    await expect(circle).toHaveText('2 : 3');
    // and back once more leaves the page, as it would have without the sheet
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الأذكار');
  });
});

test.describe('the policy reaches the workers', () => {
  test('eval is refused in the page, the database worker and the service worker, and every file carries the policy', async ({
    browser,
    baseURL,
    request,
  }) => {
    for (const path of [
      '',
      asset(/^index-[\w-]+\.js$/),
      asset(/^worker-[\w-]+\.js$/),
      asset(/^lock_worker-[\w-]+\.js$/),
      '/sw.js',
      asset(/\.wasm$/),
    ]) {
      const response = await request.get(new URL(path, baseURL).href);
      expect(response.headers()['content-security-policy'], path || '/').toContain("script-src 'self' 'wasm-unsafe-eval'");
    }
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    await context.addInitScript(keepInstallingWorker);
    const page = await context.newPage();
    await start(page, baseURL ?? '');
    expect(await installOutcome(page)).toBe('active');
    await expect.poll(() => page.workers().length).toBeGreaterThan(0);

    // DevTools may evaluate past the policy; this asks it not to, as a page's own script would run
    const cdp = await browser.newBrowserCDPSession();
    const origin = new URL(baseURL ?? '').origin;
    const { targetInfos } = await cdp.send('Target.getTargets');
    const ours = targetInfos.filter((t) => t.url.startsWith(origin) && ['page', 'worker', 'service_worker'].includes(t.type));
    // the database worker and the worker that holds the tab's lock on the file
    expect(ours.map((t) => t.type).sort()).toEqual(['page', 'service_worker', 'worker', 'worker']);
    const replies = new Map<number, (value: unknown) => void>();
    cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
      const reply = JSON.parse(message) as { id: number; result?: { result?: { value?: unknown } } };
      replies.get(reply.id)?.(reply.result?.result?.value);
    });
    let id = 0;
    for (const target of ours) {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
      const asked = ++id;
      const answer = new Promise((resolve) => replies.set(asked, resolve));
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({
          id: asked,
          method: 'Runtime.evaluate',
          params: {
            expression: "(() => { try { return String(eval('1 + 1')); } catch (error) { return String(error); } })()",
            allowUnsafeEvalBlockedByCSP: false,
            returnByValue: true,
          },
        }),
      });
      expect(await answer, target.type).toMatch(/^EvalError/);
    }
    await context.close();
  });
});
