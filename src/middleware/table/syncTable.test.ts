/*
 * Drives the snapshot merge and the country table listener through a harness store that runs both
 * table middlewares, then checks which actions were dispatched, in what order they were reduced
 * and what the rows hold afterwards. The merge tests dispatch SyncTableAction directly, so their
 * results can be read at once. The listener tests write a document to the harness's database
 * instead and have to await `settle` before the resulting action has reached the state. In both, a
 * snapshot ends in the same handler, which may dispatch a sort before it passes the snapshot on.
 */
import { CloseAppAction } from '../../actions/appActions';
import { type SortTableAction, StartupTableAction, SyncTableAction } from '../../actions/tableActions';
import { CCountryRow, CUnitTally } from '../../models/countryRow';
import { SortBy } from '../../models/listEnums';
import { AppState } from '../../store/appState';
import { FSettingsState } from '../../models/settingsState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { FTableDataMiddleware } from '../FTableDataMiddleware';
import { FTableMiddleware } from '../FTableMiddleware';

/**
 * What a case may vary; a field left out takes the default in `harness`, which describes a running
 * countdown of 2, units order, auto-update off and no tap.
 */
interface Setup {
  countdown?: number;
  autoUpdate?: boolean;
  sortBy?: SortBy;
  tappedSinceSort?: boolean;
}

/**
 * Builds a store for one case. `autoUpdate` goes into both the table flag and the setting, because
 * the handler decides from the setting while the table carries its own `liveIncoming`; setting
 * just one would give a state in which the two disagree.
 */
function harness({
  countdown = 2,
  autoUpdate = false,
  sortBy = SortBy.units,
  tappedSinceSort = false,
}: Setup = {}) {
  const table = new FTableState({
    incomingCountdown: countdown,
    sortBy,
    flags: new CTableFlags({ liveIncoming: autoUpdate, tappedSinceSort }),
  });
  const settings = new FSettingsState({ autoUpdate });
  return createHarness({
    initialState: new AppState({ table, settings }),
    middleware: (p) => [...FTableDataMiddleware(p), ...FTableMiddleware(p)],
  });
}

/**
 * Only the units total is given, so everything else in the row stays at its default.
 */
const incoming = (code: string, u: number) => new CCountryRow({ code, units: new CUnitTally({ total: u }) });
const sorts = (h: TestHarness) => h.actionsOf<SortTableAction>('SortTableAction');

describe('_syncTable', () => {
  // The first case shows that a running countdown outranks a tap. From 0 on, two things are needed
  // together: auto-update or incoming order, and no tap since the last sort. The last case fails
  // the first of these, the two tapped cases the second.
  it.each<[string, Setup, boolean]>([
    ['countdown running, tapped just before', { countdown: 1, tappedSinceSort: true }, true],
    ['countdown over, auto-update on', { countdown: 0, autoUpdate: true }, true],
    ['countdown over, incoming order', { countdown: 0, sortBy: SortBy.incoming }, true],
    [
      'countdown over, auto-update on but tapped',
      { countdown: 0, autoUpdate: true, tappedSinceSort: true },
      false,
    ],
    [
      'countdown over, incoming order but tapped',
      { countdown: 0, sortBy: SortBy.incoming, tappedSinceSort: true },
      false,
    ],
    ['countdown over, held back, Game order', { countdown: 0 }, false],
  ])('sorts after a snapshot: %s -> %s', (_case, setup, sorted) => {
    const h = harness(setup);
    h.dispatch(SyncTableAction({ incoming: [incoming('FR', 10)] }));
    // The count also rules out a second sort from the same snapshot.
    expect(sorts(h)).toHaveLength(sorted ? 1 : 0);
  });

  // The handler dispatches the sort before it calls `next`, so the sort is reduced first although
  // the snapshot was dispatched first. The sort can still order by the new totals because the
  // merge has already written them into the table's own rows map.
  it('sorts the merged rows before the snapshot is reduced, and the first snapshot makes the table ready', () => {
    const h = harness({ autoUpdate: true });
    h.dispatch(SyncTableAction({ incoming: [incoming('FR', 10), incoming('DE', 30)] }));
    expect(h.reducedTypes()).toEqual(['SortTableAction', 'SyncTableAction']);
    expect(sorts(h)[0]).toMatchObject({
      sortBy: SortBy.units,
      scrollList: false,
      resetPreviousRanks: true,
      keepPosition: false,
      animate: false,
      ready: true,
      canVibrate: false,
    });
    const table = h.state.table;
    expect(table.ready).toBe(true);
    // DE with 30 goes ahead of FR with 10, although FR came first in the snapshot.
    expect(table.order.slice(0, 2)).toEqual(['DE', 'FR']);
    expect(table.rows.get('DE')!.ranks.get(SortBy.units)).toBe(1);
    // One snapshot takes the default countdown from 2 to 1.
    expect(table.incomingCountdown).toBe(1);
  });

  it('counts the countdown down to 0 and no further; the sort resets previous places only with auto-update', () => {
    const h = harness({ autoUpdate: false });
    // Empty snapshots count as well: the countdown depends on how many arrive, not on what they
    // carry.
    for (let i = 0; i < 4; i++) h.dispatch(SyncTableAction({ incoming: [] }));
    const reducedSyncs = h.reduced.filter((a): a is SyncTableAction => a.type === 'SyncTableAction');
    expect(reducedSyncs.map((a) => a.incomingCountdown)).toEqual([1, 0, 0, 0]);
    expect(h.state.table.incomingCountdown).toBe(0);
    // The handler tests the countdown before lowering it. It sees 2, 1, 0, 0, so the first two
    // snapshots sort and the last two, with auto-update off and units order, do not.
    expect(sorts(h).map((s) => s.resetPreviousRanks)).toEqual([false, false]);
  });

  it('holds back other players units with auto-update off and counts the rows', () => {
    // A countdown of 0 keeps the sort out of this test, leaving only the effect of the merge.
    const h = harness({ countdown: 0 });
    const before = h.state.table.rows.get('FR')!.displayTotal;
    h.dispatch(SyncTableAction({ incoming: [incoming('FR', 70), incoming('DE', 0)] }));
    const fr = h.state.table.rows.get('FR')!;
    expect(fr.displayTotal).toBe(before);
    expect(fr.units.heldBack).toBe(70);
    // FR has 70 units waiting and counts; DE arrives with 0 and does not.
    expect(h.state.table.heldBackCount).toBe(1);

    // counted per snapshot: one without the row gives 0
    h.dispatch(SyncTableAction({ incoming: [] }));
    expect(h.state.table.heldBackCount).toBe(0);
  });

  // One bad entry must not cost the good ones beside it, and a value that is no array is handled
  // as an empty snapshot.
  it('merges a snapshot whose incoming list is broken without throwing', () => {
    const h = harness({ countdown: 0, autoUpdate: true });
    const broken = [null, { code: 42 }, incoming('FR', 5)] as unknown as CCountryRow[];
    h.dispatch(SyncTableAction({ incoming: broken }));
    h.dispatch({ type: 'SyncTableAction', incoming: 'nonsense' } as never);
    expect(h.reducedTypes('SyncTableAction')).toHaveLength(2);
    // FR keeps its 5 through the second, unusable snapshot, so an empty merge does not clear
    // totals.
    expect(h.state.table.rows.get('FR')!.displayTotal).toBe(5);
  });
});

describe('listenCountryTable', () => {
  const path = 'countrytable/countrytable';

  // The document exists before the table starts, so the listener's first snapshot already carries
  // data. Each `settle` lets the pending delivery finish; without it the expectations would read
  // the state from before the snapshot.
  it('turns each snapshot into a merge from the table start on, and ends at close', async () => {
    const h = harness({ autoUpdate: true });
    const db = h.platform.documents;
    await db.set(path, { table: { FR: { u: 10, s: 0, n: 0, p: 3 } } });
    h.dispatch(SyncTableAction({ incoming: [] })); // not listening yet: only this one
    h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
    await h.settle();
    expect(h.state.table.rows.get('FR')).toMatchObject({ points: 3, units: { total: 10 } });

    await db.set(path, { table: { FR: { u: 25 } } });
    await h.settle();
    expect(h.state.table.rows.get('FR')!.displayTotal).toBe(25);

    h.dispatch(CloseAppAction());
    await h.settle();
    await db.set(path, { table: { FR: { u: 99 } } });
    await h.settle();
    expect(h.state.table.rows.get('FR')!.displayTotal).toBe(25);
    // The three are the direct dispatch, the first snapshot after the start and the change to 25.
    // The write of 99 after the close adds none.
    expect(h.actionsOf('SyncTableAction')).toHaveLength(3);
  });

  // Two starts in a row must not leave two listeners behind, or a single change would be merged
  // twice.
  it('a second table start replaces the running listener', async () => {
    const h = harness();
    await h.platform.documents.set(path, { table: {} });
    h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
    h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
    await h.settle();
    await h.platform.documents.set(path, { table: { FR: { u: 1 } } });
    await h.settle();
    // one first snapshot per start (the first listener was cancelled before its first one), then one change
    expect(h.actionsOf('SyncTableAction')).toHaveLength(2);
  });

  // Each case gives the stored data and the code, units total and points expected in the action.
  // An unusable number becomes 0 while its row stays, and an entry that is no map is dropped. With
  // no data the document is never written.
  it.each([
    ['no document', undefined, []],
    ['no "table"', { other: 1 }, []],
    [
      'a fractional total and points, an unknown code, a non-map entry',
      { table: { FR: { u: 12.5, p: 12.5 }, DE: { u: 4, p: 'x' }, QQ: { u: 9 }, IT: 3 } },
      [
        ['FR', 0, 0],
        ['DE', 4, 0],
        ['QQ', 9, 0],
      ],
    ],
  ])('reads a malformed document (%s) without losing the rest', async (_case, data, expected) => {
    const h = harness();
    if (data) await h.platform.documents.set(path, data as never);
    h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
    await h.settle();
    const [sync] = h.actionsOf<SyncTableAction>('SyncTableAction');
    expect(sync.incoming!.map((r) => [r.code, r.units.total, r.points])).toEqual(expected);
    // The unknown code passes through the action but the merge gives it no row.
    expect(h.state.table.rows.has('QQ')).toBe(false);
    // Even a missing document leads to a snapshot, and with the countdown at 2 that snapshot sorts
    // and so makes the table ready.
    expect(h.state.table.ready).toBe(true);
  });
});
