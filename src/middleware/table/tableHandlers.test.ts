/*
 * Runs the table middleware on a store with an in-memory preference store and checks what each
 * handler dispatches, stores and leaves in the state. The tests follow an action through its side
 * actions, which are reduced before the action that caused them, and then to the message shown to
 * the player. Stored entries go in through `start` and come out as the `contents` of
 * UpdateCacheAction. Messages are seen only when `listContext` has put its recording context into
 * the globals, which are reset before each test.
 */
import { StartupAppAction } from '../../actions/appActions';
import { UpdateConfigAction } from '../../actions/configActions';
import {
  SetFavoritesAction,
  SetNotifyAction,
  SetSecondaryAction,
  UpdateTableCacheAction,
} from '../../actions/tableActions';
import { globals, resetGlobalsForTests, type SnackMessage, type ViewContext } from '../../entry/globals';
import type { AppNavigator } from '../../entry/navigation';
import { FCacheState } from '../../models/cacheState';
import { FilterBy, SortBy } from '../../models/listEnums';
import { AppState } from '../../store/appState';
import { FSettingsState } from '../../models/settingsState';
import { formatLocalDateTime } from '../../models/tableDateTime';
import { FTableState } from '../../models/tableState';
import { MemoryKeyValueStore } from '../../platform/keyValue';
import { createHarness } from '../../testing/harness';
import { paletteOfState } from '../../views/usePalette';
import { FTableMiddleware } from '../FTableMiddleware';
import { captureLogErrors } from '../../testing/logCapture';

// A ranked list's context whose scaffold and navigator record what they are asked.
function listContext() {
  const shown: SnackMessage[] = [];
  const pushed: string[] = [];
  // Handed out through a function, because returning the number itself would fix it at 0.
  let hidden = 0;
  const context: ViewContext = {
    navigator: { push: (route: string) => pushed.push(route) } as unknown as AppNavigator,
    scaffold: { show: (m) => shown.push(m), hide: () => hidden++ },
  };
  // The effects look the context up in the globals when they show a message, so this has to run
  // before the dispatch under test.
  globals.rankingListContext = context;
  return { shown, pushed, hidden: () => hidden };
}

/**
 * Collects the logged errors as text, so a test can tell a fallback that was logged from one that
 * passed silently.
 */
const errors = captureLogErrors();

beforeEach(() => {
  resetGlobalsForTests();
});
/**
 * Builds the store with a cache that is already ready, so a stored entry can be read in the very
 * first dispatch. The default table has a fixed country and last send, which makes the JSON
 * written by later tests predictable to the character. A test that passes its own table gives up
 * both values.
 */
function start(options: { entry?: string; table?: FTableState; settings?: FSettingsState } = {}) {
  const preferences = new MemoryKeyValueStore();
  // Without an entry the key stays absent, which is a different case from an entry that cannot be
  // read.
  if (options.entry !== undefined) preferences.entries.set('table', options.entry);
  return createHarness({
    initialState: new AppState({
      cache: new FCacheState({ preferences, isReady: true }),
      table: options.table ?? new FTableState({ country: 'US', lastSend: new Date(2020, 0, 1) }),
      settings: options.settings,
    }),
    middleware: (p) => FTableMiddleware(p),
  });
}

describe('_startupTable', () => {
  const entry =
    '{"favorites":["NO","SE"],"notifies":["DE"],"cc":"FR","lastupdate":"2021-03-07 18:04:05.123"}';

  // Dispatch order and reduce order differ: the handler sends its two actions before passing
  // StartupAppAction on, so that one is dispatched first and reduced last. The alert topics are
  // requested from the entry itself, before the table state knows the codes.
  it('starts the table from the stored entry, after the alert topics', () => {
    const h = start({ entry });
    h.dispatch(StartupAppAction());
    expect(h.dispatchedTypes()).toEqual(['StartupAppAction', 'DoAllNotifyAction', 'StartupTableAction']);
    expect(h.actionsOf('DoAllNotifyAction')).toEqual([{ type: 'DoAllNotifyAction', countryCodes: ['DE'] }]);
    expect(h.reducedTypes()).toEqual(['DoAllNotifyAction', 'StartupTableAction', 'StartupAppAction']);
    const t = h.state.table;
    expect(t).toMatchObject({ country: 'FR', favorites: ['NO', 'SE'], notifies: ['DE'], heldBackCount: 0 });
    // Formatting the time back gives the stored text again, milliseconds included, so nothing is
    // lost between reading and writing.
    expect(formatLocalDateTime(t.lastSend)).toBe('2021-03-07 18:04:05.123');
    expect(t.flags).toMatchObject({ needsFirstSort: true, tapAllowed: true });
    expect(paletteOfState(h.state).schemePrimary).toBe(true);
    expect(errors).toEqual([]);
  });

  it('starts from the defaults without an entry, and leaves a ready table alone', () => {
    const h = start();
    h.dispatch(StartupAppAction());
    expect(h.actionsOf('StartupTableAction')[0]).toMatchObject({ tableJson: null });
    expect(h.state.table).toMatchObject({ country: 'US', favorites: [], notifies: [] });

    // The entry is there, yet a ready table must not be overwritten by it, so no further action
    // follows the startup.
    const ready = start({ entry, table: new FTableState({ ready: true }) });
    ready.dispatch(StartupAppAction());
    expect(ready.dispatchedTypes()).toEqual(['StartupAppAction']);
  });

  // Counterpart of the startup in units order, where the primary scheme is on and taps are
  // allowed.
  it('takes the accent scheme and no taps when the list is in another order', () => {
    const h = start({ table: new FTableState({ sortBy: SortBy.points }) });
    h.dispatch(StartupAppAction());
    expect(paletteOfState(h.state).schemePrimary).toBe(false);
    expect(h.state.table.flags.tapAllowed).toBe(false);
  });

  // An unreadable entry ends in the same state as a missing one; the single logged error is what
  // tells them apart.
  it('starts with the defaults from an entry that is no JSON, and logs why', () => {
    const h = start({ entry: 'abc' });
    h.dispatch(StartupAppAction());
    expect(h.actionsOf('StartupTableAction')[0]).toMatchObject({ tableJson: null });
    expect(h.actionsOf('DoAllNotifyAction')[0]).toMatchObject({ countryCodes: [] });
    expect(h.state.table).toMatchObject({ country: 'US', favorites: [], notifies: [] });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^FTableMiddleware\._startupTable: Error: stored table entry is not JSON/);
  });

  // Each part is read on its own. The country '419' and the date 'soon' are refused with one error
  // each and the default stays, while the favourites in the same entry are still taken.
  it('keeps the default country and last send for parts it cannot read', () => {
    const h = start({ entry: '{"favorites":["NO"],"cc":"419","lastupdate":"soon"}' });
    h.dispatch(StartupAppAction());
    const t = h.state.table;
    expect(t).toMatchObject({ country: 'US', favorites: ['NO'] });
    expect(t.lastSend).toEqual(new Date(2020, 0, 1));
    expect(errors).toHaveLength(2);
  });
});

describe('_setFavorites', () => {
  it('adds a favourite, stores the entry and tells the player for 4 s', () => {
    const list = listContext();
    const h = start();
    // Kept to compare the list before and after the dispatch by identity.
    const before = h.state.table;
    h.dispatch(SetFavoritesAction({ add: true, countryCode: 'NO', countryName: 'Norway' }));
    expect(h.state.table.favorites).toEqual(['NO']);
    // The old state and the new one share one array: a favourite is added in place. Code that
    // holds on to an earlier state therefore sees the change too, and comparing the two lists by
    // reference shows no difference.
    expect(before.favorites).toBe(h.state.table.favorites);
    // The whole entry is compared as text, so key order and date format count. It already contains
    // NO although it is written before SetFavoritesAction is reduced.
    expect(h.actionsOf('UpdateCacheAction')).toEqual([
      {
        type: 'UpdateCacheAction',
        id: 'table',
        contents: '{"favorites":["NO"],"notifies":[],"cc":"US","lastupdate":"2020-01-01 00:00:00.000"}',
      },
    ]);
    expect(list.shown).toEqual([
      expect.objectContaining({
        text: 'Added Norway to favorites list. Access favorites by selecting filter function in title bar',
        durationMs: 4000,
      }),
    ]);
  });

  // With the last favourite gone, the favourites filter would leave an empty list, so the filter
  // falls back to the world. A filter that does not depend on favourites is left as it was.
  it.each([
    ['under the favourites filter shows the world again', FilterBy.favorites, FilterBy.world],
    ['under another filter keeps it', FilterBy.europe, FilterBy.europe],
  ])('removing the last favourite %s', (_name, filterBy, after) => {
    const list = listContext();
    const h = start({ table: new FTableState({ favorites: ['NO'], filterBy }) });
    h.dispatch(SetFavoritesAction({ add: false, countryCode: 'NO', countryName: 'Norway' }));
    expect(h.state.table).toMatchObject({ favorites: [], filterBy: after });
    expect(list.shown[0]).toMatchObject({ text: 'Removed Norway from favorites list', durationMs: 4000 });
  });

  // A repeated add must not put the code in twice. The reduce order shows the nesting: the cache
  // update is dispatched inside the table cache update, and that one inside the favourites action,
  // so the innermost is reduced first.
  it('adding a favourite already there changes nothing but still stores and passes on', () => {
    const h = start({ table: new FTableState({ favorites: ['NO'] }) });
    h.dispatch(SetFavoritesAction({ add: true, countryCode: 'NO', countryName: 'Norway' }));
    expect(h.state.table.favorites).toEqual(['NO']);
    expect(h.reducedTypes()).toEqual(['UpdateCacheAction', 'UpdateTableCacheAction', 'SetFavoritesAction']);
  });
});

describe('_setNotify', () => {
  // The first flag says whether notifications are enabled, the second whether a country option is
  // on. When notifications are disabled, the text speaks of that alone, even though the option is
  // on in the last case.
  it.each([
    [true, true, 'Added notifications for Germany. Configure notifications in Settings'],
    [
      true,
      false,
      'Added notifications for Germany. Will receive notifications when any Country options are selected in Settings',
    ],
    [
      false,
      true,
      'Added notifications for Germany. Notifications will be received when option is enabled in Settings',
    ],
  ])('with notifications %s and a country option %s says "%s" for 10 s', (enabled, option, text) => {
    const list = listContext();
    const settings = new FSettingsState({ notificationsEnabled: enabled, notifyStatus: option });
    const h = start({ settings });
    h.dispatch(SetNotifyAction({ add: true, countryCode: 'DE', countryName: 'Germany' }));
    expect(h.actionsOf('NewSubscriptionAction')).toEqual([
      { type: 'NewSubscriptionAction', enabled: true, countryCodes: ['DE'] },
    ]);
    expect(list.shown).toEqual([
      expect.objectContaining({
        text,
        durationMs: 10_000,
        actionLabel: 'Settings',
        actionColor: 0xfff7f7f7,
      }),
    ]);
    // Presses the message's button by hand, which has to close the message and open the
    // notification settings.
    list.shown[0].onAction!();
    expect(list.pushed).toEqual(['/settingsnot']);
    // The count covers everything from showing the message to pressing its button.
    expect(list.hidden()).toBe(2);
  });

  // The subscription comes first, then the cache write, then the action itself. The write can
  // contain a code that has not been reduced yet only because the handler changes the list in
  // place beforehand.
  it('stores the alert list, changed in place, before the action is reduced', () => {
    const h = start();
    h.dispatch(SetNotifyAction({ add: true, countryCode: 'DE', countryName: 'Germany' }));
    expect(h.reducedTypes()).toEqual([
      'NewSubscriptionAction',
      'UpdateCacheAction',
      'UpdateTableCacheAction',
      'SetNotifyAction',
    ]);
    // the cache write already holds the code: the list is the table's own
    expect(
      h.actionsOf<{ type: 'UpdateCacheAction'; contents: string }>('UpdateCacheAction')[0].contents,
    ).toContain('"notifies":["DE"]');
    // Even the first recorded state shows the code, since the recorded states refer to the same
    // array and not to copies of it.
    expect(h.states[0].table.notifies).toEqual(['DE']);
    expect(h.state.table.notifies).toEqual(['DE']);
  });

  // Same fallback as for favourites, here for the alerts filter. Removing also cancels the
  // subscription of that one country.
  it.each([
    ['under the alerts filter shows the world again', FilterBy.alerts, FilterBy.world],
    ['under another filter keeps it', FilterBy.asia, FilterBy.asia],
  ])('removing the last alert country %s', (_name, filterBy, after) => {
    const list = listContext();
    const h = start({ table: new FTableState({ notifies: ['DE'], filterBy }) });
    h.dispatch(SetNotifyAction({ add: false, countryCode: 'DE', countryName: 'Germany' }));
    expect(h.actionsOf('NewSubscriptionAction')[0]).toMatchObject({ enabled: false, countryCodes: ['DE'] });
    expect(h.state.table).toMatchObject({ notifies: [], filterBy: after });
    // A removal has nothing to configure, so its message is short, carries no button and goes
    // after 4 s.
    expect(list.shown).toEqual([
      expect.objectContaining({
        text: 'Removed notifications for Germany',
        durationMs: 4000,
        actionLabel: undefined,
      }),
    ]);
  });
});

describe('_setSecondary and _updateCache', () => {
  // The caller does not supply the rows: the middleware adds them from the league state, so they
  // are looked for on the reduced action and not on the dispatched one.
  it('hands the League rows to the secondary column', () => {
    const h = start();
    h.dispatch(SetSecondaryAction({ countryCode: 'DE', tableWide: false }));
    expect(h.reduced.at(-1)).toMatchObject({ leagueRows: h.state.league.rows });
  });

  // The alerts are taken from the action and the other parts from the state. The month in the
  // constructor counts from 0, so 4 is written as 05.
  it('writes the current favourites, country and last send with only the alerts given', () => {
    const h = start({
      table: new FTableState({ favorites: ['IT'], country: 'SE', lastSend: new Date(2022, 4, 6, 7, 8, 9) }),
    });
    h.dispatch(UpdateTableCacheAction({ notifies: ['PL'] }));
    expect(h.actionsOf('UpdateCacheAction')).toEqual([
      {
        type: 'UpdateCacheAction',
        id: 'table',
        contents: '{"favorites":["IT"],"notifies":["PL"],"cc":"SE","lastupdate":"2022-05-06 07:08:09.000"}',
      },
    ]);
    // Writing the cache does not touch the table: the given list reaches the stored entry but not
    // the state.
    expect(h.state.table.notifies).toEqual([]);
  });
});

describe('_updateConfig', () => {
  // The rewards request is dispatched before `next`, so it is reduced ahead of the configuration
  // it was made from.
  it('asks for the rewards of the received configuration before passing it on', () => {
    const h = start();
    // Small lists with distinct numbers make the result easy to trace: the bonus text '1:9' has to
    // come out as the single map entry 1 to 9.
    const values = {
      streak: { dailygoal: 500, rewards: { streaks: '0;5', taps: '1;4', surgebuys: '1;3' } },
      league: { bonus: '1:9', monthstart: 1, monthend: 12 },
    };
    h.dispatch(UpdateConfigAction({ values }));
    expect(h.reducedTypes()).toEqual(['UpdateRewardsAction', 'UpdateConfigAction']);
    expect(h.actionsOf('UpdateRewardsAction')[0]).toMatchObject({ streak: 0 });
    // Both factors are expected to be 1, the first number in '1;4' and '1;3', for the streak of 0.
    expect(h.state.table).toMatchObject({ tapFactor: 1, surgebuyFactor: 1 });
    expect([...h.state.table.bonus]).toEqual([[1, 9]]);
  });

  // Missing values must not end in an empty bonus table; the 15 entries come from the built-in
  // configuration.
  it('takes the built-in configuration when the action carries no values', () => {
    const h = start();
    // A malformed action without its values.
    h.dispatch({ type: 'UpdateConfigAction' } as unknown as UpdateConfigAction);
    expect(h.state.table.bonus.size).toBe(15);
  });
});
