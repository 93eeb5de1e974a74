import { formatThousands } from '../utils/format';
import { CCountryRow, type CMyUnits } from './countryRow';
import { SecondaryTypes, SortBy } from './listEnums';

/** What the secondary column reads of a League row (a `CLeagueRow` is one). */
export interface LeagueTotalRow {
  readonly total: number;
}
export type LeagueTotalRows = ReadonlyMap<string, LeagueTotalRow>;

/** The caption of each type; "" where it has none. */
export const secondaryCaptions: ReadonlyMap<SecondaryTypes, string> = new Map([
  [SecondaryTypes.empty, ''],
  [SecondaryTypes.tableDefault, ''],
  [SecondaryTypes.diff, 'Diff to next'],
  [SecondaryTypes.game, 'Game units'],
  [SecondaryTypes.taps, 'Taps'],
  [SecondaryTypes.surgebuys, 'Surgebuys'],
  [SecondaryTypes.units, 'Total units'],
  [SecondaryTypes.myunits, 'My units'],
  [SecondaryTypes.incoming, 'Incoming'],
  [SecondaryTypes.totalpoints, 'Total points'],
  [SecondaryTypes.newpoints, 'New points'],
  [SecondaryTypes.trends, 'Trends'],
]);

/** The cycle a card's column steps through; the types missing here stand outside it. */
const secondaryCycle: ReadonlyMap<SecondaryTypes, SecondaryTypes> = new Map([
  [SecondaryTypes.empty, SecondaryTypes.game],
  [SecondaryTypes.game, SecondaryTypes.diff],
  [SecondaryTypes.diff, SecondaryTypes.newpoints],
  [SecondaryTypes.newpoints, SecondaryTypes.totalpoints],
  [SecondaryTypes.totalpoints, SecondaryTypes.myunits],
  [SecondaryTypes.myunits, SecondaryTypes.incoming],
  [SecondaryTypes.incoming, SecondaryTypes.trends],
  [SecondaryTypes.trends, SecondaryTypes.empty],
]);

/** The type after `type` in the cycle; `SecondaryTypes.empty` for a type outside it. */
export function nextSecondaryType(type: SecondaryTypes): SecondaryTypes {
  return secondaryCycle.get(type) ?? SecondaryTypes.empty;
}

/** The incoming units of other players that the list does not show yet. */
export function netHeldBack(row: CCountryRow): number {
  return row.units.heldBack + row.surgebuys.heldBack - row.negatives.heldBack;
}

/** The player's own net units of a country; 0 without a record. */
export function ownNetUnits(myUnits: ReadonlyMap<string, CMyUnits>, code: string): number {
  const own = myUnits.get(code);
  return own ? own.units + own.surgebuys - own.negatives : 0;
}

/**
 * The League points the country would earn now: its share of all units in ten-thousandths, plus the
 * number of countries with units below its place, plus the bonus of its place. A row that has no
 * Game place yet (before the first sort) earns none.
 */
export function newPoints(
  row: CCountryRow,
  worldTotal = 0,
  bonus: ReadonlyMap<number, number> = new Map(),
  countriesWithUnits = 500,
): number {
  const rank = row.ranks.get(SortBy.units);
  if (rank === undefined) return 0;
  const share = worldTotal < 1 ? 0 : Math.floor((row.displayTotal / worldTotal) * 10000);
  if (share < 1) return 0;
  return share + (countriesWithUnits - rank) + (bonus.get(rank) ?? 0);
}

/**
 * The distance to the country ranked just above, counting held-back units on both sides: 0 or less
 * while the list shows every unit, above 0 when held-back units would lift the row past it.
 */
export function gapToEntryAbove(row: CCountryRow, rows: ReadonlyMap<string, CCountryRow>): number {
  const rank = row.ranks.get(SortBy.units);
  if (rank === undefined || rank <= 1) return 0;
  let above: CCountryRow | undefined;
  let aboveRank = 0;
  for (const other of rows.values()) {
    const r = other.ranks.get(SortBy.units);
    // the first row of the largest rank above wins ties
    if (r !== undefined && r <= rank - 1 && r > aboveRank) {
      above = other;
      aboveRank = r;
    }
  }
  if (!above) return 0;
  return row.displayTotal + netHeldBack(row) - (above.displayTotal + netHeldBack(above));
}

/** The number a type shows for a row. */
export function secondaryValue(
  bonus: ReadonlyMap<number, number>,
  row: CCountryRow,
  myUnits: ReadonlyMap<string, CMyUnits>,
  leagueRows: LeagueTotalRows,
  type: SecondaryTypes,
  countriesWithUnits: number,
  worldTotal: number,
  rows: ReadonlyMap<string, CCountryRow>,
): number {
  switch (type) {
    case SecondaryTypes.diff:
      return gapToEntryAbove(row, rows);
    case SecondaryTypes.game:
      return row.displayTotal + netHeldBack(row);
    case SecondaryTypes.taps:
    case SecondaryTypes.units:
      return row.units.display;
    case SecondaryTypes.surgebuys:
      return row.surgebuys.display;
    case SecondaryTypes.myunits:
      return ownNetUnits(myUnits, row.code);
    case SecondaryTypes.incoming:
      return netHeldBack(row);
    case SecondaryTypes.totalpoints:
      return leagueRows.get(row.code)?.total ?? 0;
    case SecondaryTypes.newpoints:
      // before the first sort has counted them, every row counts
      return newPoints(row, worldTotal, bonus, countriesWithUnits < 1 ? rows.size : countriesWithUnits);
    default:
      return 0;
  }
}

interface CellInputs {
  readonly bonus: ReadonlyMap<number, number>;
  readonly row: CCountryRow;
  readonly myUnits: ReadonlyMap<string, CMyUnits>;
  readonly leagueRows: LeagueTotalRows;
  readonly countriesWithUnits: number;
  readonly worldTotal: number;
  readonly rows: ReadonlyMap<string, CCountryRow>;
  readonly tableDefault: SecondaryTypes;
  readonly type: SecondaryTypes;
}

/** The secondary column of one card: a number of the country with its caption. */
export class CSecondaryCell {
  readonly row: CCountryRow;
  readonly myUnits: ReadonlyMap<string, CMyUnits>;
  readonly rows: ReadonlyMap<string, CCountryRow>;
  readonly leagueRows: LeagueTotalRows;
  readonly bonus: ReadonlyMap<number, number>;
  /** The type a row at `SecondaryTypes.tableDefault` shows. */
  readonly tableDefault: SecondaryTypes;
  /** The type shown. */
  readonly type: SecondaryTypes;
  readonly value: number;
  readonly worldTotal: number;
  readonly countriesWithUnits: number;
  readonly valueText: string;
  readonly caption: string;
  /** The type that follows in the cycle; empty for a type outside it. */
  readonly nextType: SecondaryTypes;

  constructor(inputs: CellInputs) {
    this.row = inputs.row;
    this.myUnits = inputs.myUnits;
    this.rows = inputs.rows;
    this.leagueRows = inputs.leagueRows;
    this.bonus = inputs.bonus;
    this.tableDefault = inputs.tableDefault;
    this.type = inputs.type;
    this.worldTotal = inputs.worldTotal;
    this.countriesWithUnits = inputs.countriesWithUnits;
    this.nextType = nextSecondaryType(inputs.type);
    this.value = secondaryValue(
      inputs.bonus,
      inputs.row,
      inputs.myUnits,
      inputs.leagueRows,
      inputs.type,
      inputs.countriesWithUnits,
      inputs.worldTotal,
      inputs.rows,
    );
    const sign = inputs.type === SecondaryTypes.diff && this.value > 0 ? '+' : '';
    this.valueText = sign + formatThousands().format(this.value);
    this.caption = secondaryCaptions.get(inputs.type) ?? '';
  }

  /** The same cell over other own units; value, text, caption and next type are computed again. */
  copyWithMyUnits(myUnits: ReadonlyMap<string, CMyUnits>): CSecondaryCell {
    return buildSecondaryCell(
      this.bonus,
      this.row,
      myUnits,
      this.leagueRows,
      this.countriesWithUnits,
      this.worldTotal,
      this.rows,
      { tableDefault: this.tableDefault, shownType: this.type },
    );
  }
}

/**
 * Builds a card's secondary column. The shown type is the given one, else the row's own type, a row
 * at `SecondaryTypes.tableDefault` showing the table default (`SecondaryTypes.newpoints` unless given).
 */
export function buildSecondaryCell(
  bonus: ReadonlyMap<number, number>,
  row: CCountryRow | undefined,
  myUnits: ReadonlyMap<string, CMyUnits>,
  leagueRows: LeagueTotalRows | undefined,
  countriesWithUnits: number,
  worldTotal: number,
  rows: ReadonlyMap<string, CCountryRow>,
  options: { tableDefault?: SecondaryTypes; currentType?: SecondaryTypes; shownType?: SecondaryTypes } = {},
): CSecondaryCell {
  const theRow = row ?? new CCountryRow();
  const tableDefault = options.tableDefault ?? SecondaryTypes.newpoints;
  const current = options.currentType ?? theRow.secondary;
  const type = options.shownType ?? (current === SecondaryTypes.tableDefault ? tableDefault : current);
  return new CSecondaryCell({
    bonus,
    row: theRow,
    myUnits,
    leagueRows: leagueRows ?? new Map(),
    countriesWithUnits,
    worldTotal,
    rows,
    tableDefault,
    type,
  });
}
