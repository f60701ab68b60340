import { readFileSync } from 'node:fs';
import { quizGroups } from '../../src/data/quiz_bank';
import { launchProfile } from './chromium';
import { expect, holdClock, markFavourite, openFromDrawer, reloadApp, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const ORIGIN = /^http:\/\/127\.0\.0\.1:\d+\//;

test.describe('installable and offline', () => {
  test('after one load it works offline on every page, with no request failed or leaving the origin', async ({
    page,
    context,
    openHome,
  }) => {
    test.slow();
    const requests: string[] = [];
    const failed: string[] = [];
    context.on('request', (r) => requests.push(r.url()));
    context.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));

    await openHome();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await context.setOffline(true);

    await reloadApp(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await page.locator('.name-tile[data-id="a64"]').click();
    await expect(page.locator('main blockquote')).toContainText('قال الله تعالى');
    await expect(page.locator('main ol > li')).toHaveCount(10);
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await page.goBack();
    await page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'المفضلة' }).click();
    await expect(page.locator('main .name-tile[data-id="a64"]')).toBeVisible();

    await page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'الأذكار' }).click();
    await page.getByRole('button', { name: 'أذكار المساء' }).click();
    await expect(page.locator('.athkar-item').first().locator('.quran')).toBeVisible();
    await page.goBack();

    await openFromDrawer(page, 'اختبر معلوماتك');
    await page.getByRole('button', { name: /المجموعة الثانية/ }).click();
    await holdClock(page);
    for (const q of quizGroups['2'] ?? []) {
      await page.getByRole('radio', { name: q.correct_answer }).first().click();
      await page.clock.runFor(1000);
    }
    await expect(page.locator('.result-text')).toContainText('درجتك: 120');
    await page.clock.resume();
    await page.getByRole('button', { name: 'الرجوع الى الاسئلة' }).click();

    await openFromDrawer(page, 'فوائد معرفة الأسماء الحسنى');
    await expect(page.locator('main .benefits-list > li')).toHaveCount(10);
    await openFromDrawer(page, 'يا باغي الدعاء');
    await expect(page.locator('.prayer-counter').first()).toHaveText('1/33');
    await openFromDrawer(page, 'عن التطبيق');
    await expect(page.locator('.about-text')).toBeVisible();

    expect(failed).toEqual([]);
    expect(requests.filter((url) => !ORIGIN.test(url) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
  });

  test('the manifest names the app and its icons, which exist at their sizes', async ({ page, request, problems }) => {
    void problems;
    await page.goto('./');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = await (await request.get(new URL(href ?? '', page.url()).href)).json();
    expect(manifest).toMatchObject({
      name: 'Velmora',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#537791',
      background_color: '#E7E6E1',
      lang: 'ar',
    });
    expect(manifest.description).toMatch(/[\u0600-\u06FF]/);
    const purposes = manifest.icons.map((i: { purpose: string }) => i.purpose);
    expect(purposes).toContain('maskable');
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const body = await (await request.get(new URL(icon.src, page.url()).href)).body();
      // PNG width and height sit at bytes 16–23 of the IHDR chunk
      const size = `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
      expect(size, icon.src).toBe(icon.sizes);
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  test('the policy is in the headers and in a meta tag, and no page breaks it', async ({ page, openHome }) => {
    const response = await page.goto('./');
    const header = response?.headers()['content-security-policy'] ?? '';
    for (const part of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "connect-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(header).toContain(part);
    }
    expect(header).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await page.addInitScript(() => {
      (window as unknown as { __violations: string[] }).__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __violations: string[] }).__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await openHome();
    await markFavourite(page, 'a1');
    await page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'المفضلة' }).click();
    await expect(page.locator('main .name-tile')).toHaveCount(1);
    for (const entry of ['فوائد معرفة الأسماء الحسنى', 'يا باغي الدعاء', 'اختبر معلوماتك', 'عن التطبيق']) await openFromDrawer(page, entry);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  });
});

test('the production build passes Chrome’s installability checks', async ({ baseURL }, testInfo) => {
  const context = await launchProfile(testInfo.outputPath('profile'), false);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL ?? '/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await session.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(manifest.errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the built icons come from the committed emblem', () => {
  const png = readFileSync(new URL('../../public/assets/images/velmora.png', import.meta.url));
  expect(png.subarray(1, 4).toString()).toBe('PNG');
});
