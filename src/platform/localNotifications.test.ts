/*
 * Runs the reminder schedulers on a fake clock that stands at 10:00 UTC when each test starts. A
 * fake browser holds one storage and one permission for its pages; each page hands its scheduler a
 * fake window and records what is shown, registered, replaced and tapped. Tests schedule through
 * one page, advance the clock so that the timers run, then compare these records with the stored
 * list. A page does nothing until its scheduler is initialized, which attaches the listeners and
 * arms what is already stored. The clock-time cases expect UTC results from local-time arithmetic,
 * so they need a local zone equal to UTC.
 */
import { startFakeClock } from '../testing/fakeClock';
import { captureLogErrors } from '../testing/logCapture';
import {
  BrowserLocalNotifications,
  browserLocalNotifications,
  nextDailyMoment,
  reminderOpenedType,
  remindersStorageKey,
  type ReminderWindow,
  TestLocalNotifications,
} from './localNotifications';
import { localNotificationsContract } from './localNotificationsContract';

const errors = captureLogErrors();

beforeEach(() => {
  startFakeClock('2025-03-10T10:00:00Z');
});

interface Shown {
  title: string;
  options?: { body?: string; tag?: string; data?: unknown };
}

/** The pages of one browser: one storage, and each page hears the others' storage changes. */
class FakeBrowser {
  readonly storage = new Map<string, string>();
  permission = 'granted';
  refuseWrites = false;
  private readonly pages: FakePage[] = [];

  page(href = 'https://game.test/'): FakePage {
    const page = new FakePage(this, href);
    this.pages.push(page);
    return page;
  }

  /**
   * A refused write throws before the map changes, so the old record survives. The writing page
   * gets no storage event, as in real browsers, so a scheduler must arm its own timers after a
   * write.
   */
  stored(key: string, value: string, from: FakePage): void {
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.storage.set(key, value);
    for (const other of this.pages) if (other !== from) other.storageListeners.forEach((l) => l({ key }));
  }
}

interface PlainNotification {
  title: string;
  tag?: string;
  onclick: (() => void) | null;
  closed: boolean;
  close(): void;
}

class FakePage {
  /**
   * Read at each lookup, so a test can take the worker away after the page is built.
   */
  registration = true;
  readonly shown: Shown[] = [];
  readonly constructed: Array<{
    title: string;
    tag?: string;
    onclick: (() => void) | null;
    closed: boolean;
  }> = [];
  readonly registered: string[] = [];
  readonly replaced: string[] = [];
  /**
   * Payloads in the order the tap handler received them; null stands for a tap without a payload.
   */
  readonly taps: Array<string | null> = [];
  focused = 0;
  readonly storageListeners: Array<(event: { key: string | null }) => void> = [];
  private readonly workerListeners: Array<(event: { data: unknown }) => void> = [];
  readonly win: ReminderWindow;

  constructor(
    readonly browser: FakeBrowser,
    href: string,
    { requestPermission = true } = {},
  ) {
    const constructed = this.constructed;
    // A plain function rather than an arrow, because the scheduler calls it with "new" and sets
    // onclick on the resulting object. That same object goes into the list, so a test can click it
    // later.
    const api = function (this: PlainNotification, title: string, options?: { tag?: string }) {
      Object.assign(this, { title, tag: options?.tag, onclick: null, closed: false });
      this.close = () => void (this.closed = true);
      constructed.push(this);
    } as unknown as NonNullable<ReminderWindow['Notification']>;
    // A getter, so a permission changed in the middle of a test counts at the next reminder that
    // falls due.
    Object.defineProperty(api, 'permission', { get: () => browser.permission });
    // Left out, it stands for a browser that cannot ask; the scheduler looks for this function
    // once, in its constructor.
    if (requestPermission)
      Object.assign(api, { requestPermission: async () => (browser.permission = 'granted') });
    this.win = {
      location: { href },
      history: { state: null, replaceState: (_d, _u, url) => void this.replaced.push(String(url)) },
      localStorage: {
        getItem: (k: string) => browser.storage.get(k) ?? null,
        setItem: (k: string, v: string) => browser.stored(k, v, this),
      } as Storage,
      Notification: api,
      navigator: {
        serviceWorker: {
          register: async (url: string) => void this.registered.push(url),
          getRegistration: async () =>
            this.registration
              ? {
                  showNotification: async (title: string, options?: object) =>
                    void this.shown.push({ title, options }),
                }
              : undefined,
          addEventListener: (_type: 'message', l: (event: { data: unknown }) => void) =>
            void this.workerListeners.push(l),
        },
      },
      focus: () => void this.focused++,
      addEventListener: (_type: 'storage', l: (event: { key: string | null }) => void) =>
        void this.storageListeners.push(l),
    };
  }

  /**
   * Plays the game starting on this page: initialize attaches the worker and storage listeners,
   * arms the stored reminders and handles a reminder id in the address.
   */
  async scheduler(): Promise<BrowserLocalNotifications> {
    const scheduler = new BrowserLocalNotifications(this.win, '/push-sw.js');
    await scheduler.initialize({ android: { defaultIcon: 'notify3' } }, (p) => void this.taps.push(p));
    return scheduler;
  }

  workerMessage(data: unknown): void {
    this.workerListeners.forEach((l) => l({ data }));
  }
}

const details = { ios: {} };
const at = (iso: string) => new Date(iso);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Advancing by zero moves no time but lets promise callbacks run; the scheduler calls the tap
 * handler from one.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const tags = (page: FakePage) => page.shown.map((s) => s.options?.tag);

// Both implementations must pass the same contract. The browser factory builds a new FakeBrowser
// on each call, so no stored reminder carries over between schedulers.
localNotificationsContract('test double', () => new TestLocalNotifications());
localNotificationsContract(
  'browser',
  () => new BrowserLocalNotifications(new FakeBrowser().page().win, '/push-sw.js'),
);

describe('the browser scheduler', () => {
  it('has no pending list where the browser shows no notifications', async () => {
    const scheduler = browserLocalNotifications({} as ReminderWindow);
    await expect(
      scheduler.initialize({ android: { defaultIcon: 'notify3' } }, () => undefined),
    ).resolves.toBe(false);
    // Null means there is no scheduler at all, which callers can tell from an empty list.
    await expect(scheduler.pending()).resolves.toBeNull();
    expect(scheduler.permissionRequester()).toBeUndefined();
  });

  it('shows a reminder at its moment through the worker, tagged with its id and carrying its payload', async () => {
    const page = new FakeBrowser().page();
    const scheduler = await page.scheduler();
    await scheduler.schedule(
      40493,
      'New quota',
      'Topped up to 1,000',
      at('2025-03-10T10:02:00Z'),
      details,
      '{"route":""}',
    );
    // 10:02 is 120,000 ms after the start, so this stops one millisecond short of it.
    await advance(119_999);
    expect(page.shown).toEqual([]);
    await advance(1);
    expect(page.shown).toEqual([
      { title: 'New quota', options: { body: 'Topped up to 1,000', tag: '40493', data: '{"route":""}' } },
    ]);
    // A once reminder leaves the stored list before its notification is requested.
    await expect(scheduler.pending()).resolves.toEqual([]);
    expect(page.registered).toEqual(['/push-sw.js']);
  });

  it('shows a daily reminder every day at its clock time and keeps it pending', async () => {
    const page = new FakeBrowser().page();
    const scheduler = await page.scheduler();
    // 09:30 has passed today: the first one is tomorrow's.
    await scheduler.showDaily(40512, 'Daily goal', 'Tap', { hour: 9, minute: 30, second: 0 }, details, 'p');
    // From 10:00 today to 09:30 tomorrow is 23.5 hours; this stops a millisecond early.
    await advance(23.5 * 3_600_000 - 1);
    expect(page.shown).toHaveLength(0);
    // The first millisecond shows tomorrow's reminder, and the next 24 hours bring the one after
    // it, armed again when the first was shown.
    await advance(1 + 24 * 3_600_000);
    expect(tags(page)).toEqual(['40512', '40512']);
    expect((await scheduler.pending())!.map((p) => p.id)).toEqual([40512]);
  });

  it('reaches a moment further away than one timer can wait', async () => {
    const page = new FakeBrowser().page();
    const scheduler = await page.scheduler();
    await scheduler.schedule(7, 't', 'b', at('2025-04-30T10:00:00Z'), details, 'p');
    // 10 March to 30 April is 51 days, or 4,406,400,000 ms, while one timer waits at most
    // 2,147,483,647 ms. The scheduler needs two full waits and a third of 111,432,706 ms, and must
    // show nothing when the first two run out.
    await advance(51 * 24 * 3_600_000 - 1);
    expect(page.shown).toHaveLength(0);
    await advance(1);
    expect(tags(page)).toEqual(['7']);
  });

  it('shows nothing that was cancelled, nor anything before the player allows notifications', async () => {
    const browser = new FakeBrowser();
    const page = browser.page();
    const scheduler = await page.scheduler();
    await scheduler.schedule(1, 't', 'b', at('2025-03-10T10:05:00Z'), details, 'p');
    await scheduler.schedule(2, 't', 'b', at('2025-03-10T10:05:00Z'), details, 'p');
    await scheduler.cancel(1);
    // Reminder 2 falls due at 10:05 while this holds. It leaves the list unshown and is not made
    // up for once permission is granted, so only 3 appears later.
    browser.permission = 'default';
    await scheduler.showDaily(3, 't', 'b', { hour: 10, minute: 10, second: 0 }, details, 'p');
    await advance(5 * 60_000);
    expect(page.shown).toEqual([]);
    browser.permission = 'granted';
    await advance(5 * 60_000);
    expect(tags(page)).toEqual(['3']);
    await scheduler.cancelAll();
    // Two more days would bring reminder 3 twice if cancelAll had left its timer or its stored
    // entry.
    await advance(2 * 24 * 3_600_000);
    expect(tags(page)).toEqual(['3']);
  });

  it('keeps the pending list for the next page, which shows what falls due', async () => {
    const browser = new FakeBrowser();
    const first = await browser.page().scheduler();
    await first.schedule(5, 'Kept', 'Body', at('2025-03-10T11:00:00Z'), details, '{"token":5}');
    // Emptying the list first shows that the next page finds only what was scheduled afterwards,
    // not reminder 5.
    await first.cancelAll();
    await first.schedule(6, 'Kept', 'Body', at('2025-03-10T11:00:00Z'), details, '{"token":6}');
    // The first page is gone, and its timers with it.
    vi.clearAllTimers();
    const reloaded = browser.page();
    const scheduler = await reloaded.scheduler();
    await expect(scheduler.pending()).resolves.toEqual([
      { id: 6, title: 'Kept', body: 'Body', payload: '{"token":6}' },
    ]);
    // The reloaded page armed reminder 6 from storage during initialize; nothing was scheduled on
    // it directly.
    await advance(3_600_000);
    expect(reloaded.shown.map((s) => s.options?.data)).toEqual(['{"token":6}']);
  });

  it('shows a reminder once when two pages of the game run', async () => {
    const browser = new FakeBrowser();
    const a = browser.page();
    const b = browser.page();
    const schedulerA = await a.scheduler();
    await b.scheduler();
    await schedulerA.schedule(8, 't', 'b', at('2025-03-10T10:01:00Z'), details, 'p');
    await schedulerA.showDaily(9, 't', 'b', { hour: 10, minute: 2, second: 0 }, details, 'p');
    // Both pages hold timers for both reminders. The first to act rewrites the record, and the
    // storage event makes the other arm anew from it: 8 is gone and 9 waits for tomorrow.
    await advance(2 * 60_000);
    // Sorted and joined, because which of the two pages shows a reminder does not matter.
    expect([...tags(a), ...tags(b)].sort()).toEqual(['8', '9']);
    // Cancelled in one page, the other page shows it no more.
    await schedulerA.cancel(9);
    // This lands on 10:02 the next day, the very moment 9 would be due again. The cancel reached
    // the other page through the storage event.
    await advance(24 * 3_600_000);
    expect([...tags(a), ...tags(b)].sort()).toEqual(['8', '9']);
  });

  it('without a worker shows a plain notification, whose click closes it, focuses the game and taps', async () => {
    const page = new FakeBrowser().page();
    page.registration = false;
    const scheduler = await page.scheduler();
    await scheduler.schedule(
      4,
      'Streak break',
      'Soon lost',
      at('2025-03-10T10:01:00Z'),
      details,
      '{"route":"/streak"}',
    );
    await advance(60_000);
    expect(page.constructed.map((n) => [n.title, n.tag])).toEqual([['Streak break', '4']]);
    // Closing and focusing happen within the click itself, but the tap is queued on a promise,
    // hence the flush before the checks.
    page.constructed[0].onclick!();
    await flush();
    expect(page.constructed[0].closed).toBe(true);
    expect(page.focused).toBe(1);
    expect(page.taps).toEqual(['{"route":"/streak"}']);
  });

  // A text payload in the message wins over the kept one, and an empty text becomes null. Without
  // a payload the id is looked up among the shown reminders, where showing reminder 4 left "kept";
  // an unknown id or another message type taps nothing.
  it.each<[string, unknown, Array<string | null>]>([
    [
      'its payload',
      { type: reminderOpenedType, id: '4', payload: '{"route":"/streak"}' },
      ['{"route":"/streak"}'],
    ],
    ['an empty payload', { type: reminderOpenedType, id: '4', payload: '' }, [null]],
    ['the id of a shown reminder', { type: reminderOpenedType, id: '4' }, ['kept']],
    ['an id never shown', { type: reminderOpenedType, id: '77' }, []],
    ['a push message', { type: 'quennix-push-opened', id: '4' }, []],
  ])("answers the worker's word of a click with %s", async (_name, data, taps) => {
    const page = new FakeBrowser().page();
    const scheduler = await page.scheduler();
    await scheduler.schedule(4, 't', 'b', at('2025-03-10T10:01:00Z'), details, 'kept');
    await advance(60_000);
    page.workerMessage(data);
    await flush();
    expect(page.taps).toEqual(taps);
  });

  it.each<[string, string, Array<string | null>]>([
    ['a shown reminder', '40493', ['{"route":"/publish"}']],
    ['an id never shown', '40494', []],
    ['an id that is no number', 'x<script>', []],
  ])(
    'opened from %s, a new page takes the address parameter out and taps with the kept payload',
    async (_name, id, taps) => {
      const browser = new FakeBrowser();
      const first = await browser.page().scheduler();
      await first.schedule(40493, 't', 'b', at('2025-03-10T10:01:00Z'), details, '{"route":"/publish"}');
      // Showing the reminder moves its payload to the shown part of the storage, where a page
      // opened later can find it by id.
      await advance(60_000);
      const opened = browser.page(`https://game.test/?reminder=${encodeURIComponent(id)}#top`);
      await opened.scheduler();
      await flush();
      // The parameter goes even when its id is unknown or malformed, while the path and the
      // fragment stay.
      expect(opened.replaced).toEqual(['/#top']);
      expect(opened.taps).toEqual(taps);
      // Taken once.
      const again = browser.page(`https://game.test/?reminder=${id}`);
      // The first lookup deleted the kept payload, so opening the same address again cannot repeat
      // the tap.
      await again.scheduler();
      await flush();
      expect(again.taps).toEqual([]);
    },
  );

  it('asks the browser for the permission, and has no requester where the browser cannot ask', async () => {
    const browser = new FakeBrowser();
    browser.permission = 'default';
    const scheduler = await browser.page().scheduler();
    await expect(
      scheduler.permissionRequester()!.requestPermissions({ alert: true, sound: true, badge: true }),
    ).resolves.toBe(true);
    expect(browser.permission).toBe('granted');
    // Built directly because FakeBrowser.page offers no way to leave out requestPermission.
    const old = new FakePage(browser, 'https://game.test/', { requestPermission: false });
    expect(new BrowserLocalNotifications(old.win, '/push-sw.js').permissionRequester()).toBeUndefined();
  });

  it('skips stored reminders it cannot read, logged, and drops them at the next write', async () => {
    const browser = new FakeBrowser();
    const good = { id: 1, title: 't', body: 'b', payload: 'p', next: Date.parse('2025-03-10T10:01:00Z') };
    // The first entry has a text for an id, and the third an hour that is no number. The third is
    // dropped whole instead of being kept as a once reminder.
    browser.storage.set(
      remindersStorageKey,
      JSON.stringify({
        pending: [{ id: 'x' }, good, { ...good, id: 2, daily: { hour: 'noon' } }],
        shown: [],
      }),
    );
    const page = browser.page();
    const scheduler = await page.scheduler();
    await expect(scheduler.pending()).resolves.toEqual([{ id: 1, title: 't', body: 'b', payload: 'p' }]);
    // Each read logs the bad entries again until a write drops them, so the exact count is left
    // open.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((e) => e.startsWith('BrowserLocalNotifications.read: Error: Skipped'))).toBe(true);
    // No reminder 3 is pending, but cancel writes the record back all the same, and that write
    // drops the bad entries.
    await scheduler.cancel(3);
    expect(JSON.parse(browser.storage.get(remindersStorageKey)!).pending).toEqual([good]);
    await advance(60_000);
    expect(tags(page)).toEqual(['1']);
  });

  // The id and the clock time are checked before anything is stored, and a refused write throws
  // before a timer is armed, so each failure leaves no trace. Hour 24 is rejected because Date
  // would quietly roll it into the next day.
  it.each([
    ['a storage that refuses the write', { refuse: true, id: 1, time: { hour: 1, minute: 0, second: 0 } }],
    ['an id that is not a whole number', { refuse: false, id: 1.5, time: { hour: 1, minute: 0, second: 0 } }],
    ['a clock time that is none', { refuse: false, id: 1, time: { hour: 24, minute: 0, second: 0 } }],
  ])('refuses a reminder with %s', async (_name, { refuse, id, time }) => {
    const browser = new FakeBrowser();
    const scheduler = await browser.page().scheduler();
    browser.refuseWrites = refuse;
    await expect(scheduler.showDaily(id, 't', 'b', time, details, 'p')).rejects.toThrow();
    browser.refuseWrites = false;
    await expect(scheduler.pending()).resolves.toEqual([]);
  });
});

describe('nextDailyMoment', () => {
  // The result must lie strictly after now, so a clock time equal to now moves to the next day.
  // For the month's end, 00:30 on 31 March has passed at 23:00, and adding a day rolls the date
  // over to 1 April.
  it.each([
    ['later today', '2025-03-10T10:00:00Z', { hour: 12, minute: 0, second: 0 }, '2025-03-10T12:00:00Z'],
    ['passed today', '2025-03-10T10:00:00Z', { hour: 9, minute: 59, second: 0 }, '2025-03-11T09:59:00Z'],
    ['this very moment', '2025-03-10T10:00:00Z', { hour: 10, minute: 0, second: 0 }, '2025-03-11T10:00:00Z'],
    [
      'at the end of a month',
      '2025-03-31T23:00:00Z',
      { hour: 0, minute: 30, second: 0 },
      '2025-04-01T00:30:00Z',
    ],
  ])('for a clock time %s', (_name, now, time, expected) => {
    expect(new Date(nextDailyMoment(time, Date.parse(now))).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });
});

describe('the test double', () => {
  it('shows on the fake clock: a once reminder then leaves the list, a daily one stays', async () => {
    const double = new TestLocalNotifications();
    await double.schedule(1, 't', 'b', at('2025-03-10T10:01:00Z'), details, 'p');
    await double.showDaily(2, 't', 'b', { hour: 10, minute: 2, second: 0 }, details, 'q');
    await advance(2 * 60_000);
    expect(double.shown.map((s) => [s.id, new Date(s.shownAt).toISOString()])).toEqual([
      [1, '2025-03-10T10:01:00.000Z'],
      [2, '2025-03-10T10:02:00.000Z'],
    ]);
    // Read from the field, since calling pending() would add an entry to the calls compared below.
    expect(double.pendingList!.map((p) => p.id)).toEqual([2]);
    expect(double.calls).toEqual(['schedule 1', 'showDaily 2']);
  });
});
