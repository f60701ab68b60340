// First chunk: the route table knows every page without holding any page's code.
import { ABOUT_TITLE, BENEFITS_TITLE, PRAYERS_TITLE, QUIZ_TITLE } from './page_titles';
import type { PageRequest } from './platform/navigator';
import type { PageBuilder } from './platform/navigator_view';
import { buildSplashScreen } from './splash_screen';

/** The app's named routes: each loads its page's module on first use. */
export const routeTable: Readonly<Record<string, () => Promise<PageBuilder>>> = {
  // the splash is part of the first chunk: it is what the page shows before anything has loaded
  '/': () => Promise.resolve(buildSplashScreen),
  '/tabs-screen': () => import('./screens/tabs_screen').then((m) => m.buildTabsScreen),
  '/benefit-screen': () => import('./screens/benefit_screens').then((m) => m.buildBenefitScreens),
  '/quiz-screen': () => import('./screens/quiz_screens').then((m) => m.buildQuizScreens),
  '/level-questions': () => import('./screens/level_questions_screen').then((m) => m.buildLevelQuestionsScreen),
  '/detail-name-screen': () => import('./screens/details_name_screen').then((m) => m.buildDetailsNameScreen),
  '/prayer-screens': () => import('./screens/prayer_screens').then((m) => m.buildPrayerScreens),
  '/info-screen': () => import('./screens/info_screen').then((m) => m.buildInfoScreens),
  '/details-athkar': () => import('./screens/details_athkar_screen').then((m) => m.buildDetailsAthkarScreen),
};

/** The routes that take the key of a record as their argument. */
export const routesWithArgument: ReadonlySet<string> = new Set(['/quiz-screen', '/detail-name-screen', '/details-athkar']);

/** Shown for an address that names no page of the app; not a route of the table. */
export const NOT_FOUND_ROUTE = '/not-found';

/** Every page the stack can show: the named routes, and the page for an address that names none. */
const pageModules: Readonly<Record<string, () => Promise<PageBuilder>>> = {
  ...routeTable,
  [NOT_FOUND_ROUTE]: () => import('./screens/not_found_screen').then((m) => m.buildNotFoundScreen),
};

/** The titles of the pages whose title is fixed, for the bar of a page whose code failed to load. */
export const fixedTitles: Readonly<Record<string, string>> = {
  '/benefit-screen': BENEFITS_TITLE,
  '/quiz-screen': QUIZ_TITLE,
  '/level-questions': QUIZ_TITLE,
  '/prayer-screens': PRAYERS_TITLE,
  '/info-screen': ABOUT_TITLE,
};

const MAX_ARGUMENT_LENGTH = 64;
const names = Object.keys(routeTable).sort((a, b) => b.length - a.length);

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Reads an address (a location hash) that came from outside the app. */
export function resolveAddress(hash: string): PageRequest {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  if (path === '' || path === '/') return { route: '/' };
  for (const route of names) {
    if (route === '/') continue;
    if (path === route) return routesWithArgument.has(route) ? { route: NOT_FOUND_ROUTE } : { route };
    if (path.startsWith(`${route}/`) && routesWithArgument.has(route)) {
      const arg = decode(path.slice(route.length + 1));
      if (arg === undefined || arg === '' || arg.length > MAX_ARGUMENT_LENGTH) break;
      return { route, arg };
    }
  }
  return { route: NOT_FOUND_ROUTE };
}

/** Loads the page modules ahead of use, so that a push shows its page at once. */
export function preloadRoutes(order: readonly string[] = Object.keys(pageModules)): Promise<unknown> {
  return order.reduce<Promise<unknown>>((chain, route) => chain.then(() => loadRoute(route).catch(() => undefined)), Promise.resolve());
}

const loaded = new Map<string, PageBuilder>([['/', buildSplashScreen]]);
const loading = new Map<string, Promise<PageBuilder>>();

export function loadedRoute(route: string): PageBuilder | undefined {
  return loaded.get(route);
}

export function loadRoute(route: string): Promise<PageBuilder> {
  const ready = loaded.get(route);
  if (ready) return Promise.resolve(ready);
  let promise = loading.get(route);
  if (!promise) {
    const load = pageModules[route];
    if (!load) return Promise.reject(new Error(`No route ${route}`));
    promise = load().then((builder) => {
      loaded.set(route, builder);
      return builder;
    });
    promise.catch(() => loading.delete(route));
    loading.set(route, promise);
  }
  return promise;
}

/**
 * Where a run starts: at "/" (the splash), unless the reader opened an address naming a page.
 * A reload, or a return to the tab, always starts afresh.
 */
export function startPages(hash: string, returning: boolean): PageRequest[] {
  const request = resolveAddress(hash);
  if (request.route === NOT_FOUND_ROUTE) return [request];
  if (request.route === '/' || returning) return [{ route: '/' }];
  if (routesWithArgument.has(request.route)) return [{ route: '/tabs-screen' }, request];
  return [request];
}
