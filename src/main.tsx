// First chunk: the entry; everything it imports statically is drawn before any page's code loads.
import { hydrate, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './styles/fonts.css';
import './styles/app.css';
import { APP_TITLE } from './page_titles';
import { afterNextFrame } from './platform/frames';
import { browserHistory } from './platform/history_port';
import { afterFirstPaint, mark, onceMarked } from './platform/marks';
import { isEntryState, NavigationStack } from './platform/navigator';
import { NavigatorView, type PageLoader } from './platform/navigator_view';
import { setOverlayHost } from './platform/overlay_host';
import { RegistryProvider, StateRegistry } from './platform/registry';
import { whenIdle } from './platform/timers';
import { loadedRoute, loadRoute, preloadRoutes, resolveAddress, startPages } from './routes';
import { buildLoadFailedScreen } from './screens/load_failed_screen';

export const appTitle = APP_TITLE;

/** The shared state objects the root provides, by type. */
export const sharedStateTypes = ['ProvidQiuz', 'NamesProvider', 'NamesFavBloc'] as const;

const pageLoader: PageLoader = { loaded: loadedRoute, load: loadRoute, failed: buildLoadFailedScreen };

export function MyApp({ nav }: { nav: NavigationStack }) {
  const [registry] = useState(() => new StateRegistry(sharedStateTypes));
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <RegistryProvider registry={registry}>
      <NavigatorView nav={nav} loader={pageLoader} />
    </RegistryProvider>
  );
}

/**
 * True when this load reloads the tab or comes back to one of the app's entries, rather than
 * opening an address: the entry then still holds the state an earlier page life gave it.
 */
function isReturning(): boolean {
  if (isEntryState(history.state)) return true;
  const entry = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return entry?.type === 'reload' || entry?.type === 'back_forward';
}

/** The folder the app is served from. */
const BASE = import.meta.env.BASE_URL;

function main(): void {
  document.title = appTitle;
  // A path inside the app's folder that names no file (a shortened or mistyped link) opens the
  // app at its own address, so that a reload or an installed start finds it again.
  if (location.pathname !== BASE && location.pathname.startsWith(BASE)) {
    history.replaceState(history.state, '', `${BASE}${location.search}${location.hash}`);
  }
  // history is written once the new page's first frame has been drawn, so that frame never waits on it
  const nav = new NavigationStack(browserHistory(), resolveAddress, afterNextFrame);
  // a copy sheet owns a history entry, as the app's dialogs do
  setOverlayHost(nav);
  const returning = isReturning();
  const [first, ...rest] = startPages(location.hash, returning);
  nav.start(first ?? { route: '/' });
  for (const request of rest) nav.push(request);
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  if (nav.top?.route === '/') {
    // The splash is in the page already, drawn before any script ran: the app takes it over as it is.
    hydrate(<MyApp nav={nav} />, root);
  } else {
    root.replaceChildren();
    render(<MyApp nav={nav} />, root);
  }
  const startsAtSplash = nav.top?.route === '/';
  // Once the splash has been painted, fetch the faces, the store and the pages while it waits.
  afterFirstPaint(() => {
    for (const face of [
      '400 16px "Noto Naskh Arabic"',
      '700 16px "Noto Naskh Arabic"',
      '700 16px Lato',
      '400 16px Lato',
      '900 16px Lato',
    ]) {
      document.fonts?.load(face, face.includes('Lato') ? 'Velmora' : 'الله').catch(() => undefined);
    }
    // Every page, the details page (which brings every entry's meanings) first: a tap finds its page loaded.
    const preloadPages = () =>
      void preloadRoutes(['/tabs-screen', '/detail-name-screen'])
        .then(() => preloadRoutes())
        .then(() => mark('pages-preloaded'));
    if (startsAtSplash) {
      // The splash's wait is the names grid's alone; the other pages follow once it has painted.
      void preloadRoutes(['/tabs-screen']);
      onceMarked('names-grid-painted', () => whenIdle(preloadPages));
    } else {
      preloadPages();
    }
    void import('./database/database').then((m) => m.warmUpStore());
  });
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    window.addEventListener('load', () => {
      void import('./platform/app_update').then((m) => m.registerServiceWorker(BASE, returning)).catch(() => undefined);
    });
  }
}

main();
