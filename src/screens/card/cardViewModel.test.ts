/*
 * Checks what buildCardViewModel derives for a country card from one row, its list index and the
 * app state, and when two such results count as equal. A typical case makes a row with andorra,
 * describes the state it needs as a Setup, and lets model put both behind a stub store and run the
 * builder. The clock and the globals are shared by the cases, so both are set again before each
 * one. The last two suites compare finished view models: equals compares the column and the marks
 * by identity, while drawsSameCard accepts separately built ones with the same content.
 */
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { CDeviceInfo, FDeviceState } from '../../models/deviceState';
import { cantorPair, CCountryRow, CMyUnits, CUnitTally } from '../../models/countryRow';
import { CLeagueRow, defaultLeagueRows, FLeagueState } from '../../models/leagueState';
import { FilterBy, SecondaryTypes, SortBy } from '../../models/listEnums';
import { CAudioData, CCelebrationData, FMediaState } from '../../models/mediaState';
import { FNetworkState } from '../../models/networkState';
import { CProduct, FProductState } from '../../models/productState';
import { FQuotaState } from '../../models/quotaState';
import { FSettingsState } from '../../models/settingsState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import {
  buildCardViewModel,
  type CardModelOptions,
  continentNames,
  type CountryCardFields,
  CountryCardViewModel,
  drawsSameCard,
  isQuotaDepleted,
  rankMove,
  trendMarksOf,
} from './cardViewModel';

/** Points as the backend packs them: pair(pair(previous rank, a), pair(history, b)). */
const points = (previousRank: number, history = 0) =>
  cantorPair(cantorPair(previousRank, 0), cantorPair(history, 0));

/**
 * Overrides for the state that model builds, all optional. With nothing given, the card is in Game
 * mode, 'AD' is selected, the network is Wi-Fi, the device cannot vibrate, anthems are off and
 * there are no products.
 */
interface Setup {
  table?: ConstructorParameters<typeof FTableState>[0];
  flags?: ConstructorParameters<typeof CTableFlags>[0];
  settings?: ConstructorParameters<typeof FSettingsState>[0];
  /**
   * A single League row; model puts it in place of the default row with the same code.
   */
  league?: CLeagueRow;
  /**
   * The two parts end up in different objects: audio goes to CAudioData, anthems to the
   * celebration data.
   */
  media?: { audio?: ConstructorParameters<typeof CAudioData>[0]; anthems?: boolean };
  connectivity?: 'none' | 'mobile' | 'wifi';
  canVibrate?: boolean;
  products?: CProduct[];
  quota?: ConstructorParameters<typeof FQuotaState>[0];
}

/**
 * Uses the code that model selects by default, so the card under test is the selected one unless a
 * case sets another table country.
 */
const andorra = (values: ConstructorParameters<typeof CCountryRow>[0] = {}) =>
  new CCountryRow({ code: 'AD', ...values });

function model(
  row: CCountryRow,
  setup: Setup = {},
  index = 0,
  options: CardModelOptions = {},
): CountryCardViewModel {
  // Starts from the full default League and replaces one entry, so the builder also finds League
  // rows in cases that give none.
  const leagueRows = defaultLeagueRows();
  if (setup.league) leagueRows.set(setup.league.code, setup.league);
  // The order of the spreads matters: setup.flags comes after tapAllowed, so a case can switch to
  // League mode, and setup.table comes last, so it can replace the selected country. A flags entry
  // inside setup.table would replace the whole flags object, defaults included.
  const state = new AppState({
    table: new FTableState({
      country: 'AD',
      flags: new CTableFlags({ tapAllowed: true, ...setup.flags }),
      ...setup.table,
    }),
    settings: new FSettingsState(setup.settings),
    league: new FLeagueState({ rows: leagueRows }),
    media: new FMediaState({
      audio: new CAudioData(setup.media?.audio),
      celebration: new CCelebrationData({ nationalAnthems: setup.media?.anthems ?? false }),
    }),
    network: new FNetworkState({ connectivity: setup.connectivity ?? 'wifi' }),
    device: new FDeviceState({ deviceInfo: new CDeviceInfo({ canVibrate: setup.canVibrate ?? false }) }),
    product: new FProductState({ products: new Map((setup.products ?? []).map((p) => [p.id, p])) }),
    quota: new FQuotaState(setup.quota),
  });
  // The store literal is new on each call and always returns the one state built above; dispatch
  // does nothing. Two calls therefore give view models with different stores, which matters to the
  // comparisons at the end.
  return buildCardViewModel({ getState: () => state, dispatch: () => undefined }, index, row, options);
}

// Month 4 is May, as Date counts months from 0. In the League's last month Game mode shows the
// units rank, so the cases that expect a League rank need another month. A case that moves the
// clock to December is also undone here.
beforeEach(() => {
  // a month other than the League's last
  startFakeClock(new Date(2026, 4, 10, 12));
  // Cases below write to the tip keys in globals, and one ends with a key still set; without the
  // reset it would force new points in later cases.
  resetGlobalsForTests();
});

describe('buildCardViewModel: ranks and points', () => {
  // The history holds five base-4 digits, lowest first: 403 = 3 + 0*4 + 1*16 + 2*64 + 1*256, hence
  // 3, 0, 1, 2, 1. The leading mark is the current move, 0 here because rank 3 follows rank 3.
  it('reads previous rank 3 and history 403 from the points: marks 3, 0, 1, 2, 1 after the move mark', () => {
    const row = andorra({ points: points(3, 403) });
    row.ranks.set(SortBy.units, 3);
    const m = model(row);
    expect(m.trendMarks).toEqual([0, 3, 0, 1, 2, 1]);
    expect(m.previousRankText).toBe('(3)');
    expect(m.flags.topFifteen).toBe(true);
  });

  it('reads points 0 as no previous rank and an empty history', () => {
    const m = model(andorra());
    expect(m.previousRankText).toBe('(-)');
    expect(m.trendMarks).toEqual([0, 0, 0, 0, 0, 0]);
    // Standing at index 0 is not enough for the top fifteen: with no units rank stored on the row
    // the flag stays off.
    expect(m.flags.topFifteen).toBe(false);
  });

  // A missing rank falls back to the index plus one, 4 + 1 = 5. The move stays 0 because points of
  // 0 give no previous rank to compare with.
  it.each([
    ['Game', true],
    ['League', false],
  ])('counts a row at index 4 without ranks as rank 5 in %s mode', (_mode, tapAllowed) => {
    const m = model(
      andorra(),
      { flags: { tapAllowed }, league: new CLeagueRow({ code: 'AD', total: 9 }) },
      4,
    );
    expect(m.rankText).toBe('5');
    expect(m.unitsRankMove).toBe(0);
  });

  // Game mode falls back to the units rank 7 only for the pair of League total 0 and League rank
  // 1. Changing either one, or leaving Game mode, brings the League rank back.
  it.each<[string, boolean, number, number, string]>([
    ['Game mode, League total 0 at League rank 1: the units rank', true, 0, 1, '7'],
    ['League mode, League total 0 at League rank 1: the League rank', false, 0, 1, '1'],
    ['Game mode, a League total: the League rank', true, 50, 1, '1'],
    ['Game mode, League total 0 at League rank 2: the League rank', true, 0, 2, '2'],
  ])('%s', (_name, tapAllowed, total, leagueRank, shown) => {
    const row = andorra();
    row.ranks.set(SortBy.units, 7);
    const league = new CLeagueRow({ code: 'AD', total, ranks: new Map([[SortBy.points, leagueRank]]) });
    expect(model(row, { flags: { tapAllowed }, league }).rankText).toBe(shown);
  });

  // Month 11 is December. The League total of 50 would select League rank 2 in other months, but
  // here Game mode shows 7; League mode keeps showing 2.
  it('shows the units rank in Game mode in the last month of the League', () => {
    startFakeClock(new Date(2026, 11, 10, 12));
    const row = andorra();
    row.ranks.set(SortBy.units, 7);
    const league = new CLeagueRow({ code: 'AD', total: 50, ranks: new Map([[SortBy.points, 2]]) });
    expect(model(row, { league }).rankText).toBe('7');
    expect(model(row, { league, flags: { tapAllowed: false } }).rankText).toBe('2');
  });

  // The result is a direction, not a distance: 6 to 4 is two places up but gives 1. A smaller
  // number is the better rank. Previous rank 0 means unknown and gives 0, whereas a current rank
  // of 0 is compared like any other number, so 0 after 3 gives 1.
  it.each([
    [4, 6, 1],
    [6, 4, -1],
    [5, 5, 0],
    [5, 0, 0],
    [0, 3, 1],
  ])('rank %i after previous rank %i moves %i', (rank, previous, move) => {
    expect(rankMove(rank, previous)).toBe(move);
  });

  // The leading mark encodes the move as 2 for up, 1 for down and 0 for none. In Game mode 4 after
  // 6 is up, giving 2, then history 1. In League mode 3 after 2 is down, giving 1, then history 2.
  it('marks the Game move in Game mode and the League move, with the League history, in League mode', () => {
    const row = andorra({ points: points(6, 1) });
    row.ranks.set(SortBy.units, 4);
    const league = new CLeagueRow({ code: 'AD', points: points(2, 2), ranks: new Map([[SortBy.points, 3]]) });
    const game = model(row, { league });
    expect(game.unitsRankMove).toBe(1);
    expect(game.trendMarks).toEqual([2, 1, 0, 0, 0, 0]);
    const leagueCard = model(row, { league, flags: { tapAllowed: false } });
    // unitsRankMove keeps following the units rank in League mode, so it stays 1 although the
    // League move is downward.
    expect(leagueCard.unitsRankMove).toBe(1);
    expect(leagueCard.trendMarks).toEqual([1, 2, 0, 0, 0, 0]);
    // Ten set bits are five two-bit digits of 3, the largest history the five marks can show.
    expect(trendMarksOf(0, 0b1111111111)).toEqual([0, 3, 3, 3, 3, 3]);
  });
});

describe('buildCardViewModel: value, badge and secondary column', () => {
  // The amounts differ so that a wrong term changes the sum. Units net of held-back ones are 100 +
  // 5 - 7 = 98, surgebuys 40 - 3 = 37, negatives 10 - 1 = 9.
  const row = andorra({
    units: new CUnitTally({ total: 100, added: 5, heldBack: 7 }),
    surgebuys: new CUnitTally({ total: 40, heldBack: 3 }),
    negatives: new CUnitTally({ total: 10, heldBack: 1 }),
  });
  // Own units net out to 8 + 2 - 1 = 9, the value expected under the device order.
  const myUnits = new Map([['AD', new CMyUnits({ units: 8, surgebuys: 2, negatives: 1 })]]);
  const league = new CLeagueRow({ code: 'AD', total: 4321 });

  // Units and name show 98 + 37 - 9 = 126, and surgebuy shows 37 - 9 = 28. Incoming shows the
  // held-back amounts, 7 + 3 - 1 = 9, which matches the device value only by coincidence. A legend
  // sample shows 126 whatever the order.
  it.each<[SortBy, boolean, string]>([
    [SortBy.units, false, '126'],
    [SortBy.name, false, '126'],
    [SortBy.device, false, '9'],
    [SortBy.incoming, false, '9'],
    [SortBy.points, false, '4,321'],
    [SortBy.surgebuy, false, '28'],
    [SortBy.device, true, '126'],
    [SortBy.incoming, true, '126'],
    [SortBy.points, true, '126'],
    [SortBy.surgebuy, true, '126'],
  ])('under %s (legend sample %s) shows %s', (sortBy, legendSample, text) => {
    expect(model(row, { table: { sortBy, myUnits }, league }, 0, { legendSample }).valueText).toBe(text);
  });

  // The row has held-back units and surgebuys throughout, so the sort order alone decides here.
  // The badge is hidden under incoming, where the main value already is the held-back amount, and
  // also under device and points.
  it.each<[SortBy, boolean]>([
    [SortBy.units, true],
    [SortBy.name, true],
    [SortBy.surgebuy, true],
    [SortBy.incoming, false],
    [SortBy.device, false],
    [SortBy.points, false],
  ])('shows the incoming badge under %s: %s', (sortBy, shown) => {
    expect(model(row, { table: { sortBy } }).showIncomingBadge).toBe(shown);
  });

  // Seven held-back units count for the badge under the units order but not under the surgebuy
  // order, which looks at held-back surgebuys alone.
  it('shows the badge under the surgebuy order only for held-back surgebuys, and never with the badge setting off', () => {
    const unitsOnly = andorra({ units: new CUnitTally({ heldBack: 7 }) });
    expect(model(unitsOnly, { table: { sortBy: SortBy.surgebuy } }).showIncomingBadge).toBe(false);
    expect(model(unitsOnly, { table: { sortBy: SortBy.units } }).showIncomingBadge).toBe(true);
    expect(model(row, { settings: { notificationBadge: false } }).showIncomingBadge).toBe(false);
  });

  // Precedence runs from the type set on the row, to trends in League mode, to the type from the
  // settings in Game mode.
  it('shows the table default column in Game mode, the trends in League mode, the row type over both', () => {
    const settings = { secondaryType: SecondaryTypes.myunits };
    expect(model(row, { settings, table: { myUnits } }).secondaryCell.caption).toBe('My units');
    expect(model(row, { settings, flags: { tapAllowed: false } }).secondaryCell.type).toBe(
      SecondaryTypes.trends,
    );
    const own = row.copyWith({ secondary: SecondaryTypes.totalpoints });
    expect(model(own, { settings, league }).secondaryCell.valueText).toBe('4,321');
  });

  // Three conditions must hold together: a tap since the sort, the gap setting and this card being
  // selected. The second and third checks each break one of them and get new points, the default
  // column.
  it('forces the gap to the next country on the selected card tapped since the sort, with the gap setting on', () => {
    const tapped = { tappedSinceSort: true };
    expect(model(row, { flags: tapped }).secondaryCell.type).toBe(SecondaryTypes.diff);
    expect(model(row, { flags: tapped, settings: { gapWhileTap: false } }).secondaryCell.type).toBe(
      SecondaryTypes.newpoints,
    );
    expect(model(row, { flags: tapped, table: { country: 'AE' } }).secondaryCell.type).toBe(
      SecondaryTypes.newpoints,
    );
  });

  // Either tip key is enough, and the override beats the type set on the row. With 'AE' first in
  // the order, 'AD' keeps its own game type even while the tip is mounted.
  it('forces new points on the first card of the order while a points tip is mounted', () => {
    const own = row.copyWith({ secondary: SecondaryTypes.game });
    globals.digitTipKey.current = {};
    expect(model(own, { table: { order: ['AD', 'AE'] } }).secondaryCell.type).toBe(SecondaryTypes.newpoints);
    expect(model(own, { table: { order: ['AE', 'AD'] } }).secondaryCell.type).toBe(SecondaryTypes.game);
    // Clearing the digit tip first makes sure that the next result comes from the transfer tip
    // alone.
    globals.digitTipKey.current = null;
    globals.transferTipKey.current = {};
    expect(model(own, { table: { order: ['AD'] } }).secondaryCell.type).toBe(SecondaryTypes.newpoints);
  });
});

describe('buildCardViewModel: flags and the rest', () => {
  // A tap factor of 2.7 gives 2 whole units, with the fraction dropped. Totals get thousands
  // separators, and the flag path uses the lower-case country code.
  it('fills the plain texts of the row', () => {
    const m = model(andorra(), {
      league: new CLeagueRow({ code: 'AD', total: 1234567 }),
      table: { tapFactor: 2.7 },
    });
    expect(m).toMatchObject({
      code: 'AD',
      selectedCode: 'AD',
      name: 'Andorra',
      continent: 'Europe',
      flagAsset: 'assets/flags/ad.png',
      leagueTotalText: '1,234,567',
      encyclopediaLink: 'https://en.wikipedia.org/wiki/Andorra',
      tapUnits: 2,
      tapAllowed: true,
    });
    // Compares the map's values in insertion order, so reordering the continents fails here as
    // well as renaming them.
    expect([...continentNames.values()]).toEqual([
      'Europe',
      'North-America',
      'South-America',
      'Asia',
      'Africa',
      'Oceania',
      'Antarctica',
    ]);
    expect(model(andorra(), {}, 0, { wikiHost: 'wiki.test' }).encyclopediaLink).toBe(
      'https://wiki.test/wiki/Andorra',
    );
  });

  // The setup works against the sample on purpose: highlightTapped is on, yet tapHighlight stays
  // off, and additionalIcons is off in the settings, yet the flag comes out on. tapVibration stays
  // off because the simulated device cannot vibrate.
  it('turns every explaining flag on for the legend sample, but not the surgebuy buttons', () => {
    const m = model(
      andorra(),
      { flags: { highlightTapped: true }, settings: { additionalIcons: false } },
      0,
      {
        legendSample: true,
      },
    );
    expect(m.flags).toMatchObject({
      heldBackUnits: true,
      heldBackSurgebuys: false,
      tapHighlight: false,
      favorite: true,
      notify: true,
      mine: true,
      leagueTopThree: true,
      leagueTopFifteen: true,
      incoming: true,
      topFifteen: true,
      tapVibration: false,
      additionalIcons: true,
      rankNumber: true,
      notificationBadge: true,
      trendsColumn: true,
    });
    expect(m.legendSample).toBe(true);
  });

  it('opens the surgebuy buttons on the selected card only, and vibrates only where the device can', () => {
    const flags = { highlightTapped: true };
    expect(model(andorra(), { flags }).flags.tapHighlight).toBe(true);
    expect(model(andorra(), { flags, table: { country: 'AE' } }).flags.tapHighlight).toBe(false);
    expect(model(andorra(), { canVibrate: true }).flags.tapVibration).toBe(true);
    expect(model(andorra(), { canVibrate: false }).flags.tapVibration).toBe(false);
  });

  // The next favourite is the entry after this card's own code, so 'AD' in AD, AE, AF gives 'AE'.
  // A list with no other favourite gives undefined rather than the card itself.
  it.each<[string, FilterBy, string[], string | undefined]>([
    ['under the favourites filter', FilterBy.favorites, ['AD', 'AE', 'AF'], 'AE'],
    ['for the only favourite', FilterBy.favorites, ['AD'], undefined],
    ['without the favourites filter', FilterBy.world, ['AD', 'AE'], undefined],
  ])('names the next favourite %s', (_name, filterBy, favorites, next) => {
    expect(model(andorra(), { table: { filterBy, favorites } }).nextFavourite).toBe(next);
  });

  // Reaching the quota counts as depleted, and the purchased part has to be used up too: 10 + 2 of
  // 10 + 3 still leaves one. A quota of 0 is depleted from the start, so the state before the
  // profile arrives reads as true.
  it.each<[string, [number, number, number, number], boolean]>([
    ['10 + 0 of 10 + 0', [10, 0, 10, 0], true],
    ['9 + 0 of 10 + 0', [9, 0, 10, 0], false],
    ['10 + 2 of 10 + 3', [10, 2, 10, 3], false],
    ['10 + 3 of 10 + 3', [10, 3, 10, 3], true],
    ['0 + 0 before the profile gives a quota', [0, 0, 0, 0], true],
  ])(
    'treats used %s as depleted: %s',
    (_name, [dailyUsed, purchasedUsed, dailyQuota, purchasedQuota], depleted) => {
      expect(isQuotaDepleted({ dailyUsed, purchasedUsed, dailyQuota, purchasedQuota })).toBe(depleted);
      // Runs the same numbers through the quota state, so the view model cannot drift from the
      // helper.
      expect(
        model(andorra(), { quota: { dailyUsed, purchasedUsed, dailyQuota, purchasedQuota } }).quotaDepleted,
      ).toBe(depleted);
    },
  );

  // Meets every media condition for playing; the cases below change one condition at a time, so a
  // false result points to that condition.
  const anthemOn = { anthems: true, audio: { sounds: true, wifiOnly: true } };
  it.each<[string, Setup, boolean]>([
    ['all options on, on Wi-Fi', { media: anthemOn }, true],
    ['on mobile data with Wi-Fi only', { media: anthemOn, connectivity: 'mobile' }, false],
    [
      'on mobile data without Wi-Fi only',
      { media: { anthems: true, audio: { sounds: true, wifiOnly: false } }, connectivity: 'mobile' },
      true,
    ],
    ['anthems off', { media: { ...anthemOn, anthems: false } }, false],
    ['sounds off', { media: { anthems: true, audio: { sounds: false } } }, false],
    ['another card selected', { media: anthemOn, table: { country: 'AE' } }, false],
    ['a tap since the sort', { media: anthemOn, flags: { tappedSinceSort: true } }, false],
    ['the media defaults', {}, false],
  ])('can play the anthem with %s: %s', (_name, setup, can) => {
    expect(model(andorra(), setup).canPlayAnthem).toBe(can);
  });

  // Selects 'AQ' as the table country too; otherwise the card would fail for not being selected
  // and say nothing about the missing anthem.
  it('has no anthem for a country without one', () => {
    expect(
      model(new CCountryRow({ code: 'AQ' }), { media: anthemOn, table: { country: 'AQ' } }).canPlayAnthem,
    ).toBe(false);
  });

  // Progress follows the player whichever country it plays, so the anthem of 'AE' at 10 of 20
  // still gives 0.5 here. Playing also needs this card's country and the state 'playing'. A
  // duration of 0 gives progress 0 instead of a division by zero.
  it.each<[string, ConstructorParameters<typeof CAudioData>[0], number, boolean]>([
    [
      'a third played',
      { position: 1000.9, duration: 3000, playerState: 'playing', country: 'AD' },
      1000 / 3000,
      true,
    ],
    ['a duration of 0', { position: 500, duration: 0, playerState: 'playing', country: 'AD' }, 0, true],
    [
      'the anthem of another country',
      { position: 10, duration: 20, playerState: 'playing', country: 'AE' },
      0.5,
      false,
    ],
    ['a paused player', { position: 10, duration: 20, playerState: 'paused', country: 'AD' }, 0.5, false],
  ])('follows the anthem with %s', (_name, audio, progress, playing) => {
    const m = model(andorra(), { media: { audio } });
    // toBeCloseTo allows a difference below 0.005 by default, so a third needs no exact
    // floating-point match.
    expect(m.anthemProgress).toBeCloseTo(progress);
    expect(m.anthemPlaying).toBe(playing);
  });

  // Keeps the ids of the single country kind and drops quota, reduce and multiple ones. The result
  // is not sorted: 5 stays before 1 because the product map was filled in that order.
  it('offers the one-time country products in the order of the product map', () => {
    const products = [
      new CProduct({ id: 'app.single.country.5', units: 5000 }),
      new CProduct({ id: 'app.single.quota.3', units: 3000 }),
      new CProduct({ id: 'app.multiple.country.1', units: 1000 }),
      new CProduct({ id: 'app.single.country.1', units: 1000 }),
      new CProduct({ id: 'app.single.reduce.1', units: 1000 }),
    ];
    expect(model(andorra(), { products }).surgebuyProducts.map((p) => p.id)).toEqual([
      'app.single.country.5',
      'app.single.country.1',
    ]);
    expect(model(andorra()).surgebuyProducts).toEqual([]);
  });
});

describe('CountryCardViewModel equality', () => {
  it('never holds between two builds, because the column and the marks are new objects', () => {
    const a = model(andorra());
    const b = model(andorra());
    expect(a.equals(b)).toBe(false);
    // Takes every field from b except the two compared by identity. The stores of a and b still
    // differ, so equality here also shows that the store is left out.
    const same = new CountryCardViewModel({ ...b, secondaryCell: a.secondaryCell, trendMarks: a.trendMarks });
    expect(a.equals(same)).toBe(true);
    // Equal view models must have equal hash codes, or lookups keyed by hash would miss them.
    expect(a.hashCode()).toBe(same.hashCode());
  });

  it('leaves out the store, the flag image and the badge, and never equals a NaN progress', () => {
    const a = model(andorra());
    const shared = { secondaryCell: a.secondaryCell, trendMarks: a.trendMarks };
    // Changes exactly the three fields that equals ignores; drawsSameCard does look at them, as
    // the last suite shows.
    const others = new CountryCardViewModel({
      ...a,
      ...shared,
      store: { getState: () => new AppState(), dispatch: () => undefined },
      flagImage: new Uint8Array([1]),
      showIncomingBadge: !a.showIncomingBadge,
    });
    expect(a.equals(others)).toBe(true);
    const nan = new CountryCardViewModel({ ...a, anthemProgress: Number.NaN });
    // NaN is not equal to itself, so even the same object fails. A shortcut for identical
    // references in equals would change this result.
    expect(nan.equals(nan)).toBe(false);
    expect(a.equals(new CountryCardViewModel({ ...a, valueText: '1' }))).toBe(false);
    expect(
      a.equals(new CountryCardViewModel({ ...a, surgebuyProducts: [new CProduct({ id: 'x', units: 1 })] })),
    ).toBe(false);
  });
});

describe('drawsSameCard', () => {
  // two builds of one state for one store
  const twoBuilds = (setup: Setup = {}) => {
    const a = model(andorra(), setup);
    // model makes a new store on each call and drawsSameCard compares stores, so the second build
    // takes over the first one's store. Everything else in it is built separately.
    return [a, new CountryCardViewModel({ ...model(andorra(), setup), store: a.store })] as const;
  };
  // Meets the conditions for playing the anthem on the default Wi-Fi connection, so the card shows
  // it and its progress counts.
  const playable = { media: { anthems: true, audio: { sounds: true } } };

  // The default setup has anthems off, so a progress of 0.5 changes nothing that is drawn. The
  // playable case below shows the opposite.
  it('holds between two builds of one state, which never equal, whatever the progress of an anthem it does not show', () => {
    const [a, b] = twoBuilds();
    expect(a.equals(b)).toBe(false);
    expect(drawsSameCard(a, b)).toBe(true);
    expect(drawsSameCard(a, new CountryCardViewModel({ ...b, anthemProgress: 0.5 }))).toBe(true);
  });

  // Each change function receives the first build, so a case can derive a value that is certain to
  // differ, such as the flipped badge.
  it.each<[string, Setup, (a: CountryCardViewModel) => Partial<CountryCardFields>]>([
    ['another store', {}, () => ({ store: { getState: () => new AppState(), dispatch: () => undefined } })],
    ['another flag image', {}, () => ({ flagImage: new Uint8Array([1]) })],
    ['the incoming badge', {}, (a) => ({ showIncomingBadge: !a.showIncomingBadge })],
    [
      'another column',
      {},
      () => ({
        secondaryCell: model(andorra(), { settings: { secondaryType: SecondaryTypes.myunits } })
          .secondaryCell,
      }),
    ],
    ['other trend marks', {}, () => ({ trendMarks: [2, 0, 0, 0, 0, 0] })],
    ['another value', {}, () => ({ valueText: '1' })],
    ['the progress of the anthem it shows', playable, () => ({ anthemProgress: 0.5 })],
  ])('fails for %s', (_name, setup, change) => {
    const [a, b] = twoBuilds(setup);
    // Confirms that the pair matches before the change, so the failure that follows comes from the
    // changed field alone.
    expect(drawsSameCard(a, b)).toBe(true);
    expect(drawsSameCard(a, new CountryCardViewModel({ ...b, ...change(a) }))).toBe(false);
  });
});
