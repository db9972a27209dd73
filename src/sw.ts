/// <reference lib="webworker" />

import { cacheNames } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// The build writes a stamp line at the top of the built worker, so every new build is a new worker
// to the browser's update check. The worker installs the new app shell beside the running one and
// waits: it takes over only when the page asks (the sign-in screens ask the user).

/**
 * Server operations and the simulated server's control routes: always the network, never a cache.
 * (Operations are POSTs, which no route here answers; navigations must not fall back either.)
 */
const NEVER_CACHED = [/\/Mob\//, /\/__dev\//];

/** The firm file: the network's copy wins; the last one seen serves when there is no connection. */
const FIRM_PATH = 'firm/config.json';
const FIRM_CACHE = 'firm';

const scope = new URL(self.registration.scope);
const firmUrl = new URL(FIRM_PATH, scope).href;

registerRoute(
  ({ url }) => url.href === firmUrl,
  new NetworkFirst({ cacheName: FIRM_CACHE, networkTimeoutSeconds: 10 }),
);

// The scanner's engine is a third of the app shell and only the scanner page loads it: it is kept
// on that page's first use instead of with every install and update.
const SCANNER_CACHE = 'scanner';
registerRoute(
  ({ url }) => url.origin === scope.origin && /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(url.pathname),
  new CacheFirst({ cacheName: SCANNER_CACHE }),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen of the app is the one page; with no connection it comes from the app shell.
if (getCacheKeyForURL('index.html')) {
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), {
      denylist: NEVER_CACHED,
    }),
  );
}

// The page read the firm file before this worker controlled it, so no cache holds it yet: without
// this copy a first start with no connection would have no firm file.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(FIRM_CACHE)
      .then((cache) => cache.add(firmUrl))
      .catch(() => {}),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'skip-waiting') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Only an older app shell's precache goes: the app's own caches (its pictures, the firm
      // file) outlive every update, or each new build would download them all again.
      const old = (await caches.keys()).filter((k) => k !== cacheNames.precache && k.includes('-precache-'));
      await Promise.all(old.map((k) => caches.delete(k)));
      await self.clients.claim();
    })(),
  );
});

// Notification taps: hand the payload to an open page, or open the app with it.
self.addEventListener('notificationclick', (event) => {
  const { payload, tapParam } = event.notification.data ?? {};
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      const page = list[0];
      if (page) {
        page.postMessage({ type: 'notification-tap', payload });
        return page.focus();
      }
      const url = new URL(self.registration.scope);
      if (payload) url.searchParams.set(tapParam ?? 'notificationTap', payload);
      return self.clients.openWindow(url.href);
    }),
  );
});
