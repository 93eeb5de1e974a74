/* global self */
// The game's notifications of push messages. A click brings a page of the game to the front and
// tells it which message was opened; with no page left it opens the game with that message's id.
// Only the id travels: the page reads the message itself from what it kept.
const openedMessageType = 'quennix-push-opened';
const launchParameter = 'pushMessage';
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const id = data && typeof data.pushId === 'string' && idPattern.test(data.pushId) ? data.pushId : undefined;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((p) => new URL(p.url).origin === self.location.origin);
      if (page) {
        await page.focus();
        if (id) page.postMessage({ type: openedMessageType, id });
        return;
      }
      const url = new URL('./', self.registration.scope);
      if (id) url.searchParams.set(launchParameter, id);
      await self.clients.openWindow(url.href);
    })(),
  );
});
