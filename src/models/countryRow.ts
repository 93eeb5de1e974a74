import { countryEntry } from './countryTable';
import { FilterBy, SecondaryTypes, type SortBy } from './listEnums';
import { textHash, intHash, sameRanks, rankHash } from './hashing';

// Hash parts, combined by exclusive-or as the records' equality demands.
const boolHash = (b: boolean): number => (b ? 1231 : 1237);

/** The plain fields of a unit tally. */
export interface CUnitTallyFields {
  /** Units added on this device since the app started: taps or purchase credits. */
  added: number;
  /** Units handed to the send queue. */
  queued: number;
  /** Units passed to a units-document write. */
  sending: number;
  /** Units whose write was reported done; never above `queued`. */
  confirmed: number;
  /** Own confirmed units that the backend total already contains. */
  absorbed: number;
  /** Units of other players that arrived with a snapshot but are not shown yet. */
  heldBack: number;
  /** The backend total of the last country-table snapshot. */
  total: number;
  /** Own units that the backend total does not show yet (0 or more). */
  ownNotInTotal: number;
  /** The last snapshot, merged while incoming units show at once, changed `total`. */
  changed: boolean;
}

/**
 * One kind of units of a country, counted from the moment they are added on this device until the
 * backend's shared total contains them. `ownNotInTotal` and `changed` are bookkeeping only: they take
 * no part in equality.
 */
export class CUnitTally implements Readonly<CUnitTallyFields> {
  readonly added: number;
  readonly queued: number;
  readonly sending: number;
  readonly confirmed: number;
  readonly absorbed: number;
  readonly heldBack: number;
  readonly total: number;
  readonly ownNotInTotal: number;
  readonly changed: boolean;

  /** A new tally is made from its backend total (0 by default); the other fields start clear. */
  constructor(fields: Partial<CUnitTallyFields> = {}) {
    this.added = fields.added ?? 0;
    this.queued = fields.queued ?? 0;
    this.sending = fields.sending ?? 0;
    this.confirmed = fields.confirmed ?? 0;
    this.absorbed = fields.absorbed ?? 0;
    this.heldBack = fields.heldBack ?? 0;
    this.total = fields.total ?? 0;
    this.ownNotInTotal = fields.ownNotInTotal ?? 0;
    this.changed = fields.changed ?? false;
  }

  copyWith(changes: Partial<CUnitTallyFields>): CUnitTally {
    return new CUnitTally({
      added: changes.added ?? this.added,
      queued: changes.queued ?? this.queued,
      sending: changes.sending ?? this.sending,
      confirmed: changes.confirmed ?? this.confirmed,
      absorbed: changes.absorbed ?? this.absorbed,
      heldBack: changes.heldBack ?? this.heldBack,
      total: changes.total ?? this.total,
      ownNotInTotal: changes.ownNotInTotal ?? this.ownNotInTotal,
      changed: changes.changed ?? this.changed,
    });
  }

  /** The backend total, plus own units it does not contain yet, minus others' units held back. */
  get display(): number {
    return this.total + this.added - this.absorbed - this.heldBack;
  }

  equals(other: CUnitTally): boolean {
    return (
      this.added === other.added &&
      this.queued === other.queued &&
      this.sending === other.sending &&
      this.confirmed === other.confirmed &&
      this.absorbed === other.absorbed &&
      this.heldBack === other.heldBack &&
      this.total === other.total
    );
  }

  hashCode(): number {
    return (
      intHash(this.added) ^
      intHash(this.queued) ^
      intHash(this.sending) ^
      intHash(this.confirmed) ^
      intHash(this.absorbed) ^
      intHash(this.heldBack) ^
      intHash(this.total)
    );
  }

  /** For log lines, e.g. 1:5/2:5/3:0/4:0/5:0Total:120. */
  toString(): string {
    return (
      `1:${this.added}/2:${this.queued}/3:${this.sending}/4:${this.confirmed}` +
      `/5:${this.absorbed}Total:${this.total}`
    );
  }
}

/**
 * Places by list order. A row's two rank maps are shared by every copy of the row: the sort writes
 * places into them in place, so a copy made before the sort sees the new places too.
 */
export type SharedRankMap = Map<SortBy, number>;

/** The plain fields of a country row. */
export interface CCountryRowFields {
  /** Tap units; the backend total is "u" of the country document. */
  units: CUnitTally;
  /** Paid units; backend total "s". */
  surgebuys: CUnitTally;
  /** Units taken away by paid reductions; backend total "n". */
  negatives: CUnitTally;
  /** The 1-based place under each list order (shared, changed in place). */
  ranks: SharedRankMap;
  /** The place under each list order before the last change (shared, changed in place). */
  previousRanks: SharedRankMap;
  /** The value type of this country's secondary column. */
  secondary: SecondaryTypes;
  /** The country code, a key of the country table. */
  code: string;
  /** The packed points, "p" of the country document (see `unpackPoints`). */
  points: number;
  /** The units total when the last units write was confirmed; for the log only. */
  lastTotal: number;
}

/** One country of the ranked list. */
export class CCountryRow implements Readonly<CCountryRowFields> {
  readonly units!: CUnitTally;
  readonly surgebuys!: CUnitTally;
  readonly negatives!: CUnitTally;
  readonly ranks!: SharedRankMap;
  readonly previousRanks!: SharedRankMap;
  readonly secondary!: SecondaryTypes;
  readonly code!: string;
  readonly points!: number;
  readonly lastTotal!: number;

  /** A row from named values: the code is upper-cased, missing tallies start at total 0. */
  constructor(
    values: {
      code?: string;
      points?: number;
      units?: CUnitTally;
      surgebuys?: CUnitTally;
      negatives?: CUnitTally;
    } = {},
  ) {
    Object.assign(this, {
      units: values.units ?? new CUnitTally(),
      surgebuys: values.surgebuys ?? new CUnitTally(),
      negatives: values.negatives ?? new CUnitTally(),
      ranks: new Map(),
      previousRanks: new Map(),
      secondary: SecondaryTypes.tableDefault,
      code: (values.code ?? '').toUpperCase(),
      points: values.points ?? 0,
      lastTotal: 0,
    } satisfies CCountryRowFields);
  }

  /** A copy; omitted values keep the current ones, so the rank maps stay shared. The code is taken as given. */
  copyWith(changes: Partial<CCountryRowFields>): CCountryRow {
    const copy = Object.create(CCountryRow.prototype) as CCountryRow;
    const fields: CCountryRowFields = {
      units: changes.units ?? this.units,
      surgebuys: changes.surgebuys ?? this.surgebuys,
      negatives: changes.negatives ?? this.negatives,
      ranks: changes.ranks ?? this.ranks,
      previousRanks: changes.previousRanks ?? this.previousRanks,
      secondary: changes.secondary ?? this.secondary,
      code: changes.code ?? this.code,
      points: changes.points ?? this.points,
      lastTotal: changes.lastTotal ?? this.lastTotal,
    };
    return Object.assign(copy, fields);
  }

  /** The country's name; a code the table lacks (one only the backend knows) shows as itself. */
  get name(): string {
    return countryEntry(this.code)?.name ?? this.code;
  }

  /** The Game total: the key of `SortBy.units` and the total shown on the card. */
  get displayTotal(): number {
    return this.units.display + this.surgebuys.display - this.negatives.display;
  }

  equals(other: CCountryRow): boolean {
    return (
      this.units.equals(other.units) &&
      this.surgebuys.equals(other.surgebuys) &&
      this.negatives.equals(other.negatives) &&
      sameRanks(this.ranks, other.ranks) &&
      sameRanks(this.previousRanks, other.previousRanks) &&
      this.secondary === other.secondary &&
      this.code === other.code &&
      this.points === other.points &&
      this.lastTotal === other.lastTotal
    );
  }

  hashCode(): number {
    return (
      this.units.hashCode() ^
      this.surgebuys.hashCode() ^
      this.negatives.hashCode() ^
      rankHash(this.ranks) ^
      rankHash(this.previousRanks) ^
      textHash(this.secondary) ^
      textHash(this.code) ^
      intHash(this.points) ^
      intHash(this.lastTotal)
    );
  }
}

/** The player's own units for one country; JSON {"u", "s", "n"}. */
export class CMyUnits {
  readonly units: number;
  readonly surgebuys: number;
  readonly negatives: number;

  constructor(fields: { units?: number; surgebuys?: number; negatives?: number } = {}) {
    this.units = fields.units ?? 0;
    this.surgebuys = fields.surgebuys ?? 0;
    this.negatives = fields.negatives ?? 0;
  }

  copyWith(changes: { units?: number; surgebuys?: number; negatives?: number }): CMyUnits {
    return new CMyUnits({
      units: changes.units ?? this.units,
      surgebuys: changes.surgebuys ?? this.surgebuys,
      negatives: changes.negatives ?? this.negatives,
    });
  }

  /** The own net units: what `SortBy.device` and the "my units" column show. */
  get net(): number {
    return this.units + this.surgebuys - this.negatives;
  }

  toJSON(): { u: number; s: number; n: number } {
    return { u: this.units, s: this.surgebuys, n: this.negatives };
  }

  /** Reads the JSON form; a member that is missing or not a whole number counts 0. */
  static fromJson(value: unknown): CMyUnits {
    const object = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
    return new CMyUnits({ units: whole(object.u), surgebuys: whole(object.s), negatives: whole(object.n) });
  }

  equals(other: CMyUnits): boolean {
    return (
      this.units === other.units && this.surgebuys === other.surgebuys && this.negatives === other.negatives
    );
  }

  hashCode(): number {
    return intHash(this.units) ^ intHash(this.surgebuys) ^ intHash(this.negatives);
  }
}

/**
 * Inverse of the Cantor pairing π(x, y) = (x + y)(x + y + 1) / 2 + y: returns [x, y]. The square-root
 * estimate is corrected by whole steps, so large values unpack exactly; anything that is not a
 * non-negative whole number unpacks as [0, 0].
 */
export function cantorUnpair(z: number): [number, number] {
  if (!Number.isSafeInteger(z) || z < 0) return [0, 0];
  let w = Math.floor((Math.sqrt(8 * z + 1) - 1) / 2);
  while ((w * (w + 1)) / 2 > z) w--;
  while (((w + 1) * (w + 2)) / 2 <= z) w++;
  const y = z - (w * (w + 1)) / 2;
  return [w - y, y];
}

/** The Cantor pairing, as the backend packs points. */
export function cantorPair(x: number, y: number): number {
  return ((x + y) * (x + y + 1)) / 2 + y;
}

/** The three numbers packed as points = π(π(p1, p2), p3). */
export function unpackPoints(points: number): { p1: number; p2: number; p3: number } {
  const [inner, p3] = cantorUnpair(points);
  const [p1, p2] = cantorUnpair(inner);
  return { p1, p2, p3 };
}

/** The display flags of one country card. */
export interface CCardFlagsFields {
  heldBackUnits: boolean;
  heldBackSurgebuys: boolean;
  tapHighlight: boolean;
  favorite: boolean;
  favoritesFilter: boolean;
  tappedSinceSort: boolean;
  notify: boolean;
  mine: boolean;
  leagueTopThree: boolean;
  leagueTopFifteen: boolean;
  incoming: boolean;
  topFifteen: boolean;
  tapVibration: boolean;
  additionalIcons: boolean;
  rankNumber: boolean;
  notificationBadge: boolean;
  trendsColumn: boolean;
}

const cardFlagNames: ReadonlyArray<keyof CCardFlagsFields> = [
  'heldBackUnits',
  'heldBackSurgebuys',
  'tapHighlight',
  'favorite',
  'favoritesFilter',
  'tappedSinceSort',
  'notify',
  'mine',
  'leagueTopThree',
  'leagueTopFifteen',
  'incoming',
  'topFifteen',
  'tapVibration',
  'additionalIcons',
  'rankNumber',
  'notificationBadge',
  'trendsColumn',
];

/** A country card's display flags; built anew for every card. */
export class CCardFlags implements Readonly<CCardFlagsFields> {
  readonly heldBackUnits!: boolean;
  readonly heldBackSurgebuys!: boolean;
  readonly tapHighlight!: boolean;
  readonly favorite!: boolean;
  readonly favoritesFilter!: boolean;
  readonly tappedSinceSort!: boolean;
  readonly notify!: boolean;
  readonly mine!: boolean;
  readonly leagueTopThree!: boolean;
  readonly leagueTopFifteen!: boolean;
  readonly incoming!: boolean;
  readonly topFifteen!: boolean;
  readonly tapVibration!: boolean;
  readonly additionalIcons!: boolean;
  readonly rankNumber!: boolean;
  readonly notificationBadge!: boolean;
  readonly trendsColumn!: boolean;

  constructor(fields: CCardFlagsFields) {
    for (const name of cardFlagNames) (this as CCardFlagsFields)[name] = fields[name];
  }

  equals(other: CCardFlags): boolean {
    return cardFlagNames.every((name) => this[name] === other[name]);
  }

  hashCode(): number {
    return cardFlagNames.reduce((h, name) => h ^ boolHash(this[name]), 0);
  }
}

/** A collection of country codes as the table state keeps them. */
export type CodeCollection = ReadonlySet<string> | ReadonlyArray<string>;
const holds = (codes: CodeCollection, code: string) =>
  Array.isArray(codes) ? codes.includes(code) : (codes as ReadonlySet<string>).has(code);

/** What the card flags are built from, gathered from the application state by the card's view model. */
export interface CardFlagsInput {
  readonly row: CCountryRow;
  /** Only the legend's sample card sets it. */
  readonly showAll: boolean;
  readonly highlightTapped: boolean;
  readonly tappedSinceSort: boolean;
  /** The table's selected country. */
  readonly selectedCountry: string;
  readonly filterBy: FilterBy;
  readonly favorites: CodeCollection;
  readonly notifies: CodeCollection;
  readonly myCodes: CodeCollection;
  readonly incomingCodes: CodeCollection;
  /** The packed points of the country's League row (0 when it has none). */
  readonly leaguePoints: number;
  readonly canVibrate: boolean;
  readonly settings: {
    readonly tapVibration: boolean;
    readonly additionalIcons: boolean;
    readonly rankNumber: boolean;
    readonly notificationBadge: boolean;
    readonly secondaryType: SecondaryTypes;
  };
}

/** Fills a card's flags field by field; show-all turns on every flag that marks a state worth explaining. */
export function buildCardFlags(input: CardFlagsInput): CCardFlags {
  const { row, showAll, settings } = input;
  const code = row.code;
  const rank = unpackPoints(row.points).p1;
  const leagueRank = unpackPoints(input.leaguePoints).p1;
  return new CCardFlags({
    heldBackUnits: row.units.heldBack !== row.negatives.heldBack || showAll,
    heldBackSurgebuys: row.surgebuys.heldBack > 0,
    tapHighlight: input.highlightTapped && code === input.selectedCountry && !showAll,
    favorite: holds(input.favorites, code) || showAll,
    favoritesFilter: input.filterBy === FilterBy.favorites,
    tappedSinceSort: input.tappedSinceSort,
    notify: holds(input.notifies, code) || showAll,
    mine: holds(input.myCodes, code) || showAll,
    leagueTopThree: (leagueRank >= 1 && leagueRank <= 3) || showAll,
    leagueTopFifteen: (leagueRank >= 4 && leagueRank <= 15) || showAll,
    incoming: holds(input.incomingCodes, code) || showAll,
    topFifteen: (rank >= 1 && rank <= 15) || showAll,
    tapVibration: settings.tapVibration && input.canVibrate,
    additionalIcons: settings.additionalIcons || showAll,
    rankNumber: settings.rankNumber || showAll,
    notificationBadge: settings.notificationBadge || showAll,
    trendsColumn: settings.secondaryType === SecondaryTypes.trends || showAll,
  });
}
