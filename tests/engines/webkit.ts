import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { Origin } from 'selenium-webdriver/lib/input.js';
import { inject } from 'vitest';
import { findWebKitDriver, findWebKitPython } from '../../scripts/engines.mjs';
import type { Engine, InPage, LaunchOptions, Session } from './engine';

const BROWSER = new URL('./webkit_browser.py', import.meta.url).pathname;

/**
 * What WebKit writes for a console message: `[<url>:<line>:<column>: ]CONSOLE [<source> ]<level> <text>`,
 * the source being JS for an uncaught error, SECURITY for the policy's, none for console.error.
 */
const CONSOLE_ERROR = /\bCONSOLE (?:[A-Z]+ )?ERROR .*$/;

/** Lines WebKit prints whatever the app does. */
const WEBKIT_NOISE = [
  // SQLite's loader compiles its WASM as it streams in and says so when the stream is cut: WebKit
  // cuts the fetch of a page's worker when the page is left, as these tests do within a second of
  // opening one. It then loads the bytes whole; a real failure shows in the store's own messages.
  /CONSOLE ERROR wasm streaming compile failed: TypeError: Load failed$/,
  /CONSOLE ERROR falling back to ArrayBuffer instantiation$/,
];

/** A port no one listens on now, for the driver: the system picks it. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Waits until the driver answers on its port. */
async function ready(port: number, driver: ChildProcess): Promise<void> {
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

class WebKitSession implements Session {
  private read = 0;
  private marks = 0;

  constructor(
    private readonly driver: WebDriver,
    private readonly service: ChildProcess,
    private readonly consoleFile: string,
    private readonly scale: number,
  ) {}

  async goto(url: string) {
    await this.driver.get(url);
  }

  async reload() {
    await this.driver.navigate().refresh();
  }

  async back() {
    await this.driver.navigate().back();
  }

  evaluate<R>(fn: InPage<R>, ...args: unknown[]): Promise<R> {
    // WebDriver awaits a promise the script returns
    return this.driver.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args) as Promise<R>;
  }

  async click(selector: string) {
    const element = await this.driver.findElement(By.css(selector));
    // WebKit's driver scrolls the page to an element, not the scrolling box that holds it
    await this.driver.executeScript('arguments[0].scrollIntoView({ block: "nearest", inline: "nearest" })', element);
    await element.click();
  }

  async drag(y: number, fromX: number, toX: number) {
    const steps = 12;
    let actions = this.driver.actions({ async: true }).move({ x: fromX, y, origin: Origin.VIEWPORT }).press();
    for (let step = 1; step <= steps; step++) {
      actions = actions.move({ x: Math.round(fromX + ((toX - fromX) * step) / steps), y, origin: Origin.VIEWPORT, duration: 16 });
    }
    await actions.release().perform();
  }

  async resize(width: number, height: number) {
    // the window has no frame: its size is the viewport's
    await this.driver.manage().window().setRect({ width, height });
  }

  async setScale(scale: number) {
    // GTK fixes the scale when the browser starts
    if (scale !== this.scale) throw new Error(`this WebKit runs at ${this.scale} device pixels per CSS pixel, not ${scale}`);
  }

  async takeProblems() {
    // the web process writes the console as it goes: a line logged now comes after all before it
    const mark = `velmora-console-mark-${++this.marks}`;
    await this.driver.executeScript('console.log(arguments[0])', mark);
    const end = Date.now() + 5000;
    while (!readFileSync(this.consoleFile, 'utf8').includes(mark) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const text = readFileSync(this.consoleFile, 'utf8');
    const fresh = text.slice(this.read);
    this.read = text.length;
    return fresh.split('\n').filter((line) => CONSOLE_ERROR.test(line));
  }

  async version() {
    // the browser's first line
    return readFileSync(this.consoleFile, 'utf8').split('\n')[0] ?? '';
  }

  async close() {
    try {
      await this.driver.quit();
    } finally {
      this.service.kill();
    }
  }
}

/** WebKitGTK, Safari's engine, in the suite's own browser; `safariStorage` turns on the storage Safari ships. */
export function webkit({ safariStorage, scale }: { safariStorage: boolean; scale: number }): Engine {
  const agentToken = safariStorage ? 'VelmoraWebKitSafari' : 'VelmoraWebKitStock';
  return {
    name: safariStorage ? 'WebKit with Safari’s storage' : 'WebKit as Debian ships it',
    agentToken,
    privateFileSystem: safariStorage,
    scales: [scale],
    ignoredProblems: WEBKIT_NOISE,
    async launch({ profile, dark = false }: LaunchOptions) {
      const driverPath = findWebKitDriver();
      const python = findWebKitPython();
      if (!driverPath) throw new Error('No WebKitWebDriver found: install webkit2gtk-driver.');
      if (!python) throw new Error('No Python with the WebKitGTK bindings: install python3-gi and gir1.2-webkit2-4.1.');
      const consoleFile = path.join(profile, 'console.txt');
      closeSync(openSync(consoleFile, 'a'));
      const port = await freePort();
      const service = spawn(driverPath, [`--port=${port}`], {
        env: { ...process.env, DISPLAY: inject('display') },
        stdio: 'ignore',
      });
      await ready(port, service);
      const args = [BROWSER, '--profile', profile, '--console', consoleFile, '--name', agentToken, '--scale', String(scale)];
      if (safariStorage) args.push('--safari-storage');
      if (dark) args.push('--dark');
      const driver = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({ browserName: agentToken, 'webkitgtk:browserOptions': { binary: python, args } })
        .build()
        .catch((error: unknown) => {
          service.kill();
          throw error;
        });
      const session = new WebKitSession(driver, service, consoleFile, scale);
      // what an earlier run on this profile printed is not this run's
      await session.takeProblems();
      return session;
    },
  };
}
