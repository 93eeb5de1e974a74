/*
 * Runs the reminder middleware in a test store, with a scheduler double and a fake clock, and
 * checks what one dispatched action leaves behind. `start` builds a fresh platform, state and
 * harness into the shared variables, `reminder` dispatches and waits until the work has settled,
 * and the tests then read the scheduler's call list, the collected log lines and the actions that
 * reached the reducer. Since `start` assigns `scheduler` and `h`, it has to run before anything
 * that uses or spoils them. The text formatter is tested on its own at the end, without a store.
 */
import { NewReminderAction, UpdateNotifyConfigAction } from '../../actions/notifyActions';
import { UpdateSettingsAction } from '../../actions/settingsActions';
import {
  builtInConfig,
  CConfigData,
  type ConfigSection,
  type ConfigValues,
  FConfigState,
} from '../../models/configState';
import { FNotifyState } from '../../models/notifyState';
import { ReminderIds } from '../../models/notifyTemplate';
import { FQuotaState } from '../../models/quotaState';
import { FSettingsState } from '../../models/settingsState';
import { CUserStreak, FUserState } from '../../models/userState';
import { createTestPlatform, type TestPlatform } from '../../platform/platform';
import { AppState } from '../../store/appState';
import { setUncaughtReporter } from '../../store/storeKit';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { type AppLoggerApi, setAppLogger } from '../../utils/logger';
import { FNotifyMiddleware } from '../FNotifyMiddleware';
import { notificationDetails, printf } from './newReminder';

/**
 * Ten seconds into a 30-second slot: `slotNow` began at 10:00:00, so `slotNow + 4` begins at
 * 10:02:00 and its quota reminder, two minutes later, falls at 10:04:00.
 */
const now = Date.parse('2025-03-10T10:00:10Z');
const minute = 60_000;
const slotMs = 30_000;
const slotNow = Math.floor(now / slotMs);
/**
 * The first of the four consecutive notification ids of each reminder. A template with id t owns
 * 4t to 4t + 3, so the ranges of two templates never overlap.
 */
const [q, d, s] = [ReminderIds.quota, ReminderIds.dailyGoal, ReminderIds.streakBreak].map((t) => t * 4);
const cancelsOf = (base: number) => [0, 1, 2, 3].map((k) => `cancel ${base + k}`);

let lines: string[];
let errors: string[];
let previous: AppLoggerApi;
let platform: TestPlatform;
let scheduler: TestPlatform['localNotifications'];
let h: TestHarness;

beforeEach(() => {
  startFakeClock(now);
  lines = [];
  errors = [];
  previous = setAppLogger({
    // Log lines are kept for this middleware alone, while errors are kept from every class, so a
    // count of `errors` would also reveal a failure logged elsewhere.
    log: (c, f, m) => void (c === 'FNotifyMiddleware' && lines.push(`${f}: ${m}`)),
    logError: (c, f, m) => void errors.push(`${c}.${f}: ${m}`),
  });
});
afterEach(() => {
  // The logger is global to the process; without this, the next test would save this test's
  // collector as the previous one.
  setAppLogger(previous);
});

interface Setup {
  notificationsEnabled?: boolean;
  /**
   * Defaults to 3. A 0 survives because the default is filled in with `??`, and it is the value
   * that disables the streak break reminder.
   */
  streak?: number;
  platformName?: 'android' | 'ios';
  asksPermission?: boolean;
  config?: ConfigValues;
  /**
   * The slot the quota reminder is timed from when the action carries no `argument`; by default
   * ten slots ahead, which begins at 10:05:00.
   */
  quotaToken?: number;
}

/** The notify middleware on a started domain, the scheduler double of the platform in its state. */
function start(setup: Setup = {}): TestHarness {
  platform = createTestPlatform({ platformName: setup.platformName ?? 'android' });
  scheduler = platform.localNotifications;
  scheduler.asksPermission = setup.asksPermission ?? false;
  // The merge is shallow: a section given in `config` replaces the built-in one completely. `{
  // streak: {} }` therefore removes the daily goal, and a change to one notify entry must bring
  // its sibling entries along, as `withEntry` does.
  const config = new CConfigData({ ...builtInConfig(), ...setup.config });
  const initialState = new AppState(
    {
      notify: new FNotifyState({ scheduler, isReady: true }, platform.settings.platformName),
      settings: new FSettingsState({ notificationsEnabled: setup.notificationsEnabled ?? true }),
      user: new FUserState({ streak: new CUserStreak({ streak: setup.streak ?? 3, streakUnits: 120 }) }),
      quota: new FQuotaState({ token: setup.quotaToken ?? slotNow + 10 }),
      config: new FConfigState({ config, isReady: true }),
    },
    platform.settings,
  );
  h = createHarness({ platform, initialState, middleware: (p) => FNotifyMiddleware(p) });
  return h;
}

/**
 * Without fields the action names no reminders, so all three are worked, and carries no `value`,
 * so no permission is asked for. The handler is asynchronous and queues on a lock, so nothing may
 * be checked until the returned promise is done.
 */
const reminder = (fields: Parameters<typeof NewReminderAction>[0] = {}) => {
  h.dispatch(NewReminderAction(fields));
  return h.settle();
};
const requestOf = (id: number) => scheduler.requests.find((r) => r.id === id);
/** The actions as they reached the reducer. */
const passedOn = () => h.reduced.filter((a) => a.type === 'NewReminderAction') as NewReminderAction[];

describe('_newReminder', () => {
  it('with notifications off cancels the four ids of every reminder, in order, and passes the pending list on', async () => {
    start({ notificationsEnabled: false });
    scheduler.pendingList = [{ id: 7, title: null, body: null, payload: null }];
    await reminder();
    // Each cancelled template reads the pending list once after its four cancels; the last
    // `pending` is the separate read whose result travels on with the action.
    expect(scheduler.calls).toEqual([
      ...cancelsOf(q),
      'pending',
      ...cancelsOf(d),
      'pending',
      ...cancelsOf(s),
      'pending',
      'pending',
    ]);
    expect(lines.filter((l) => l.startsWith('_cancelNotification'))).toEqual(
      [q, d, s].map(
        (b) =>
          `_cancelNotification: --- Cancel notifications:  id(${b}) id(${b + 1}) id(${b + 2}) id(${b + 3})`,
      ),
    );
    expect(lines[0]).toBe('_newReminder: NewReminderAction');
    const [passed] = passedOn();
    expect(passed).toEqual({
      type: 'NewReminderAction',
      pending: [{ id: 7, title: null, body: null, payload: null }],
    });
  });

  it('schedules the new quota 2 minutes after the start of its slot, once, in the reminder channel', async () => {
    start();
    await reminder({ reminderIds: [ReminderIds.quota], argument: slotNow + 4 });
    // The delay counts from the start of the slot, not from the current time: 10:02:00 plus 2
    // minutes is 10:04:00.
    const moment = (slotNow + 4) * slotMs + 2 * minute;
    expect(requestOf(q)).toEqual({
      kind: 'schedule',
      id: q,
      title: 'New Quota',
      body: 'Your quota of free units are topped up to 3,000 units',
      at: new Date(moment),
      details: notificationDetails(
        'Your quota of free units are topped up to 3,000 units',
        'New Quota',
        'android',
      ),
      payload: `{"route":"","token":${slotNow + 4},"time":${moment}}`,
    });
    // The logged time is local, so this text matches only where the local zone has no offset from
    // UTC on that date. The same holds for the clock hours expected of the daily goal.
    expect(lines).toContain(
      `_scheduleNotification: +++ Set id ${q} (${ReminderIds.quota}) from token (${slotNow + 4}) and delay (2) ` +
        `to 2025-03-10 10:04:00.000 with daily repeat is (false) and title (New Quota), ` +
        'description (Your quota of free units are topped up to 3,000 units)',
    );
    // The slot of the quota state without an argument.
    start({ quotaToken: slotNow + 8 });
    await reminder({ reminderIds: [ReminderIds.quota] });
    expect(requestOf(q)!.at).toEqual(new Date((slotNow + 8) * slotMs + 2 * minute));
    // Moves the clock from 10:00:10 to 10:06:10, ten seconds past the reminder of slot `slotNow +
    // 8`, which begins at 10:04:00 and is shown at 10:06:00.
    await h.advance(6 * minute);
    expect(scheduler.shown.map((r) => [r.id, r.shownAt])).toEqual([[q, (slotNow + 8) * slotMs + 2 * minute]]);
  });

  it('gives the channel its look on Android and leaves every option at its default elsewhere', async () => {
    expect(notificationDetails('Body', 'Title', 'android')).toEqual({
      android: {
        channelId: 'Quennix',
        channelName: 'Quennix',
        channelDescription: 'Reminders for Quennix',
        importance: 3,
        priority: 0,
        style: {
          kind: 'bigText',
          bigText: 'Body',
          htmlFormatBigText: false,
          contentTitle: 'Title',
          htmlFormatContentTitle: false,
          summaryText: null,
        },
        color: 0xff6ac5f4,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        channelShowBadge: true,
        groupAlertBehavior: 'all',
        autoCancel: true,
        showWhen: true,
        showProgress: false,
        channelAction: 'createIfNotExists',
      },
    });
    start({ platformName: 'ios' });
    await reminder({ reminderIds: [ReminderIds.quota], argument: slotNow + 4 });
    expect(requestOf(q)!.details).toEqual({ ios: {} });
  });

  it.each([
    ['today', false, '2025-03-10T12:00:00Z'],
    ['moved to tomorrow', true, '2025-03-11T12:00:00Z'],
  ])(
    'repeats the daily goal daily at the hour and minute of its moment, %s',
    async (_name, tokenAhead, moment) => {
      start();
      await reminder({ reminderIds: [ReminderIds.dailyGoal], streakRecord: new CUserStreak({ tokenAhead }) });
      // A daily repeat gets only an hour and a minute, with the seconds fixed at 0; the date of
      // the moment is dropped here and survives only in the payload's `time`.
      expect(requestOf(d)).toMatchObject({
        kind: 'showDaily',
        title: 'Daily goal',
        body: 'Remember to complete your daily goal of 500 taps, so that your streak is improved',
        time: { hour: 12, minute: 0, second: 0 },
      });
      expect(JSON.parse(requestOf(d)!.payload!).time).toBe(Date.parse(moment));
      // Either way the repeat starts at the next 12:00.
      await h.advance(2 * 60 * minute);
      expect(scheduler.shown.map((r) => new Date(r.shownAt).toISOString())).toEqual([
        '2025-03-10T12:00:00.000Z',
      ]);
    },
  );

  it.each([
    ['a streak', 3, ['pending', `schedule ${s}`, 'pending']],
    ['no streak', 0, [...cancelsOf(s), 'pending', 'pending']],
  ])('with %s schedules or cancels the streak break', async (_name, streak, calls) => {
    start({ streak });
    await reminder({ reminderIds: [ReminderIds.streakBreak] });
    // With a streak, the first `pending` is the clean-up looking for a free id and the second the
    // final read. With none, the template is disabled, so its ids are cancelled and no clean-up
    // runs.
    expect(scheduler.calls).toEqual(calls);
    if (streak > 0)
      expect(requestOf(s)).toMatchObject({
        title: 'Streak break',
        body: 'Your current streak of 3 will soon be lost! Avoid it by completing your daily goal.',
        at: new Date('2025-03-10T22:00:00Z'),
      });
  });

  it('schedules nothing whose switch is off, whatever the action says', async () => {
    start();
    h.dispatch(UpdateSettingsAction({ remindQuota: false }));
    // `value: true` only leads to the permission request, which this double does not offer; the
    // switch in the state still decides, so the quota's ids are cancelled.
    await reminder({ value: true, reminderIds: [ReminderIds.quota] });
    expect(scheduler.calls).toEqual([...cancelsOf(q), 'pending', 'pending']);
  });

  it.each([
    ['asks for the permissions before any reminder is touched', true, true, true],
    ['asks nothing with the switch turned off', true, false, false],
    ['asks nothing without a requester', false, true, false],
  ])('%s', async (_name, asks, value, asked) => {
    // Notifications are off in the settings in all three cases, which shows that the request
    // depends on the action's `value` and not on the stored switch. It also makes the first cancel
    // the first call whenever nothing is asked.
    start({ asksPermission: asks, notificationsEnabled: false });
    await reminder({ value, reminderIds: [ReminderIds.quota] });
    expect(scheduler.calls[0]).toBe(asked ? 'requestPermissions' : `cancel ${q}`);
    expect(scheduler.permissionRequests).toEqual(asked ? [{ sound: true, alert: true, badge: true }] : []);
  });

  it('cancels the id it chose for a moment less than a whole minute ahead', async () => {
    start();
    // The slot began 100 s ago: its reminder is 20 s ahead.
    await reminder({ reminderIds: [ReminderIds.quota], argument: slotNow - 3 });
    // The clean-up runs first and finds `q` free; only then is the moment compared with the
    // one-minute limit, so just that id is cancelled and not all four.
    expect(scheduler.calls).toEqual(['pending', `cancel ${q}`, 'pending']);
    expect(scheduler.requests).toEqual([]);
  });

  it('passes on the pending list read last, with the instances of the templates it did not name', async () => {
    start();
    const other = {
      id: d + 1,
      title: 'Daily goal',
      body: 'b',
      payload: JSON.stringify({ route: '', token: slotNow, time: now + 60 * minute }),
    };
    scheduler.pendingList = [other];
    await reminder({ reminderIds: [ReminderIds.quota], argument: slotNow + 4 });
    const [passed] = passedOn();
    // The clean-up for the quota skips ids outside its own four, so the daily goal's instance
    // keeps its place and the new one follows it. The reducer's map of reminders then has the same
    // ids in the same order.
    expect(passed.pending!.map((p) => p.id)).toEqual([d + 1, q]);
    expect([...h.state.notify.reminders.keys()]).toEqual([d + 1, q]);
  });

  it('works two actions dispatched together one after the other: the second sees what the first scheduled', async () => {
    start();
    h.dispatch(NewReminderAction({ reminderIds: [ReminderIds.quota], argument: slotNow + 4 }));
    h.dispatch(NewReminderAction({ reminderIds: [ReminderIds.quota], argument: slotNow + 40 }));
    await h.settle();
    // Without the lock both actions could read an empty list and choose `q`. In turn, the second
    // finds the first at `q`, 36 slots away: 3600 / (36 × 30) is about 3.3, not under the reset
    // threshold, so it stays. It is also the earliest to come and precedes the new one (10:04
    // against 10:22), which therefore takes `q + 1`.
    expect(scheduler.calls).toEqual([
      'pending',
      `schedule ${q}`,
      'pending',
      'pending',
      `schedule ${q + 1}`,
      'pending',
    ]);
    expect(passedOn().map((a) => a.pending!.map((p) => p.id))).toEqual([[q], [q, q + 1]]);
  });

  describe('a reminder that cannot be brought up to date', () => {
    const notify = builtInConfig().notify as Record<string, ConfigSection>;
    // Changes one entry and copies the others, because the result replaces the complete notify
    // section.
    const withEntry = (key: string, changes: ConfigSection): Record<string, ConfigSection> => ({
      ...notify,
      [key]: { ...notify[key], ...changes },
    });

    it.each([
      ['its clock time is missing', { notify: withEntry('dailygoal', { time: null }) }, [d]],
      ['its clock time is not numbers', { notify: withEntry('dailygoal', { time: '12:oo' }) }, [d]],
      ['the daily goal is missing', { streak: {} }, [d, s]],
    ])('because %s is left as it was, logged; the others go on', async (_name, config, skipped) => {
      start({ config });
      await reminder();
      // Takes the ids out of calls such as `cancel 12`; a plain `pending` has no digit and drops
      // out. Time and texts are worked out before the scheduler is used for a reminder, so a
      // skipped one must have no call on any of its four ids, not even a cancel.
      const touched = scheduler.calls.filter((c) => /\d/.test(c)).map((c) => Number(c.split(' ')[1]));
      expect(touched.filter((id) => skipped.some((b) => id >= b && id < b + 4))).toEqual([]);
      expect(touched).toContain(q);
      expect(errors).toHaveLength(skipped.length);
      expect(errors[0]).toMatch(/^FNotifyMiddleware\._newReminder: Error: reminder \d+ left as it was: /);
      expect(h.reducedTypes()).toEqual(['NewReminderAction']);
    });

    it.each([
      [
        'the scheduler refuses every one',
        () => void (scheduler.failSchedule = new Error('exact alarms denied')),
        'exact alarms denied',
        [`schedule ${q}`, `showDaily ${d}`, `schedule ${s}`],
        3,
      ],
      [
        "the new quota's text has more placeholders than arguments",
        () => h.dispatch(UpdateNotifyConfigAction({ notify: withEntry('quota', { desc: '%s of %s' }) })),
        '"%s of %s" needs 2 arguments, has 1',
        [`showDaily ${d}`, `schedule ${s}`],
        1,
      ],
    ])(
      'when %s, logs each failure and goes on with the next reminder',
      async (_name, spoil, message, made, count) => {
        start();
        // Runs after `start` because it needs the new scheduler or store. A refused call is still
        // recorded by the double, so all three appear, whereas the bad quota text fails in
        // `printf` before the scheduler is asked and leaves two.
        spoil();
        await reminder();
        expect(errors).toEqual(
          Array(count).fill(`FNotifyMiddleware._scheduleNotification: Error: ${message}`),
        );
        expect(scheduler.calls.filter((c) => /^(schedule|showDaily) /.test(c))).toEqual(made);
        // Filtered by type, as the second case also sends a configuration action to the reducer.
        expect(h.reducedTypes('NewReminderAction')).toEqual(['NewReminderAction']);
      },
    );

    it('because its cancel fails ends the work there, passes nothing on, and frees the lock', async () => {
      const uncaught: unknown[] = [];
      const restore = setUncaughtReporter((e) => uncaught.push(e));
      start({ notificationsEnabled: false });
      scheduler.failCancel = new Error('busy');
      await reminder();
      // The first failed cancel rejects the work at once: the other ids, the other reminders and
      // the final pending read are not reached, and `next` is not called. Only the scheduling of a
      // reminder catches its own failures.
      expect(scheduler.calls).toEqual([`cancel ${q}`]);
      expect(uncaught).toEqual([scheduler.failCancel]);
      expect(h.reducedTypes()).toEqual([]);
      scheduler.failCancel = undefined;
      // This action could not finish if the failed one still held the lock, so its arrival at the
      // reducer shows the release.
      await reminder({ reminderIds: [ReminderIds.quota] });
      restore();
      expect(h.reducedTypes()).toEqual(['NewReminderAction']);
    });
  });

  it('before the domain has started passes the action on as it came', async () => {
    // Uses the harness's own state, which has no scheduler yet, instead of `start`. The action
    // comes through without a `pending` field, so the reducer is not handed an empty list.
    h = createHarness({ middleware: (p) => FNotifyMiddleware(p) });
    await reminder({ reminderIds: [ReminderIds.quota] });
    expect(h.platform.localNotifications.calls).toEqual([]);
    expect(h.reduced).toEqual([{ type: 'NewReminderAction', reminderIds: [ReminderIds.quota] }]);
  });
});

describe('printf', () => {
  it.each<[string, string[], string]>([
    ['%s of %s', ['1', '2'], '1 of 2'],
    ['%s', ['1', '2'], '1'],
    ['100%% sure', [], '100% sure'],
    ['no placeholder', ['1'], 'no placeholder'],
    ['%2$s before %1$s', ['a', 'b'], 'b before a'],
  ])('fills %j from %j', (template, args, text) => {
    expect(printf(template, args)).toBe(text);
  });

  // The first two ask for more arguments than they get: `%2$s` needs two even though it is the
  // only placeholder. A named placeholder is refused outright. The lone `%` in `100%` is not
  // counted as a placeholder, so there the formatter library itself throws.
  it.each<[string | undefined, string[]]>([
    ['%s of %s', ['1']],
    ['%2$s', ['a']],
    ['%(name)s', ['a']],
    ['100%', []],
    [undefined, []],
  ])('fails on %j with %j', (template, args) => {
    expect(() => printf(template, args)).toThrow();
  });
});
