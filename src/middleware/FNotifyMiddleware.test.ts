/*
 * Checks the notify handlers through a test harness with a fake platform. Results are read from
 * the actions dispatched, the actions that reached the reducer, the state, the start-up bits and
 * the calls recorded by the fake scheduler and messaging client. Most groups install the notify
 * middleware alone; the whole-start group uses the harness's default set and advances 30 s, so
 * that actions from other domains trigger the notify work. Where a handler works asynchronously, a
 * case has to settle or advance before it checks.
 */
import { InitAppAction } from '../actions/appActions';
import {
  DoAllNotifyAction,
  type InitNotifyAction,
  type InitSubscriptionsAction,
} from '../actions/notifyActions';
import { UpdateConfigAction } from '../actions/configActions';
import { UpdateSettingsAction } from '../actions/settingsActions';
import { FCacheState } from '../models/cacheState';
import { countryCodes } from '../models/countryTable';
import { FSettingsState } from '../models/settingsState';
import { FTableState } from '../models/tableState';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { AppState } from '../store/appState';
import { startupProgressBits } from '../store/startupBits';
import { setUncaughtReporter } from '../store/storeKit';
import { createHarness, type TestHarness } from '../testing/harness';
import { FNotifyMiddleware } from './FNotifyMiddleware';
import { ReminderIds } from '../models/notifyTemplate';
import { startFakeClock } from '../testing/fakeClock';

/**
 * Lists the set bits among 0 to 15 in ascending order.
 */
const setBits = () =>
  Array.from({ length: 16 }, (_, i) => i).filter((i) => startupProgressBits.notify.isSet(i));

/**
 * With only this middleware installed, the recorded actions come from the test itself or from the
 * notify handlers.
 */
function notifyOnly(platform: TestPlatform = createTestPlatform(), initialState?: AppState): TestHarness {
  return createHarness({ platform, initialState, middleware: (p) => FNotifyMiddleware(p) });
}

describe('_initNotify', () => {
  it('starts the scheduler, reads what is pending after the cancel, and reports the domain ready', async () => {
    const platform = createTestPlatform();
    // The stored text has to come back unparsed as `notifyJson` below.
    platform.keyValue.store.entries.set('notify', '{"old":1}');
    const h = notifyOnly(platform);
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();

    // The order matters: reading the pending list before the cancel could report reminders that
    // are about to disappear.
    expect(platform.localNotifications.calls).toEqual(['initialize', 'cancelAll', 'pending']);
    expect(platform.localNotifications.initSettings).toEqual({ android: { defaultIcon: 'notify3' } });
    expect(platform.messaging.client!.calls[0]).toBe('configure');
    expect(h.dispatchedTypes()).toEqual(['InitAppAction', 'InitNotifyAction', 'StartupPendingAppAction']);
    // InitAppAction is dispatched first but reduced last, because the handler holds it back until
    // its two follow-up actions have gone through.
    expect(h.reducedTypes()).toEqual(['InitNotifyAction', 'StartupPendingAppAction', 'InitAppAction']);
    const init = h.actionsOf<InitNotifyAction>('InitNotifyAction')[0];
    expect(init).toMatchObject({
      notifyJson: '{"old":1}',
      pending: [],
      messaging: platform.messaging.client,
    });
    // `toBe` requires the very same scheduler object, not an equal copy.
    expect(init.scheduler).toBe(platform.localNotifications);
    expect(init.countryCodes).toEqual(countryCodes);
    expect(h.state.notify).toMatchObject({ isReady: true, messaging: platform.messaging.client });
    // Bit 7 is absent because it belongs to the iOS settings; Android sets bit 6 in its place.
    expect(setBits()).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14]);
  });

  it('on iOS asks for no permission at the start and presents alert, sound and badge', async () => {
    const platform = createTestPlatform({ platformName: 'ios' });
    const h = notifyOnly(platform);
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    // The whole object is compared, so an additional `android` section would fail the case.
    expect(platform.localNotifications.initSettings).toEqual({
      ios: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
    expect(setBits()).toContain(7);
    expect(setBits()).not.toContain(6);
  });

  it('goes on without waiting for the initialisation and the cancel, and without a messaging client', async () => {
    const platform = createTestPlatform();
    // Neither failure may reach the start: the domain still becomes ready and InitAppAction is
    // still reduced.
    platform.localNotifications.failInitialize = new Error('no channel');
    platform.localNotifications.failCancelAll = new Error('busy');
    platform.messaging.client = null;
    const h = notifyOnly(platform);
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    expect(h.state.notify.isReady).toBe(true);
    // A missing client is kept as null in the state, so code that uses it has to allow for that.
    expect(h.state.notify.messaging).toBeNull();
    expect(h.reducedTypes()).toContain('InitAppAction');
  });

  it('ends the start when the pending list cannot be read', async () => {
    const platform = createTestPlatform();
    platform.localNotifications.failPending = new Error('scheduler gone');
    const uncaught: unknown[] = [];
    // The rejected pending read ends up at the store's reporter for uncaught errors, which is
    // replaced here so the error can be inspected.
    const restore = setUncaughtReporter((e) => uncaught.push(e));
    const h = notifyOnly(platform);
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    // Restored before the first expectation, so a failing check cannot leave the replacement in
    // place for later cases.
    restore();
    expect(uncaught).toEqual([platform.localNotifications.failPending]);
    expect(h.dispatchedTypes()).toEqual(['InitAppAction']);
    // InitAppAction was dispatched but not passed on, so an unreadable pending list holds up the
    // start for the domains behind it too.
    expect(h.reducedTypes()).toEqual([]);
    expect(h.state.notify.isReady).toBe(false);
  });

  it('once the domain is ready, dispatches nothing and requests nothing on a repeated start', async () => {
    const platform = createTestPlatform();
    const h = notifyOnly(platform);
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    // Taken as a number before the second start, since the list itself could grow.
    const calls = platform.messaging.client!.calls.length;
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    // Two starts have run, yet each follow-up action appears once, from the first of them.
    expect(h.dispatchedTypes('InitNotifyAction', 'StartupPendingAppAction')).toEqual([
      'InitNotifyAction',
      'StartupPendingAppAction',
    ]);
    expect(platform.localNotifications.calls).toEqual(['initialize', 'cancelAll', 'pending']);
    expect(platform.messaging.client!.calls).toHaveLength(calls);
    // The repeated start is still passed on; only the work is skipped.
    expect(h.reducedTypes('InitAppAction')).toEqual(['InitAppAction', 'InitAppAction']);
  });
});

describe('the whole start', () => {
  it('unsubscribes every topic in order, then subscribes what the stored switches ask for', async () => {
    const h = createHarness();
    // The switches and the table are stored before the first dispatch, since the start reads them
    // from there.
    h.platform.keyValue.store.entries.set(
      'settings',
      '{"09":true,"14":true,"15":false,"10":true,"11":false,"12":false}',
    );
    h.platform.keyValue.store.entries.set('table', '{"favorites":[],"notifies":["DE"],"cc":"DE"}');
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(30_000);

    const calls = h.platform.messaging.client!.topicCalls;
    // Subscriptions from an earlier run are cleared first: calls 0 to 799 only unsubscribe, and
    // the five calls from index 800 on apply the stored switches.
    expect(calls.slice(0, 800).every((c) => c.startsWith('unsubscribe '))).toBe(true);
    // A topic that is switched off gets an explicit unsubscribe, so each of the five is always
    // settled one way or the other. The country "DE" comes from the `notifies` list stored above.
    expect(calls.slice(800)).toEqual([
      'subscribe publish',
      'unsubscribe reset',
      'subscribe firstDE',
      'unsubscribe statusDE',
      'unsubscribe visibleDE',
    ]);
    // The profile read may renew the streak reminders before the table starts.
    const types = h.dispatchedTypes('DoAllNotifyAction', 'NewReminderAction', 'InitSubscriptionsAction');
    // Three types are taken from this point on, so reminder actions dispatched earlier do not
    // disturb the comparison.
    const doAll = types.indexOf('DoAllNotifyAction');
    expect(types.slice(doAll, doAll + 3)).toEqual([
      'DoAllNotifyAction',
      'NewReminderAction',
      'InitSubscriptionsAction',
    ]);
  });

  it('cancels every reminder, then schedules those switched on, and keeps what is pending in the state', async () => {
    // A fixed time makes the scheduled hour predictable; it has to be set before the harness
    // starts any work.
    startFakeClock('2025-03-10T10:00:10Z');
    const h = createHarness();
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(30_000);
    const scheduler = h.platform.localNotifications;
    // The scheduler id is the reminder's own id times four, so each reminder has four consecutive
    // ids to itself.
    const dailyGoal = ReminderIds.dailyGoal * 4;
    expect(scheduler.calls.slice(0, 2)).toEqual(['initialize', 'cancelAll']);
    expect(scheduler.requests.at(-1)).toMatchObject({
      id: dailyGoal,
      time: { hour: 12, minute: 0, second: 0 },
    });
    // No streak yet: the streak break is not scheduled.
    expect(scheduler.requests.filter((r) => r.id >= ReminderIds.streakBreak * 4)).toEqual([]);
    // The state holds just the reminder that is really pending, keyed by the same scheduler id.
    expect([...h.state.notify.reminders.keys()]).toEqual([dailyGoal]);
  });
});

describe('_doAll', () => {
  const cacheWith = (platform: TestPlatform, settings?: string) => {
    if (settings !== undefined) platform.keyValue.store.entries.set('settings', settings);
    // Marked ready by hand because no cache middleware runs here to do it.
    return new FCacheState({ preferences: platform.keyValue.store, isReady: true });
  };

  it('renews the reminders first, then sets the topics from the stored switches while the settings are not loaded', async () => {
    const platform = createTestPlatform();
    // Three switches are true in the stored text, and the expected action below has three flags
    // set accordingly; a switch that is not stored counts as false.
    const cache = cacheWith(platform, '{"09":true,"15":true,"11":true}');
    const h = notifyOnly(platform, new AppState({ cache }));
    // The countries given in the action are used as they are, without looking at the table.
    h.dispatch(DoAllNotifyAction({ countryCodes: ['FR'] }));
    expect(h.dispatchedTypes()).toEqual([
      'DoAllNotifyAction',
      'NewReminderAction',
      'InitSubscriptionsAction',
    ]);
    expect(h.actionsOf('NewReminderAction')).toEqual([{ type: 'NewReminderAction' }]);
    expect(h.actionsOf<InitSubscriptionsAction>('InitSubscriptionsAction')[0]).toEqual({
      type: 'InitSubscriptionsAction',
      countryCodes: ['FR'],
      notifyPublish: false,
      notifyReset: true,
      notificationsEnabled: true,
      notifyFirst: false,
      notifyVisible: false,
      notifyStatus: true,
    });
    // The reminders are brought up to date under their lock, so that action is reduced last.
    expect(h.reducedTypes()).toEqual(['InitSubscriptionsAction', 'DoAllNotifyAction']);
    // NewReminderAction was dispatched first, but its handler finishes asynchronously, so it
    // appears among the reduced actions only after settling.
    await h.settle();
    expect(h.reducedTypes()).toEqual(['InitSubscriptionsAction', 'DoAllNotifyAction', 'NewReminderAction']);
  });

  it('follows the loaded settings and the alert countries of the table once the settings are ready', () => {
    const platform = createTestPlatform();
    const cache = cacheWith(platform, '{"09":true,"14":true}');
    // Contradicts the stored text on `notifyPublish` on purpose: once `isReady` is true, the
    // loaded settings win.
    const settings = new FSettingsState({ isReady: true, notifyPublish: false, notifyVisible: true });
    const table = new FTableState({ notifies: ['SE', 'NO'] });
    const h = notifyOnly(platform, new AppState({ cache, settings, table }));
    // No countries are given, so the table's `notifies` list supplies "SE" and "NO".
    h.dispatch(DoAllNotifyAction());
    // The master switch is not set in the loaded settings here, and the expected value is still
    // true.
    expect(h.actionsOf<InitSubscriptionsAction>('InitSubscriptionsAction')[0]).toMatchObject({
      countryCodes: ['SE', 'NO'],
      notifyPublish: false,
      notifyVisible: true,
      notificationsEnabled: true,
    });
  });

  it('with the master switch turned off unsubscribes every topic, whatever the switches', () => {
    const platform = createTestPlatform();
    const settings = new FSettingsState({ isReady: true, notifyPublish: true, notifyFirst: true });
    const h = notifyOnly(platform, new AppState({ settings }));
    // `enabled: false` overrides the two switches set above, so all five topics for "DE" are
    // unsubscribed.
    h.dispatch(DoAllNotifyAction({ enabled: false, countryCodes: ['DE'] }));
    // Reminders are renewed even when everything is turned off.
    expect(h.dispatchedTypes()[1]).toBe('NewReminderAction');
    expect(platform.messaging.client!.topicCalls).toEqual([
      'unsubscribe publish',
      'unsubscribe reset',
      'unsubscribe firstDE',
      'unsubscribe statusDE',
      'unsubscribe visibleDE',
    ]);
  });
});

describe('_updateConfig', () => {
  it('hands the reminder texts on, then renews the reminders with the configuration', () => {
    const h = notifyOnly();
    h.dispatch(UpdateConfigAction({ values: { notify: { quota: { title: 'Refill' } } } }));
    // The texts go into the state before the renewal is dispatched, so new reminders can use them.
    expect(h.dispatchedTypes()).toEqual([
      'UpdateConfigAction',
      'UpdateNotifyConfigAction',
      'NewReminderAction',
    ]);
    expect(h.state.notify.quotaTemplate.title).toBe('Refill');
    // A template missing from the configuration keeps its text: only `quota` was sent, so the
    // daily goal title is unchanged.
    expect(h.state.notify.dailyGoalTemplate.title).toBe('Daily goal');
  });
});

describe('the reminder switches follow the settings', () => {
  it('as the settings action passes', () => {
    const h = notifyOnly();
    h.dispatch(UpdateSettingsAction({ settingsJson: '{"17":false}', remindQuota: false }));
    // Read straight after the dispatch, without settling, so both switches have to be updated
    // synchronously.
    expect([h.state.notify.quotaTemplate.enabled, h.state.notify.streakBreakTemplate.enabled]).toEqual([
      false,
      false,
    ]);
  });
});
