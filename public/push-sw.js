/* global self */
// The game's notifications: push messages and local reminders. A click brings a page of the game
// to the front and tells it what was opened; with no page left it opens the game with the id.
// A push message's page reads the message itself from what it kept; a reminder's page gets the
// reminder's payload, and a newly opened one reads it from what the pages keep.
const openedMessageType = 'quennix-push-opened';
const launchParameter = 'pushMessage';
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
// A reminder's notification carries its payload text as data and its notification id as tag.
const reminderOpenedType = 'quennix-reminder-opened';
const reminderParameter = 'reminder';
const reminderIdPattern = /^-?\d{1,10}$/;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** What the click opens: the word for a running page, and the address parameter for a new one. */
function openedOf(notification) {
  const data = notification.data;
  if (typeof data === 'string') {
    const id = reminderIdPattern.test(notification.tag) ? notification.tag : undefined;
    return {
      message: { type: reminderOpenedType, id, payload: data },
      parameter: id && [reminderParameter, id],
    };
  }
  const id = data && typeof data.pushId === 'string' && idPattern.test(data.pushId) ? data.pushId : undefined;
  return { message: id && { type: openedMessageType, id }, parameter: id && [launchParameter, id] };
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { message, parameter } = openedOf(event.notification);
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // A page of the game: under the worker's scope, not merely of the same origin.
      const page = pages.find((p) => p.url.startsWith(self.registration.scope));
      if (page) {
        await page.focus();
        if (message) page.postMessage(message);
        return;
      }
      const url = new URL('./', self.registration.scope);
      if (parameter) url.searchParams.set(parameter[0], parameter[1]);
      await self.clients.openWindow(url.href);
    })(),
  );
});
