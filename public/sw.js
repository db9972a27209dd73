// Notification taps only: hand the payload to an open page, or open the app with it.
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
