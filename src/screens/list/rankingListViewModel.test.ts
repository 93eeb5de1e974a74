/*
 * Checks how a store state, a screen size and a moment become the model of the ranked list, and
 * when two such models count as equal. Small builders make the state, a bare store object around
 * it and the model, all at one fixed time, so the results don't depend on the day of the run. The
 * renewal rule for the terms is tried on its own first, because the model only passes its answer
 * on. The equality tests then change one part of a shared base state at a time and compare the
 * models before and after.
 */
import { FAppState } from '../../models/appState';
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { CCountryRow } from '../../models/countryRow';
import { CDateTime } from '../../models/helpDateTime';
import { FHelpState, termsRenewalDue } from '../../models/helpState';
import { CLeagueRow, FLeagueState } from '../../models/leagueState';
import { FilterBy, SortBy } from '../../models/listEnums';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { RankingListViewModel } from './rankingListViewModel';

const phone = { width: 390, height: 844 };
const day = 86_400_000;
const now = Date.parse('2025-05-20T12:00:00Z');

/**
 * A new object on each call, so two models of one state hold different stores; the equality tests
 * rely on the store being left out.
 */
const storeOf = (state: AppState) => ({ getState: () => state, dispatch: vi.fn() });
/**
 * Hands over the fixed now, as fromStore would otherwise take Date.now().
 */
const modelOf = (state: AppState, size = phone) => RankingListViewModel.fromStore(storeOf(state), size, now);

/**
 * The flags argument is merged over tapAllowed, but values is spread last: flags given inside
 * values would replace the merged ones as a whole. With tapAllowed true the title is the one of
 * Game mode.
 */
function tableState(values: ConstructorParameters<typeof FTableState>[0] = {}, flags = {}): FTableState {
  return new FTableState({
    country: 'DE',
    flags: new CTableFlags({ tapAllowed: true, ...flags }),
    ...values,
  });
}

beforeEach(() => startFakeClock(now));

describe('termsRenewalDue', () => {
  const help = (approved: boolean, approvedAt: number, updated: number) =>
    new FHelpState({
      termsApproved: approved,
      termsApprovedAt: CDateTime.fromMillis(approvedAt, true),
      termsUpdated: CDateTime.fromMillis(updated, false),
    });

  // The second and third row differ by one millisecond. Both keep two days between approval and
  // update, but the time left falls from 86,400,000 ms to 86,399,999 ms, and only less than a full
  // day makes the renewal due. The fifth row has a past-due clock but an approval only 23 hours
  // before the update, which still counts.
  it.each([
    ['never approved', help(false, now - 5 * day, now - day), false],
    ['approved two days before an update due tomorrow', help(true, now - day, now + day), false],
    ['approved two days before an update due in 23 hours', help(true, now - day - 1, now + day - 1), true],
    ['approved two days before an update that is past', help(true, now - 3 * day, now - day), true],
    ['approved less than a day before the update', help(true, now - 23 * 3_600_000, now), false],
    ['approved after the update', help(true, now, now - day), false],
  ])('%s: %s', (_name, state, due) => {
    expect(termsRenewalDue(state, CDateTime.fromMillis(now, true))).toBe(due);
  });

  // The state stays the same and only the time passed in moves on, so the answer can change
  // without any action in the store.
  it('falls due as the clock reaches the last day before the update', () => {
    const state = help(true, now - day, now + day);
    expect(termsRenewalDue(state, CDateTime.fromMillis(now, true))).toBe(false);
    expect(termsRenewalDue(state, CDateTime.fromMillis(now + 1, true))).toBe(true);
  });
});

describe('RankingListViewModel', () => {
  it.each([
    // order, header at 390 x 844, caption names the order, its literal
    [SortBy.units, 195, false, 'by Game units'],
    [SortBy.points, 195, false, 'by League points'],
    [SortBy.name, 0, true, 'by name'],
    [SortBy.surgebuy, 0, true, 'by surgebuy'],
    [SortBy.incoming, 0, true, 'by incoming'],
    [SortBy.device, 0, true, 'by my units'],
  ])('under %s has a header of %i and a caption with the order: %s', (sortBy, header, showSort, literal) => {
    // The height of 195 is the smaller of 390 / 2 = 195 and 844 * 0.4 = 337.6. Orders without a
    // flag header give 0, which also turns showsFlagHeader off.
    const model = modelOf(new AppState({ table: tableState({ sortBy }) }));
    expect([model.headerHeight, model.showsFlagHeader, model.showSortTitle, model.sortLiteral]).toEqual([
      header,
      header > 0,
      showSort,
      literal,
    ]);
  });

  it.each([
    // in Game mode the month's place in the season, outside it the month of 12; League mode: the product
    ['inside the season', true, '2025-05-20T12:00:00Z', 'Game #3 of 8'],
    ['before the season', true, '2025-01-20T12:00:00Z', 'Game #1 of 12'],
    ['after the season', true, '2025-11-20T12:00:00Z', 'Game #11 of 12'],
    ['in League mode', false, '2025-05-20T12:00:00Z', 'Quennix'],
  ])('titles the list %s', (_name, tapAllowed, time, title) => {
    // The league state below is given no month, so its month follows the clock; the time has to be
    // set before that state is built and read.
    vi.setSystemTime(time);
    // The league section comes after the spread so that it replaces the built-in one. With months
    // 3 to 10, May is 5 - 3 + 1 = 3 of 10 - 3 + 1 = 8; January and November lie outside and keep
    // their own number out of 12.
    const config = new CConfigData({
      ...builtInConfig(),
      league: { bonus: '', monthstart: 3, monthend: 10 },
    });
    const state = new AppState({
      table: tableState({}, { tapAllowed }),
      league: new FLeagueState(),
      config: new FConfigState({ config }),
    });
    expect(modelOf(state).title).toBe(title);
  });

  it('keeps the codes of the filter in the order, with the first one leading the header', () => {
    const model = modelOf(
      new AppState({ table: tableState({ filterBy: FilterBy.europe, order: ['US', 'FR', 'JP', 'DE'] }) }),
    );
    // The result follows the table's order, not the alphabet. The flag is that of FR, the first
    // code left, although the player's country is DE.
    expect(model.codes).toEqual(['FR', 'DE']);
    expect([model.filterActive, model.filterLabel, model.flagAsset]).toEqual([
      true,
      'Europe',
      'assets/flags/fr.png',
    ]);
  });

  it('takes the alert countries for the alerts filter and leaves the flag out when no code is left', () => {
    const alerts = modelOf(
      new AppState({ table: tableState({ filterBy: FilterBy.alerts, notifies: ['JP'] }) }),
    );
    expect([alerts.codes, alerts.filterLabel]).toEqual([['JP'], 'Alerts']);
    // a stored favourites filter whose list is gone
    const empty = modelOf(
      new AppState({ table: tableState({ filterBy: FilterBy.favorites, favorites: [] }) }),
    );
    // The model reports the stored filter as it is and does not fall back to the world when
    // nothing matches.
    expect([empty.codes, empty.flagAsset, empty.filterBy]).toEqual([[], '', FilterBy.favorites]);
  });

  it('counts errors and notices alike as a code over the list', () => {
    // 1100 is an error and 10200 a notice; the model only asks whether the code is above 0.
    for (const [code, any] of [
      [0, false],
      [1100, true],
      [10200, true],
    ] as const) {
      expect(modelOf(new AppState({ app: new FAppState({ errorCode: code }) })).anyCode).toBe(any);
    }
  });

  describe('equality', () => {
    // Built while the tests are collected, because the rows of the table below are derived from
    // it. Each case works on a copy, so the base stays the same for all of them.
    const base = new AppState({ table: tableState() });

    it('leaves out the header height, the flag image and the store, and hashes equal models alike', () => {
      const a = modelOf(base, phone);
      const b = RankingListViewModel.fromStore(storeOf(base), { width: 600, height: 1000 }, now);
      // The spread copies the fields of b, which are its own properties, so c differs from b in
      // the image bytes alone. The header heights are 195 for a and min(300, 400) = 300 for b.
      const c = new RankingListViewModel({ ...b, flagImage: new Uint8Array([1]) });
      expect(a.headerHeight).not.toBe(b.headerHeight);
      expect(a.equals(b) && b.equals(c)).toBe(true);
      expect(a.hashCode()).toBe(c.hashCode());
    });

    it.each([
      [
        'a tap',
        base.copyWith({ table: base.table.copyWith({ flags: base.table.flags.copyWith({ tapped: true }) }) }),
      ],
      [
        'a League row',
        base.copyWith({
          league: new FLeagueState({ rows: new Map([['DE', new CLeagueRow({ code: 'DE', total: 9 })]]) }),
        }),
      ],
      [
        'a new row',
        base.copyWith({
          table: base.table.copyWith({ rows: new Map([['DE', new CCountryRow({ code: 'DE' })]]) }),
        }),
      ],
      [
        'a new order',
        base.copyWith({ table: base.table.copyWith({ order: [...base.table.order].reverse() }) }),
      ],
      ['the user domain started', base.copyWith({ user: base.user.copyWith({ isInitialised: true }) })],
    ])('tells apart %s', (_name, changed) => {
      expect(modelOf(base).equals(modelOf(changed))).toBe(false);
    });

    // The new map holds copied rows, so neither the map nor a row is the same object, and only a
    // comparison by content can find them equal.
    it('compares rows by content and the scroll record by identity', () => {
      const rows = new Map([...base.table.rows].map(([code, row]) => [code, row.copyWith({})]));
      const sameContent = base.copyWith({ table: base.table.copyWith({ rows }) });
      expect(modelOf(base).equals(modelOf(sameContent))).toBe(true);
      const newScroll = base.copyWith({
        table: base.table.copyWith({ scroll: base.table.scroll.copyWith({}) }),
      });
      expect(modelOf(base).equals(modelOf(newScroll))).toBe(false);
    });
  });
});
