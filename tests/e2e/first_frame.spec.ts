import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, favouriteIds, marked, markFavourite, pauseClock, showTab, test } from './fixtures';
import { settled } from './pager_view';

/** What one delivery of a mutation observer saw: the changes a task made, before the next frame. */
interface Batch {
  changes: { layer: string; what: string }[];
}

declare global {
  interface Window {
    __waves: string[];
    __batches: Batch[];
    __hashWhenShown: string | undefined;
    __marksSeen: string[];
    __questions: { id: unknown; pageBuilt: boolean }[];
    /** the database worker's requests sent and not answered yet */
    __unanswered: Set<number>;
  }
}

/** Records every change of the page's layers, one entry per delivery of a mutation observer. */
const recordLayerChanges = (page: Page) =>
  page.evaluate(() => {
    window.__batches = [];
    const layerOf = (node: Node | null) => (node instanceof Element ? node.closest('.page-layer') : null);
    const name = (layer: Element | null) =>
      layer?.querySelector('.splash') ? 'splash' : layer?.querySelector('.names-grid') ? 'home' : 'other';
    new MutationObserver((records) => {
      const changes = records.flatMap((r) => {
        if (r.type === 'attributes') {
          const layer = layerOf(r.target);
          // the layer's own attributes, not those of what it holds
          return layer === r.target ? [{ layer: name(layer), what: r.attributeName ?? '' }] : [];
        }
        return [...r.removedNodes]
          .filter((n) => n instanceof Element && n.classList.contains('page-layer'))
          .map((n) => ({ layer: name(n as Element), what: 'removed' }));
      });
      if (changes.length > 0) window.__batches.push({ changes });
    }).observe(document.getElementById('app') as Element, { subtree: true, attributes: true, childList: true });
  });

const title = (page: Page) => page.getByRole('heading', { level: 1 });

test.describe('what the first frame of a page change holds', () => {
  test('the splash gives way by turning transparent alone; the home page becomes reachable in a later task', async ({ page, problems }) => {
    void problems;
    await pauseClock(page);
    await page.goto('./');
    await expect(page.locator('.splash-image')).toBeVisible();
    await page.clock.runFor(2900);
    await expect(page.locator('.page-staged .name-tile')).toHaveCount(78);
    await recordLayerChanges(page);
    await page.clock.runFor(100);
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    await expect(page.locator('.splash')).toHaveCount(0);
    const batches = await page.evaluate(() => window.__batches);
    const reveal = batches.findIndex((b) => b.changes.some((c) => c.layer === 'splash' && c.what === 'style'));
    expect(reveal, JSON.stringify(batches)).toBeGreaterThanOrEqual(0);
    // the frame that shows the grid changes the splash's own layer and nothing of the home page
    expect(batches[reveal]?.changes.every((c) => c.layer === 'splash' && c.what === 'style')).toBe(true);
    const reachable = batches.findIndex((b) => b.changes.some((c) => c.layer === 'home' && c.what === 'inert'));
    expect(reachable).toBeGreaterThan(reveal);
    expect(batches[reachable]?.changes).toContainEqual({ layer: 'splash', what: 'removed' });
    // and the home page's rules stay: its title takes the focus once its frame is drawn
    await page.clock.resume();
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeFocused();
    await expect(page).toHaveURL(/#\/tabs-screen$/);
  });

  test('a tile tap shows the details page before its history entry is written; the entry follows, and back comes home', async ({
    page,
    problems,
  }) => {
    void problems;
    await page.goto('./');
    await expect(title(page)).toHaveText('Velmora');
    // the details page's code is there, as for a reader who taps once the grid has settled
    await marked(page, 'pages-preloaded');
    const entries = await page.evaluate(() => history.length);
    await page.evaluate(() => {
      window.__hashWhenShown = undefined;
      new MutationObserver(() => {
        if (window.__hashWhenShown === undefined && document.querySelector('.page-layer:not(.page-covered) .guides-box')) {
          window.__hashWhenShown = location.hash;
        }
      }).observe(document.getElementById('app') as Element, { subtree: true, childList: true });
    });
    await page.locator('.name-tile[data-id="a38"]').tap();
    await expect(title(page)).toHaveText('الهادي');
    expect(await page.evaluate(() => window.__hashWhenShown)).toBe('#/tabs-screen');
    await expect(page).toHaveURL(/#\/detail-name-screen\/a38$/);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(title(page)).toHaveText('Velmora');
    await expect(page).toHaveURL(/#\/tabs-screen$/);
  });
});

/** Notes every ripple wave drawn from now on, by the label of the control it spreads in. */
const recordWaves = (page: Page) =>
  page.evaluate(() => {
    window.__waves = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.classList.contains('ripple-wave')) {
            const control = node.parentElement;
            window.__waves.push(control?.getAttribute('data-id') ?? control?.textContent?.trim() ?? '');
          }
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });

const wavesDrawn = (page: Page) => page.evaluate(() => window.__waves);

/** A finger put down on `target`, kept there until `lift` is called. */
async function press(cdp: CDPSession, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

const OPENERS: readonly { what: string; open: (page: Page) => Promise<Locator>; opened: (page: Page) => Locator }[] = [
  {
    what: 'a name tile',
    open: async (page) => page.locator('.name-tile[data-id="a3"]'),
    opened: (page) => page.locator('.page-layer:not(.page-covered) .guides-box'),
  },
  {
    what: 'a remembrance category',
    open: async (page) => {
      await showTab(page, 'الأذكار');
      return page.getByRole('button', { name: 'أذكار الصباح' });
    },
    opened: (page) => page.locator('.page-layer:not(.page-covered) .athkar-pager'),
  },
];

test.describe('a tap that opens a page leaves nothing running in the page it covers', () => {
  for (const { what, open, opened } of OPENERS) {
    test(`a quick tap on ${what} draws no ripple under the page it opens`, async ({ page, openHome }) => {
      await openHome();
      const target = await open(page);
      await target.tap();
      await expect(opened(page)).toBeVisible();
      await expect(page.locator('.ripple-wave')).toHaveCount(0);
    });

    test(`a press held on ${what} shows its ripple, and the ripple goes when the page it opens covers it`, async ({
      page,
      context,
      openHome,
    }) => {
      await openHome();
      const target = await open(page);
      await recordWaves(page);
      const cdp = await context.newCDPSession(page);
      const lift = await press(cdp, target);
      await expect.poll(() => wavesDrawn(page)).toHaveLength(1);
      await lift();
      await expect(opened(page)).toBeVisible();
      await expect(page.locator('.page-covered .ripple-wave')).toHaveCount(0);
    });
  }

  test('a press that becomes a scroll shows no ripple', async ({ page, context, openHome }) => {
    await openHome();
    await recordWaves(page);
    const cdp = await context.newCDPSession(page);
    const scrolled = page.locator('.name-tile[data-id="a14"]');
    const box = await scrolled.boundingBox();
    if (!box) throw new Error('no tile');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 30 }] });
    }
    // held still before it is let go: no fling
    for (let still = 0; still < 4; still++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 180 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // a slow machine spaces the moves so that the grid may still glide a little: the other tile is
    // chosen, and pressed, once it rests
    await settled(page, '.names-grid');
    // a press held on another tile shows its wave once a press has lasted long enough: the
    // scrolled one, older, would have shown its own by then
    const id = await page.evaluate(
      () =>
        [...document.querySelectorAll('.name-tile')]
          .filter((tile) => tile.getAttribute('data-id') !== 'a14')
          .find((tile) => {
            const box = tile.getBoundingClientRect();
            return box.top > 200 && box.bottom < innerHeight - 200;
          })
          ?.getAttribute('data-id') ?? '',
    );
    const other = page.locator(`.name-tile[data-id="${id}"]`);
    const lift = await press(cdp, other);
    await expect.poll(() => wavesDrawn(page)).toContain(id);
    expect(await wavesDrawn(page)).not.toContain('a14');
    await lift();
  });
});

test.describe('performance marks', () => {
  test('every mark the app makes reaches its observers and none is left behind, visit after visit', async ({ page, problems }) => {
    void problems;
    await page.addInitScript(() => {
      window.__marksSeen = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name.startsWith('velmora:')) window.__marksSeen.push(entry.name);
      }).observe({ type: 'mark', buffered: true });
    });
    // no fake clock here: it stubs performance.mark; the splash's three seconds pass for real
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    for (const id of ['a1', 'a38', 'a3']) {
      await page.locator(`.name-tile[data-id="${id}"]`).click();
      await expect(page.getByRole('button', { name: 'إضافة إلى المفضلة' })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => window.__marksSeen.filter((n) => n === 'velmora:favourite-state-read').length))
        .toBeGreaterThan(0);
      await page.goBack();
      await expect(title(page)).toHaveText('Velmora');
    }
    await expect.poll(() => page.evaluate(() => window.__marksSeen.filter((n) => n === 'velmora:details-painted').length)).toBe(3);
    const seen = await page.evaluate(() => window.__marksSeen);
    for (const name of ['velmora:splash-timer-fired', 'velmora:names-grid-painted', 'velmora:favourite-state-read'])
      expect(seen).toContain(name);
    expect(
      await page.evaluate(() =>
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('velmora:'))
          .map((m) => m.name),
      ),
    ).toEqual([]);
  });
});

/**
 * Notes every question the page sends its database worker about one name's heart (the select by
 * id, alone or with the file's open), and whether that name's page was built when it left; and
 * which of the worker's requests are still unanswered (a request waits behind those before it).
 */
const recordQuestions = (page: Page) =>
  page.addInitScript(() => {
    window.__questions = [];
    window.__unanswered = new Set();
    const heard = new WeakSet<Worker>();
    const send = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const m = message as { id?: unknown; kind?: string; first?: { bind?: unknown[] }; statement?: { sql: string; bind?: unknown[] } };
      const asked =
        m?.kind === 'open' ? m.first : m?.kind === 'select' && /idforname = \?/.test(m.statement?.sql ?? '') ? m.statement : undefined;
      if (asked) window.__questions.push({ id: asked.bind?.[0], pageBuilt: document.querySelector('.guides-box') !== null });
      // the database worker is the one asked to open the file
      if (m?.kind === 'open' && !heard.has(this)) {
        heard.add(this);
        this.addEventListener('message', (event: MessageEvent<{ id?: unknown }>) => {
          if (typeof event.data?.id === 'number') window.__unanswered.delete(event.data.id);
        });
      }
      if ((heard.has(this) || m?.kind === 'open') && typeof m?.id === 'number') window.__unanswered.add(m.id);
      return send.call(this, message, ...rest);
    } as Worker['postMessage'];
  });

/** Resolves once the database worker has answered every request sent to it. */
const storeIdle = (page: Page) => page.waitForFunction(() => window.__unanswered.size === 0);

const questionsAbout = (page: Page, id: string) => page.evaluate((id) => window.__questions.filter((q) => q.id === id), id);

test.describe('the heart’s stored state is asked for at the tap', () => {
  const pressedHeart = (page: Page) => page.getByRole('button', { name: 'إزالة من المفضلة' });

  test('a tap asks before the page is built, and the page takes that answer: one question a visit, from the grid or the favourites', async ({
    page,
    openHome,
  }) => {
    await recordQuestions(page);
    await openHome();
    await markFavourite(page, 'a38');
    const before = (await questionsAbout(page, 'a38')).length;
    const visits: readonly { from: string; tab?: string; home: string }[] = [
      { from: 'the grid', home: 'Velmora' },
      { from: 'the grid again', home: 'Velmora' },
      { from: 'the favourites', tab: 'المفضلة', home: 'المفضلة' },
    ];
    for (const [at, { from, tab, home }] of visits.entries()) {
      if (tab) await showTab(page, tab);
      // the page left last is gone (it goes a frame after back), so a page built is this visit's;
      // and nothing waits in the store's line, so the tap's question leaves at once
      await expect(page.locator('.guides-box')).toHaveCount(0);
      await storeIdle(page);
      await page.locator('main .name-tile[data-id="a38"]').tap();
      await expect(pressedHeart(page), from).toHaveAttribute('aria-pressed', 'true');
      await page.goBack();
      await expect(title(page)).toHaveText(home);
      // by now a page that asked again would have done so: it asks as it is built
      expect((await questionsAbout(page, 'a38')).slice(before), from).toEqual(
        Array.from({ length: at + 1 }, () => ({ id: 'a38', pageBuilt: false })),
      );
    }
  });

  test('a page opened by its address, with no tap, asks for itself, once', async ({ page, context, openHome }) => {
    await openHome();
    await markFavourite(page, 'a3');
    expect(await favouriteIds(page)).toEqual(['a3']);
    await page.close();
    const opened = await context.newPage();
    await recordQuestions(opened);
    await opened.goto('./#/detail-name-screen/a3');
    await expect(pressedHeart(opened)).toHaveAttribute('aria-pressed', 'true');
    await opened.goBack();
    await expect(title(opened)).toHaveText('Velmora');
    expect(await questionsAbout(opened, 'a3')).toEqual([{ id: 'a3', pageBuilt: true }]);
  });
});
