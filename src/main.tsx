// First chunk: the entry; everything it imports statically is drawn before any page's code loads.
import { hydrate, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './styles/fonts.css';
import './styles/app.css';
import { APP_TITLE } from './page_titles';
import { afterNextFrame } from './platform/frames';
import { browserHistory } from './platform/history_port';
import { afterFirstPaint } from './platform/marks';
import { isEntryState, NavigationStack } from './platform/navigator';
import { NavigatorView, type PageLoader } from './platform/navigator_view';
import { RegistryProvider, StateRegistry } from './platform/registry';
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
  const [first, ...rest] = startPages(location.hash, isReturning());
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
  // Once the splash has been painted, fetch the pages, the faces and the store while it waits.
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
    void preloadRoutes(['/tabs-screen', '/detail-name-screen']).then(() => preloadRoutes());
    void import('./database/database').then((m) => m.warmUpStore());
  });
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    window.addEventListener('load', () => {
      navigator.serviceWorker.register(`${BASE}sw.js`, { scope: BASE }).catch(() => undefined);
    });
  }
}

main();
