/*
 * Checks the table sort on two levels. The ordering and ranking helpers are called directly on
 * small fixture tables, while the sort handler and the delayed re-sort run inside a harness with
 * the table middleware. Many tests change rows of the current state in place between two sorts,
 * because places, climbs and leader changes only show against an earlier sort. The main-screen
 * flag is a global outside the store, so it is set per test and cleared afterwards.
 */
import { BuyUnitsAction, TapUnitsAction } from '../../actions/unitActions';
import type { Middleware } from 'redux';
import { SortTableAction } from '../../actions/tableActions';
import { RouteFlags } from '../../entry/globals';
import type { AppMiddleware } from '../../store/storeKit';
import { CDeviceInfo, FDeviceState } from '../../models/deviceState';
import { CCountryRow, CMyUnits } from '../../models/countryRow';
import { countryCodes } from '../../models/countryTable';
import { FilterBy, SortBy } from '../../models/listEnums';
import { AppState } from '../../store/appState';
import { FSettingsState } from '../../models/settingsState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { createTestPlatform } from '../../platform/platform';
import { createHarness, type TestHarness } from '../../testing/harness';
import { FTableMiddleware } from '../FTableMiddleware';
import { assignRanks, sortCodes, topCodes } from './sortTable';
import { FakeScrollPosition, setHeldBack, setTotals, tableWith } from './tableFixtures';

/**
 * Only the points order reads League rows, so the other orders are given this empty map.
 */
const noLeague = new Map<string, { total: number }>();
/**
 * Reads a row's place in whichever order is passed, despite the name, and throws when the table
 * has no row for the code.
 */
const units = (t: FTableState, code: string, order: SortBy) => t.rows.get(code)!.ranks.get(order);

describe('sortCodes', () => {
  it('orders by display total, own units, held-back units, paid units, name and League total', () => {
    const t = tableWith({ DE: 50, FR: 30, IT: 70 });
    const codes = ['DE', 'FR', 'IT', 'NO'];
    expect(sortCodes(SortBy.units, t, noLeague, codes)).toEqual(['IT', 'DE', 'FR', 'NO']);

    // own units first, display total breaks the tie
    const mine = new Map([
      ['FR', new CMyUnits({ units: 5 })],
      ['NO', new CMyUnits({ units: 9, negatives: 4 })],
    ]);
    // FR nets 5 and NO nets 9 - 4 = 5, so FR's display total of 30 puts it ahead; IT and DE have
    // no own units and follow by 70 and 50. The map passed last replaces the table's own myUnits.
    expect(sortCodes(SortBy.device, t, noLeague, codes, mine)).toEqual(['FR', 'NO', 'IT', 'DE']);

    const league = new Map([
      ['NO', { total: 9 }],
      ['DE', { total: 3 }],
    ]);
    // Only two codes are compared: FR and IT both have 0 points, and this order has no
    // display-total tie-break, so they merely keep their input order.
    expect(sortCodes(SortBy.points, t, league, codes).slice(0, 2)).toEqual(['NO', 'DE']);
    // Sorting works on an array of positions, so the caller's list must come out untouched.
    expect(codes).toEqual(['DE', 'FR', 'IT', 'NO']);
  });

  it('puts positive held-back nets first, then negative ones nearest to zero, then none', () => {
    const t = tableWith({ AT: 5, BE: 1, CH: 1, DK: 9, EE: 2 });
    setHeldBack(t, 'AT', 0, 0, 3); // -3
    setHeldBack(t, 'BE', 2); // +2
    setHeldBack(t, 'CH', 0, 0, 1); // -1
    setHeldBack(t, 'EE', 4, 0, 0); // +4
    // The keys are EE 4, BE 2, CH -1, AT -3 and DK minus infinity. A net of zero is placed below
    // every negative net, so DK comes last although its display total of 9 is the largest.
    expect(sortCodes(SortBy.incoming, t, noLeague, ['AT', 'BE', 'CH', 'DK', 'EE'])).toEqual([
      'EE',
      'BE',
      'CH',
      'AT',
      'DK',
    ]);
  });

  it('compares names by the code units of their lower-cased form', () => {
    const t = new FTableState();
    const byName = sortCodes(SortBy.name, t, noLeague, countryCodes);
    // The name of AX, Åland Islands, starts with å, whose code unit lies above z, so it follows
    // Zimbabwe. A locale-aware comparison would place it near the other A names and fail here.
    expect(byName.indexOf('AX')).toBeGreaterThan(byName.indexOf('ZW'));
    expect(byName[0]).toBe('AF');
  });

  it('orders paid units less taken units, display total breaking the tie', () => {
    const t = tableWith({ FR: 10, DE: 20 });
    const row = t.rows.get('IT')!;
    t.rows.set('IT', row.copyWith({ surgebuys: row.surgebuys.copyWith({ total: 7 }) }));
    // IT's key is 7 while DE and FR both have 0, so their display totals of 20 and 10 decide the
    // rest.
    expect(sortCodes(SortBy.surgebuy, t, noLeague, ['FR', 'DE', 'IT'])).toEqual(['IT', 'DE', 'FR']);
  });
});

describe('assignRanks', () => {
  it.each([
    ['ties share a place', { A: 50, B: 30, C: 30, D: 10 }, [1, 2, 2, 4]],
    ['all zero is all first', { A: 0, B: 0, C: 0, D: 0 }, [1, 1, 1, 1]],
  ])('%s', (_name, totals, ranks) => {
    // Places come from display totals whichever order is named, so all three give the same result.
    // With four zeros only the first position sets a rank, and the others repeat it.
    for (const order of [SortBy.units, SortBy.device, SortBy.incoming]) {
      // Ranks are written into maps held by the rows, so each pass needs new rows to start without
      // places. The keys are already listed largest first, which matters because assignRanks does
      // not sort.
      const rows = new Map(Object.keys(totals).map((code) => [code, new CCountryRow({ code })]));
      const t = setTotals(new FTableState({ rows }), totals);
      assignRanks(false, order, Object.keys(totals), t.rows);
      expect(Object.keys(totals).map((c) => units(t, c, order))).toEqual(ranks);
    }
  });

  it('keeps a previous place until a reset; a row seen first takes its new place', () => {
    const t = tableWith({ DE: 10, FR: 5 });
    assignRanks(false, SortBy.units, ['DE', 'FR'], t.rows);
    setTotals(t, { FR: 20 });
    assignRanks(false, SortBy.units, ['FR', 'DE'], t.rows);
    // FR was 2nd on the first pass and is 1st now, but a previous place that is neither unset nor
    // 0 is left alone unless a reset is asked for.
    expect(t.rows.get('FR')!.previousRanks.get(SortBy.units)).toBe(2);
    assignRanks(true, SortBy.units, ['FR', 'DE'], t.rows);
    expect(t.rows.get('FR')!.previousRanks.get(SortBy.units)).toBe(1);
  });

  it('writes places into the rank maps every copy of a row shares', () => {
    const t = tableWith({ DE: 10 });
    const earlier = t.rows.get('DE')!;
    assignRanks(false, SortBy.units, ['DE'], t.rows);
    // The row object must be a new one, so that a comparison by identity sees a change even though
    // the old and new rows share their rank maps.
    expect(t.rows.get('DE')).not.toBe(earlier);
    expect(earlier.ranks.get(SortBy.units)).toBe(1);
  });
});

it('topCodes keeps the codes among the first 10 whose value is at least 1', () => {
  const order = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'];
  // B drops out for its value of 0 and K because it is 11th. The window is cut before the values
  // are tested, so K does not move up into B's slot and nine codes remain.
  expect(topCodes(order, (c) => (c === 'B' ? 0 : 1))).toEqual(['A', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J']);
});

describe('_sortTable', () => {
  afterEach(() => {
    // The flag outlives each harness; left on, it would let a later test celebrate without asking
    // for it.
    RouteFlags.onMainScreen = false;
  });

  const start = (
    table: FTableState,
    more: Partial<ConstructorParameters<typeof AppState>[0]> = {},
    extra: AppMiddleware<AppState>[] = [],
    platform = createTestPlatform(),
  ) =>
    createHarness({
      platform,
      initialState: new AppState({ table, ...more }),
      // Extra middleware stands ahead of the table's in the list, so a recorder there sees an
      // action before the table handlers do.
      middleware: (p) => [...extra, ...FTableMiddleware(p)],
    });

  /** DE leads after a first sort; then FR's total rises to `frTotal` and the list is sorted again. */
  async function newLeader(opts: {
    sortBy?: SortBy;
    filterBy?: FilterBy;
    onMain?: boolean;
    favorites?: string[];
    dropLeader?: boolean;
  }): Promise<TestHarness> {
    const h = start(tableWith({ DE: 10 }, { filterBy: opts.filterBy, favorites: opts.favorites ?? [] }));
    RouteFlags.onMainScreen = opts.onMain ?? true;
    // This sort gives DE place 1 and clears needsFirstSort. Without it there would be no old
    // leader to compare with, and the second sort could not celebrate.
    h.dispatch(SortTableAction({}));
    if (opts.dropLeader) {
      const de = h.state.table.rows.get('DE')!;
      // At -5 DE falls behind the countries with 0, so the leader does change, but to one whose
      // display total is below the required 1.
      h.state.table.rows.set('DE', de.copyWith({ units: de.units.copyWith({ total: -5 }) }));
    } else setTotals(h.state.table, { FR: 20 });
    h.dispatch(SortTableAction({ sortBy: opts.sortBy }));
    await h.settle();
    return h;
  }

  it('celebrates a new leader of the Game on the main screen', async () => {
    const h = await newLeader({});
    expect(h.actionsOf('CelebrationStartAction')).toEqual([
      { type: 'CelebrationStartAction', countryCode: 'FR' },
    ]);
  });

  // Each case breaks one condition of the celebration and leaves the others met, so a condition
  // dropped from the handler makes its own case fail.
  it.each([
    ['the first sort', { first: true }],
    ['the points order', { sortBy: SortBy.points }],
    ['the favourites filter', { filterBy: FilterBy.favorites, favorites: ['FR', 'DE'] }],
    ['the alerts filter', { filterBy: FilterBy.alerts }],
    ['a filter of another continent', { filterBy: FilterBy.asia }],
    ['another screen over the main screen', { onMain: false }],
    ['a new leader with a display total of 0', { dropLeader: true }],
  ])('does not celebrate under %s', async (_name, opts) => {
    if ('first' in opts) {
      // needsFirstSort is already false here, so that flag is not what holds the celebration back:
      // no row has place 1 yet, and a leader change needs an old leader.
      const h = start(tableWith({ FR: 20 }, { flags: new CTableFlags({ needsFirstSort: false }) }));
      RouteFlags.onMainScreen = true;
      h.dispatch(SortTableAction({}));
      await h.settle();
      expect(h.actionsOf('CelebrationStartAction')).toEqual([]);
      return;
    }
    const h = await newLeader(opts);
    expect(h.actionsOf('CelebrationStartAction')).toEqual([]);
  });

  it('celebrates a leader of the continent the list shows', async () => {
    // FR belongs to Europe, so the filter matches the new leader's own continent.
    const h = await newLeader({ filterBy: FilterBy.europe });
    expect(h.actionsOf('CelebrationStartAction')).toHaveLength(1);
  });

  it('dispatches the celebration before the sort is reduced, with the places already written', async () => {
    const seen: { order: readonly string[]; frRank?: number; needsFirstSort: boolean }[] = [];
    const recorder: Middleware = (api) => (next) => (action) => {
      if ((action as { type: string }).type === 'CelebrationStartAction') {
        const table = (api.getState() as AppState).table;
        seen.push({
          order: table.order,
          frRank: table.rows.get('FR')!.ranks.get(SortBy.units),
          needsFirstSort: table.flags.needsFirstSort,
        });
      }
      return next(action);
    };
    const h = start(tableWith({ DE: 10 }), {}, [recorder as AppMiddleware<AppState>]);
    RouteFlags.onMainScreen = true;
    h.dispatch(SortTableAction({}));
    // Taken after the first sort, so its order still has DE in front and can be compared with what
    // the state holds during the celebration.
    const earlier = h.state.table;
    setTotals(h.state.table, { FR: 20 });
    h.dispatch(SortTableAction({}));
    // the rank maps are shared: the place shows before the sort reaches the reducer
    expect(seen).toEqual([{ order: earlier.order, frRank: 1, needsFirstSort: false }]);
    // The second sort must build a new order array; changing the old one in place would put FR
    // first here too.
    expect(earlier.order[0]).toBe('DE');
    expect(h.state.table.order[0]).toBe('FR');
    // The celebration is dispatched from inside the second sort, before that sort is passed on, so
    // it is reduced between the two.
    expect(h.reducedTypes()).toEqual(['SortTableAction', 'CelebrationStartAction', 'SortTableAction']);
  });

  it('stores the order, the leading lists and the world totals, and clears the sort flags', () => {
    const table = tableWith(
      { DE: 10, FR: 20 },
      {
        flags: new CTableFlags({ tappedSinceSort: true }),
        myUnits: new Map([['NO', new CMyUnits({ units: 3 })]]),
      },
    );
    setHeldBack(table, 'IT', 4);
    const h = start(table);
    h.dispatch(SortTableAction({ ready: true }));
    const t = h.state.table;
    expect(t.order.slice(0, 2)).toEqual(['FR', 'DE']);
    // The world total is 10 + 20 less the 4 units held back for IT, and IT is not one of the two
    // countries with units. NO is listed for its 3 own units, IT for its 4 held-back ones.
    expect(t).toMatchObject({
      worldTotal: 26,
      countriesWithUnits: 2,
      ready: true,
      myCodes: ['NO'],
      incomingCodes: ['IT'],
    });
    expect(t.flags).toMatchObject({ needsFirstSort: false, tappedSinceSort: false });
    expect(t.scroll.byUnitsOrPoints).toBe(true);
    expect(units(t, 'FR', SortBy.units)).toBe(1);
    // Only the units, device and incoming orders write places, so the name order leaves no entry.
    expect(t.rows.get('AC')!.ranks.has(SortBy.name)).toBe(false);
  });

  it('keeps the ready flag when the sender leaves it unset', () => {
    // An unset ready falls back on the table's value, so a plain re-sort cannot turn a ready table
    // back.
    const h = start(new FTableState({ ready: true }));
    h.dispatch(SortTableAction({ sortBy: SortBy.name }));
    expect(h.state.table).toMatchObject({ ready: true, sortBy: SortBy.name });
    expect(h.state.table.scroll.byUnitsOrPoints).toBe(false);
  });

  describe('climb feedback', () => {
    const climb = async (opts: {
      canVibrate?: boolean;
      advancing?: boolean;
      foreground?: boolean;
      platformName?: 'android' | 'ios';
    }) => {
      const platform = createTestPlatform({ platformName: opts.platformName ?? 'android' });
      const table = tableWith(
        { FR: 10 },
        { country: 'DE', flags: new CTableFlags({ foreground: opts.foreground ?? true }) },
      );
      const h = start(
        table,
        { settings: new FSettingsState({ advancingVibration: opts.advancing ?? true }) },
        [],
        platform,
      );
      // FR leads with 10 and DE gets place 2. DE had no place before, which counts as 0, and 2 is
      // not below 0, so this sort stays silent even though it may vibrate.
      h.dispatch(SortTableAction({ canVibrate: true }));
      setTotals(h.state.table, { DE: 30 });
      // DE's 30 beats FR's 10 and lifts it from place 2 to 1, the climb that triggers feedback
      // when every other condition holds.
      h.dispatch(SortTableAction({ canVibrate: opts.canVibrate ?? true }));
      return platform.haptics.calls;
    };

    it.each([
      ['success feedback on Android', {}, ['success']],
      ['the plain vibration on iOS', { platformName: 'ios' as const }, ['vibrate']],
      ['nothing when the sender cannot vibrate (a snapshot sort)', { canVibrate: false }, []],
      ['nothing with the setting off', { advancing: false }, []],
      ['nothing in the background', { foreground: false }, []],
    ])('gives %s', async (_name, opts, calls) => {
      expect(await climb(opts)).toEqual(calls);
    });
  });

  describe('scroll', () => {
    it('jumps so that the selected row keeps its place, clamped to the viewport edge', () => {
      const table = new FTableState({ country: 'US' });
      const position = new FakeScrollPosition(0);
      // The handler scrolls through a copy of table.scroll, so the copy has to keep using this
      // controller for the position to receive the call.
      table.scroll.controller.attach(position);
      const h = start(table);
      // US stands far below the viewport: its fraction is above 1 and is clamped
      h.dispatch(SortTableAction({ scrollList: true, keepPosition: true, animate: false }));
      const t = h.state.table;
      expect(position.calls).toHaveLength(1);
      expect(position.calls[0].animated).toBe(false);
      expect(t.scroll.scrollFraction('US', t.order)).toBeCloseTo(1);
    });

    it('animates the selected row to the middle without keepPosition, and stays still without scrollList', () => {
      const table = new FTableState({ country: 'US' });
      const position = new FakeScrollPosition(0);
      table.scroll.controller.attach(position);
      const h = start(table);
      h.dispatch(SortTableAction({ sortBy: SortBy.name }));
      // Sorting alone must not move the list; only scrollList does.
      expect(position.calls).toEqual([]);
      h.dispatch(SortTableAction({ sortBy: SortBy.name, scrollList: true }));
      // Both values are defaults: animate counts as true when unset, and without keepPosition the
      // target fraction is 0.5.
      expect(position.calls[0].animated).toBe(true);
      expect(h.state.table.scroll.scrollFraction('US', h.state.table.order)).toBeCloseTo(0.5);
    });
  });
});

describe('resortTable', () => {
  const tap = TapUnitsAction({ units: 1, quotaUse: 1, countryCode: 'US' });

  it('sorts once, 1 s after the last of two taps 0.5 s apart, and not before', async () => {
    const device = new FDeviceState({ deviceInfo: new CDeviceInfo({ canVibrate: true }) });
    const h = createHarness({
      initialState: new AppState({ device, table: new FTableState({ sortBy: SortBy.device }) }),
      middleware: (p) => FTableMiddleware(p),
    });
    h.dispatch(tap);
    await h.advance(500);
    h.dispatch(tap);
    // The second tap at 500 ms restarts the wait, so the sort is due at 1500 ms. This step stops
    // at 1499 ms and the next one passes the mark.
    await h.advance(999);
    expect(h.actionsOf('SortTableAction')).toEqual([]);
    await h.advance(5);
    // The order and canVibrate are read from the state when the wait ends, which is why the device
    // order and the device's vibration ability set above appear here.
    expect(h.actionsOf('SortTableAction')).toEqual([
      SortTableAction({
        sortBy: SortBy.device,
        scrollList: true,
        resetPreviousRanks: false,
        keepPosition: true,
        animate: true,
        canVibrate: true,
      }),
    ]);
    // The sort is neither a tap nor a purchase credit, so it must not start another wait and
    // repeat itself.
    await h.advance(5000);
    expect(h.actionsOf('SortTableAction')).toHaveLength(1);
  });

  it('takes purchase credits too', async () => {
    const h = createHarness({ middleware: (p) => FTableMiddleware(p) });
    const credit = BuyUnitsAction({ units: 5, countryCode: 'US' });
    h.dispatch(credit);
    await h.advance(1005);
    expect(h.actionsOf('SortTableAction')).toHaveLength(1);
  });
});
