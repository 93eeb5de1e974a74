import { errorText, logError } from '../utils/logger';

/** A reminder the scheduler still holds: its notification id and the payload text it carries. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
}

/** Android: the small icon of every reminder, by its resource name. */
export interface AndroidInitSettings {
  readonly defaultIcon: string;
}

/** iOS: which permissions the start asks for, and what a reminder shows while the app runs. */
export interface IosInitSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
}

/** The initialisation of the scheduler: the part of the platform the app runs on (the other absent). */
export interface NotificationInitSettings {
  readonly android?: AndroidInitSettings;
  readonly ios?: IosInitSettings;
}

/** Android: how one reminder looks and which channel it goes to. */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** The platform's levels: 3 is its default. */
  readonly importance: number;
  readonly priority: number;
  readonly style: {
    readonly kind: 'bigText';
    readonly bigText: string;
    readonly htmlFormatBigText: boolean;
    readonly contentTitle: string | null;
    readonly htmlFormatContentTitle: boolean;
    readonly summaryText: string | null;
  };
  /** ARGB. */
  readonly color: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly channelShowBadge: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly showProgress: boolean;
  readonly channelAction: 'createIfNotExists' | 'update';
}

/** iOS: every option left out takes the platform's default. */
export interface IosNotificationDetails {
  readonly presentAlert?: boolean;
  readonly presentSound?: boolean;
  readonly presentBadge?: boolean;
  readonly sound?: string;
  readonly subtitle?: string;
  readonly threadIdentifier?: string;
}

/** The details of one reminder: the part of the platform it runs on. */
export interface NotificationDetails {
  readonly android?: AndroidNotificationDetails;
  readonly ios?: IosNotificationDetails;
}

/** A clock time of every day. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface PermissionRequest {
  readonly alert: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
}

/** Asks the player to allow reminders; resolves whether they are allowed. */
export interface ReminderPermissionRequester {
  requestPermissions(request: PermissionRequest): Promise<boolean>;
}

/** Called with the payload of a tapped reminder (none when it carries none). */
export type ReminderTapHandler = (payload: string | null) => void | Promise<void>;

/**
 * The local notification scheduler. A notification id names one reminder: scheduling under an id
 * that is pending replaces that reminder.
 */
export interface LocalNotificationsPort {
  /** Installs the tap handler (a later call replaces it); resolves whether the platform can show reminders. */
  initialize(settings: NotificationInitSettings, onTap: ReminderTapHandler): Promise<boolean>;
  /** Cancels one reminder; an id that is not pending is no failure. */
  cancel(id: number): Promise<void>;
  /** Cancels every scheduled reminder. */
  cancelAll(): Promise<void>;
  /** Shows the reminder once, at a local date and time. */
  schedule(
    id: number,
    title: string | null,
    body: string | null,
    at: Date,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
  /** Shows the reminder every day at a local clock time, from its next occurrence on. */
  showDaily(
    id: number,
    title: string | null,
    body: string | null,
    time: ClockTime,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
  /** The scheduled reminders; none where the platform has no scheduler at all. */
  pending(): Promise<PendingReminder[] | null>;
  /** Where the player must allow reminders first (iOS, the browser): the one who asks; else none. */
  permissionRequester(): ReminderPermissionRequester | undefined;
}

/** The first moment after `now` at which the local clock reads `time`. */
export function nextDailyMoment(time: ClockTime, now: number): number {
  const at = new Date(now);
  at.setHours(time.hour, time.minute, time.second, 0);
  if (at.getTime() <= now) {
    // By the calendar, not by 24 hours, so a change to or from summer time keeps the clock time.
    at.setDate(at.getDate() + 1);
    at.setHours(time.hour, time.minute, time.second, 0);
  }
  return at.getTime();
}

// --- Browser adapter.

interface ShownNotification {
  onclick: ((event: Event) => unknown) | null;
  close(): void;
}
interface NotificationApi {
  readonly permission: string;
  requestPermission?(): Promise<string>;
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

/** The parts of the page the browser scheduler uses. */
export interface ReminderWindow {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(data: unknown, unused: string, url?: string): void;
  };
  readonly localStorage?: Storage;
  readonly Notification?: NotificationApi;
  readonly navigator: { readonly serviceWorker?: WorkerContainer };
  focus(): void;
  addEventListener(type: 'storage', listener: (event: { readonly key: string | null }) => void): void;
}

/** Where the pages of the game keep the scheduled reminders, and the payloads of the ones shown. */
export const remindersStorageKey = 'quennix.localReminders';
/** The query parameter under which the service worker names the reminder whose notification opened the game. */
export const reminderLaunchParameter = 'reminder';
/** What the service worker posts to a page whose reminder was clicked. */
export const reminderOpenedType = 'quennix-reminder-opened';

/** Payloads of shown reminders kept for a click; the oldest go first. */
const shownLimit = 20;
// A timer waits at most this long; a later moment is reached in several waits.
const longestWait = 2 ** 31 - 1;
const idPattern = /^-?\d{1,10}$/;

interface StoredReminder {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
  /** When it is shown next, in milliseconds since the epoch. */
  readonly next: number;
  /** Set for a daily reminder. */
  readonly daily?: ClockTime;
}

interface StoredRecord {
  pending: StoredReminder[];
  shown: Record<string, string | null>;
}

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextOrNone = (value: unknown): value is string | null => value === null || typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function clockTimeOf(value: unknown): ClockTime | undefined {
  if (!isMap(value)) return undefined;
  const { hour, minute, second } = value;
  return isInt(hour) && isInt(minute) && isInt(second) ? { hour, minute, second } : undefined;
}

function storedReminderOf(value: unknown): StoredReminder | undefined {
  if (!isMap(value)) return undefined;
  const { id, title, body, payload, next, daily } = value;
  if (!isInt(id) || !isInt(next) || !isTextOrNone(title) || !isTextOrNone(body) || !isTextOrNone(payload))
    return undefined;
  if (daily === undefined) return { id, title, body, payload, next };
  const time = clockTimeOf(daily);
  return time ? { id, title, body, payload, next, daily: time } : undefined;
}

function checkedClockTime(time: ClockTime): ClockTime {
  const { hour, minute, second } = time;
  const within = (v: number, top: number) => Number.isInteger(v) && v >= 0 && v < top;
  if (!within(hour, 24) || !within(minute, 60) || !within(second, 60))
    throw new RangeError(`not a clock time: ${hour}:${minute}:${second}`);
  return { hour, minute, second };
}

/**
 * The browser's scheduler. The scheduled reminders live in local storage, so every page of the
 * game shares them and a reload keeps them. While a page of the game runs, a timer per reminder
 * shows it when it is due (through the game's service worker, else the Notification API), and a
 * daily one is set again for the next day; with no page open nothing is shown. A click brings the
 * game to the front and hands the payload to the tap handler; a page that the click opened gets
 * the notification id only and finds the payload in the storage.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private onTap: ReminderTapHandler | undefined;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private started = false;
  private readonly requester: ReminderPermissionRequester | undefined;

  constructor(
    private readonly win: ReminderWindow,
    private readonly workerUrl: string,
  ) {
    const api = win.Notification;
    // The browser asks the player itself; the answer stays for the origin.
    if (api && typeof api.requestPermission === 'function')
      this.requester = {
        requestPermissions: async () => (await api.requestPermission!.call(api)) === 'granted',
      };
  }

  // Read each time: the player may allow or block notifications while the game runs.
  private get api(): NotificationApi | undefined {
    return this.win.Notification;
  }

  async initialize(_settings: NotificationInitSettings, onTap: ReminderTapHandler): Promise<boolean> {
    const first = this.onTap === undefined;
    this.onTap = onTap;
    this.start();
    if (first) this.launched();
    return true;
  }

  async cancel(id: number): Promise<void> {
    const record = this.read();
    record.pending = record.pending.filter((r) => r.id !== id);
    this.write(record);
    this.disarm(id);
  }

  async cancelAll(): Promise<void> {
    const record = this.read();
    record.pending = [];
    this.write(record);
    for (const id of [...this.timers.keys()]) this.disarm(id);
  }

  async schedule(
    id: number,
    title: string | null,
    body: string | null,
    at: Date,
    _details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    const next = at.getTime();
    if (!Number.isSafeInteger(next)) throw new RangeError('not a moment: ' + String(at));
    this.put({ id: this.checkedId(id), title, body, payload, next });
  }

  async showDaily(
    id: number,
    title: string | null,
    body: string | null,
    time: ClockTime,
    _details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    const daily = checkedClockTime(time);
    this.put({
      id: this.checkedId(id),
      title,
      body,
      payload,
      next: nextDailyMoment(daily, Date.now()),
      daily,
    });
  }

  async pending(): Promise<PendingReminder[] | null> {
    return this.read().pending.map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  permissionRequester(): ReminderPermissionRequester | undefined {
    return this.requester;
  }

  private checkedId(id: number): number {
    if (!Number.isInteger(id) || !idPattern.test(String(id)))
      throw new RangeError(`not a notification id: ${id}`);
    return id;
  }

  private put(reminder: StoredReminder): void {
    const record = this.read();
    record.pending = [...record.pending.filter((r) => r.id !== reminder.id), reminder];
    this.write(record);
    this.start();
    this.arm(reminder);
  }

  /** Once per page: the worker's clicks, the other pages' changes, the reminders already stored. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    const worker = this.win.navigator.serviceWorker;
    if (worker) {
      worker.addEventListener('message', (event) => {
        const data = event.data;
        if (isMap(data) && data.type === reminderOpenedType) this.clicked(data.id, data.payload);
      });
      worker.startMessages?.();
      worker.register(this.workerUrl).catch((e: unknown) => this.fail('register', e));
    }
    this.win.addEventListener('storage', (event) => {
      if (event.key === remindersStorageKey || event.key === null) this.armAll();
    });
    this.armAll();
  }

  private armAll(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    for (const reminder of this.read().pending) this.arm(reminder);
  }

  private arm(reminder: StoredReminder): void {
    this.disarm(reminder.id);
    const wait = Math.min(Math.max(0, reminder.next - Date.now()), longestWait);
    this.timers.set(
      reminder.id,
      setTimeout(() => this.due(reminder.id), wait),
    );
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(id);
  }

  /**
   * A timer ran out. The storage decides: another page may have shown, cancelled or replaced the
   * reminder meanwhile, so it is shown only when it is still pending and due.
   */
  private due(id: number): void {
    this.timers.delete(id);
    try {
      this.showIfDue(id);
    } catch (e) {
      this.fail('due', e);
    }
  }

  private showIfDue(id: number): void {
    const record = this.read();
    const reminder = record.pending.find((r) => r.id === id);
    if (!reminder) return;
    const now = Date.now();
    if (reminder.next > now) {
      this.arm(reminder);
      return;
    }
    const again = reminder.daily ? { ...reminder, next: nextDailyMoment(reminder.daily, now) } : undefined;
    record.pending = record.pending.flatMap((r) => (r.id !== id ? [r] : again ? [again] : []));
    const key = String(id);
    delete record.shown[key];
    record.shown[key] = reminder.payload;
    const keys = Object.keys(record.shown);
    for (const old of keys.slice(0, Math.max(0, keys.length - shownLimit))) delete record.shown[old];
    this.write(record);
    if (again) this.arm(again);
    this.show(reminder).catch((e: unknown) => this.fail('show', e));
  }

  private async show(reminder: StoredReminder): Promise<void> {
    const api = this.api;
    // Nothing shows until the player allows it.
    if (!api || api.permission !== 'granted') return;
    const title = reminder.title ?? '';
    const body = reminder.body ?? '';
    const tag = String(reminder.id);
    const registration = await this.win.navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) {
      // A text in "data" tells the worker it is a reminder.
      await registration.showNotification(title, { body, tag, data: reminder.payload ?? '' });
      return;
    }
    const shown = new api(title, { body, tag });
    shown.onclick = () => {
      shown.close();
      this.win.focus();
      this.tap(reminder.payload);
    };
  }

  /** The worker's word that a reminder of this page was clicked. */
  private clicked(id: unknown, payload: unknown): void {
    if (typeof payload === 'string') {
      this.tap(payload === '' ? null : payload);
      return;
    }
    if (typeof id === 'string' && idPattern.test(id)) this.tapKept(id);
  }

  /** The game was opened from a reminder: the id in the address names the kept payload. */
  private launched(): void {
    let url: URL;
    try {
      url = new URL(this.win.location.href);
    } catch {
      return;
    }
    const id = url.searchParams.get(reminderLaunchParameter);
    if (id === null) return;
    url.searchParams.delete(reminderLaunchParameter);
    this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    if (idPattern.test(id)) this.tapKept(id);
  }

  private tapKept(id: string): void {
    const record = this.read();
    if (!Object.hasOwn(record.shown, id)) return;
    const payload = record.shown[id];
    delete record.shown[id];
    this.write(record);
    this.tap(payload);
  }

  private tap(payload: string | null): void {
    Promise.resolve()
      .then(() => this.onTap?.(payload))
      .catch((e: unknown) => this.fail('tap', e));
  }

  private storage(): Storage | undefined {
    try {
      return this.win.localStorage;
    } catch {
      return undefined;
    }
  }

  /** The stored record; entries that cannot be read are left out (and go at the next write). */
  private read(): StoredRecord {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage()?.getItem(remindersStorageKey) ?? '{}');
    } catch (e) {
      this.fail('read', e);
      parsed = {};
    }
    const record: StoredRecord = { pending: [], shown: {} };
    if (!isMap(parsed)) return record;
    const pending = Array.isArray(parsed.pending) ? parsed.pending : [];
    for (const entry of pending) {
      const reminder = storedReminderOf(entry);
      if (reminder) record.pending.push(reminder);
      else this.fail('read', `Skipped a stored reminder that cannot be read: ${JSON.stringify(entry)}`);
    }
    if (isMap(parsed.shown))
      for (const [id, payload] of Object.entries(parsed.shown))
        if (idPattern.test(id) && isTextOrNone(payload)) record.shown[id] = payload;
    return record;
  }

  /** A storage that refuses the write (full, or none at all) fails the request. */
  private write(record: StoredRecord): void {
    const storage = this.storage();
    if (!storage) throw new Error('No storage for the reminders');
    storage.setItem(remindersStorageKey, JSON.stringify(record));
  }

  private fail(where: string, e: unknown): void {
    logError('BrowserLocalNotifications', where, 'Error: ' + errorText(e));
  }
}

/** The scheduler with no Notification API: nothing to show, so no pending list at all. */
class NoLocalNotifications implements LocalNotificationsPort {
  async initialize(): Promise<boolean> {
    return false;
  }
  async cancel(): Promise<void> {}
  async cancelAll(): Promise<void> {}
  async schedule(): Promise<void> {}
  async showDaily(): Promise<void> {}
  async pending(): Promise<PendingReminder[] | null> {
    return null;
  }
  permissionRequester(): ReminderPermissionRequester | undefined {
    return undefined;
  }
}

export function browserLocalNotifications(
  win: ReminderWindow | undefined = globalThis.window as unknown as ReminderWindow | undefined,
  workerUrl = `${import.meta.env.BASE_URL ?? '/'}push-sw.js`,
): LocalNotificationsPort {
  if (!win || !('Notification' in win) || !win.Notification) return new NoLocalNotifications();
  return new BrowserLocalNotifications(win, workerUrl);
}

// --- Test double.

/** One schedule request the double took, with every argument. */
export interface ScheduleRequest {
  readonly kind: 'schedule' | 'showDaily';
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  /** The moment of a `schedule`. */
  readonly at?: Date;
  /** The clock time of a `showDaily`. */
  readonly time?: ClockTime;
  readonly details: NotificationDetails;
  readonly payload: string | null;
}

/** A reminder the double showed, with the fake clock's time. */
export interface ShownReminder extends PendingReminder {
  readonly shownAt: number;
}

/**
 * Test double: records each call in order ("cancel 40492", "schedule 40493"); keeps the pending
 * list in memory and shows each reminder on the fake clock (a once reminder then leaves the list,
 * a daily one stays); injectable failures. A reminder put into `pendingList` directly is only
 * listed, never shown.
 */
export class TestLocalNotifications implements LocalNotificationsPort {
  readonly calls: string[] = [];
  /** What `pending` answers; none stands for a platform without a scheduler. */
  pendingList: PendingReminder[] | null = [];
  readonly requests: ScheduleRequest[] = [];
  readonly shown: ShownReminder[] = [];
  readonly permissionRequests: PermissionRequest[] = [];
  initSettings: NotificationInitSettings | undefined;
  onTap: ReminderTapHandler | undefined;
  /** Whether the player must allow reminders first (iOS): then there is a requester. */
  asksPermission = false;
  /** The requester's answer. */
  permissionGranted = true;
  failInitialize: Error | undefined;
  failCancel: Error | undefined;
  failCancelAll: Error | undefined;
  failSchedule: Error | undefined;
  failPending: Error | undefined;
  failPermission: Error | undefined;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(options: { asksPermission?: boolean } = {}) {
    this.asksPermission = options.asksPermission ?? false;
  }

  async initialize(settings: NotificationInitSettings, onTap: ReminderTapHandler): Promise<boolean> {
    this.calls.push('initialize');
    this.initSettings = settings;
    this.onTap = onTap;
    if (this.failInitialize) throw this.failInitialize;
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    if (this.failCancel) throw this.failCancel;
    this.remove(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    if (this.failCancelAll) throw this.failCancelAll;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    if (this.pendingList) this.pendingList = [];
  }

  async schedule(
    id: number,
    title: string | null,
    body: string | null,
    at: Date,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    this.calls.push(`schedule ${id}`);
    this.requests.push({ kind: 'schedule', id, title, body, at, details, payload });
    if (this.failSchedule) throw this.failSchedule;
    this.put({ id, title, body, payload }, at.getTime());
  }

  async showDaily(
    id: number,
    title: string | null,
    body: string | null,
    time: ClockTime,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    this.calls.push(`showDaily ${id}`);
    this.requests.push({ kind: 'showDaily', id, title, body, time, details, payload });
    if (this.failSchedule) throw this.failSchedule;
    this.put({ id, title, body, payload }, nextDailyMoment(time, Date.now()), time);
  }

  async pending(): Promise<PendingReminder[] | null> {
    this.calls.push('pending');
    if (this.failPending) throw this.failPending;
    return this.pendingList && [...this.pendingList];
  }

  permissionRequester(): ReminderPermissionRequester | undefined {
    if (!this.asksPermission) return undefined;
    return {
      requestPermissions: async (request) => {
        this.calls.push('requestPermissions');
        this.permissionRequests.push(request);
        if (this.failPermission) throw this.failPermission;
        return this.permissionGranted;
      },
    };
  }

  /** The player taps a reminder with this payload. */
  async tap(payload: string | null): Promise<void> {
    await this.onTap?.(payload);
  }

  private put(reminder: PendingReminder, moment: number, daily?: ClockTime): void {
    if (!this.pendingList) return;
    this.remove(reminder.id);
    this.pendingList.push(reminder);
    this.arm(reminder, moment, daily);
  }

  private arm(reminder: PendingReminder, moment: number, daily?: ClockTime): void {
    const timer = setTimeout(
      () => {
        this.timers.delete(reminder.id);
        this.shown.push({ ...reminder, shownAt: Date.now() });
        if (daily) this.arm(reminder, nextDailyMoment(daily, Date.now()), daily);
        else this.pendingList = this.pendingList?.filter((r) => r.id !== reminder.id) ?? null;
      },
      Math.max(0, moment - Date.now()),
    );
    this.timers.set(reminder.id, timer);
  }

  private remove(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    if (this.pendingList) this.pendingList = this.pendingList.filter((r) => r.id !== id);
  }
}
