/*
 * Follows push messages from publication on a topic to the handlers of a page. The shared contract
 * runs first on the test double and on the browser client; then come the browser's own cases, on a
 * fake window that records notifications, address changes and storage, and last the relay between
 * pages joined by a hub. Where a test publishes, it configures the client and subscribes
 * beforehand, and lets the queued work run before it reads what the handlers recorded.
 */
import { MessagingService } from '../backend/messagingService';
import { startFakeClock } from '../testing/fakeClock';
import { captureLogErrors } from '../testing/logCapture';
import {
  BrowserMessagingClient,
  type CPushMessage,
  launchParameter,
  type MessagingHandlers,
  openedMessageType,
  PushRelay,
  type PushWindow,
  TestMessagingClient,
  TestPushChannelHub,
} from './messaging';
import { messagingContract } from './messagingContract';

captureLogErrors();

const settle = async () => {
  // Each await lets the promise callbacks queued so far run, and five rounds cover a chain of
  // several steps. Work that waits for a timer is not reached this way, which is why the relay
  // tests advance the fake clock instead.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The plain fields are switches a test sets to change the page's situation; the read-only arrays
 * record what the client did to it. The two methods play the part of the service worker and the
 * browser by raising their events.
 */
interface FakeWindow extends PushWindow {
  visibility: string;
  href: string;
  permission: string;
  registration: boolean;
  readonly storage: Map<string, string>;
  readonly registered: string[];
  readonly shown: Array<{ title: string; options?: { body?: string; tag?: string; data?: unknown } }>;
  readonly constructed: Array<{ title: string; onclick: ((event: Event) => unknown) | null }>;
  readonly replaced: string[];
  focused: number;
  workerMessage(data: unknown): void;
  fire(type: 'pagehide' | 'pageshow', persisted?: boolean): void;
}

/** A page: visible by default, on "/", with notifications allowed and a service worker registration. */
function fakeWindow(): FakeWindow {
  const storage = new Map<string, string>();
  const workerListeners: Array<(event: { data: unknown }) => void> = [];
  const pageListeners = new Map<string, Array<(event: { persisted?: boolean }) => void>>();
  const w: FakeWindow = {
    visibility: 'visible',
    href: 'https://game.test/',
    permission: 'granted',
    registration: true,
    storage,
    registered: [],
    shown: [],
    constructed: [],
    replaced: [],
    focused: 0,
    // Getters read the switches at each access, so a test can hide the page or change its address
    // after the client was created.
    get document() {
      return { visibilityState: w.visibility };
    },
    get location() {
      return { href: w.href };
    },
    history: {
      state: null,
      // Only the new address is recorded; href keeps its old value, so a second client on this
      // window meets the same address again.
      replaceState: (_data, _unused, url) => void w.replaced.push(String(url)),
    },
    localStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage,
    get Notification() {
      // This must be a regular function, since an arrow function cannot be called with new. Each
      // instance is kept so that a test can later call the onclick handler the client has put on
      // it.
      const api = function (this: { onclick: unknown; close(): void }, title: string) {
        this.onclick = null;
        this.close = () => undefined;
        w.constructed.push(this as never);
        (this as unknown as { title: string }).title = title;
      } as unknown as NonNullable<PushWindow['Notification']>;
      // Read live, so a test can withdraw permission on a window that already exists.
      Object.defineProperty(api, 'permission', { get: () => w.permission });
      return api;
    },
    navigator: {
      serviceWorker: {
        register: async (url: string) => void w.registered.push(url),
        // Resolving to undefined stands for a page without a service worker registration, where
        // the client has to construct the notification itself.
        getRegistration: async () =>
          w.registration
            ? {
                showNotification: async (title: string, options?: object) =>
                  void w.shown.push({ title, options }),
              }
            : undefined,
        addEventListener: (_type: 'message', listener: (event: { data: unknown }) => void) =>
          void workerListeners.push(listener),
      },
    },
    focus: () => void w.focused++,
    addEventListener: (type, listener) => {
      pageListeners.set(type, [...(pageListeners.get(type) ?? []), listener]);
    },
    workerMessage: (data) => workerListeners.forEach((l) => l({ data })),
    fire: (type, persisted) => pageListeners.get(type)?.forEach((l) => l({ persisted })),
  };
  return w;
}

function recording(): MessagingHandlers & { readonly log: string[] } {
  const log: string[] = [];
  // Each entry joins the handler's kind and the message as JSON, such as 'resume {"data":{}}', so
  // one comparison checks which handler ran, with what, how often and in which order.
  const record = (kind: string) => async (message: CPushMessage) =>
    void log.push(`${kind} ${JSON.stringify(message)}`);
  return { log, onMessage: record('message'), onLaunch: record('launch'), onResume: record('resume') };
}

/** A page whose backend runs in the page itself. */
function onePage(win: FakeWindow = fakeWindow()) {
  const service = new MessagingService();
  // Without a channel the relay serves this page alone, so no clock is needed and settle is
  // enough. Passing an existing window models the game being opened again: service, relay and
  // client are new, while storage and address remain.
  const relay = new PushRelay(undefined);
  relay.serve(service);
  const client = new BrowserMessagingClient(relay, win, '/push-sw.js');
  return { service, client, win };
}

const message = {
  notification: { title: 'Quennix', body: 'Germany takes first place!' },
  data: { route: 'DE' },
};

messagingContract('test double', () => {
  const client = new TestMessagingClient();
  return { client, publish: (topic, message) => client.publish(topic, message), flush: settle };
});

messagingContract('browser client on the embedded service', () => {
  const { service, client } = onePage();
  // publish returns a number, which void discards to fit the contract's callback.
  return { client, publish: (topic, message) => void service.publish(topic, message), flush: settle };
});

describe('the browser client', () => {
  it('registers its service worker once', () => {
    const { client, win } = onePage();
    client.configure(recording());
    client.configure(recording());
    expect(win.registered).toEqual(['/push-sw.js']);
  });

  it('shows a message for a hidden page as a notification that names only its id, and brings it back on a click', async () => {
    const { service, client, win } = onePage();
    const handlers = recording();
    client.configure(handlers);
    await client.subscribeToTopic('firstDE');
    win.visibility = 'hidden';
    service.publish('firstDE', message);
    await settle();
    expect(handlers.log).toEqual([]);
    expect(win.shown).toHaveLength(1);
    const { title, options } = win.shown[0];
    // The client chooses the id, so the test takes it from the notification. The comparison below
    // then requires the same id in data.pushId and shows that the message's own data, here the
    // route, is not put into the notification.
    const id = options!.tag!;
    expect({ title, options }).toEqual({
      title: 'Quennix',
      options: { body: 'Germany takes first place!', tag: id, data: { pushId: id } },
    });

    win.visibility = 'visible';
    win.workerMessage({ type: openedMessageType, id });
    // The repeated click and the message of another type must both be ignored, which leaves
    // exactly one resume in the log.
    win.workerMessage({ type: openedMessageType, id });
    win.workerMessage({ type: 'other', id });
    await settle();
    expect(handlers.log).toEqual([`resume ${JSON.stringify(message)}`]);
  });

  it('without a service worker shows the notification itself; a click focuses the game', async () => {
    const { service, client, win } = onePage();
    win.registration = false;
    const handlers = recording();
    client.configure(handlers);
    await client.subscribeToTopic('publish');
    win.visibility = 'hidden';
    service.publish('publish', message);
    await settle();
    expect(win.constructed).toHaveLength(1);
    // No service worker reports the click here, so the test calls the handler the client set on
    // the notification.
    win.constructed[0].onclick!(new Event('click'));
    await settle();
    expect(win.focused).toBe(1);
    expect(handlers.log).toEqual([`resume ${JSON.stringify(message)}`]);
  });

  // The first row withholds permission from a message that could be shown; the second sends one
  // with data only. The storage check adds that a message is not kept when no notification was
  // shown for it.
  it.each([
    ['notifications not allowed', (w: FakeWindow) => (w.permission = 'default'), message],
    ['a message without a visible part', () => undefined, { data: { route: '/publish' } }],
  ])('shows nothing for a hidden page with %s', async (_name, change, sent) => {
    const { service, client, win } = onePage();
    change(win);
    client.configure(recording());
    await client.subscribeToTopic('publish');
    win.visibility = 'hidden';
    service.publish('publish', sent);
    await settle();
    expect([win.shown, win.constructed, win.storage.get('quennix.pushMessages')]).toEqual([
      [],
      [],
      undefined,
    ]);
  });

  it('hands the kept message of the id in the address to onLaunch, once, and takes the id out of the address', async () => {
    const first = onePage();
    first.client.configure(recording());
    await first.client.subscribeToTopic('publish');
    first.win.visibility = 'hidden';
    first.service.publish('publish', message);
    await settle();
    const id = first.win.shown[0].options!.tag!;

    // The page closed; the service worker opens the game with the id.
    const win = fakeWindow();
    // Copying the storage models localStorage outliving the closed page. The new page has its own
    // service and no subscription, so the id in the address and this storage are its only links to
    // the message.
    for (const [k, v] of first.win.storage) win.storage.set(k, v);
    win.href = `https://game.test/?${launchParameter}=${id}&lang=en#top`;
    const handlers = recording();
    onePage(win).client.configure(handlers);
    await settle();
    expect(handlers.log).toEqual([`launch ${JSON.stringify(message)}`]);
    // Only the launch parameter goes; the other parameter and the fragment stay, and the address
    // is written without its origin.
    expect(win.replaced).toEqual(['/?lang=en#top']);

    const again = recording();
    // The fake window still has the id in its href, so this client sees the same address as the
    // one before and must nevertheless launch nothing.
    onePage(win).client.configure(again);
    await settle();
    expect(again.log).toEqual([]);
  });

  it.each(['unknown-id', '../../etc', '<script>'])('opens nothing for the address id %j', async (id) => {
    const win = fakeWindow();
    // Encoding keeps characters such as "<" and "/" inside the parameter's value. No message is
    // kept under any of these ids, yet the parameter is still removed, leaving "/" without a stray
    // question mark.
    win.href = `https://game.test/?${launchParameter}=${encodeURIComponent(id)}`;
    const handlers = recording();
    onePage(win).client.configure(handlers);
    await settle();
    expect(handlers.log).toEqual([]);
    expect(win.replaced).toEqual(['/']);
  });

  it('keeps the messages of the last twenty notifications', async () => {
    const { service, client, win } = onePage();
    client.configure(recording());
    await client.subscribeToTopic('publish');
    win.visibility = 'hidden';
    // Messages n0 to n24 are published, five more than are kept, so n0 to n4 drop out and n5 to
    // n24 remain, oldest first.
    for (let i = 0; i < 25; i++) service.publish('publish', { notification: { body: `n${i}` } });
    await settle();
    const kept = Object.values(
      JSON.parse(win.storage.get('quennix.pushMessages')!) as Record<string, CPushMessage>,
    );
    expect(kept.map((m) => (m.notification as { body: string }).body)).toEqual(
      Array.from({ length: 20 }, (_, i) => `n${i + 5}`),
    );
  });
});

describe('the relay between the pages of a browser', () => {
  it('takes the requests of a page without the backend to the page that runs it, and brings its messages back', async () => {
    startFakeClock();
    const hub = new TestPushChannelHub();
    const backendPage = new PushRelay(hub.channel());
    const service = new MessagingService();
    // Only this relay serves a backend. The client's relay has nothing but its channel, so the
    // subscription has to cross the hub before the service knows of it, hence the clock step
    // before publishing.
    backendPage.serve(service);
    const win = fakeWindow();
    const client = new BrowserMessagingClient(new PushRelay(hub.channel()), win, '/push-sw.js');
    const handlers = recording();
    client.configure(handlers);
    await client.subscribeToTopic('visibleSE');
    await vi.advanceTimersByTimeAsync(1);
    // The returned number shows whether the service currently holds a subscriber: 1 here, 0 once
    // the page has gone.
    expect(service.publish('visibleSE', message)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(handlers.log).toEqual([`message ${JSON.stringify(message)}`]);

    // The page goes: its topics go with it; back from the browser's cache, it has them again.
    win.fire('pagehide');
    await vi.advanceTimersByTimeAsync(1);
    expect(service.publish('visibleSE', message)).toBe(0);
    // A persisted pageshow marks a page restored from the browser's back/forward cache. The test
    // does not subscribe again, so the client itself has to announce its topics.
    win.fire('pageshow', true);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.publish('visibleSE', message)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // One message came before the page went and one after it returned; the one published in
    // between is not delivered late.
    expect(handlers.log).toHaveLength(2);
  });

  it('tells a backend that starts later the topics each page holds', async () => {
    startFakeClock();
    const hub = new TestPushChannelHub();
    const client = new BrowserMessagingClient(new PushRelay(hub.channel()), fakeWindow(), '/push-sw.js');
    const handlers = recording();
    client.configure(handlers);
    // No page serves a backend yet, so these calls must resolve without an answer from one, and
    // the page has to remember the outcome: publish held, firstDE given up.
    await client.subscribeToTopic('publish');
    await client.subscribeToTopic('firstDE');
    await client.unsubscribeFromTopic('firstDE');

    const takeover = new PushRelay(hub.channel());
    const service = new MessagingService();
    takeover.serve(service);
    await vi.advanceTimersByTimeAsync(2);
    expect(service.publish('publish', message)).toBe(1);
    // A topic dropped before the backend started must not be announced to it, so only the message
    // on publish reaches the handlers.
    expect(service.publish('firstDE', message)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(handlers.log).toHaveLength(1);
  });
});
