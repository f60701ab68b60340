/*
 * Checks that a reading page holds a screen wake lock while it is on top and gives it up when it
 * is covered or left. recordWakeLock is installed before the app loads and puts a counting fake in
 * place of navigator.wakeLock; wake reads its counts back from the page. Both tests walk the
 * readingPages table, one with requests granted and one with them refused.
 */
import type { Page } from '@playwright/test';
import { expect, openCategory, openFromDrawer, test } from './fixtures';

declare global {
  interface Window {
    __wake: { requests: number; held: number };
  }
}

/** Records what the page asks of the Screen Wake Lock API; answer 'refuse' refuses every request. */
function recordWakeLock(answer: string) {
  // The fake and window.__wake share this one object, so a later read sees the current counts. The
  // function is serialised into the page and can use nothing from this module: what it needs comes
  // in through answer.
  const log = { requests: 0, held: 0 };
  window.__wake = log;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request(type: string) {
        // Counted before the refusal below, so that refused requests show in the log too.
        log.requests += 1;
        if (answer === 'refuse' || type !== 'screen') return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        const lock = {
          type,
          released: false,
          release() {
            // Releasing the same lock twice takes held down once; otherwise a lone lock released
            // twice would read -1.
            if (!lock.released) log.held -= 1;
            lock.released = true;
            return Promise.resolve();
          },
          addEventListener() {},
          removeEventListener() {},
        };
        log.held += 1;
        return Promise.resolve(lock);
      },
    },
  });
}

const wake = (page: Page) => page.evaluate(() => window.__wake);

test.describe('the screen stays awake while reading', () => {
  const readingPages: { name: string; reach: (page: Page) => Promise<void>; title: string; leave: (page: Page) => Promise<unknown> }[] = [
    {
      name: 'a remembrance category',
      reach: (page) => openCategory(page, 'أذكار الصباح'),
      title: 'أذكار الصباح',
      leave: (page) => page.goBack(),
    },
    {
      name: 'the supplications',
      reach: (page) => openFromDrawer(page, 'يا باغي الدعاء'),
      title: 'ادعية النبي صل الله عليه وسلم',
      leave: (page) => openFromDrawer(page, 'عن التطبيق'),
    },
  ];

  for (const { name, reach, title, leave } of readingPages) {
    test(`${name}: held while on top, let go when covered and when left`, async ({ page, openHome }) => {
      await page.addInitScript(recordWakeLock, 'grant');
      await openHome();
      expect(await wake(page)).toEqual({ requests: 0, held: 0 });
      await reach(page);
      await expect.poll(() => wake(page)).toEqual({ requests: 1, held: 1 });
      // an address typed over it covers it with another page
      await page.evaluate(() => {
        // A change of hash keeps the document, so the init script does not run again and the
        // counts carry on from 1.
        location.hash = '#/info-screen';
      });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('عن التطبيق');
      await expect.poll(() => wake(page)).toEqual({ requests: 1, held: 0 });
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      // Coming back takes a new lock, since the old one was released: requests goes from 1 to 2
      // while held returns to 1.
      await expect.poll(() => wake(page)).toEqual({ requests: 2, held: 1 });
      await leave(page);
      await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(title);
      await expect.poll(() => wake(page)).toEqual({ requests: 2, held: 0 });
    });
  }

  test('a refused lock changes nothing and logs no error', async ({ page, openHome }) => {
    await page.addInitScript(recordWakeLock, 'refuse');
    await openHome();
    let asked = 0;
    for (const { reach, title, leave } of readingPages) {
      await reach(page);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      asked += 1;
      // One refused request for each page visited: 1 after the first, 2 after the second.
      await expect.poll(async () => (await wake(page)).requests).toBe(asked);
      await leave(page);
      await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(title);
    }
    // the fixture fails the test on any console error or uncaught rejection
  });
});
