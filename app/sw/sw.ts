// The service worker: the built app from its own cache, so a repeat start and a start without a
// network load nothing before the sign-in screen. A new build installs beside the running one and
// takes over only when no page of the old build is open (no skipWaiting, no clientsClaim), so a
// page never mixes chunks of two builds.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The app's own page addresses are its one entry page; the server's own pages under the same origin
// (the share page, the download page, pictures opened on their own) go to the server.
const scopePath = new URL(self.registration.scope).pathname;
const appPage = new RegExp(`^${scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?(\\?.*)?$`);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [appPage] }));

// The deployment settings belong to the server, not the build: served from the cache at once and
// refreshed behind it, so a changed setting applies from the next start. Fetched at install, so
// the first start without a network already has them.
const SETTINGS_CACHE = 'mervane-deployment';
const settingsUrl = new URL('deployment.json', self.registration.scope).href;
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(SETTINGS_CACHE).then((c) => c.add(settingsUrl)).catch(() => undefined));
});
registerRoute(({ url }) => url.href === settingsUrl, new StaleWhileRevalidate({ cacheName: SETTINGS_CACHE }));
