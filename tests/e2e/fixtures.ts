import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** What the page handed to the share sheet and to the mail launcher. */
export interface Handed {
  shared: string[];
  mailed: string[];
}

declare global {
  interface Window {
    __handed: Handed;
  }
}

/**
 * Headless Chromium has no share sheet: record what the app shares instead. Mail links are
 * recorded and kept from leaving the page.
 */
const recordHandOffs = () => {
  window.__handed = { shared: [], mailed: [] };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      window.__handed.shared.push(data.text ?? '');
      return Promise.resolve();
    },
  });
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href^="mailto:"]');
      if (link) {
        event.preventDefault();
        window.__handed.mailed.push(link.getAttribute('href') ?? '');
      }
    },
    true,
  );
};

interface Fixtures {
  /** page errors and console errors seen during the test; checked empty at its end */
  problems: string[];
  /** opens the app with the clock installed and skips the splash to the home page */
  openHome: () => Promise<void>;
}

export const test = base.extend<Fixtures>({
  problems: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    await page.addInitScript(recordHandOffs);
    await use(problems);
    expect(problems).toEqual([]);
  },
  openHome: async ({ page, problems }, use) => {
    void problems;
    await use(async () => {
      await page.clock.install();
      await page.goto('./');
      await expect(page.locator('.splash-image')).toBeVisible();
      await page.clock.runFor(3000);
      await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    });
  },
});

export async function handed(page: Page): Promise<Handed> {
  return page.evaluate(() => window.__handed);
}

/** The tiles of a names grid, as their ids. */
export async function tileIds(page: Page): Promise<string[]> {
  return page.locator('main .name-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-id') ?? ''));
}
