import type { VNode } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { loadedRoute, loadRoute, NOT_FOUND_ROUTE } from '../routes';
import { NotFoundScreen } from '../screens/not_found_screen';
import type { NavigationStack, StackPage } from './navigator';
import { NavigatorContext, PageContext } from './page_context';

/** A page built directly, not through the route table. */
export interface DirectPage {
  render(): VNode;
}

function PageBody({ page, onLoaded }: { page: StackPage; onLoaded: () => void }) {
  if (page.direct) return (page.direct as DirectPage).render();
  if (page.route === NOT_FOUND_ROUTE) return <NotFoundScreen />;
  const builder = loadedRoute(page.route);
  if (builder) return builder(page.arg);
  loadRoute(page.route).then(onLoaded, (error: unknown) => {
    console.warn(`The page ${page.route} could not be loaded: ${String(error)}`);
  });
  return <div class="page-loading" />;
}

/** Draws the stack: every page stays alive, only the top one is seen and reachable. */
export function NavigatorView({ nav }: { nav: NavigationStack }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => nav.subscribe(() => rebuild(undefined)), [nav]);
  const pages = nav.pages;
  const topKey = nav.top?.key;

  useLayoutEffect(() => {
    // Screen readers and keyboards start on the new page's title, once it has been drawn
    // (focusing sooner would make the browser lay the page out twice).
    const frame = requestAnimationFrame(() => {
      const title = document.querySelector<HTMLElement>(`[data-page="${topKey}"] h1`);
      if (title && !title.closest('[inert]')) title.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [topKey]);

  return (
    <NavigatorContext.Provider value={nav}>
      {pages.map((page, depth) => {
        const isTop = depth === pages.length - 1;
        return (
          <PageContext.Provider key={page.key} value={{ key: page.key, arg: page.arg, depth, isTop }}>
            <div
              class={isTop ? 'page-layer' : 'page-layer page-covered'}
              data-page={page.key}
              inert={!isTop}
              aria-hidden={isTop ? undefined : 'true'}
            >
              <PageBody page={page} onLoaded={() => rebuild(undefined)} />
            </div>
          </PageContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
