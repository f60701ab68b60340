// First chunk: it draws whatever page the stack shows, the first one included.
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { focusSince } from './focus_moves';
import { afterNextFrame } from './frames';
import { installGhostTapGuard, pageChangedByTap } from './ghost_taps';
import type { NavigationStack, StackPage } from './navigator';
import { NavigatorContext, PageContext, type PageInfo, PageShownContext, useIsTop } from './page_context';

interface Made {
  readonly depth: number;
  readonly body: VNode;
  readonly info: PageInfo;
}

/** Builds a route's page from its argument. */
export type PageBuilder = (arg: string | undefined) => VNode;

/** Where the pages come from: each route's code loads on first use. */
export interface PageLoader {
  /** the builder of a route whose code has loaded */
  loaded(route: string): PageBuilder | undefined;
  load(route: string): Promise<PageBuilder>;
  /** what a page shows when its code could not be loaded, with a way to try again */
  failed(route: string, retry: () => void): VNode;
}

/**
 * Moves the focus to the title of page `key` once the frame being prepared has been painted
 * (focusing sooner would hold that frame back), so that screen readers and keyboards start there;
 * unless the reader has put the focus somewhere meanwhile (a slow phone's frame leaves time to).
 * Returns what cancels it.
 */
function focusTitleWhenPainted(key: number | undefined): () => void {
  const moved = focusSince();
  let later: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    later = setTimeout(() => {
      if (moved()) return;
      const title = document.querySelector<HTMLElement>(`[data-page="${key}"] h1`);
      if (title && !title.closest('[inert]')) title.focus({ preventScroll: true });
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (later !== undefined) clearTimeout(later);
  };
}

function PageBody({ page, loader }: { page: StackPage; loader: PageLoader }) {
  const [failed, setFailed] = useState(false);
  const [, loadedNow] = useReducer((n: number) => n + 1, 0);
  const asked = useRef(false);
  const waited = useRef(false);
  const shown = useIsTop();
  const builder = page.direct ? undefined : loader.loaded(page.route);

  // A page shown before its code had come has no title to focus when it comes to the top: it
  // gets the focus once its code is there and it is drawn.
  useLayoutEffect(() => {
    if (!builder || !waited.current) return;
    waited.current = false;
    if (shown) return focusTitleWhenPainted(page.key);
  }, [builder, shown, page.key]);

  // The network coming back tries a page that failed to load again by itself.
  useEffect(() => {
    if (!failed) return;
    const retry = () => setFailed(false);
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed]);

  if (page.direct) return page.direct.render();
  if (builder) return builder(page.arg);
  if (failed) {
    return loader.failed(page.route, () => {
      asked.current = false;
      setFailed(false);
    });
  }
  if (!asked.current) {
    asked.current = true;
    loader.load(page.route).then(loadedNow, (error: unknown) => {
      console.warn(`The page ${page.route} could not be loaded: ${String(error)}`);
      asked.current = false;
      setFailed(true);
    });
  }
  waited.current = true;
  return <div class="page-loading" />;
}

/**
 * Shows the layer of page `key`, drawn already beneath the others, by making every layer above it
 * transparent: each of those has a compositing layer of its own (see `layer` below), so this
 * changes one property of each and restyles, lays out and paints nothing. False when `key` has
 * no layer drawn, or none above it.
 */
function seeThrough(key: number): boolean {
  const shown = document.querySelector(`[data-page="${key}"]`);
  let above = false;
  for (let layer = shown?.nextElementSibling; layer; layer = layer.nextElementSibling) {
    if (!(layer instanceof HTMLElement) || !layer.classList.contains('page-layer')) continue;
    layer.style.opacity = '0';
    above = true;
  }
  return above;
}

const OVER_STAGED = { willChange: 'opacity' };

/** Draws the stack: every page stays alive, only the top one is seen and reachable. */
export function NavigatorView({ nav, loader }: { nav: NavigationStack; loader: PageLoader }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => installGhostTapGuard(), []);
  const drawn = nav.version;
  /** the pages drawn staged, beneath the others, as of the last draw */
  const stagedDrawn = useRef(new Set<number>());
  stagedDrawn.current = new Set(nav.staged.map((page) => page.key));
  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribes once per stack; `drawn` is read as it was at that first draw
  useLayoutEffect(() => {
    let top = nav.top?.key;
    let depth = nav.pages.length;
    let live = true;
    /** a draw put off until the frame that reveals a staged page has been drawn */
    let putOff = 0;
    // a page's own setup may have changed the stack before this view listened (the splash stages the home page)
    if (nav.version !== drawn) rebuild(undefined);
    const unsubscribe = nav.subscribe(() => {
      // a page closed (popped, or replaced by another): the page that shows is not to get the rest of the tap
      if (nav.top?.key !== top && nav.pages.length <= depth) pageChangedByTap();
      const revealed = nav.top !== undefined && nav.top.key !== top && stagedDrawn.current.has(nav.top.key);
      top = nav.top?.key;
      depth = nav.pages.length;
      putOff += 1;
      // A staged page coming to the top is already drawn: the frame that shows it only makes the
      // layers above it transparent. Taking them away, and making the page reachable, restyles the
      // whole page; that waits for the next frame.
      if (revealed && seeThrough(nav.top?.key as number)) {
        const mine = putOff;
        afterNextFrame(() => {
          if (live && putOff === mine) rebuild(undefined);
        });
        return;
      }
      rebuild(undefined);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [nav]);
  const pages = nav.pages;
  const topKey = nav.top?.key;
  // One body and one context value per page, made again only when the page's place changes: a
  // page under the one pushed is not built again, and neither is the page that stays on top.
  const made = useRef(new Map<number, Made>());
  const layer = (page: StackPage, depth: number, where: 'top' | 'covered' | 'staged') => {
    let entry = made.current.get(page.key);
    if (!entry || entry.depth !== depth) {
      const body = entry?.body ?? <PageBody page={page} loader={loader} />;
      const info: PageInfo = { key: page.key, arg: page.arg, depth };
      entry = { depth, body, info };
      made.current.set(page.key, entry);
    }
    const shown = where === 'top';
    return (
      <PageContext.Provider key={page.key} value={entry.info}>
        <PageShownContext.Provider value={shown}>
          <div
            class={shown ? 'page-layer' : where === 'staged' ? 'page-layer page-staged' : 'page-layer page-covered'}
            data-page={page.key}
            inert={!shown}
            aria-hidden={shown ? undefined : 'true'}
            // over a staged page, a layer of its own, so that making it transparent reveals the page at once
            style={overStaged && where !== 'staged' ? OVER_STAGED : undefined}
          >
            {entry.body}
          </div>
        </PageShownContext.Provider>
      </PageContext.Provider>
    );
  };
  const overStaged = nav.staged.length > 0;
  const alive = new Set([...nav.staged, ...pages].map((page) => page.key));
  for (const key of made.current.keys()) if (!alive.has(key)) made.current.delete(key);

  useLayoutEffect(() => focusTitleWhenPainted(topKey), [topKey]);

  return (
    <NavigatorContext.Provider value={nav}>
      {/* One list, so that a staged page keeps its place, and its state, as it becomes a page of the
          stack. Staged pages lie beneath the others, laid out and painted already, covered whole by
          the page on top (the splash), inert and hidden from assistive technology; the class that
          marks them has no rule, so that showing one restyles nothing. */}
      {[
        ...nav.staged.map((page) => layer(page, 0, 'staged')),
        ...pages.map((page, depth) => layer(page, depth, depth === pages.length - 1 ? 'top' : 'covered')),
      ]}
    </NavigatorContext.Provider>
  );
}
