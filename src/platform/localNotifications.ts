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

/** Called with the payload of a tapped reminder (none when it carries none). */
export type ReminderTapHandler = (payload: string | null) => void | Promise<void>;

/** The local notification scheduler: the operations of the start. */
export interface LocalNotificationsPort {
  /** Installs the tap handler (a later call replaces it); resolves whether the platform can show reminders. */
  initialize(settings: NotificationInitSettings, onTap: ReminderTapHandler): Promise<boolean>;
  /** Cancels every scheduled reminder. */
  cancelAll(): Promise<void>;
  /** The scheduled reminders; none where the platform has no scheduler at all. */
  pending(): Promise<PendingReminder[] | null>;
}

/** The Notification API as far as the scheduler uses it. */
interface NotificationApiLike {
  readonly permission: string;
}

/**
 * Browser adapter: reminders are shown through the Notification API; the scheduled ones live in
 * this page. A browser without the API has no scheduler: its pending list is none.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly scheduled = new Map<number, PendingReminder>();
  /** Called when a shown reminder is clicked. */
  protected onTap: ReminderTapHandler | undefined;

  constructor(private readonly api: NotificationApiLike | undefined) {}

  async initialize(_settings: NotificationInitSettings, onTap: ReminderTapHandler): Promise<boolean> {
    this.onTap = onTap;
    return this.api !== undefined;
  }

  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }

  async pending(): Promise<PendingReminder[] | null> {
    if (!this.api) return null;
    return [...this.scheduled.values()];
  }
}

export function browserLocalNotifications(
  win: Window | undefined = globalThis.window,
): LocalNotificationsPort {
  const api = win && 'Notification' in win ? (win.Notification as NotificationApiLike) : undefined;
  return new BrowserLocalNotifications(api);
}

/** Test double: records each call in order; a list (or none) to hand back; injectable failures. */
export class TestLocalNotifications implements LocalNotificationsPort {
  readonly calls: string[] = [];
  /** What `pending` answers; none stands for a platform without a scheduler. */
  pendingList: PendingReminder[] | null = [];
  initSettings: NotificationInitSettings | undefined;
  onTap: ReminderTapHandler | undefined;
  failInitialize: Error | undefined;
  failCancelAll: Error | undefined;
  failPending: Error | undefined;

  async initialize(settings: NotificationInitSettings, onTap: ReminderTapHandler): Promise<boolean> {
    this.calls.push('initialize');
    this.initSettings = settings;
    this.onTap = onTap;
    if (this.failInitialize) throw this.failInitialize;
    return true;
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    if (this.failCancelAll) throw this.failCancelAll;
    if (this.pendingList) this.pendingList = [];
  }

  async pending(): Promise<PendingReminder[] | null> {
    this.calls.push('pending');
    if (this.failPending) throw this.failPending;
    return this.pendingList && [...this.pendingList];
  }

  /** The player taps a reminder with this payload. */
  async tap(payload: string | null): Promise<void> {
    await this.onTap?.(payload);
  }
}
