import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findFirefox } from '../../scripts/engines.mjs';
import { recordMarks } from '../support/marks_in_page';
import type { Engine, InPage, LaunchOptions, Session } from './engine';

const VIEWPORT = { width: 390, height: 844 };

/** Gecko answers prefers-color-scheme from this preference: 0 is dark, 1 light. */
const COLOUR_SCHEME = 'layout.css.prefers-color-scheme.content-override';

class FirefoxSession implements Session {
  private problems: string[] = [];
  private viewport = { ...VIEWPORT, deviceScaleFactor: 1 };

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.problems.push(`pageerror: ${error instanceof Error ? error.message : String(error)}`));
  }

  /**
   * Gecko logs each of the app's page modules still loading through the service worker when the
   * page is left as "A ServiceWorker intercepted the request and encountered an unexpected error":
   * a page is left once it has loaded them (or after a few seconds, for a page that never does).
   */
  private async whenModulesLoaded() {
    await this.page
      .waitForFunction(
        () => !document.getElementById('app') || 'velmora:pages-preloaded' in ((window as { __marks?: object }).__marks ?? {}),
        { polling: 50, timeout: 5000 },
      )
      .catch(() => undefined);
  }

  async goto(url: string) {
    await this.whenModulesLoaded();
    await this.page.goto(url);
  }

  async reload() {
    await this.whenModulesLoaded();
    await this.page.reload();
  }

  async back() {
    await this.page.goBack();
  }

  evaluate<R>(fn: InPage<R>, ...args: unknown[]): Promise<R> {
    return this.page.evaluate(fn, ...args) as Promise<R>;
  }

  async click(selector: string) {
    await this.page.click(selector);
  }

  async drag(y: number, fromX: number, toX: number) {
    const { mouse } = this.page;
    await mouse.move(fromX, y);
    await mouse.down();
    await mouse.move(toX, y, { steps: 12 });
    await mouse.up();
  }

  async resize(width: number, height: number) {
    this.viewport = { ...this.viewport, width, height };
    await this.page.setViewport(this.viewport);
  }

  async setScale(scale: number) {
    this.viewport = { ...this.viewport, deviceScaleFactor: scale };
    await this.page.setViewport(this.viewport);
  }

  async takeProblems() {
    // a round trip to the page: what it logged before has been delivered by then
    await this.page.evaluate(() => 0);
    const taken = this.problems;
    this.problems = [];
    return taken;
  }

  version() {
    return this.browser.version();
  }

  async close() {
    await this.browser.close();
  }
}

export const firefox: Engine = {
  name: 'Firefox',
  agentToken: 'Firefox/',
  privateFileSystem: true,
  // the answers were drawn at the smallest size at each of these
  scales: [1, 2, 3],
  // none: on these pages Gecko prints no error of its own
  ignoredProblems: [],
  async launch({ profile, dark = false }: LaunchOptions) {
    const executablePath = findFirefox();
    if (!executablePath) throw new Error('No Firefox found: install firefox-esr, put it on PATH or set FIREFOX_PATH.');
    const browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath,
      headless: true,
      userDataDir: profile,
      defaultViewport: null,
      extraPrefsFirefox: { [COLOUR_SCHEME]: dark ? 0 : 1 },
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    // the app's marks, kept for the session: `pages-preloaded` says it has loaded every page's module
    await page.evaluateOnNewDocument(recordMarks);
    const session = new FirefoxSession(browser, page);
    // a phone's width: the first tab does not take the launch's default viewport
    await session.resize(VIEWPORT.width, VIEWPORT.height);
    return session;
  },
};
