import { productTitle } from '../entry/constants';
import { errorText, logError } from '../utils/logger';

/** A push message as the client hands it over: "notification" ("title", "body") and "data" ("show", "route"). */
export type CPushMessage = Readonly<Record<string, unknown>>;

export type PushMessageHandler = (message: CPushMessage) => Promise<void>;

/** What the app does with a message: received while it runs, launched it, or brought it back. */
export interface MessagingHandlers {
  readonly onMessage: PushMessageHandler;
  readonly onLaunch: PushMessageHandler;
  readonly onResume: PushMessageHandler;
}

/** The push-messaging client of this installation. */
export interface MessagingClient {
  /** Installs the handlers; a later call replaces them. */
  configure(handlers: MessagingHandlers): void;
  /** Requests go out in the order they are made; callers need not wait for them. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** The port: the platform's shared client, or none where the platform has no push messaging. */
export interface MessagingPort {
  instance(): MessagingClient | null;
}

// --- The push service as one installation reaches it. A device holds a handle to its own topics
// only; publishing belongs to the service's owner, the backend.

/** One message for one installation; the id names the publication, and keeps the message until its notification is opened. */
export interface PushDelivery {
  readonly id: string;
  readonly message: CPushMessage;
}

/** An installation's own topics. */
export interface PushInstallation {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** The installation is gone (its page closed): nothing more is delivered to it. */
  leave(): void;
}

export interface PushService {
  /** Connects an installation: its deliveries reach `receive`, the handle changes its topics. */
  connect(installationId: string, receive: (delivery: PushDelivery) => void): PushInstallation;
}

/** What the pages of one browser tell each other about push: requests to the service, and deliveries. */
export type PushChannelMessage =
  | { readonly kind: 'hello' }
  | { readonly kind: 'sync'; readonly installation: string; readonly topics: readonly string[] }
  | { readonly kind: 'subscribe' | 'unsubscribe'; readonly installation: string; readonly topic: string }
  | { readonly kind: 'leave'; readonly installation: string }
  | { readonly kind: 'deliver'; readonly installation: string; readonly delivery: PushDelivery };

/** The pages of one browser; a page does not hear what it posts itself. */
export interface PushChannel {
  post(message: PushChannelMessage): void;
  listen(receive: (message: PushChannelMessage) => void): void;
}

export function browserPushChannel(name = 'quennix-push'): PushChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (receive) =>
      channel.addEventListener('message', (e: MessageEvent<PushChannelMessage>) => receive(e.data)),
  };
}

/** The pages of a test browser: a message reaches the other pages on a zero-length timer, in order. */
export class TestPushChannelHub {
  private readonly pages: Array<{ receive?: (message: PushChannelMessage) => void }> = [];

  channel(): PushChannel {
    const page: { receive?: (message: PushChannelMessage) => void } = {};
    this.pages.push(page);
    return {
      post: (message) => {
        const copy = structuredClone(message);
        for (const other of this.pages) if (other !== page) setTimeout(() => other.receive?.(copy), 0);
      },
      listen: (receive) => {
        page.receive = receive;
      },
    };
  }
}

const isPushChannelMessage = (value: unknown): value is PushChannelMessage =>
  typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string';

/**
 * One page's way to the push service of the embedded backend, which one page of the browser runs.
 * In that page requests go to the service directly, and the other pages' requests come over the
 * channel; elsewhere they go over the channel. Each page keeps the topics of its installations, so
 * a service that starts later (another page took the backend over) learns them again.
 */
export class PushRelay implements PushService {
  private served: PushService | undefined;
  private readonly own = new Map<
    string,
    { receive: (delivery: PushDelivery) => void; topics: Set<string>; direct?: PushInstallation }
  >();
  // The other pages' installations, while the service runs in this page.
  private readonly others = new Map<string, PushInstallation>();

  constructor(private readonly channel: PushChannel | undefined) {
    channel?.listen((message) => {
      if (isPushChannelMessage(message)) this.heard(message);
    });
  }

  /** The service this page runs, if any (tests publish through it). */
  get service(): PushService | undefined {
    return this.served;
  }

  /** This page runs the service from now on; every page tells it its topics. */
  serve(service: PushService): void {
    this.served = service;
    for (const [id, entry] of this.own) {
      entry.direct = service.connect(id, entry.receive);
      for (const topic of entry.topics) this.quiet(entry.direct.subscribe(topic));
    }
    this.channel?.post({ kind: 'hello' });
  }

  /** This page stops running the service. */
  unserve(): void {
    this.served = undefined;
    this.others.clear();
    for (const entry of this.own.values()) entry.direct = undefined;
  }

  connect(installationId: string, receive: (delivery: PushDelivery) => void): PushInstallation {
    const entry: {
      receive: (delivery: PushDelivery) => void;
      topics: Set<string>;
      direct?: PushInstallation;
    } = {
      receive,
      topics: new Set(),
      direct: this.served?.connect(installationId, receive),
    };
    this.own.set(installationId, entry);
    const request = async (kind: 'subscribe' | 'unsubscribe', topic: string): Promise<void> => {
      if (kind === 'subscribe') entry.topics.add(topic);
      else entry.topics.delete(topic);
      if (entry.direct) return entry.direct[kind](topic);
      this.channel?.post({ kind, installation: installationId, topic });
    };
    return {
      subscribe: (topic) => request('subscribe', topic),
      unsubscribe: (topic) => request('unsubscribe', topic),
      leave: () => {
        this.own.delete(installationId);
        if (entry.direct) entry.direct.leave();
        else this.channel?.post({ kind: 'leave', installation: installationId });
      },
    };
  }

  private heard(message: PushChannelMessage): void {
    if (message.kind === 'deliver') {
      this.own.get(message.installation)?.receive(message.delivery);
      return;
    }
    if (message.kind === 'hello') {
      for (const [installation, entry] of this.own)
        this.channel?.post({ kind: 'sync', installation, topics: [...entry.topics] });
      return;
    }
    const service = this.served;
    if (!service) return;
    const installation = message.installation;
    if (message.kind === 'leave' || message.kind === 'sync') {
      this.others.get(installation)?.leave();
      this.others.delete(installation);
      if (message.kind === 'leave') return;
    }
    let handle = this.others.get(installation);
    if (!handle) {
      handle = service.connect(installation, (delivery) =>
        this.channel?.post({ kind: 'deliver', installation, delivery }),
      );
      this.others.set(installation, handle);
    }
    if (message.kind === 'sync') for (const topic of message.topics) this.quiet(handle.subscribe(topic));
    else this.quiet(handle[message.kind](message.topic));
  }

  private quiet(request: Promise<void>): void {
    request.catch((e: unknown) => logError('PushRelay', 'request', 'Error: ' + errorText(e)));
  }
}

let pageRelay: PushRelay | undefined;

/** The one relay of this page, between the game and the embedded backend. */
export function embeddedPushRelay(): PushRelay {
  return (pageRelay ??= new PushRelay(browserPushChannel()));
}

// --- Browser adapter.

interface ShownNotification {
  onclick: ((event: Event) => unknown) | null;
  close(): void;
}
interface NotificationApi {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string }): ShownNotification;
}
interface WorkerRegistration {
  showNotification(title: string, options?: { body?: string; tag?: string; data?: unknown }): Promise<void>;
}
interface WorkerContainer {
  register(url: string): Promise<unknown>;
  getRegistration(): Promise<WorkerRegistration | undefined>;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  startMessages?(): void;
}

/** The parts of the page the browser client uses. */
export interface PushWindow {
  readonly document: { readonly visibilityState: string };
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(data: unknown, unused: string, url?: string): void;
  };
  readonly localStorage?: Storage;
  readonly Notification?: NotificationApi;
  readonly navigator: { readonly serviceWorker?: WorkerContainer };
  focus(): void;
  addEventListener(
    type: 'pagehide' | 'pageshow',
    listener: (event: { readonly persisted?: boolean }) => void,
  ): void;
}

/** The query parameter under which the service worker names the message whose notification opened the game. */
export const launchParameter = 'pushMessage';
/** What the service worker posts to a page whose notification was clicked. */
export const openedMessageType = 'quennix-push-opened';

const keptKey = 'quennix.pushMessages';
/** Messages kept for notifications not opened yet; the oldest go first. */
const keptLimit = 20;
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** A fresh id; pages served without a secure context have no `randomUUID`. */
function installationId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The browser's client on the embedded push service. A message for a visible page goes to
 * `onMessage`; for a hidden one it becomes a notification, once the player allowed them, and is
 * kept by id: a click brings the game back (`onResume`), or, with no page left, the service worker
 * opens the game with that id (`onLaunch`). Only the id ever travels in the address.
 */
export class BrowserMessagingClient implements MessagingClient {
  private handlers: MessagingHandlers | undefined;
  private installation: PushInstallation | undefined;
  private readonly topics = new Set<string>();
  private followsPage = false;

  constructor(
    private readonly service: PushService,
    private readonly win: PushWindow,
    private readonly workerUrl: string,
  ) {}

  configure(handlers: MessagingHandlers): void {
    const first = this.handlers === undefined;
    this.handlers = handlers;
    if (!first) return;
    this.connection();
    const worker = this.win.navigator.serviceWorker;
    if (worker) {
      worker.addEventListener('message', (event) => {
        const data = event.data;
        if (isMap(data) && data.type === openedMessageType && typeof data.id === 'string')
          this.opened(data.id, 'onResume');
      });
      worker.startMessages?.();
      worker.register(this.workerUrl).catch((e: unknown) => this.fail('register', e));
    }
    this.launched();
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    return this.connection().subscribe(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    return this.connection().unsubscribe(topic);
  }

  /**
   * Each page is an installation of its own, which leaves when the page goes; a page the browser
   * brings back from its cache connects again with the topics it had.
   */
  private connection(): PushInstallation {
    if (this.installation) return this.installation;
    if (!this.followsPage) {
      this.followsPage = true;
      this.win.addEventListener('pagehide', () => {
        this.installation?.leave();
        this.installation = undefined;
      });
      this.win.addEventListener('pageshow', (event) => {
        if (!event.persisted || this.installation) return;
        const installation = this.connection();
        for (const topic of this.topics)
          installation.subscribe(topic).catch((e: unknown) => this.fail('pageshow', e));
      });
    }
    this.installation = this.connect();
    return this.installation;
  }

  private connect(): PushInstallation {
    return this.service.connect(installationId(), (delivery) => this.receive(delivery));
  }

  private storage(): Storage | undefined {
    try {
      return this.win.localStorage;
    } catch {
      return undefined;
    }
  }

  private receive(delivery: PushDelivery): void {
    if (this.win.document.visibilityState === 'visible') this.hand('onMessage', delivery.message);
    else this.notify(delivery).catch((e: unknown) => this.fail('notify', e));
  }

  private async notify({ id, message }: PushDelivery): Promise<void> {
    const api = this.win.Notification;
    const notification = isMap(message.notification) ? message.notification : undefined;
    if (!api || api.permission !== 'granted' || !notification || !idPattern.test(id)) return;
    const title = typeof notification.title === 'string' ? notification.title : productTitle;
    const body = typeof notification.body === 'string' ? notification.body : '';
    this.keep(id, message);
    const registration = await this.win.navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(title, { body, tag: id, data: { pushId: id } });
      return;
    }
    const shown = new api(title, { body, tag: id });
    shown.onclick = () => {
      shown.close();
      this.win.focus();
      this.opened(id, 'onResume');
    };
  }

  /** The game was opened from a notification: the id in the address names the kept message. */
  private launched(): void {
    let url: URL;
    try {
      url = new URL(this.win.location.href);
    } catch {
      return;
    }
    const id = url.searchParams.get(launchParameter);
    if (id === null) return;
    url.searchParams.delete(launchParameter);
    this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    if (idPattern.test(id)) this.opened(id, 'onLaunch');
  }

  private opened(id: string, handler: 'onLaunch' | 'onResume'): void {
    const message = this.take(id);
    if (message) this.hand(handler, message);
  }

  private hand(handler: keyof MessagingHandlers, message: CPushMessage): void {
    const handlers = this.handlers;
    if (!handlers) return;
    Promise.resolve()
      .then(() => handlers[handler](message))
      .catch((e: unknown) => this.fail(handler, e));
  }

  private readKept(): Record<string, CPushMessage> {
    try {
      const parsed: unknown = JSON.parse(this.storage()?.getItem(keptKey) ?? '{}');
      return isMap(parsed) ? ({ ...parsed } as Record<string, CPushMessage>) : {};
    } catch {
      return {};
    }
  }

  private writeKept(kept: Record<string, CPushMessage>): void {
    try {
      this.storage()?.setItem(keptKey, JSON.stringify(kept));
    } catch (e) {
      this.fail('keep', e);
    }
  }

  private keep(id: string, message: CPushMessage): void {
    const kept = this.readKept();
    delete kept[id];
    kept[id] = message;
    const ids = Object.keys(kept);
    for (const old of ids.slice(0, Math.max(0, ids.length - keptLimit))) delete kept[old];
    this.writeKept(kept);
  }

  private take(id: string): CPushMessage | undefined {
    const kept = this.readKept();
    const message = Object.hasOwn(kept, id) && isMap(kept[id]) ? kept[id] : undefined;
    if (message) {
      delete kept[id];
      this.writeKept(kept);
    }
    return message;
  }

  private fail(where: string, e: unknown): void {
    logError('BrowserMessagingClient', where, 'Error: ' + errorText(e));
  }
}

/** The browser's messaging: its client on the push service (which it names), made at the first request. */
export function browserMessagingPort(
  service: PushService = embeddedPushRelay(),
  win: PushWindow | undefined = globalThis.window as unknown as PushWindow | undefined,
  workerUrl = `${import.meta.env.BASE_URL ?? '/'}push-sw.js`,
): MessagingPort & { readonly service: PushService } {
  let client: BrowserMessagingClient | undefined;
  return {
    service,
    instance: () => {
      if (!win) return null;
      client ??= new BrowserMessagingClient(service, win, workerUrl);
      return client;
    },
  };
}

// --- Test double.

/**
 * Test double: records every call in order ("configure", "subscribe firstDE", "unsubscribe
 * publish"); keeps the topics, so `publish` reaches `onMessage` only for a subscribed one.
 */
export class TestMessagingClient implements MessagingClient {
  readonly calls: string[] = [];
  readonly topics = new Set<string>();
  handlers: MessagingHandlers | undefined;
  failSubscribe: Error | undefined;
  failUnsubscribe: Error | undefined;

  configure(handlers: MessagingHandlers): void {
    this.calls.push('configure');
    this.handlers = handlers;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    if (this.failSubscribe) throw this.failSubscribe;
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    if (this.failUnsubscribe) throw this.failUnsubscribe;
    this.topics.delete(topic);
  }

  /** The topic requests only. */
  get topicCalls(): string[] {
    return this.calls.filter((c) => c !== 'configure');
  }

  /** A message on a topic while the app runs. */
  async publish(topic: string, message: CPushMessage): Promise<void> {
    if (this.topics.has(topic)) await this.handlers?.onMessage(message);
  }

  /** A message that launched or resumed the app. */
  async open(handler: 'onLaunch' | 'onResume', message: CPushMessage): Promise<void> {
    await this.handlers?.[handler](message);
  }
}

/** The double's port; `client` set to none stands for a platform without push messaging. */
export class TestMessagingPort implements MessagingPort {
  client: TestMessagingClient | null = new TestMessagingClient();
  instance(): MessagingClient | null {
    return this.client;
  }
}
