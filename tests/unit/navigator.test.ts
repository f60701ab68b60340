import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationStack, type PageRequest } from '../../src/platform/navigator';
import { FakeHistory, settle } from '../support/fake_history';

const KNOWN = ['/', '/tabs-screen', '/benefit-screen', '/detail-name-screen'];

function resolve(hash: string): PageRequest {
  const path = hash.replace(/^#/, '');
  const [, route = '', arg] = /^(\/[^/]*)(?:\/(.*))?$/.exec(path) ?? [];
  return KNOWN.includes(route) ? { route, arg: arg && decodeURIComponent(arg) } : { route: '/not-found' };
}

function routes(stack: NavigationStack): string[] {
  return stack.pages.map((p) => (p.arg === undefined ? p.route : `${p.route}:${p.arg}`));
}

describe('navigation stack in step with history', () => {
  let history: FakeHistory;
  let stack: NavigationStack;

  beforeEach(() => {
    history = new FakeHistory([{ state: null, url: '' }]);
    stack = new NavigationStack(history, resolve);
    stack.start({ route: '/' });
    stack.replace({ route: '/tabs-screen' });
  });

  it('push adds an entry with the route and argument in its address; replace swaps the current one', () => {
    stack.push({ route: '/detail-name-screen', arg: 'a38' });
    expect(history.urls).toEqual(['#/tabs-screen', '#/detail-name-screen/a38']);
    stack.replace({ route: '/benefit-screen' });
    expect(history.urls).toEqual(['#/tabs-screen', '#/benefit-screen']);
    expect(routes(stack)).toEqual(['/tabs-screen', '/benefit-screen']);
  });

  it('pop and the back button both remove the top page and its entry', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a3' });
    stack.pop();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen']);
    expect(history.index).toBe(0);

    stack.push({ route: '/detail-name-screen', arg: 'a38' });
    history.back();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen']);
    expect(history.urls[history.index]).toBe('#/tabs-screen');
  });

  it('back on the only page leaves the app and never brings the splash back', async () => {
    history.back();
    await settle();
    expect(history.left).toBe(true);
    expect(history.urls).not.toContain('#/');
  });

  it.each([
    [false, ['/tabs-screen', '/detail-name-screen:a38'], '#/detail-name-screen/a38'],
    [true, ['/tabs-screen'], '#/tabs-screen'],
  ])('a guard answering %s to the back button decides', async (answer, pages, shown) => {
    stack.push({ route: '/detail-name-screen', arg: 'a38' });
    let asked = 0;
    stack.setGuard((stack.top as { key: number }).key, async () => {
      asked += 1;
      return answer;
    });
    history.back();
    await settle();
    expect(asked).toBe(1);
    expect(routes(stack)).toEqual(pages);
    expect(history.urls[history.index]).toBe(shown);
    if (!answer) {
      // the kept page still has its entry: the next back asks again
      history.back();
      await settle();
      expect(asked).toBe(2);
    }
  });

  it('maybePop asks the guard and pops only when it agrees', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a38' });
    const key = (stack.top as { key: number }).key;
    stack.setGuard(key, async () => false);
    stack.maybePop();
    await settle();
    expect(stack.pages).toHaveLength(2);
    stack.setGuard(key, async () => true);
    stack.maybePop();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen']);
    expect(history.index).toBe(0);
  });

  it('back closes an open overlay before the page, even on the only page', async () => {
    let closedByBack = 0;
    stack.openOverlay(() => {
      closedByBack += 1;
    });
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(closedByBack).toBe(1);
    expect(history.left).toBe(false);
    expect(routes(stack)).toEqual(['/tabs-screen']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it('an overlay closed inside the app gives its entry back', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a1' });
    const overlay = stack.openOverlay(() => {});
    expect(history.index).toBe(2);
    overlay.close();
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen']);
  });

  it('a drawer entry replaces the page under an open drawer without deepening history', async () => {
    let closed = 0;
    stack.openOverlay(() => {
      closed += 1;
    });
    stack.replace({ route: '/benefit-screen' });
    await settle();
    expect(closed).toBe(1);
    expect(history.urls.slice(0, history.index + 1)).toEqual(['#/benefit-screen']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it('a dialog opened by the guard is dismissed by back and the page stays', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a38' });
    const key = (stack.top as { key: number }).key;
    stack.setGuard(
      key,
      () =>
        new Promise<boolean>((resolveAnswer) => {
          stack.openOverlay(() => resolveAnswer(false));
        }),
    );
    history.back();
    await settle();
    expect(history.urls.slice(0, history.index + 1)).toEqual(['#/tabs-screen', '#/detail-name-screen/a38', '#/detail-name-screen/a38']);
    history.back();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen', '/detail-name-screen:a38']);
    expect(history.index).toBe(1);
  });

  it('forward into a page that was popped builds it afresh', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a3' });
    const first = stack.top?.key;
    history.back();
    await settle();
    history.forward();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen', '/detail-name-screen:a3']);
    expect(stack.top?.key).not.toBe(first);
  });

  it('forward into an overlay entry goes straight back', async () => {
    const overlay = stack.openOverlay(() => {});
    history.back();
    await settle();
    void overlay;
    history.forward();
    await settle();
    expect(history.index).toBe(0);
    expect(routes(stack)).toEqual(['/tabs-screen']);
  });

  it.each([
    ['#/no-such-route', '/not-found'],
    ['#/detail-name-screen/a15', '/detail-name-screen:a15'],
    ['#%E0%A4%A', '/not-found'],
  ])('a typed address %s is shown as a page', async (url, page) => {
    history.type(url);
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen', page]);
    history.back();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen']);
  });
});

describe('a page life after a reload', () => {
  it('starts afresh in the current entry and back leaves past the entries of the earlier life', async () => {
    const earlier = (index: number) => ({ velmora: 1, life: 'earlier', index });
    const history = new FakeHistory([
      { state: earlier(0), url: '#/tabs-screen' },
      { state: earlier(1), url: '#/detail-name-screen/a1' },
      { state: earlier(2), url: '#/detail-name-screen/a2' },
    ]);
    const stack = new NavigationStack(history, resolve);
    stack.start({ route: '/' });
    stack.replace({ route: '/tabs-screen' });
    expect(history.index).toBe(2);
    history.back();
    await settle();
    expect(history.left).toBe(true);
    expect(routes(stack)).toEqual(['/tabs-screen']);
  });

  it.each([
    [{ velmora: 1, life: 'x', index: -4 }],
    [{ velmora: 1, life: 'x', index: 'a' }],
    ['<img src=x onerror=alert(1)>'],
    [{ index: 1e300 }],
  ])('ignores a malformed state %j in the current entry', (state) => {
    const history = new FakeHistory([{ state, url: '#/' }]);
    const stack = new NavigationStack(history, resolve);
    stack.start({ route: '/' });
    expect(routes(stack)).toEqual(['/']);
    expect(history.state).toMatchObject({ velmora: 1, index: 0 });
  });
});

describe('an address opened while the splash waits', () => {
  it.each([
    ['typed', (history: FakeHistory) => history.type('#/benefit-screen')],
    [
      'reached by forward',
      (history: FakeHistory) => {
        history.entries.push({ state: { velmora: 1, life: 'earlier', index: 1 }, url: '#/benefit-screen' });
        history.forward();
      },
    ],
  ])('%s, stays shown when the splash gives its own place to the home page; back then leaves from home', async (_how, open) => {
    const history = new FakeHistory([{ state: null, url: '' }]);
    const stack = new NavigationStack(history, resolve);
    stack.start({ route: '/' });
    const splash = stack.top?.key as number;
    open(history);
    await settle();
    expect(routes(stack)).toEqual(['/', '/benefit-screen']);
    stack.replaceAt(splash, { route: '/tabs-screen' });
    expect(routes(stack)).toEqual(['/tabs-screen', '/benefit-screen']);
    expect(history.urls[history.index]).toBe('#/benefit-screen');
    history.back();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen']);
    // the entry the splash had now stands for the home page
    expect(history.urls[history.index]).toBe('#/tabs-screen');
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });
});

describe('going home from the safe page', () => {
  it.each([
    ['above the home page', [{ route: '/detail-name-screen', arg: 'a15' }]],
    ['above two pages', [{ route: '/detail-name-screen', arg: 'a1' }, { route: '/no-such' }]],
    ['as the only page', []],
  ])('from %s leaves the home page as the only page, so back leaves the app', async (_where, above: PageRequest[]) => {
    const history = new FakeHistory([{ state: null, url: '' }]);
    const stack = new NavigationStack(history, resolve);
    stack.start(above.length === 0 ? { route: '/not-found' } : { route: '/tabs-screen' });
    for (const request of above) stack.push(request);
    stack.openOverlay(() => undefined);
    stack.resetTo({ route: '/tabs-screen' });
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen']);
    expect(history.index).toBe(0);
    expect(history.urls[0]).toBe('#/tabs-screen');
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });
});

/** A frame clock for the stack: what it asks to do later runs when the test draws a frame. */
function frameClock() {
  const due: (() => void)[] = [];
  return {
    later: (work: () => void) => {
      due.push(work);
    },
    frame: () => {
      for (const work of due.splice(0)) work();
    },
  };
}

describe('history written once the new page’s first frame is drawn', () => {
  let history: FakeHistory;
  let clock: ReturnType<typeof frameClock>;
  let stack: NavigationStack;

  beforeEach(async () => {
    history = new FakeHistory([{ state: null, url: '' }]);
    clock = frameClock();
    stack = new NavigationStack(history, resolve, clock.later);
    stack.start({ route: '/' });
    stack.replace({ route: '/tabs-screen' });
    clock.frame();
    await settle();
  });

  it('shows the page at once and writes its entry only after the frame', () => {
    stack.push({ route: '/detail-name-screen', arg: 'a38' });
    expect(routes(stack)).toEqual(['/tabs-screen', '/detail-name-screen:a38']);
    expect(history.urls).toEqual(['#/tabs-screen']);
    clock.frame();
    expect(history.urls).toEqual(['#/tabs-screen', '#/detail-name-screen/a38']);
    expect(history.index).toBe(1);
  });

  it.each([
    [
      'two pushes in one frame',
      [
        { route: '/detail-name-screen', arg: 'a1' },
        { route: '/detail-name-screen', arg: 'a2' },
      ],
      2,
    ],
    ['a push and a drawer entry replacing it', [{ route: '/detail-name-screen', arg: 'a1' }, 'replace'], 1],
  ] as const)('%s are written in order', async (_what, steps, depth) => {
    for (const step of steps) {
      if (step === 'replace') stack.replace({ route: '/benefit-screen' });
      else stack.push(step);
    }
    clock.frame();
    expect(history.index).toBe(depth);
    expect(history.urls.slice(0, depth + 1)).toEqual(stack.pages.map((p) => p.url));
    for (let i = 0; i < depth; i++) {
      history.back();
      await settle();
    }
    expect(routes(stack)).toEqual(['/tabs-screen']);
  });

  it('a page closed by the app before the frame is written and taken back, in that order', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a1' });
    stack.pop();
    expect(routes(stack)).toEqual(['/tabs-screen']);
    clock.frame();
    await settle();
    expect(history.index).toBe(0);
    expect(routes(stack)).toEqual(['/tabs-screen']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it('the back button pressed before the frame goes back from what history showed', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a1' });
    clock.frame();
    stack.push({ route: '/detail-name-screen', arg: 'a2' });
    history.back();
    await settle();
    clock.frame();
    expect(routes(stack)).toEqual(['/tabs-screen']);
    expect(history.urls[history.index]).toBe('#/tabs-screen');
    expect(history.urls).not.toContain('#/detail-name-screen/a2');
  });

  it('forward pressed before the frame shows the entry history held, not the page it never got', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a1' });
    clock.frame();
    history.back();
    await settle();
    stack.push({ route: '/detail-name-screen', arg: 'a2' });
    history.forward();
    await settle();
    clock.frame();
    expect(routes(stack)).toEqual(['/tabs-screen', '/detail-name-screen:a1']);
    expect(history.urls).toEqual(['#/tabs-screen', '#/detail-name-screen/a1']);
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(routes(stack)).toEqual(['/tabs-screen']);
  });

  it('an overlay opened before the frame is let go when the reader moves first', async () => {
    stack.push({ route: '/detail-name-screen', arg: 'a1' });
    clock.frame();
    let closed = 0;
    stack.openOverlay(() => {
      closed += 1;
    });
    history.back();
    await settle();
    clock.frame();
    expect(closed).toBe(1);
    expect(routes(stack)).toEqual(['/tabs-screen']);
    expect(history.index).toBe(0);
  });

  it('a drawer entry goes back past the drawer’s entry at once; the new address is written behind it', async () => {
    stack.openOverlay(() => undefined);
    clock.frame();
    expect(history.index).toBe(1);
    stack.replace({ route: '/benefit-screen' });
    // the traversal costs the frame nothing and is not held for it
    await settle();
    expect(history.index).toBe(0);
    clock.frame();
    expect(history.urls.slice(0, history.index + 1)).toEqual(['#/benefit-screen']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it('the splash gives its place to the home page in its own entry after the frame; back then leaves', async () => {
    const fresh = new FakeHistory([{ state: null, url: '' }]);
    const own = frameClock();
    const app = new NavigationStack(fresh, resolve, own.later);
    app.start({ route: '/' });
    const splash = app.top?.key as number;
    const home = app.stage({ route: '/tabs-screen' });
    app.replaceAt(splash, home);
    expect(routes(app)).toEqual(['/tabs-screen']);
    expect(fresh.urls).toEqual(['#/']);
    own.frame();
    expect(fresh.urls).toEqual(['#/tabs-screen']);
    fresh.back();
    await settle();
    expect(fresh.left).toBe(true);
  });
});
