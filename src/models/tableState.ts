import { continentFilters, deviceCountryCode, flagHeaderHeight } from '../utils/format';
import { CCountryRow, CMyUnits } from './countryRow';
import { countryCodes, countryEntry, isCountryCode } from './countryTable';
import { FilterBy, SortBy } from './listEnums';
import { textHash } from './hashing';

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

// ---------------------------------------------------------------------------------------------
// Flags
// ---------------------------------------------------------------------------------------------

export interface CTableFlagsFields {
  /** The surgebuy mode of the selected country's card. */
  highlightTapped: boolean;
  /** No celebration of a new leader while set; set by the table start-up, cleared by every sort. */
  needsFirstSort: boolean;
  /** The floating quick menu of the main screen is open. */
  quickMenuOpen: boolean;
  /** The last tap added units and no sort has come since; incoming snapshots then do not sort. */
  tappedSinceSort: boolean;
  /** The app is in the foreground. */
  foreground: boolean;
  /** The player has tapped at least once since the app started. */
  tapped: boolean;
  /** Incoming units of other players show at once (the auto-update setting). */
  liveIncoming: boolean;
  /** A tap adds units only while set (the list is in the Game order). */
  tapAllowed: boolean;
}

const flagNames: ReadonlyArray<keyof CTableFlagsFields> = [
  'highlightTapped',
  'needsFirstSort',
  'quickMenuOpen',
  'tappedSinceSort',
  'foreground',
  'tapped',
  'liveIncoming',
  'tapAllowed',
];

/** The table's eight flags. */
export class CTableFlags implements Readonly<CTableFlagsFields> {
  readonly highlightTapped: boolean;
  readonly needsFirstSort: boolean;
  readonly quickMenuOpen: boolean;
  readonly tappedSinceSort: boolean;
  readonly foreground: boolean;
  readonly tapped: boolean;
  readonly liveIncoming: boolean;
  readonly tapAllowed: boolean;

  constructor(fields: Partial<CTableFlagsFields> = {}) {
    this.highlightTapped = fields.highlightTapped ?? false;
    this.needsFirstSort = fields.needsFirstSort ?? true;
    this.quickMenuOpen = fields.quickMenuOpen ?? false;
    this.tappedSinceSort = fields.tappedSinceSort ?? false;
    this.foreground = fields.foreground ?? true;
    this.tapped = fields.tapped ?? false;
    this.liveIncoming = fields.liveIncoming ?? false;
    this.tapAllowed = fields.tapAllowed ?? false;
  }

  copyWith(changes: Partial<CTableFlagsFields>): CTableFlags {
    return new CTableFlags({
      highlightTapped: changes.highlightTapped ?? this.highlightTapped,
      needsFirstSort: changes.needsFirstSort ?? this.needsFirstSort,
      quickMenuOpen: changes.quickMenuOpen ?? this.quickMenuOpen,
      tappedSinceSort: changes.tappedSinceSort ?? this.tappedSinceSort,
      foreground: changes.foreground ?? this.foreground,
      tapped: changes.tapped ?? this.tapped,
      liveIncoming: changes.liveIncoming ?? this.liveIncoming,
      tapAllowed: changes.tapAllowed ?? this.tapAllowed,
    });
  }

  equals(other: CTableFlags): boolean {
    return flagNames.every((name) => this[name] === other[name]);
  }

  hashCode(): number {
    return flagNames.reduce((h, name) => h ^ boolHash(this[name]), 0);
  }
}

// ---------------------------------------------------------------------------------------------
// Scrolling of the ranked list
// ---------------------------------------------------------------------------------------------

/** A cubic ease curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export interface ScrollCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** The curve and length of every animated scroll of the ranked list. */
export const scrollEase: ScrollCurve = { x1: 0.25, y1: 0.1, x2: 0.25, y2: 1.0 };
export const scrollDurationMs = 1000;

/** Layout of the ranked list that the scroll offsets depend on. */
export const listRowHeight = 80;
export const listTopMargin = 76;
/** The header without the flag header (orders other than Game and points). */
export const listPlainHeaderHeight = 80;
/** What the screen keeps of the viewport above and below the list (160, then a further 56). */
export const listViewportReserve = 216;

/** What the ranked list's scroll view offers the controller while it is attached. */
export interface ScrollPosition {
  /** The current scroll offset in logical pixels. */
  readonly offset: number;
  /** The extent of the viewport in logical pixels. */
  readonly viewportExtent: number;
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void;
  jumpTo(offset: number): void;
}

/**
 * The scroll controller of the ranked list. The list attaches its scroll view while it is shown;
 * before that (and after) the offsets read 0 and scroll requests do nothing.
 */
export class CScrollController {
  private position: ScrollPosition | null = null;

  /** Attaches the list's scroll view; returns the detach. */
  attach(position: ScrollPosition): () => void {
    this.position = position;
    return () => {
      if (this.position === position) this.position = null;
    };
  }

  get hasClients(): boolean {
    return this.position !== null;
  }

  get offset(): number {
    return this.position?.offset ?? 0;
  }

  get viewportExtent(): number {
    return this.position?.viewportExtent ?? 0;
  }

  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void {
    this.position?.animateTo(offset, durationMs, curve);
  }

  jumpTo(offset: number): void {
    this.position?.jumpTo(offset);
  }
}

export interface CScrollDataFields {
  /** Kept by every copy: the one controller of the ranked list. */
  controller: CScrollController;
  /** The last drag of the list has ended. */
  stopped: boolean;
  /** The list is being scrolled. */
  scrolling: boolean;
  /** The order is Game or points: the list shows its flag header. */
  byUnitsOrPoints: boolean;
}

/** The ranked list's scroll record. It has no equality of its own: equal only to itself. */
export class CScrollData implements Readonly<CScrollDataFields> {
  readonly controller: CScrollController;
  readonly stopped: boolean;
  readonly scrolling: boolean;
  readonly byUnitsOrPoints: boolean;

  constructor(fields: Partial<CScrollDataFields> = {}) {
    this.controller = fields.controller ?? new CScrollController();
    this.stopped = fields.stopped ?? false;
    this.scrolling = fields.scrolling ?? false;
    this.byUnitsOrPoints = fields.byUnitsOrPoints ?? false;
  }

  copyWith(changes: { stopped?: boolean; scrolling?: boolean; byUnitsOrPoints?: boolean }): CScrollData {
    return new CScrollData({
      controller: this.controller,
      stopped: changes.stopped ?? this.stopped,
      scrolling: changes.scrolling ?? this.scrolling,
      byUnitsOrPoints: changes.byUnitsOrPoints ?? this.byUnitsOrPoints,
    });
  }

  /** The scroll offset that puts the row at `index` at `fraction` of the usable viewport (never below 0). */
  scrollOffsetFor(index: number, fraction: number): number {
    const header = this.byUnitsOrPoints ? flagHeaderHeight() + 24 : listPlainHeaderHeight;
    const usable = this.controller.viewportExtent - listViewportReserve;
    return Math.max(0, (index - 1) * listRowHeight + header + listTopMargin - usable * fraction);
  }

  /** Where the code's row sits now: 0 at the top of the usable viewport, 1 at its bottom. */
  scrollFraction(code: string, codes: readonly string[]): number {
    const index = codes.indexOf(code);
    const top = this.scrollOffsetFor(index, 0);
    const bottom = this.scrollOffsetFor(index, 1);
    if (top === bottom) return 0.5;
    return (top - this.controller.offset) / (top - bottom);
  }

  /** Whether the code's row lies within the usable viewport. */
  isCodeInView(code: string, codes: readonly string[]): boolean {
    const fraction = this.scrollFraction(code, codes);
    return fraction >= 0 && fraction <= 1;
  }

  /** Scrolls the list so that the code's row sits at `fraction` (clamped to 0..1) of the usable viewport. */
  doScroll(code: string, codes: readonly string[], fraction = 0.5, animate = true): void {
    const clamped = Math.min(1, Math.max(0, fraction));
    const target = this.scrollOffsetFor(codes.indexOf(code), clamped);
    if (animate) this.controller.animateTo(target, scrollDurationMs, scrollEase);
    else this.controller.jumpTo(target);
  }
}

// ---------------------------------------------------------------------------------------------
// The table state
// ---------------------------------------------------------------------------------------------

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

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A local date-time as the stored entry writes it: 2021-03-07 18:04:05.123. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time text: "2021-03-07 18:04:05.123456", the ISO forms with "T", an optional zone
 * ("Z" or an offset). Without a zone the time is local. Digits past the millisecond are dropped.
 * Returns none for any other text.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = dateTimePattern.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
    date.setFullYear(parts[0]); // years below 100 are not shifted to the 1900s
  } else {
    const utc = new Date(Date.UTC(...parts));
    utc.setUTCFullYear(parts[0]);
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) : 0;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The parts of the stored "table" entry. */
export interface TableEntryParts {
  readonly favorites: readonly string[];
  readonly notifies: readonly string[];
  readonly country: string;
  readonly lastSend: Date;
}

/** The JSON text of the "table" entry: favourites, alerts, selected country and last send, in this order. */
export function tableEntryText(parts: TableEntryParts): string {
  return JSON.stringify({
    favorites: parts.favorites,
    notifies: parts.notifies,
    cc: parts.country,
    lastupdate: formatLocalDateTime(parts.lastSend),
  });
}

/** What a stored "table" entry holds; a part that is absent or unreadable is left out. */
export interface TableEntry {
  readonly favorites?: string[];
  readonly notifies?: string[];
  readonly country?: string;
  readonly lastSend?: Date;
}

function codeList(value: unknown, key: string, report: (problem: string) => void): string[] | undefined {
  if (!Array.isArray(value)) {
    report(`"${key}" is not a list`);
    return undefined;
  }
  const codes = value.filter((v): v is string => typeof v === 'string');
  if (codes.length !== value.length) report(`"${key}" holds entries that are not codes`);
  return codes;
}

/**
 * Reads a stored "table" entry. None (no entry) and "{}" hold nothing. A text that is not a JSON
 * object is unreadable as a whole (the result is none); a part of the wrong type, a "lastupdate"
 * that is no date-time or a "cc" that is no code of the country table is left out. Every problem
 * goes to `report`; nothing is thrown.
 */
export function readTableEntry(
  text: string | null | undefined,
  report: (problem: string) => void = () => {},
): TableEntry | undefined {
  if (text === null || text === undefined) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    report(`stored table entry is not JSON: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    report('stored table entry is not a JSON object');
    return undefined;
  }
  const object = decoded as Record<string, unknown>;
  const entry: { favorites?: string[]; notifies?: string[]; country?: string; lastSend?: Date } = {};
  if (object.cc !== undefined && object.cc !== null) {
    if (typeof object.cc === 'string' && isCountryCode(object.cc)) entry.country = object.cc;
    else report(`"cc" is no country code: ${JSON.stringify(object.cc)}`);
  }
  if (object.favorites !== undefined && object.favorites !== null)
    entry.favorites = codeList(object.favorites, 'favorites', report);
  if (object.notifies !== undefined && object.notifies !== null)
    entry.notifies = codeList(object.notifies, 'notifies', report);
  if (object.lastupdate !== undefined && object.lastupdate !== null) {
    const date = typeof object.lastupdate === 'string' ? parseDateTime(object.lastupdate) : undefined;
    if (date) entry.lastSend = date;
    else report(`"lastupdate" is no date-time: ${JSON.stringify(object.lastupdate)}`);
  }
  return entry;
}

/** The state with a stored "table" entry applied; what the entry lacks keeps the state's value. */
export function parseTableEntry(
  state: FTableState,
  text: string | null | undefined,
  report?: (problem: string) => void,
): FTableState {
  const entry = readTableEntry(text, report) ?? {};
  return state.copyWith({
    country: entry.country,
    favorites: entry.favorites,
    notifies: entry.notifies,
    lastSend: entry.lastSend,
  });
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
