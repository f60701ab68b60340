// Chromium as a reader's phone runs an installed app: a persistent on-disk profile (a throwaway
// context keeps the origin private file system in memory, where writes and flushes cost nothing
// like what they cost on disk), a phone-sized touch screen, and the CPU at 1× or 4×.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
/** Mobile emulation ignores layout shifts soon after the first paint; a desktop window does not. */
export const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false };
/** CPU throttling reaches the page's main thread only, not its workers. */
export const CPU_RATES = [1, 4];
export const cpuLabel = (rate) => `${rate}×`;

const PROBE = new URL('../probe.js', import.meta.url).pathname;

export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: put it on PATH or set CHROME_PATH');
  return found;
}

/**
 * A browser with a fresh on-disk profile of its own (one per series, so that the app and its bare
 * baseline never share a private file system). Service workers are blocked: no figure needs them.
 */
export async function launchProfile(device, label) {
  const dir = mkdtempSync(path.join(tmpdir(), `velmora-bench-${label}-`));
  const context = await chromium.launchPersistentContext(dir, {
    ...device,
    serviceWorkers: 'block',
    executablePath: chromiumPath(),
    args: chromiumArgs,
    timeout: 60_000,
  });
  await context.addInitScript({ path: PROBE });
  return {
    context,
    version: context.browser()?.version() ?? '',
    async close() {
      await context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A new tab at `url` with the CPU throttled by `rate`; the profile's other tabs are closed first,
 * so that no earlier page holds the database or competes for the main thread. `beforeLoad(page, cdp)`
 * runs before the navigation (to listen for the page's workers, or start a trace, say).
 */
export async function openPage(profile, rate, url, beforeLoad = () => undefined) {
  const old = profile.context.pages();
  const page = await profile.context.newPage();
  for (const tab of old) await tab.close();
  const cdp = await profile.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  page.on('pageerror', (error) => console.warn(`    page error at ${url}: ${error.message}`));
  await beforeLoad(page, cdp);
  await page.goto(url, { timeout: 30_000 });
  return { page, cdp };
}
