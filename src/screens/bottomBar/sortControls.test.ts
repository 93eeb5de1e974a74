/*
 * Drives the sort menu builder and the two tap handlers directly, with nothing rendered. A fake
 * store records dispatched actions in `sent`, and a fake view context records shown messages, hide
 * calls and pushed routes. Each test calls a handler and then compares those records, order
 * included. `beforeEach` starts the records afresh, so a test sees only what its own calls
 * produced.
 */
import type { AppAction } from '../../actions';
import { globals, type SnackMessage, type ViewContext } from '../../entry/globals';
import { SecondaryTypes, SortBy } from '../../models/listEnums';
import { AppState } from '../../store/appState';
import {
  incomingAutoUpdateMessage,
  noIncomingMessage,
  nothingToRefreshMessage,
  onRefreshTapped,
  onSortSelected,
  refreshAutoUpdateMessage,
  sortMenuEntries,
} from './sortControls';

let sent: AppAction[];
let shown: SnackMessage[];
let hides: number;
let pushed: string[];
let context: ViewContext;
/**
 * One store serves all the tests: its dispatch looks up `sent` at call time, so it fills whichever
 * array `beforeEach` assigned last. No action is reduced; `getState` returns a fresh default state
 * on every call.
 */
const store = { getState: () => new AppState(), dispatch: (a: AppAction) => sent.push(a) };

beforeEach(() => {
  sent = [];
  shown = [];
  hides = 0;
  pushed = [];
  context = {
    navigator: { push: (route: string) => pushed.push(route) } as unknown as ViewContext['navigator'],
    scaffold: { show: (m) => shown.push(m), hide: () => hides++ },
  };
});

/** The actions without their type's noise: type and fields. */
const sentAsText = () => sent.map((a) => JSON.stringify(a));

describe('sortMenuEntries', () => {
  // Folds each entry into one string so that a whole menu compares as a list: `*` marks a current
  // entry, `~` a greyed one and `--` the divider. `Incoming*~` is therefore both current and
  // greyed.
  const lines = (tapAllowed: boolean, sortBy: SortBy, autoUpdate = false) =>
    sortMenuEntries({ tapAllowed, autoUpdate }, sortBy).map((e) =>
      e === 'divider' ? '--' : `${e.text}${e.current ? '*' : ''}${e.greyed ? '~' : ''}`,
    );

  // The first value is Game mode. With it off, League stays starred whatever the order, so sorting
  // by name stars two lines, and the last two entries are left out.
  it.each([
    [false, SortBy.points, false, ['League*', 'Game', '--', 'Name']],
    [false, SortBy.name, false, ['League*', 'Game', '--', 'Name*']],
    [true, SortBy.units, false, ['League', 'Game*', '--', 'Name', 'My units', 'Incoming']],
    [true, SortBy.incoming, true, ['League', 'Game*', '--', 'Name', 'My units', 'Incoming*~']],
    // left Incoming for League while staying in Game mode: both drawn current
    [true, SortBy.points, false, ['League*', 'Game*', '--', 'Name', 'My units', 'Incoming']],
  ])('Game mode %s, sorted %s, auto update %s', (tapAllowed, sortBy, autoUpdate, expected) => {
    expect(lines(tapAllowed, sortBy, autoUpdate)).toEqual(expected);
  });
});

describe('onSortSelected', () => {
  // The defaults have auto update off and units waiting, the combination in which no message
  // appears. A test overrides just the fields it is about, because `model` is spread last.
  const choose = (
    chosen: SortBy,
    previous: SortBy,
    model: { autoUpdate?: boolean; incomingWaiting?: boolean; canVibrate?: boolean } = {},
  ) =>
    onSortSelected(
      { store, autoUpdate: false, incomingWaiting: true, canVibrate: true, ...model },
      chosen,
      previous,
      context,
    );
  // Actions are compared as JSON text, so the keys here must stand in the same order as in the
  // dispatched action.
  const sort = (sortBy: SortBy, canVibrate = true) =>
    JSON.stringify({
      type: 'SortTableAction',
      sortBy,
      scrollList: true,
      resetPreviousRanks: false,
      keepPosition: false,
      animate: false,
      canVibrate,
    });
  const flags = (tapAllowed: boolean) =>
    JSON.stringify({ type: 'UpdateFlagsAction', highlightTapped: false, quickMenuOpen: false, tapAllowed });
  const secondary = (secondaryType: SecondaryTypes) =>
    JSON.stringify({ type: 'UpdateSettingsAction', secondaryType });
  const tableDefault = JSON.stringify({
    type: 'SetSecondaryAction',
    secondaryType: SecondaryTypes.tableDefault,
    tableWide: true,
  });

  // Each row gives the title, the chosen order, the previous order and the exact actions expected.
  // Rows that enter or leave Incoming expect no flags action, even where League or Game is chosen.
  it.each([
    [
      'League from Game switches League mode on',
      SortBy.points,
      SortBy.units,
      [sort(SortBy.points), flags(false)],
    ],
    [
      'Game from League switches Game mode on',
      SortBy.units,
      SortBy.points,
      [sort(SortBy.units), flags(true)],
    ],
    ['Name keeps the mode', SortBy.name, SortBy.points, [sort(SortBy.name)]],
    ['My units keeps the mode', SortBy.device, SortBy.units, [sort(SortBy.device)]],
    [
      'Game on Game resets the column table-wide',
      SortBy.units,
      SortBy.units,
      [sort(SortBy.units), tableDefault],
    ],
    [
      'Incoming shows the game column',
      SortBy.incoming,
      SortBy.units,
      [sort(SortBy.incoming), secondary(SecondaryTypes.game)],
    ],
    [
      'leaving Incoming for League empties the column and keeps Game mode',
      SortBy.points,
      SortBy.incoming,
      [sort(SortBy.points), secondary(SecondaryTypes.empty)],
    ],
    [
      'leaving Incoming for Game empties the column',
      SortBy.units,
      SortBy.incoming,
      [sort(SortBy.units), secondary(SecondaryTypes.empty)],
    ],
  ])('%s', (_, chosen, previous, expected) => {
    choose(chosen, previous);
    expect(sentAsText()).toEqual(expected);
    expect(shown).toEqual([]);
    // The hide is expected once although no message was up: a choice clears an older message
    // before doing anything else.
    expect(hides).toBe(1);
  });

  it('passes on whether the device can vibrate', () => {
    choose(SortBy.name, SortBy.units, { canVibrate: false });
    expect(sentAsText()).toEqual([sort(SortBy.name, false)]);
  });

  it('closes the quick menu when switching the mode', () => {
    // Name leaves the mode alone, so the menu must stay open; League chosen from Game switches the
    // mode and must close it exactly once.
    const closeMenu = vi.fn();
    globals.quickMenuKey.current = { closeMenu };
    try {
      choose(SortBy.name, SortBy.units);
      expect(closeMenu).not.toHaveBeenCalled();
      choose(SortBy.points, SortBy.units);
      expect(closeMenu).toHaveBeenCalledOnce();
    } finally {
      // `globals` is shared by the tests in this module, so the mock is removed even when an
      // expectation throws.
      globals.quickMenuKey.current = null;
    }
  });

  it('refuses Incoming with auto update on: only its message, for 4 s', () => {
    // With nothing waiting, the "no incoming" message would also be due if the handler carried on.
    // A single message therefore shows that it returned early.
    choose(SortBy.incoming, SortBy.units, { autoUpdate: true, incomingWaiting: false });
    expect(sent).toEqual([]);
    expect(shown.map((m) => [m.text, m.durationMs, m.actionLabel])).toEqual([
      [incomingAutoUpdateMessage, 4000, undefined],
    ]);
  });

  it('sorts by Incoming with nothing waiting, sets the game column, then says so', () => {
    choose(SortBy.incoming, SortBy.units, { incomingWaiting: false });
    expect(sentAsText()).toEqual([sort(SortBy.incoming), secondary(SecondaryTypes.game)]);
    expect(shown.map((m) => [m.text, m.durationMs])).toEqual([[noIncomingMessage, 4000]]);
  });
});

describe('onRefreshTapped', () => {
  // The first row has units waiting and is still refused, so auto update outranks waiting units.
  it.each([
    ['auto update on, units waiting', true, true, refreshAutoUpdateMessage],
    ['auto update on, nothing waiting', true, false, refreshAutoUpdateMessage],
    ['auto update off, nothing waiting', false, false, nothingToRefreshMessage],
  ])(
    '%s: a long message whose "Settings" opens the incoming settings',
    (_, autoUpdate, hasIncoming, text) => {
      onRefreshTapped(store, autoUpdate, hasIncoming, context);
      expect(sent).toEqual([]);
      expect(shown.map((m) => [m.text, m.durationMs, m.actionLabel, m.actionColor])).toEqual([
        [text, 6000, 'Settings', 0xfff7f7f7],
      ]);
      // The label alone proves nothing about the route, so the action is run by hand and the
      // pushed route checked.
      shown[0].onAction!();
      expect(pushed).toEqual(['/settingsincoming']);
    },
  );

  // The release must come first, so that the sort works on the table as the release left it.
  it('releases the waiting units, then re-sorts in place without vibrating', () => {
    onRefreshTapped(store, false, true, context);
    expect(sentAsText()).toEqual([
      JSON.stringify({ type: 'ReleaseIncomingAction' }),
      JSON.stringify({ type: 'SortTableAction', resetPreviousRanks: true, canVibrate: false }),
    ]);
    expect(shown).toEqual([]);
  });
});
