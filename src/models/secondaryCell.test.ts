/*
 * Pins down the numbers, texts and cycle of a card's secondary column. Small country rows are
 * built with their Game place set by hand, since no sort runs here, and are passed either to the
 * calculating functions directly or to `buildSecondaryCell`. The expected values rest on how shown
 * and held-back units combine, so changing a fixture number usually means working several
 * expectations out again.
 */
import { CCountryRow, CMyUnits, CUnitTally } from './countryRow';
import { SecondaryTypes, SortBy } from './listEnums';
import { buildSecondaryCell, gapToEntryAbove, newPoints, nextSecondaryType } from './secondaryCell';

/**
 * An undefined rank leaves the place unset, which is the state of a row before the first sort.
 */
const ranked = (code: string, rank: number | undefined, units: Partial<CUnitTally>, more = {}) => {
  const row = new CCountryRow({ code, units: new CUnitTally(units), ...more });
  if (rank !== undefined) row.ranks.set(SortBy.units, rank);
  return row;
};
/**
 * The map keeps the argument order, which decides between rows that share a place.
 */
const rowsOf = (...rows: CCountryRow[]) => new Map(rows.map((r) => [r.code, r]));
const noUnits = new Map<string, CMyUnits>();

describe('newPoints', () => {
  const third = ranked('FR', 3, { total: 250 });

  // 250 of 10,000 is a share of 250; 120 - 3 adds 117 and place 3 adds a bonus of 5, giving 372.
  it('gives the share in ten-thousandths, the countries below and the bonus of the place', () => {
    expect(newPoints(third, 10_000, new Map([[3, 5]]), 120)).toBe(372);
  });

  // 1 of 20,000 is half a ten-thousandth and is floored to 0. A share of 0 earns nothing at all,
  // not even the place bonus.
  it.each([
    ['a world total of 0', ranked('FR', 3, { total: 250 }), 0],
    ['a share below one ten-thousandth', ranked('FR', 3, { total: 1 }), 20_000],
    ['no Game place yet', ranked('FR', undefined, { total: 250 }), 10_000],
  ])('gives 0 for %s', (_name, row, worldTotal) => {
    expect(newPoints(row, worldTotal, new Map([[3, 5]]), 120)).toBe(0);
  });

  it('counts every row as having units before the first sort has counted them', () => {
    const rows = rowsOf(third, ranked('DE', 1, {}), ranked('IT', 2, {}));
    // A count of 0 is replaced by the number of rows, 3. Without that, place 3 would subtract 3
    // from the share.
    const cell = buildSecondaryCell(new Map(), third, noUnits, undefined, 0, 10_000, rows, {
      shownType: SecondaryTypes.newpoints,
    });
    expect(cell.value).toBe(250 + 3 - 3);
  });
});

describe('gapToEntryAbove', () => {
  // B and C share place 2; D would pass them with its 30 held-back units
  const a = ranked('A', 1, { total: 100 });
  // B and C differ once held-back units are counted (80 against 85), so the gap from D reveals
  // which of them was chosen.
  const b = ranked('B', 2, { total: 80 });
  const c = ranked('C', 2, { total: 85, heldBack: 5 });
  const d = ranked('D', 4, { total: 90, heldBack: 30 });
  const rows = rowsOf(a, b, c, d);

  // D shows 60 and holds back 30, so it counts 90 against B's 80: a gap of 10. Choosing C would
  // give 5. B against A is 80 - 100 = -20.
  it('is 0 for the leader and is taken to the first row of the place just above', () => {
    expect(gapToEntryAbove(a, rows)).toBe(0);
    expect(gapToEntryAbove(d, rows)).toBe(10);
    expect(gapToEntryAbove(b, rows)).toBe(-20);
  });

  it('shows a gap that held-back units would close with a leading "+"', () => {
    const cell = buildSecondaryCell(new Map(), d, noUnits, undefined, 4, 355, rows, {
      shownType: SecondaryTypes.diff,
    });
    expect([cell.valueText, cell.caption]).toEqual(['+10', 'Diff to next']);
    const behind = buildSecondaryCell(new Map(), b, noUnits, undefined, 4, 355, rows, {
      shownType: SecondaryTypes.diff,
    });
    expect(behind.valueText).toBe('-20');
  });
});

describe('buildSecondaryCell', () => {
  // Shown units are 1200 + 40 - 5 = 1235 and shown surgebuys 300 - 2 = 298. Less 50 negatives, the
  // row shows 1483; the 7 held back bring the Game units to 1490.
  const row = new CCountryRow({
    code: 'NO',
    units: new CUnitTally({ total: 1200, added: 40, heldBack: 5 }),
    surgebuys: new CUnitTally({ total: 300, heldBack: 2 }),
    negatives: new CUnitTally({ total: 50 }),
  });
  row.ranks.set(SortBy.units, 1);
  const rows = rowsOf(row);
  const myUnits = new Map([['NO', new CMyUnits({ units: 30, surgebuys: 20, negatives: 5 })]]);
  const league = new Map([['NO', { total: 4321 }]]);

  // Own units come to 30 + 20 - 5 = 45. The empty and trends types have no number of their own and
  // fall to the default of 0.
  it.each([
    [SecondaryTypes.empty, 0, ''],
    [SecondaryTypes.game, 1490, 'Game units'],
    [SecondaryTypes.taps, 1235, 'Taps'],
    [SecondaryTypes.units, 1235, 'Total units'],
    [SecondaryTypes.surgebuys, 298, 'Surgebuys'],
    [SecondaryTypes.myunits, 45, 'My units'],
    [SecondaryTypes.incoming, 7, 'Incoming'],
    [SecondaryTypes.totalpoints, 4321, 'Total points'],
    [SecondaryTypes.trends, 0, 'Trends'],
  ])('%s shows %d with caption "%s"', (type, value, caption) => {
    const cell = buildSecondaryCell(new Map(), row, myUnits, league, 1, 1483, rows, { shownType: type });
    expect([cell.value, cell.caption]).toEqual([value, caption]);
  });

  it('groups thousands in the value text', () => {
    const cell = buildSecondaryCell(new Map(), row, myUnits, league, 1, 1483, rows, {
      shownType: SecondaryTypes.totalpoints,
    });
    expect(cell.valueText).toBe('4,321');
  });

  // No type is passed, so the row's own one decides; it stands at `tableDefault` and therefore
  // resolves to the table's choice.
  it('shows the table default for a row at tableDefault: "New points" unless another is given', () => {
    const plain = buildSecondaryCell(new Map(), row, myUnits, league, 1, 1483, rows);
    expect([plain.type, plain.caption, plain.nextType]).toEqual([
      SecondaryTypes.newpoints,
      'New points',
      SecondaryTypes.totalpoints,
    ]);
    const trends = buildSecondaryCell(new Map(), row, myUnits, league, 1, 1483, rows, {
      tableDefault: SecondaryTypes.trends,
    });
    expect(trends.type).toBe(SecondaryTypes.trends);
  });

  // The copy carries the resolved type along with the table default; losing either would change
  // what later copies show.
  it('rebuilds over other own units with the same table default and shown type', () => {
    const cell = buildSecondaryCell(new Map(), row, myUnits, league, 1, 1483, rows, {
      tableDefault: SecondaryTypes.myunits,
    });
    const copy = cell.copyWithMyUnits(new Map([['NO', new CMyUnits({ units: 3 })]]));
    expect([copy.type, copy.value, copy.tableDefault]).toEqual([
      SecondaryTypes.myunits,
      3,
      SecondaryTypes.myunits,
    ]);
  });
});

describe('the secondary cycle', () => {
  // The first eight pairs close the cycle. The last four types stand outside it, so stepping on
  // from them enters it at empty.
  it.each([
    [SecondaryTypes.empty, SecondaryTypes.game],
    [SecondaryTypes.game, SecondaryTypes.diff],
    [SecondaryTypes.diff, SecondaryTypes.newpoints],
    [SecondaryTypes.newpoints, SecondaryTypes.totalpoints],
    [SecondaryTypes.totalpoints, SecondaryTypes.myunits],
    [SecondaryTypes.myunits, SecondaryTypes.incoming],
    [SecondaryTypes.incoming, SecondaryTypes.trends],
    [SecondaryTypes.trends, SecondaryTypes.empty],
    [SecondaryTypes.taps, SecondaryTypes.empty],
    [SecondaryTypes.surgebuys, SecondaryTypes.empty],
    [SecondaryTypes.units, SecondaryTypes.empty],
    [SecondaryTypes.tableDefault, SecondaryTypes.empty],
  ])('%s is followed by %s', (type, next) => {
    expect(nextSecondaryType(type)).toBe(next);
  });
});
