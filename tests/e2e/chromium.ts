import { type BrowserContext, chromium } from '@playwright/test';
import { chromiumArgs, findChromium, startKillableChromium } from '../../scripts/chromium.mjs';

export { chromiumArgs, findChromium, startKillableChromium };

/** A Chromium with a profile folder of its own that outlives it, as a phone's browser does. */
export function launchProfile(profile: string, phone = true): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    ...(phone ? { isMobile: true, hasTouch: true } : {}),
  });
}
