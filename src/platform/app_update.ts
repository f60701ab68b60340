// The service worker's registration, and the new version it brings: offered while the app runs,
// and taken on the next reload, without waiting for every tab of the app to close.
import { showToast } from './toast';

/** Lets the waiting version take over, then loads the page again under it. */
function takeNewVersion(waiting: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

function offer(waiting: ServiceWorker): void {
  showToast('نسخة جديدة متاحة', 0, { label: 'إعادة التحميل', run: () => takeNewVersion(waiting) });
}

/** `reloaded`: this page life began with a reload of the tab (or a return to one of its entries). */
export async function registerServiceWorker(base: string, reloaded: boolean): Promise<void> {
  const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  // a first install has nothing to replace
  if (!navigator.serviceWorker.controller) return;
  const found = (waiting: ServiceWorker) => (reloaded ? takeNewVersion(waiting) : offer(waiting));
  if (registration.waiting) found(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && registration.waiting === installing) offer(installing);
    });
  });
}
