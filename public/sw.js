// The build stamps the next line, so a new version of the app is a new worker to the browser's update check.
// build: dev

// A new version waits until the page agrees to switch (the sign-in screens ask the user).
self.addEventListener('message', (event) => {
  if (event.data?.type === 'skip-waiting') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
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
