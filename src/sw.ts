// The service worker: everything the app needs is stored on its first visit, and it starts from
// the store from then on, offline or not. A new version waits until the page offering it is
// reloaded (the reader's reload, or the offer's button), or until every tab of the app is closed.
import type { WorkboxPlugin } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answersWhatWasAsked } from './sw_checks';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/**
 * Stores a response only when it is what its address asks for. A host that has just been given a
 * new version answers the old version's file names with its index.html fallback: stored as a
 * script, that page would keep an offline start on the splash for good. Such an install fails
 * instead, and the next visit installs afresh.
 */
const onlyWhatWasAsked: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => (answersWhatWasAsked(request.url, response) ? response : null),
};

addPlugins([onlyWhatWasAsked]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address inside the app's folder opens the app: a path that names no file, a stale link.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/]+\.(?!html$)[a-z0-9]+$/i] }));

// The page asks a waiting version to take over when the reader reloads or accepts the offer.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
