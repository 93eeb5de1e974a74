/*
 * Checks the country list's value classes, the unpacking of points and the flags of a country
 * card. The tests build rows and tallies from named values, then look at derived totals, copies,
 * equality and hashes. Packed points are made here with `cantorPair`, so unpacking is tested
 * against its own inverse. The card tests start from an input that turns every flag off and change
 * only what a case is about.
 */
import {
  buildCardFlags,
  cantorPair,
  cantorUnpair,
  type CardFlagsInput,
  CCardFlags,
  type CCardFlagsFields,
  CCountryRow,
  CMyUnits,
  CUnitTally,
  unpackPoints,
} from './countryRow';
import { FilterBy, SecondaryTypes, SortBy } from './listEnums';

/**
 * Nests the pairs in the order `unpackPoints` undoes them. For 12, 40, 7: the inner pair gives 52
 * * 53 / 2 + 40 = 1418, and the outer one 1425 * 1426 / 2 + 7 = 1016032.
 */
const packPoints = (p1: number, p2: number, p3: number) => cantorPair(cantorPair(p1, p2), p3);

describe('CCountryRow', () => {
  it('upper-cases the code it is made from, and a row without a code has no name of its own', () => {
    expect(new CCountryRow({ code: 'gbeng' }).code).toBe('GBENG');
    expect(new CCountryRow({ code: 'gbeng' }).name).toBe('England');
    const empty = new CCountryRow();
    expect(empty.code).toBe('');
    expect(empty.name).toBe('');
    expect(empty.secondary).toBe(SecondaryTypes.tableDefault);
    expect(empty.displayTotal).toBe(0);
  });

  it('keeps the code of a copy as given', () => {
    // `copyWith` fills a bare object and skips the constructor, which is where upper-casing
    // happens, so "fr" stays as it is.
    expect(new CCountryRow({ code: 'de' }).copyWith({ code: 'fr' }).code).toBe('fr');
  });

  it('computes the display total from the three tallies', () => {
    const row = new CCountryRow({
      code: 'DE',
      units: new CUnitTally({ total: 100, added: 3, absorbed: 1, heldBack: 4 }),
      surgebuys: new CUnitTally({ total: 20 }),
      negatives: new CUnitTally({ total: 5 }),
    });
    // 100 + 3 added - 1 absorbed - 4 held back = 98; the row's total is then 98 + 20 - 5 = 113.
    expect(row.units.display).toBe(98);
    expect(row.displayTotal).toBe(113);
  });

  // Sorting writes places into the maps in place, so `copyWith` must pass on the same map objects.
  // Cloning them would leave earlier copies with stale places.
  it('shares its rank maps with every copy, so a place written later shows in earlier copies', () => {
    const first = new CCountryRow({ code: 'DE' });
    const copy = first.copyWith({ points: 7 });
    copy.ranks.set(SortBy.units, 3);
    copy.previousRanks.set(SortBy.units, 5);
    expect(first.ranks.get(SortBy.units)).toBe(3);
    expect(first.previousRanks.get(SortBy.units)).toBe(5);
    // A row made anew gets maps of its own.
    expect(new CCountryRow({ code: 'DE' }).ranks.size).toBe(0);
  });

  it('compares rank maps entry by entry and every other field', () => {
    const a = new CCountryRow({ code: 'DE', points: 4 });
    const b = new CCountryRow({ code: 'DE', points: 4 });
    // The two rows were constructed separately, so each has its own maps and needs its own entry.
    a.ranks.set(SortBy.name, 2);
    b.ranks.set(SortBy.name, 2);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    b.ranks.set(SortBy.name, 3);
    expect(a.equals(b)).toBe(false);
    // The copy shares its rank maps with `a`, so only the changed field can make the two differ.
    expect(a.equals(a.copyWith({ lastTotal: 1 }))).toBe(false);
    expect(a.equals(a.copyWith({ units: new CUnitTally({ total: 1 }) }))).toBe(false);
  });
});

describe('CUnitTally', () => {
  // The hash must skip the same two fields as equality, or tallies that are equal could hash
  // differently.
  it('ignores ownNotInTotal and changed in equality and the hash', () => {
    const a = new CUnitTally({ total: 120, added: 5 });
    const b = a.copyWith({ ownNotInTotal: 9, changed: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ heldBack: 1 }))).toBe(false);
  });

  it('writes its counts for the log', () => {
    // The numbers 1 to 5 stand for added, queued, sending, confirmed and absorbed; the held-back
    // count is not written.
    expect(String(new CUnitTally({ total: 120, added: 5, queued: 5 }))).toBe('1:5/2:5/3:0/4:0/5:0Total:120');
  });
});

describe('CMyUnits', () => {
  it('writes {"u","s","n"} and sums the net units', () => {
    const mine = new CMyUnits({ units: 7, surgebuys: 3, negatives: 2 });
    // `JSON.stringify` picks up `toJSON`, which gives the short member names and their order.
    expect(JSON.stringify(mine)).toBe('{"u":7,"s":3,"n":2}');
    expect(mine.net).toBe(8);
  });

  // A missing member, a text, a fraction or null each count as 0, and a value that is no object
  // gives zero units throughout.
  it.each([
    [{ u: 7, s: 3, n: 2 }, new CMyUnits({ units: 7, surgebuys: 3, negatives: 2 })],
    [{ u: 7 }, new CMyUnits({ units: 7 })],
    [{ u: 'x', s: 1.5, n: null }, new CMyUnits()],
    [null, new CMyUnits()],
  ])('reads %j', (json, expected) => {
    expect(CMyUnits.fromJson(json).equals(expected)).toBe(true);
  });
});

describe('points unpacking', () => {
  // The last pair gives a number near 4.5e15. Eight times that is beyond the exact integer range,
  // so the square root is only an estimate, and the whole-step correction has to secure the exact
  // result.
  it.each([
    [0, 0],
    [0, 5],
    [5, 0],
    [3, 4],
    [266, 1023],
    [94_906_265, 1],
  ])('unpairs the pairing of (%i, %i)', (x, y) => {
    expect(cantorUnpair(cantorPair(x, y))).toEqual([x, y]);
  });

  it('unpacks the three numbers of packed points', () => {
    expect(unpackPoints(packPoints(12, 40, 7))).toEqual({ p1: 12, p2: 40, p3: 7 });
    expect(unpackPoints(0)).toEqual({ p1: 0, p2: 0, p3: 0 });
  });

  // -1 is refused for its sign, the others because they are not safe integers.
  it.each([-1, 2.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])('unpacks %d as nothing', (z) => {
    expect(cantorUnpair(z)).toEqual([0, 0]);
  });
});

describe('card flags', () => {
  const settings = {
    tapVibration: false,
    additionalIcons: false,
    rankNumber: false,
    notificationBadge: false,
    secondaryType: SecondaryTypes.newpoints,
  };
  // A baseline with every flag off: the selected country differs from the row's code, the
  // collections are empty and the points are 0. `canVibrate` is true, so the vibration setting
  // alone decides that flag.
  const input = (changes: Partial<CardFlagsInput> = {}): CardFlagsInput => ({
    row: new CCountryRow({ code: 'DE' }),
    showAll: false,
    highlightTapped: false,
    tappedSinceSort: false,
    selectedCountry: 'FR',
    filterBy: FilterBy.world,
    favorites: [],
    notifies: new Set<string>(),
    myCodes: [],
    incomingCodes: [],
    leaguePoints: 0,
    canVibrate: true,
    settings,
    ...changes,
  });
  // Lists the names of the flags that are on, sorted, so that a test also notices a flag it did
  // not expect.
  const on = (flags: CCardFlags) =>
    (Object.keys(flags) as (keyof CCardFlagsFields)[]).filter((name) => flags[name]).sort();

  it('is all off for a plain row without points', () => {
    expect(on(buildCardFlags(input()))).toEqual([]);
  });

  it('with show-all turns on twelve flags, keeps four at their data values and the highlight off', () => {
    // Highlighting and the matching selected country would normally turn on `tapHighlight`;
    // show-all has to suppress it.
    const flags = buildCardFlags(
      input({ showAll: true, highlightTapped: true, selectedCountry: 'DE', canVibrate: false }),
    );
    expect(on(flags)).toEqual(
      [
        'heldBackUnits',
        'favorite',
        'notify',
        'mine',
        'leagueTopThree',
        'leagueTopFifteen',
        'incoming',
        'topFifteen',
        'additionalIcons',
        'rankNumber',
        'notificationBadge',
        'trendsColumn',
      ].sort(),
    );
    // Show-all again, now with data behind the four flags it does not force, to show that they
    // follow their data and are not simply held off.
    const data = buildCardFlags(
      input({
        showAll: true,
        tappedSinceSort: true,
        filterBy: FilterBy.favorites,
        settings: { ...settings, tapVibration: true },
        row: new CCountryRow({ code: 'DE', surgebuys: new CUnitTally({ heldBack: 2 }) }),
      }),
    );
    expect([data.tappedSinceSort, data.favoritesFilter, data.tapVibration, data.heldBackSurgebuys]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // Rank 0 means no rank. The league bands exclude each other, 1 to 3 and 4 to 15, while
  // `topFifteen` spans 1 to 15.
  it.each([
    [0, false, false, false],
    [1, true, false, true],
    [3, true, false, true],
    [4, false, true, true],
    [15, false, true, true],
    [16, false, false, false],
  ])('reads the rank %i from the packed points', (rank, leagueTopThree, leagueTopFifteen, topFifteen) => {
    // The same rank goes into both packed numbers with different second and third parts, which
    // must not influence the flags.
    const flags = buildCardFlags(
      input({
        leaguePoints: packPoints(rank, 9, 2),
        row: new CCountryRow({ code: 'DE', points: packPoints(rank, 1, 1) }),
      }),
    );
    expect([flags.leagueTopThree, flags.leagueTopFifteen, flags.topFifteen]).toEqual([
      leagueTopThree,
      leagueTopFifteen,
      topFifteen,
    ]);
  });

  it.each([
    ['heldBackUnits', { row: new CCountryRow({ code: 'DE', units: new CUnitTally({ heldBack: 3 }) }) }],
    ['tapHighlight', { highlightTapped: true, selectedCountry: 'DE' }],
    ['favorite', { favorites: ['DE'] }],
    ['notify', { notifies: new Set(['DE']) }],
    ['mine', { myCodes: ['DE'] }],
    ['incoming', { incomingCodes: ['DE'] }],
    ['tapVibration', { settings: { ...settings, tapVibration: true } }],
    ['trendsColumn', { settings: { ...settings, secondaryType: SecondaryTypes.trends } }],
  ] as [keyof CCardFlagsFields, Partial<CardFlagsInput>][])('sets %s from its data', (name, changes) => {
    // Expecting exactly one name also proves that the change switches on nothing else.
    expect(on(buildCardFlags(input(changes)))).toEqual([name]);
  });

  // The flag compares the two held-back counts rather than testing for more than 0: 3 units and 3
  // negatives cancel out in the displayed total.
  it('leaves held-back units off when units and negatives hold back the same', () => {
    const row = new CCountryRow({
      code: 'DE',
      units: new CUnitTally({ heldBack: 3 }),
      negatives: new CUnitTally({ heldBack: 3 }),
    });
    expect(buildCardFlags(input({ row })).heldBackUnits).toBe(false);
  });

  it('compares all seventeen flags', () => {
    const a = buildCardFlags(input());
    // The flags are built anew on each call, so this equality rests on the values and not on
    // identity.
    expect(a.equals(buildCardFlags(input()))).toBe(true);
    expect(a.hashCode()).toBe(buildCardFlags(input()).hashCode());
    expect(a.equals(buildCardFlags(input({ tappedSinceSort: true })))).toBe(false);
  });
});
