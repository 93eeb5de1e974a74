import { deviceCountryCode } from '../utils/format';
import { countryCodes } from './countryTable';
import { SortBy } from './listEnums';
import { textHash, intHash, sameRanks, rankHash } from './hashing';

/** One country of the League. Only the points order gets places here. */
export class CLeagueRow {
  /** The League total, the ranking key. */
  readonly total: number;
  readonly ranks: ReadonlyMap<SortBy, number>;
  /** Always the same place as `ranks`: the League shows no climb. */
  readonly previousRanks: ReadonlyMap<SortBy, number>;
  /** The country code in upper case. */
  readonly code: string;
  /** The packed points of the country. */
  readonly points: number;

  constructor(
    values: {
      code?: string;
      total?: number;
      points?: number;
      ranks?: ReadonlyMap<SortBy, number>;
      previousRanks?: ReadonlyMap<SortBy, number>;
    } = {},
  ) {
    this.code = (values.code ?? '').toUpperCase();
    this.total = values.total ?? 0;
    this.points = values.points ?? 0;
    this.ranks = values.ranks ?? new Map();
    this.previousRanks = values.previousRanks ?? new Map();
  }

  /** A copy with new rank maps; the other fields are kept. */
  copyWith(changes: {
    ranks?: ReadonlyMap<SortBy, number>;
    previousRanks?: ReadonlyMap<SortBy, number>;
  }): CLeagueRow {
    return new CLeagueRow({
      code: this.code,
      total: this.total,
      points: this.points,
      ranks: changes.ranks ?? this.ranks,
      previousRanks: changes.previousRanks ?? this.previousRanks,
    });
  }

  equals(other: CLeagueRow): boolean {
    return (
      this.total === other.total &&
      this.code === other.code &&
      this.points === other.points &&
      sameRanks(this.ranks, other.ranks) &&
      sameRanks(this.previousRanks, other.previousRanks)
    );
  }

  hashCode(): number {
    return (
      intHash(this.total) ^
      rankHash(this.ranks) ^
      rankHash(this.previousRanks) ^
      textHash(this.code) ^
      intHash(this.points)
    );
  }
}

export type LeagueRows = ReadonlyMap<string, CLeagueRow>;

/** One row of total 0 per country of the table, in table order. */
export function defaultLeagueRows(): Map<string, CLeagueRow> {
  const rows = new Map<string, CLeagueRow>();
  for (const code of countryCodes) rows.set(code, new CLeagueRow({ code }));
  return rows;
}

const dayMs = 24 * 60 * 60 * 1000;

/** The calendar fields of the local clock now; the month length counts whole days, so a DST change shows. */
export function leagueDateFields(now: Date = new Date()): {
  day: number;
  month: number;
  daysInMonth: number;
} {
  const start = new Date(now.getFullYear(), now.getMonth(), 1);
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return {
    day: now.getDate(),
    month: now.getMonth() + 1,
    daysInMonth: Math.floor((next.getTime() - start.getTime()) / dayMs),
  };
}

export interface FLeagueValues {
  rows?: LeagueRows;
  order?: readonly string[];
  country?: string;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((v, i) => v === b[i]));
}

function sameRows(a: LeagueRows, b: LeagueRows): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [code, row] of a) {
    const other = b.get(code);
    if (!other || !row.equals(other)) return false;
  }
  return true;
}

/**
 * The League ranking. Every construction, copies included, reads the local clock for the date
 * fields, so they follow the calendar whenever the state is rebuilt.
 */
export class FLeagueState {
  readonly rows: LeagueRows;
  /** The League order, best first. */
  readonly order: readonly string[];
  /** The player's own League country (from the stored "league" entry). */
  readonly country: string;
  readonly months: number;
  readonly daysInMonth: number;
  readonly day: number;
  readonly month: number;
  /** Never set: the start-up handshake does not wait for the League. */
  readonly isReady: boolean;

  constructor(values: FLeagueValues = {}) {
    this.rows = values.rows ?? defaultLeagueRows();
    this.order = values.order ?? [...countryCodes];
    this.country = values.country ?? deviceCountryCode();
    this.months = 12;
    const { day, month, daysInMonth } = leagueDateFields();
    this.day = day;
    this.month = month;
    this.daysInMonth = daysInMonth;
    this.isReady = false;
  }

  copyWith(changes: FLeagueValues): FLeagueState {
    return new FLeagueState({
      rows: changes.rows ?? this.rows,
      order: changes.order ?? this.order,
      country: changes.country ?? this.country,
    });
  }

  /** The form of the key-value entry "league". */
  toJson(): string {
    return JSON.stringify({ cc: this.country });
  }

  equals(other: FLeagueState): boolean {
    return (
      sameRows(this.rows, other.rows) &&
      sameList(this.order, other.order) &&
      this.country === other.country &&
      this.months === other.months &&
      this.daysInMonth === other.daysInMonth &&
      this.day === other.day &&
      this.month === other.month &&
      this.isReady === other.isReady
    );
  }

  hashCode(): number {
    let h = 0;
    for (const row of this.rows.values()) h ^= row.hashCode();
    for (const code of this.order) h ^= textHash(code);
    return (
      h ^
      textHash(this.country) ^
      intHash(this.months) ^
      intHash(this.daysInMonth) ^
      intHash(this.day) ^
      intHash(this.month) ^
      (this.isReady ? 1231 : 1237)
    );
  }
}
