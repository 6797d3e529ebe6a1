/**
 * The web app's service worker. It keeps every file of one build (the page, the bundle, fonts,
 * photos, icons, the manifest) and answers them from its cache, so that a visit asks the host
 * for nothing before the app runs, and the app opens with no network at all.
 *
 * Only those files and page loads are answered here. Every other request, the weather above
 * all, matches no route: the worker leaves it alone and the browser sends it as if there were
 * no worker, `cache: 'no-store'` included.
 *
 * A new build's worker installs on the first visit after the deploy, waits until no page of
 * the old build is open, and then takes over, deleting the old build's files: a page still
 * running the old bundle keeps finding the old files it loads late (the search page's).
 */
import { cacheNames } from 'workbox-core';
import { createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  /** The files of this build, written in by the export (service_worker/precache.ts). */
  __WB_MANIFEST: PrecacheEntry[];
};

// A page of its own is answered at its file's name, and at that name without .html (/privacy
// from privacy.html) as hosts that map it do; this route comes first, so the app's page below
// never stands in for it.
precacheAndRoute(self.__WB_MANIFEST, { cleanURLs: true });

// Any other address in the app is the app: the page for all of them, as the host does.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// Workbox drops the old build's entries from its own cache; any other cache is from an older
// worker of this app, which nothing will read again.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name !== cacheNames.precache).map((name) => caches.delete(name)),
        ),
      ),
  );
});
