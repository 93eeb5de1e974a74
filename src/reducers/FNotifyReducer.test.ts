/*
 * Runs the notify reducer on test doubles and checks both the returned state and the exact log
 * lines. A collecting logger is installed before each test and removed afterwards, so the expected
 * lines hold just what that test caused. The groups follow the reducer's entries: start-up, new
 * reminders, subscriptions, the settings switches and the configured texts. Several start from
 * values unlike the expected result, so that a value merely left over from before is not mistaken
 * for one the reducer set.
 */
import {
  InitNotifyAction,
  NewReminderAction,
  NewSubscriptionAction,
  UpdateNotifyConfigAction,
  copyNewReminderAction,
} from '../actions/notifyActions';
import { UpdateSettingsAction } from '../actions/settingsActions';
import type { ConfigSection } from '../models/configState';
import { FNotifyState } from '../models/notifyState';
import { ReminderIds } from '../models/notifyTemplate';
import { FSettingsState } from '../models/settingsState';
import type { PendingReminder } from '../platform/localNotifications';
import { TestLocalNotifications } from '../platform/localNotifications';
import { TestMessagingClient } from '../platform/messaging';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { FNotifyReducer } from './FNotifyReducer';

let lines: string[];
let previous: AppLoggerApi;
// The list is emptied for each test; the logger replaced here is remembered for the restore below.
beforeEach(() => {
  lines = [];
  previous = setAppLogger({ log: (c, f, m) => lines.push(`${c}.${f}: ${m}`), logError: () => undefined });
});
afterEach(() => {
  setAppLogger(previous);
});

/**
 * Builds pending notifications that differ in their id alone. The payload is a JSON text with
 * route, token and time, like the one the state has to read back from the platform's list.
 */
const pendingOf = (...ids: number[]): PendingReminder[] =>
  ids.map((id) => ({
    id,
    title: null,
    body: null,
    payload: JSON.stringify({ route: '', token: 1, time: 2 }),
  }));

describe('_init', () => {
  it('marks the domain ready with the scheduler, the client and the pending reminders', () => {
    const scheduler = new TestLocalNotifications();
    const messaging = new TestMessagingClient();
    // The ids in these tests are a ReminderIds number times four, plus 0, 1 or 2.
    const id = ReminderIds.quota * 4 + 1;
    const s = FNotifyReducer(
      new FNotifyState(),
      InitNotifyAction({ scheduler, messaging, pending: pendingOf(id), countryCodes: [], notifyJson: '{}' }),
    );
    expect(s).toMatchObject({ isReady: true, scheduler, messaging });
    // The reminders are keyed by notification id, so the pending entry must reappear under the
    // same number.
    expect([...s.reminders.keys()]).toEqual([id]);
    expect(lines).toEqual(['FNotifyReducer._init: InitNotifyAction']);
  });

  it('is ready with no reminders when the platform has no scheduler list', () => {
    const s = FNotifyReducer(new FNotifyState(), InitNotifyAction({ countryCodes: [] }));
    expect(s.isReady).toBe(true);
    expect(s.reminders.size).toBe(0);
    // The action carries no messaging client, and the reducer stores null for it instead of
    // undefined.
    expect(s.messaging).toBeNull();
  });
});

describe('_newReminder', () => {
  // Already holds one reminder, so an empty result proves that a missing or empty list replaces
  // the old reminders and does not leave them standing.
  const held = new FNotifyState().withPendingReminders(pendingOf(ReminderIds.quota * 4));

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s logs "No notifications" and keeps no reminders', (_name, pending) => {
    // The copy helper attaches the pending list to the action before it is reduced.
    const s = FNotifyReducer(held, copyNewReminderAction(NewReminderAction(), pending));
    expect(s.reminders.size).toBe(0);
    expect(lines).toEqual(['FNotifyReducer._newReminder: No notifications']);
  });

  it('logs each pending id in list order and keeps them', () => {
    const ids = [ReminderIds.streakBreak * 4 + 2, ReminderIds.dailyGoal * 4];
    const s = FNotifyReducer(
      held,
      copyNewReminderAction(NewReminderAction({ value: true }), pendingOf(...ids)),
    );
    // The held quota reminder is gone and the keys follow the order of the list, which shows a
    // replacement, not a merge.
    expect([...s.reminders.keys()]).toEqual(ids);
    // Each id brings its own leading comma, so one also stands before the first id.
    expect(lines).toEqual([`FNotifyReducer._newReminder: , Id (${ids[0]}), Id (${ids[1]})`]);
  });
});

describe('_newSubscription', () => {
  it('logs the switches, the direction and the topic, and keeps the state', () => {
    const state = new FNotifyState();
    const s = FNotifyReducer(state, NewSubscriptionAction({ first: true, topic: 'first', enabled: true }));
    // The entry only logs, so the very same object must come back.
    expect(s).toBe(state);
    // Fields the action does not carry are printed as null, so the log line keeps its shape
    // whichever switches are set.
    expect(lines).toEqual([
      'FNotifyReducer._newSubscription: Publish (null), Reset (null), First (true), Visible (null), ' +
        'Status (null), Enabled: true Topic: first',
    ]);
  });
});

describe('_updateSettings', () => {
  // Daily goal and streak break start switched off, to tell a value taken from the defaults or the
  // text from one left over.
  const off = new FNotifyState({}, 'android').copyWith({
    dailyGoalTemplate: new FNotifyState().dailyGoalTemplate.copyWith({ enabled: false }),
    streakBreakTemplate: new FNotifyState().streakBreakTemplate.copyWith({ enabled: false }),
  });
  // Fixes the order of the expected triples: quota, daily goal, streak break.
  const switches = (s: FNotifyState) => [
    s.quotaTemplate.enabled,
    s.dailyGoalTemplate.enabled,
    s.streakBreakTemplate.enabled,
  ];

  it('takes a switch the action carries and the defaults for the others', () => {
    // The expectation reads the defaults from the settings state, so it keeps holding if a default
    // is changed there.
    const defaults = new FSettingsState();
    const s = FNotifyReducer(off, UpdateSettingsAction({ remindQuota: false }));
    expect(switches(s)).toEqual([false, defaults.remindDailyGoal, defaults.remindStreakBreak]);
  });

  it('takes all three from the settings text (keys "16", "13", "17")', () => {
    const s = FNotifyReducer(
      off,
      UpdateSettingsAction({ settingsJson: '{"16":false,"13":true,"17":false}' }),
    );
    expect(switches(s)).toEqual([false, true, false]);
    // Starts from the previous result and flips each switch in the text. The text says false for
    // the daily goal, but the action carries true and wins, hence three times true.
    const t = FNotifyReducer(
      s,
      UpdateSettingsAction({ settingsJson: '{"16":true,"13":false,"17":true}', remindDailyGoal: true }),
    );
    expect(switches(t)).toEqual([true, true, true]);
  });
});

describe('_updateConfig', () => {
  it('changes only the texts an entry gives, and never the switches', () => {
    // The quota switch is turned off first, so that a configuration update turning it on again
    // would be noticed.
    const state = new FNotifyState().copyWith({
      quotaTemplate: new FNotifyState().quotaTemplate.copyWith({ enabled: false }),
    });
    const s = FNotifyReducer(
      state,
      UpdateNotifyConfigAction({ notify: { quota: { title: 'Fresh quota', mindelay: 4 } } }),
    );
    // The entry gives a title and a delay; its lower-case key mindelay ends up in minDelay. The
    // description and the route are absent from it and must keep their old values.
    expect(s.quotaTemplate).toMatchObject({
      title: 'Fresh quota',
      minDelay: 4,
      enabled: false,
      desc: state.quotaTemplate.desc,
      route: '',
    });
    expect(s.dailyGoalTemplate.equals(state.dailyGoalTemplate)).toBe(true);
    expect(s.streakBreakTemplate.equals(state.streakBreakTemplate)).toBe(true);
  });

  it('takes every text of each entry', () => {
    const s = FNotifyReducer(
      new FNotifyState(),
      UpdateNotifyConfigAction({
        notify: {
          dailygoal: { title: 'T', desc: 'D %s', route: '/streak', mindelay: 1, time: '10:00' },
          streakbreak: { route: '/rewards' },
        },
      }),
    );
    // The entry's time is not among the template fields expected here, since the reducer leaves it
    // in the configuration.
    expect(s.dailyGoalTemplate).toMatchObject({ title: 'T', desc: 'D %s', route: '/streak', minDelay: 1 });
    // This entry gives a route alone, so the title remains the one the template started with.
    expect(s.streakBreakTemplate).toMatchObject({ title: 'Streak break', route: '/rewards' });
  });

  it('keeps the old value of a field of another type, so one bad entry does not stop the configuration', () => {
    const state = new FNotifyState();
    const s = FNotifyReducer(
      state,
      UpdateNotifyConfigAction({
        notify: {
          quota: { title: 42, desc: null, route: ['/streak'], mindelay: '4' },
          // an entry that is no map at all
          dailygoal: 'x' as unknown as ConfigSection,
        },
      }),
    );
    // None of the four values has the type its field needs; even the text '4' is not taken as the
    // number 4.
    expect(s.quotaTemplate.equals(state.quotaTemplate)).toBe(true);
    // A plain text in place of an entry counts as giving no fields, so the template stays equal to
    // the old one.
    expect(s.dailyGoalTemplate.equals(state.dailyGoalTemplate)).toBe(true);
  });
});
