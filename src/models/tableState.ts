import { continentFilters, deviceCountryCode } from '../utils/format';
import { CCountryRow, CMyUnits } from './countryRow';
import { countryCodes, countryEntry, isCountryCode } from './countryTable';
import { FilterBy, SortBy } from './listEnums';
import { textHash } from './hashing';
import { CTableFlags } from './tableFlags';
import { tableEntryText } from './tableEntry';
import { CScrollData } from './tableScroll';

// ---------------------------------------------------------------------------------------------
// Sharing. The table's maps and lists are handed on from state to state as the same objects:
// a copy-with that is not given a new one keeps the very object, so a state copied earlier sees
// every later in-place change. Only the handlers that are meant to do so change them in place
// (rows put by `current`, the sort's rows and rank places, the secondary column's rows, own units
// from taps and profile reads, codes added to or removed from the favourites and alerts).
// ---------------------------------------------------------------------------------------------

/** A map that the table states copied from one another share and that some handlers change in place. */
export type SharedMap<K, V> = Map<K, V>;
/** A list that the table states copied from one another share and that some handlers change in place. */
export type SharedList<T> = T[];

/** The rows of the table by country code, in country-table order (shared, see above). */
export type TableRows = SharedMap<string, CCountryRow>;
/** The player's own units by country code (shared, see above). */
export type MyUnitsMap = SharedMap<string, CMyUnits>;

/** The flash of a row whose value incoming units changed; the ranked list owns and fills these. */
export interface IncomingFlashController {
  /** Runs the flash forward from where it stands. */
  forward(): void;
}

const boolHash = (b: boolean): number => (b ? 1231 : 1237);
const numberHash = (n: number): number => (Number.isInteger(n) ? n | 0 : textHash(String(n)));

/** The selected country of a fresh install: the device's region, "US" when that is no code of the table. */
export function defaultCountryCode(): string {
  const code = deviceCountryCode();
  return isCountryCode(code) ? code : 'US';
}

/** The list filter of the row's continent; none for a code the table lacks. */
export function filterForContinent(row: CCountryRow): FilterBy | undefined {
  const cont = countryEntry(row.code)?.cont;
  return cont === undefined ? undefined : continentFilters.get(cont);
}

/** The list the favourites and alerts filters keep: the favourites under that filter, else the alerts. */
export function markedCodesFor(table: FTableState): readonly string[] {
  return table.filterBy === FilterBy.favorites ? table.favorites : table.notifies;
}

/** One row per country of the table, in table order, each made from its code alone. */
export function defaultRows(): TableRows {
  const rows: TableRows = new Map();
  for (const code of countryCodes) rows.set(code, new CCountryRow({ code }));
  return rows;
}

/** Own units of 0 for every country of the table. */
export function defaultMyUnits(): MyUnitsMap {
  const units: MyUnitsMap = new Map();
  for (const code of countryCodes) units.set(code, new CMyUnits());
  return units;
}

/** The 22 fields of the table state. */
export interface FTableFields {
  /** The country rows (shared). */
  rows: TableRows;
  /** The player's own units per country (shared). */
  myUnits: MyUnitsMap;
  /** The flash controllers of rows changed by incoming units; the ranked list fills this very map. */
  incomingFlash: SharedMap<string, IncomingFlashController>;
  /** League bonus points by League place. */
  bonus: ReadonlyMap<number, number>;
  /** The codes in the current list order, best first. */
  order: readonly string[];
  /** The leading codes by held-back incoming units (set by each sort). */
  incomingCodes: readonly string[];
  /** The leading codes by the player's own units (set by each sort). */
  myCodes: readonly string[];
  /** The favourite countries (shared). */
  favorites: SharedList<string>;
  /** The countries whose alerts are on (shared). */
  notifies: SharedList<string>;
  scroll: CScrollData;
  flags: CTableFlags;
  /** When units were last handed to the send queue. */
  lastSend: Date;
  sortBy: SortBy;
  filterBy: FilterBy;
  /** The selected country: the one a tap adds units to and the list scrolls to. */
  country: string;
  /** The number of rows with incoming units held back. */
  heldBackCount: number;
  /** The sum of all rows' display totals at the last sort. */
  worldTotal: number;
  /** The number of rows with a display total above 0 at the last sort. */
  countriesWithUnits: number;
  /** Further country-table snapshots that show at once and sort the list again. */
  incomingCountdown: number;
  tapFactor: number;
  surgebuyFactor: number;
  /** The table is filled and sorted. */
  ready: boolean;
}

/** Construction and copy values: any of the fields, plus a row to put into the rows map. */
export type FTableValues = Partial<FTableFields> & {
  /** Put into the rows map under its code (in place: the given map, else the state's own). */
  current?: CCountryRow;
};

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function sameMap<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>, same: (x: V, y: V) => boolean): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key)) return false;
    if (!same(value, b.get(key) as V)) return false;
  }
  return true;
}

/** The ranked country table as the player sees it. */
export class FTableState implements Readonly<FTableFields> {
  readonly rows: TableRows;
  readonly myUnits: MyUnitsMap;
  readonly incomingFlash: SharedMap<string, IncomingFlashController>;
  readonly bonus: ReadonlyMap<number, number>;
  readonly order: readonly string[];
  readonly incomingCodes: readonly string[];
  readonly myCodes: readonly string[];
  readonly favorites: SharedList<string>;
  readonly notifies: SharedList<string>;
  readonly scroll: CScrollData;
  readonly flags: CTableFlags;
  readonly lastSend: Date;
  readonly sortBy: SortBy;
  readonly filterBy: FilterBy;
  readonly country: string;
  readonly heldBackCount: number;
  readonly worldTotal: number;
  readonly countriesWithUnits: number;
  readonly incomingCountdown: number;
  readonly tapFactor: number;
  readonly surgebuyFactor: number;
  readonly ready: boolean;

  /**
   * Without `rows` the default rows and the default order are built; with `rows` but without
   * `order` the order is empty. Without `myUnits` the default own units are built.
   */
  constructor(values: FTableValues = {}) {
    this.rows = values.rows ?? defaultRows();
    this.order = values.order ?? (values.rows ? [] : [...countryCodes]);
    this.myUnits = values.myUnits ?? defaultMyUnits();
    this.incomingFlash = values.incomingFlash ?? new Map();
    this.bonus = values.bonus ?? new Map();
    this.incomingCodes = values.incomingCodes ?? [];
    this.myCodes = values.myCodes ?? [];
    this.favorites = values.favorites ?? [];
    this.notifies = values.notifies ?? [];
    this.scroll = values.scroll ?? new CScrollData();
    this.flags = values.flags ?? new CTableFlags();
    this.lastSend = values.lastSend ?? new Date();
    this.sortBy = values.sortBy ?? SortBy.units;
    this.filterBy = values.filterBy ?? FilterBy.world;
    this.country = values.country ?? defaultCountryCode();
    this.heldBackCount = values.heldBackCount ?? 0;
    this.worldTotal = values.worldTotal ?? 0;
    this.countriesWithUnits = values.countriesWithUnits ?? 0;
    this.incomingCountdown = values.incomingCountdown ?? 2;
    this.tapFactor = values.tapFactor ?? 1.0;
    this.surgebuyFactor = values.surgebuyFactor ?? 1.0;
    this.ready = values.ready ?? false;
    if (values.current) this.rows.set(values.current.code, values.current);
  }

  /** A copy: every value not given keeps the current one (maps and lists as the same objects). */
  copyWith(changes: FTableValues): FTableState {
    return new FTableState({
      rows: changes.rows ?? this.rows,
      myUnits: changes.myUnits ?? this.myUnits,
      incomingFlash: changes.incomingFlash ?? this.incomingFlash,
      bonus: changes.bonus ?? this.bonus,
      order: changes.order ?? this.order,
      incomingCodes: changes.incomingCodes ?? this.incomingCodes,
      myCodes: changes.myCodes ?? this.myCodes,
      favorites: changes.favorites ?? this.favorites,
      notifies: changes.notifies ?? this.notifies,
      scroll: changes.scroll ?? this.scroll,
      flags: changes.flags ?? this.flags,
      lastSend: changes.lastSend ?? this.lastSend,
      sortBy: changes.sortBy ?? this.sortBy,
      filterBy: changes.filterBy ?? this.filterBy,
      country: changes.country ?? this.country,
      heldBackCount: changes.heldBackCount ?? this.heldBackCount,
      worldTotal: changes.worldTotal ?? this.worldTotal,
      countriesWithUnits: changes.countriesWithUnits ?? this.countriesWithUnits,
      incomingCountdown: changes.incomingCountdown ?? this.incomingCountdown,
      tapFactor: changes.tapFactor ?? this.tapFactor,
      surgebuyFactor: changes.surgebuyFactor ?? this.surgebuyFactor,
      ready: changes.ready ?? this.ready,
      current: changes.current,
    });
  }

  /** The table domain is ready once it is filled and sorted. */
  get isReady(): boolean {
    return this.ready;
  }

  /** Per country, in row order, the tap units added but not yet handed to the send queue (above 0 only). */
  get pendingUnits(): Map<string, number> {
    const pending = new Map<string, number>();
    for (const [code, row] of this.rows) {
      const n = row.units.added - row.units.queued;
      if (n > 0) pending.set(code, n);
    }
    return pending;
  }

  /** The JSON text of the local "table" entry; nothing else of the state is stored. */
  toJson(): string {
    return tableEntryText(this);
  }

  equals(other: FTableState): boolean {
    return (
      sameMap(this.rows, other.rows, (a, b) => a.equals(b)) &&
      sameMap(this.myUnits, other.myUnits, (a, b) => a.equals(b)) &&
      sameMap(this.incomingFlash, other.incomingFlash, (a, b) => a === b) &&
      sameMap(this.bonus, other.bonus, (a, b) => a === b) &&
      sameList(this.order, other.order) &&
      sameList(this.incomingCodes, other.incomingCodes) &&
      sameList(this.myCodes, other.myCodes) &&
      sameList(this.favorites, other.favorites) &&
      sameList(this.notifies, other.notifies) &&
      this.scroll === other.scroll &&
      this.flags.equals(other.flags) &&
      this.lastSend.getTime() === other.lastSend.getTime() &&
      this.sortBy === other.sortBy &&
      this.filterBy === other.filterBy &&
      this.country === other.country &&
      this.heldBackCount === other.heldBackCount &&
      this.worldTotal === other.worldTotal &&
      this.countriesWithUnits === other.countriesWithUnits &&
      this.incomingCountdown === other.incomingCountdown &&
      this.tapFactor === other.tapFactor &&
      this.surgebuyFactor === other.surgebuyFactor &&
      this.ready === other.ready
    );
  }

  hashCode(): number {
    let h = 0;
    for (const row of this.rows.values()) h ^= row.hashCode();
    for (const [code, units] of this.myUnits) h ^= textHash(code) ^ units.hashCode();
    for (const [place, points] of this.bonus) h ^= numberHash(place * 1000 + points);
    for (const list of [this.order, this.incomingCodes, this.myCodes, this.favorites, this.notifies])
      h ^= textHash(list.join(','));
    return (
      h ^
      this.flags.hashCode() ^
      numberHash(this.lastSend.getTime() % 2 ** 31) ^
      textHash(this.sortBy) ^
      textHash(this.filterBy) ^
      textHash(this.country) ^
      numberHash(this.heldBackCount) ^
      numberHash(this.worldTotal) ^
      numberHash(this.countriesWithUnits) ^
      numberHash(this.incomingCountdown) ^
      numberHash(this.tapFactor) ^
      numberHash(this.surgebuyFactor) ^
      boolHash(this.ready)
    );
  }
}
