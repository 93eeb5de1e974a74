/*
 * Exercises the table reducer through its public function: flags, held-back units, own taps from a
 * profile, the secondary column, and the reward factors with the League bonus. Most tests reduce
 * one action on a new state and look at the fields it should change, often together with a
 * neighbour that must stay. Where an action must change nothing, the test asks for the very same
 * state object. Error lines are collected for the whole file and compared as complete lists.
 */
import { UpdateSettingsAction } from '../actions/settingsActions';
import {
  ReleaseIncomingAction,
  ScrollToCountryAction,
  SetCountryAction,
  SetForegroundAction,
  SetScrollingAction,
  SetSecondaryAction,
  UpdateFlagsAction,
  UpdateRewardsAction,
} from '../actions/tableActions';
import { setHeldBack } from '../middleware/table/tableFixtures';
import { builtInConfig, CConfigData } from '../models/configState';
import { CMyUnits } from '../models/countryRow';
import { FilterBy, SecondaryTypes } from '../models/listEnums';
import { FTableState } from '../models/tableState';
import { FTableReducer, FTableReducerEntries } from './FTableReducer';
import { captureLogErrors } from '../testing/logCapture';

/**
 * The reward tests compare this list as a whole, so it has to be empty at the start of each test.
 */
const errors = captureLogErrors();

it('runs its entries in list order', () => {
  // Pins the position of each entry as well as its presence. UpdateSettingsAction is listed twice,
  // with the entry for a profile read between its two, so moving an entry shows up here.
  expect(FTableReducerEntries.map((e) => `${e.actionType} ${e.name}`)).toEqual([
    'StartupTableAction _startup',
    'SortTableAction _sortTable',
    'UpdateSettingsAction _updateSettings',
    'UpdateFlagsAction _updateFlags',
    'SetSecondaryAction _setSecondaryCountry',
    'GetUserTableAction _updateUserData',
    'UpdateSettingsAction _setSecondaryTable',
    'SyncTableAction _syncTable',
    'SetFavoritesAction _setFavorites',
    'SetNotifyAction _setNotify',
    'ReleaseIncomingAction _releaseIncoming',
    'SetCountryAction _setCountry',
    'ScrollToCountryAction scrollAction',
    'SetScrollingAction setScrollFlags',
    'SetForegroundAction _setForeground',
    'UpdateRewardsAction rewardFactors',
  ]);
});

describe('flags and simple entries', () => {
  it('sets the filter and the flags', () => {
    const t = FTableReducer(
      new FTableState(),
      UpdateFlagsAction({ filter: FilterBy.asia, quickMenuOpen: true }),
    );
    expect(t.filterBy).toBe(FilterBy.asia);
    expect(t.flags).toMatchObject({ quickMenuOpen: true, highlightTapped: false, tapAllowed: false });
    // This action does not mention quickMenuOpen, so the true set by the first action has to
    // survive.
    const u = FTableReducer(t, UpdateFlagsAction({ tapAllowed: false, highlightTapped: true }));
    expect(u.flags).toMatchObject({ quickMenuOpen: true, highlightTapped: true, tapAllowed: false });
  });

  it.each([
    ['the setting in the action', UpdateSettingsAction({ autoUpdate: false }), false],
    ['the setting in the stored text', UpdateSettingsAction({ settingsJson: '{"01":false}' }), false],
    ['the default without either', UpdateSettingsAction({}), true],
  ])('follows auto-update with %s', (_name, action, live) => {
    // The setting can come directly in the action or inside the stored text; with neither, live
    // updates are on.
    expect(FTableReducer(new FTableState(), action).flags.liveIncoming).toBe(live);
  });

  it('selects a country, follows the foreground and the scroll flags', () => {
    let t = FTableReducer(new FTableState(), SetCountryAction({ countryCode: 'JP' }));
    t = FTableReducer(t, SetForegroundAction({ foreground: false }));
    // Held on to so that the last expectation can compare the controller before and after the
    // scroll flags change.
    const scroll = t.scroll;
    t = FTableReducer(t, SetScrollingAction({ scrolling: true }));
    expect(t.country).toBe('JP');
    expect(t.flags.foreground).toBe(false);
    expect(t.scroll).toMatchObject({ scrolling: true, stopped: false });
    // The controller must remain the same object: a flag change replaces the scroll record but not
    // what it refers to.
    expect(t.scroll.controller).toBe(scroll.controller);
  });

  it('shows the held-back units at once', () => {
    const t = new FTableState({ heldBackCount: 2 });
    // Gives the row 5 held-back units, along with held-back surgebuys and negatives, so that the
    // release has something to clear in all three.
    setHeldBack(t, 'DE', 5, 3, 1);
    const released = FTableReducer(t, ReleaseIncomingAction());
    const de = released.rows.get('DE')!;
    expect([de.units.heldBack, de.surgebuys.heldBack, de.negatives.heldBack]).toEqual([0, 0, 0]);
    expect(de.displayTotal).toBe(0);
    // The state's own counter is cleared together with the rows, so the two do not disagree after
    // a release.
    expect(released.heldBackCount).toBe(0);
    // a new rows map: states copied before keep what they showed
    expect(t.rows.get('DE')!.units.heldBack).toBe(5);
  });

  it('sets own tap units from a profile read for the countries it already keeps', () => {
    const t = new FTableState({ myUnits: new Map([['DE', new CMyUnits({ units: 1, surgebuys: 7 })]]) });
    // DE is already kept in the state and ZZ is not, which separates updating a country from
    // adding one.
    const profile = { type: 'GetUserTableAction', myUnits: { DE: { u: 10, s: 4, n: 3 }, ZZ: { u: 1 } } };
    const read = FTableReducer(t, profile);
    // The new units are 10 + 4 - 3 = 11 and replace the old 1 instead of adding to it. The
    // surgebuys stay at the local 7, although the profile carries an s of 4.
    expect(read.myUnits.get('DE')).toEqual(new CMyUnits({ units: 11, surgebuys: 7 }));
    expect(read.myUnits.has('ZZ')).toBe(false);
    // A profile without units per country gives back the same state object.
    expect(FTableReducer(t, { type: 'GetUserTableAction' })).toBe(t);
  });

  it('reads a profile whose units per country come as maps', () => {
    const t = new FTableState({ myUnits: new Map([['DE', new CMyUnits({ surgebuys: 7 })]]) });
    // The same numbers as maps instead of plain objects, both outside and inside, must lead to the
    // same 11 units.
    const inner = new Map([
      ['u', 10],
      ['s', 4],
      ['n', 3],
    ]);
    const profile = { type: 'GetUserTableAction', myUnits: new Map([['DE', inner]]) };
    const read = FTableReducer(t, profile);
    expect(read.myUnits.get('DE')).toEqual(new CMyUnits({ units: 11, surgebuys: 7 }));
  });
});

describe('the secondary column', () => {
  // Each pair is the type a card shows and the one that follows it. Trends and taps both lead to
  // empty, and a card at the table default goes on to totalpoints.
  it.each([
    [SecondaryTypes.game, SecondaryTypes.diff],
    [SecondaryTypes.trends, SecondaryTypes.empty],
    [SecondaryTypes.tableDefault, SecondaryTypes.totalpoints],
    [SecondaryTypes.taps, SecondaryTypes.empty],
  ])('steps one card at %s to %s', (from, to) => {
    const t = new FTableState();
    // Written straight into the rows as preparation, so the step starts from the type of the case.
    t.rows.set('DE', t.rows.get('DE')!.copyWith({ secondary: from }));
    const next = FTableReducer(t, SetSecondaryAction({ countryCode: 'DE', tableWide: false }));
    expect(next.rows.get('DE')!.secondary).toBe(to);
    // A second row that must not move, which shows that the step reached one card and not the
    // table.
    expect(next.rows.get('FR')!.secondary).toBe(SecondaryTypes.tableDefault);
  });

  it('sets every row for a table-wide request with a type, one row without', () => {
    const all = FTableReducer(
      new FTableState(),
      SetSecondaryAction({ secondaryType: SecondaryTypes.game, tableWide: true }),
    );
    expect([...all.rows.values()].every((r) => r.secondary === SecondaryTypes.game)).toBe(true);
    // Asks for the whole table but names no type, so it is handled as a step of the one card: FR
    // goes from the table default to totalpoints and DE stays.
    const one = FTableReducer(new FTableState(), SetSecondaryAction({ countryCode: 'FR', tableWide: true }));
    expect(one.rows.get('FR')!.secondary).toBe(SecondaryTypes.totalpoints);
    expect(one.rows.get('DE')!.secondary).toBe(SecondaryTypes.tableDefault);
  });

  it('sends every row back to the table default on a new column setting, and only then', () => {
    // Gives every row a type of its own first, so that a reset to the table default can be seen.
    const t = FTableReducer(
      new FTableState(),
      SetSecondaryAction({ secondaryType: SecondaryTypes.game, tableWide: true }),
    );
    // A settings change that does not name a column leaves the rows as they are.
    expect(FTableReducer(t, UpdateSettingsAction({ autoUpdate: true })).rows.get('DE')!.secondary).toBe(
      SecondaryTypes.game,
    );
    // The rows go back to the table default, not to trends itself.
    const reset = FTableReducer(t, UpdateSettingsAction({ secondaryType: SecondaryTypes.trends }));
    expect([...reset.rows.values()].every((r) => r.secondary === SecondaryTypes.tableDefault)).toBe(true);
  });
});

describe('scrollAction', () => {
  it('changes nothing in the state: the effects scroll the list', () => {
    const t = new FTableState();
    // The index and the force flag leave no trace in the state, so the same object comes back.
    expect(FTableReducer(t, ScrollToCountryAction({ index: 3, force: true }))).toBe(t);
  });
});

describe('rewardFactors', () => {
  // Replaces just the streak part of the built-in configuration, so an error line in these tests
  // comes from the rewards. The loose type and the cast let in tables that the type would refuse.
  const config = (rewards: unknown) =>
    new CConfigData({ ...builtInConfig(), streak: { dailygoal: 500, rewards: rewards as never } });
  const factors = (state: FTableState) => [state.tapFactor, state.surgebuyFactor];
  // Both factors start at 7, a value that none of the reward tables here yields, so a factor left
  // alone can be told from one that was set.
  const reward = (
    cfg: CConfigData,
    streak: number,
    state = new FTableState({ tapFactor: 7, surgebuyFactor: 7 }),
  ) => FTableReducer(state, UpdateRewardsAction({ config: cfg, streak }));

  it('takes the factors of the level the streak reaches and the League bonus of the configuration', () => {
    const t = reward(new CConfigData(), 10);
    // Taps first, surgebuys second, as the factors helper orders them.
    expect(factors(t)).toEqual([2, 1.5]);
    expect(t.bonus.size).toBe(15);
    expect(errors).toEqual([]);
  });

  it('leaves both factors alone for a streak that reaches no level', () => {
    // The lowest threshold is 5, so a streak of 4 reaches nothing and both factors keep their 7.
    expect(factors(reward(config({ streaks: '5;10', taps: '2;3', surgebuys: '2;3' }), 4))).toEqual([7, 7]);
  });

  it('gives the built-in first level for rewards it cannot read, and logs it', () => {
    // One bad threshold discards the whole table. Reading around the x, a streak of 25 would pass
    // 20 and give 3 and 2; the expected result is 1 and 1 from the built-in first level.
    expect(factors(reward(config({ streaks: '0;x;20', taps: '1;2;3', surgebuys: '1;1.5;2' }), 25))).toEqual([
      1, 1,
    ]);
    expect(errors).toEqual([
      'FTableReducer.rewardFactors: Error: "rewards" threshold that is no integer: x; the first built-in level applies',
    ]);
  });

  // Both rows end with an empty bonus but differ in their message: one quotes the text that has
  // the wrong form, the other reports that there is none.
  it.each([
    [
      'a text of another form',
      { bonus: 'abc' },
      'FTableReducer._setupBonus: Bonus setup is a ";" separated sequence of position ranges and points on ' +
        'format "s(-s):p(;)". Provided setup string: abc',
    ],
    ['none', {}, 'FTableReducer._setupBonus: Error: the configuration has no "league" "bonus"'],
  ])('gives no bonus and one error line for a League bonus that is %s', (_name, league, line) => {
    expect(reward(new CConfigData({ ...builtInConfig(), league }), 0).bonus.size).toBe(0);
    // Compares the complete list, so a second line for the same mistake would fail as well.
    expect(errors).toEqual([line]);
  });
});
