/*
 * Checks how country totals become ranked league rows and how the league domain starts, listens
 * and reacts to a settings change. The ranking and parsing helpers are called directly. The other
 * tests run the table and league middleware on one store, because a league sync may dispatch a
 * table sort before it is reduced itself. The clock is fixed, as the league state holds date
 * fields taken from it.
 */
import { CloseAppAction, StartupAppAction } from '../actions/appActions';
import { type StartupLeagueAction, SyncLeagueAction } from '../actions/leagueActions';
import { UpdateSettingsAction } from '../actions/settingsActions';
import type { SortTableAction } from '../actions/tableActions';
import { FCacheState } from '../models/cacheState';
import { CLeagueRow, FLeagueState } from '../models/leagueState';
import { SortBy } from '../models/listEnums';
import { AppState } from '../store/appState';
import { CTableFlags } from '../models/tableFlags';
import { FTableState } from '../models/tableState';
import { MemoryKeyValueStore } from '../platform/keyValue';
import { createHarness } from '../testing/harness';
import { FLeagueMiddleware } from './FLeagueMiddleware';
import { FTableMiddleware } from './FTableMiddleware';
import { assignLeagueRanks, leagueRowsOf, sortLeagueCodes } from './league/syncLeague';
import { startFakeClock } from '../testing/fakeClock';

beforeEach(() => {
  startFakeClock(new Date('2026-03-14T12:00:00Z'));
});
/**
 * Rows built this way carry a code and a total but no ranks, as if they had not been ranked
 * before.
 */
const rowsOf = (totals: Record<string, number>) =>
  new Map(Object.entries(totals).map(([code, total]) => [code, new CLeagueRow({ code, total })]));

/**
 * The cache starts out ready with in-memory preferences, so the league start finds its entry
 * without the cache domain running. The table's country NO is the value the start-up tests expect
 * as the fallback.
 */
function harness({
  sortBy = SortBy.units,
  league = new FLeagueState(),
  entry,
}: { sortBy?: SortBy; league?: FLeagueState; entry?: string } = {}) {
  const preferences = new MemoryKeyValueStore();
  if (entry !== undefined) preferences.entries.set('league', entry);
  const table = new FTableState({
    sortBy,
    country: 'NO',
    flags: new CTableFlags({ tapAllowed: sortBy === SortBy.units }),
  });
  return createHarness({
    initialState: new AppState({ table, league, cache: new FCacheState({ preferences, isReady: true }) }),
    middleware: (p) => [...FTableMiddleware(p), ...FLeagueMiddleware(p)],
  });
}

describe('League ranks', () => {
  // Places are listed in sorted order, not by code: 50, 30, 30, 10 gives 1, 2, 2, 4, and place 3
  // is skipped after the tie.
  it.each<[string, Record<string, number>, number[]]>([
    ['a tie shares the place of the first', { A: 30, B: 50, C: 10, D: 30 }, [1, 2, 2, 4]],
    ['all zero', { A: 0, B: 0, C: 0 }, [1, 1, 1]],
    ['all different', { A: 1, B: 2, C: 3 }, [1, 2, 3]],
  ])('%s', (_case, totals, places) => {
    const rows = rowsOf(totals);
    const order = sortLeagueCodes(rows);
    const ranked = assignLeagueRanks(order, rows);
    expect(order.map((c) => ranked.get(c)!.ranks.get(SortBy.points))).toEqual(places);
    // A row without an earlier rank gets its new place as the previous one too.
    expect(order.map((c) => ranked.get(c)!.previousRanks.get(SortBy.points))).toEqual(places);
    expect([...ranked.values()].every((r) => r.ranks.size === 1)).toBe(true);
  });
});

describe('leagueRowsOf', () => {
  // The key fr is kept as it is, while the row's code becomes FR. The text '12' and the fractions
  // 7.5 and 1.5 count 0, as does a missing p, and XX is dropped because 1 is not a map.
  it('reads "z" and "p"; values that are not whole numbers count 0; non-map entries are left out', () => {
    const bad: string[] = [];
    const rows = leagueRowsOf(
      { table: { fr: { z: 40, p: 9 }, DE: { z: '12' }, IT: { z: 7.5, p: 1.5 }, XX: 1 } },
      bad,
    );
    expect([...rows].map(([k, r]) => [k, r.code, r.total, r.points])).toEqual([
      ['fr', 'FR', 40, 9],
      ['DE', 'DE', 0, 0],
      ['IT', 'IT', 0, 0],
    ]);
    // The list names an unfit p and an entry that is no map; an unfit z counts 0 without being
    // listed.
    expect(bad).toEqual(['IT.p', 'XX']);
    expect(leagueRowsOf(undefined).size).toBe(0);
    expect(leagueRowsOf({ table: null }).size).toBe(0);
  });
});

describe('_syncLeague', () => {
  it('stores the ranked rows and order; under the Game order it does not sort the table', () => {
    const h = harness();
    h.dispatch(SyncLeagueAction({ rows: rowsOf({ FR: 10, DE: 50, IT: 30, NO: 30 }) }));
    const league = h.state.league;
    // DE and FR have fixed places at the ends; IT and NO tie at 30, so their order is left open
    // and NO's shared rank 2 is checked instead.
    expect(league.order[0]).toBe('DE');
    expect(league.order.slice(3)).toEqual(['FR']);
    expect(league.rows.size).toBe(4); // a snapshot without a country drops it
    expect(league.rows.get('NO')!.ranks.get(SortBy.points)).toBe(2);
    expect(h.actionsOf('SortTableAction')).toHaveLength(0);
  });

  it('an empty snapshot re-ranks the rows held', () => {
    // The held order A, B does not fit the totals 1 and 9. The empty snapshot leaves both rows in
    // place and corrects the order to B, A.
    const h = harness({ league: new FLeagueState({ rows: rowsOf({ A: 1, B: 9 }), order: ['A', 'B'] }) });
    h.dispatch(SyncLeagueAction({ rows: new Map() }));
    expect(h.state.league.order).toEqual(['B', 'A']);
    expect(h.state.league.rows.get('A')!.ranks.get(SortBy.points)).toBe(2);
  });

  it('under another order sorts the table first, against the League totals held before the snapshot', () => {
    const h = harness({
      sortBy: SortBy.points,
      league: new FLeagueState({ rows: rowsOf({ FR: 5, DE: 1 }) }),
    });
    // The snapshot turns the totals round, from FR 5 and DE 1 to FR 1 and DE 5, so the two orders
    // below differ: the table was sorted while the old totals were still in the state, and the
    // league order follows the new ones.
    h.dispatch(SyncLeagueAction({ rows: rowsOf({ FR: 1, DE: 5 }) }));
    expect(h.reducedTypes()).toEqual(['SortTableAction', 'SyncLeagueAction']);
    const [sort] = h.actionsOf<SortTableAction>('SortTableAction');
    expect(sort).toMatchObject({
      sortBy: SortBy.points,
      scrollList: true,
      resetPreviousRanks: false,
      canVibrate: false,
    });
    expect(sort.ready).toBeUndefined(); // the table keeps its own flag
    expect(h.state.table.ready).toBe(false);
    expect(h.state.table.order.indexOf('FR')).toBeLessThan(h.state.table.order.indexOf('DE'));
    expect(h.state.league.order).toEqual(['DE', 'FR']);
  });
});

describe('_startupLeague', () => {
  // The held country US survives just for an object without cc. An absent or unusable entry gives
  // the table's NO instead.
  it.each<[string, string | undefined, string]>([
    ['no stored entry: the table country', undefined, 'NO'],
    ['a stored entry', '{"cc":"SE"}', 'SE'],
    ['an empty stored object keeps the country', '{}', 'US'],
    ['a stored entry that is not an object counts as absent', '[1]', 'NO'],
    ['a stored entry that is not JSON counts as absent', 'nonsense', 'NO'],
  ])('%s', async (_case, entry, country) => {
    const h = harness({ entry, league: new FLeagueState({ country: 'US' }) });
    h.dispatch(StartupAppAction());
    await h.settle();
    expect(h.state.league.country).toBe(country);
    expect(h.reducedTypes('StartupLeagueAction', 'StartupAppAction')).toEqual([
      'StartupLeagueAction',
      'StartupAppAction',
    ]);
    // Compared by identity: the start passes on the rows map already held instead of building a
    // new one.
    expect(h.actionsOf<StartupLeagueAction>('StartupLeagueAction')[0].rows).toBe(h.states[0].league.rows);
  });

  it('starts the listener, which ends at close', async () => {
    const h = harness();
    const db = h.platform.documents;
    // Written before the start, so the listener's first snapshot already carries these totals.
    await db.set('countrytable/totaltable', { table: { FR: { z: 3, p: 1 }, DE: { z: 8 } } });
    h.dispatch(StartupAppAction());
    await h.settle();
    expect(h.state.league.order).toEqual(['DE', 'FR']);
    expect(h.state.league.rows.get('FR')).toMatchObject({ total: 3, points: 1 });

    h.dispatch(CloseAppAction());
    await h.settle();
    await db.set('countrytable/totaltable', { table: { FR: { z: 30 } } });
    await h.settle();
    // The one sync comes from the first snapshot; the write after the close adds none, because the
    // listener has ended.
    expect(h.actionsOf('SyncLeagueAction')).toHaveLength(1);
  });
});

describe('FLeagueReducer', () => {
  it('takes the date fields anew on a settings change and keeps nothing of the settings', () => {
    const h = harness();
    const before = h.state.league;
    // The first state was built on 14 March. The clock then moves to April, and the settings
    // action makes the reducer read the date again, giving day 2, month 4 and 30 days.
    vi.setSystemTime(new Date('2026-04-02T12:00:00Z'));
    h.dispatch(UpdateSettingsAction({ settingsJson: '{"01":false}' }));
    const after = h.state.league;
    expect([before.day, before.month, before.daysInMonth]).toEqual([14, 3, 31]);
    expect([after.day, after.month, after.daysInMonth]).toEqual([2, 4, 30]);
    // The same map object must remain, so a settings change does not rebuild the rows.
    expect(after.rows).toBe(before.rows);
  });
});
