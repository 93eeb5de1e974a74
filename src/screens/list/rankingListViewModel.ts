/*
 * Turns the store's state into one flat, read-only model of the ranked list and tells whether two
 * models differ in a way that matters to it. fromStore takes a single snapshot of the state, looks
 * up the sort option, filters the codes and derives the title, flag and header from them. equals
 * then compares maps and lists by content and the scroll record by identity, and hashCode follows
 * the same choice. The numbers behind the identity hash are the only state kept between calls.
 */
import { productTitle } from '../../entry/constants';
import type { CConfigData } from '../../models/configState';
import type { CCountryRow } from '../../models/countryRow';
import { textHash } from '../../models/hashing';
import { CDateTime } from '../../models/helpDateTime';
import { termsRenewalDue } from '../../models/helpState';
import type { CLeagueRow, FLeagueState } from '../../models/leagueState';
import { FilterBy, type SortBy } from '../../models/listEnums';
import type { CScrollData } from '../../models/tableScroll';
import { markedCodesFor } from '../../models/tableState';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { filterCountries } from '../../utils/format';
import type { LogicalSize } from '../../views/ViewAppFrame';
import { CSortOptions, filterLabel, flagHeaderHeightOf } from './sortOptions';

/**
 * Reads one month out of the free-form league section. A section that is missing, null or an
 * array, or a value such as '3' or 3.5, gives the fallback.
 */
function leagueMonthBound(config: CConfigData, key: 'monthstart' | 'monthend', fallback: number): number {
  const section = config.values.league;
  // typeof null is 'object' too, so null needs its own test before the key is read.
  const value =
    section !== null && typeof section === 'object' && !Array.isArray(section)
      ? (section as Record<string, unknown>)[key]
      : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** "Game #" and the month's place in the season in Game mode; the product title in League mode. */
export function listTitle(gameMode: boolean, league: FLeagueState, config: CConfigData): string {
  if (!gameMode) return productTitle;
  const month = league.month;
  const start = leagueMonthBound(config, 'monthstart', 1);
  const end = leagueMonthBound(config, 'monthend', 12);
  // Outside the season the month keeps its own number out of league.months. A start after the end,
  // say 10 and 3, puts every month here, since each is below 10 or above 3; so the line below
  // never counts from a season of zero or negative length.
  if (month < start || month > end) return `Game #${month} of ${league.months}`;
  // Both ends belong to the season, hence the + 1: with 4 to 9, month 9 is 9 - 4 + 1 = 6 of 6.
  // With the fallbacks 1 and 12 the month's number stays as it is.
  return `Game #${month - start + 1} of ${end - start + 1}`;
}

/** The eight domains besides the user whose start the list waits for, then the user's. */
export function allDomainsInitialised(state: AppState): boolean {
  const firstEight = [
    state.backend,
    state.device,
    state.help,
    state.network,
    state.product,
    state.quota,
    state.config,
    state.token,
  ].every((s) => s.isInitialised);
  return firstEight && state.user.isInitialised;
}

/**
 * With equal sizes it is enough to find each key of a in b; the order of the entries does not
 * count. A key that b lacks reads as undefined and makes the maps differ.
 */
function sameMap<V>(
  a: ReadonlyMap<string, V>,
  b: ReadonlyMap<string, V>,
  same: (x: V, y: V) => boolean,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    const other = b.get(key);
    if (other === undefined || !same(value, other)) return false;
  }
  return true;
}

/**
 * Unlike sameMap, the order counts here: the same codes in another order are another list.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a === b || (a.length === b.length && a.every((v, i) => v === b[i]));

const boolHash = (b: boolean) => (b ? 1231 : 1237);
/**
 * Weak keys, so that a scroll record that has been numbered can still be collected once nothing
 * else holds it.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
/**
 * Numbers an object when it is first asked for and returns that number from then on. The numbers
 * depend on the order of the calls, so a hash built on them means nothing outside the running
 * program.
 */
function identityHash(object: object): number {
  let id = identities.get(object);
  if (id === undefined) identities.set(object, (id = nextIdentity++));
  return id;
}

/**
 * A new field also has to be declared in the class and filled in fromStore, where the compiler
 * reports a gap. It reports none in equals and hashCode: a field forgotten in equals can change
 * without the models becoming unequal.
 */
export interface RankingListFields {
  filterActive: boolean;
  showSortTitle: boolean;
  termsApproved: boolean;
  /**
   * Depends on the moment passed to fromStore as well as on the state, so the same state can give
   * another value later.
   */
  termsReapprovalDue: boolean;
  anyCode: boolean;
  tappedSinceSort: boolean;
  country: string;
  /**
   * Undefined when no code is left or no bytes are preloaded for the first code. Bytes that arrive
   * later do not make the models unequal.
   */
  flagImage: Uint8Array | undefined;
  /**
   * 0 stands for an order without the flag header; showsFlagHeader reads it that way.
   */
  headerHeight: number;
  sortBy: SortBy;
  filterBy: FilterBy;
  /**
   * The table's whole map, not cut down to codes, so a changed row of a filtered-out country also
   * makes two models unequal.
   */
  rows: ReadonlyMap<string, CCountryRow>;
  codes: readonly string[];
  /**
   * Compared by reference: a new record with the same content counts as a change.
   */
  scroll: CScrollData;
  filterLabel: string;
  sortLiteral: string;
  title: string;
  store: StoreApi<AppState>;
  /**
   * Also chooses the title: true gives the Game month, false the product title.
   */
  tapAllowed: boolean;
  /**
   * Built from the first code in lower case, 'FR' giving assets/flags/fr.png, and empty when the
   * filter leaves no code.
   */
  flagAsset: string;
  tableReady: boolean;
  allInitialised: boolean;
  userInitialised: boolean;
  tapped: boolean;
  leagueRows: ReadonlyMap<string, CLeagueRow>;
}

/**
 * What the ranked list shows. Two models are equal when all fields but the flag image, the header
 * height and the store are; the last six fields are shown nowhere and only make the list rebuild.
 */
export class RankingListViewModel implements Readonly<RankingListFields> {
  readonly filterActive!: boolean;
  readonly showSortTitle!: boolean;
  readonly termsApproved!: boolean;
  readonly termsReapprovalDue!: boolean;
  readonly anyCode!: boolean;
  readonly tappedSinceSort!: boolean;
  readonly country!: string;
  readonly flagImage!: Uint8Array | undefined;
  readonly headerHeight!: number;
  readonly sortBy!: SortBy;
  readonly filterBy!: FilterBy;
  readonly rows!: ReadonlyMap<string, CCountryRow>;
  readonly codes!: readonly string[];
  readonly scroll!: CScrollData;
  readonly filterLabel!: string;
  readonly sortLiteral!: string;
  readonly title!: string;
  readonly store!: StoreApi<AppState>;
  readonly tapAllowed!: boolean;
  readonly flagAsset!: string;
  readonly tableReady!: boolean;
  readonly allInitialised!: boolean;
  readonly userInitialised!: boolean;
  readonly tapped!: boolean;
  readonly leagueRows!: ReadonlyMap<string, CLeagueRow>;

  constructor(fields: RankingListFields) {
    // Runs after the field declarations above have taken effect, so the assigned values are not
    // overwritten by them. The copy is shallow: maps and lists stay shared with the state.
    Object.assign(this, fields);
  }

  /** The model of the store's state, for a screen of the given size. */
  static fromStore(
    store: StoreApi<AppState>,
    size: LogicalSize,
    now: number = Date.now(),
  ): RankingListViewModel {
    // Read once, so that all fields come from the same state.
    const state = store.getState();
    const table = state.table;
    const option = new CSortOptions().of(table.sortBy);
    // Keeps the sequence of table.order, which makes the first code the leading country of the
    // header.
    const codes = filterCountries(table.filterBy, markedCodesFor(table), table.order);
    // a stored filter whose list is gone leaves no code: then no flag either
    const first = codes[0];
    return new RankingListViewModel({
      filterActive: table.filterBy !== FilterBy.world,
      showSortTitle: option.title,
      termsApproved: state.help.termsApproved,
      termsReapprovalDue: termsRenewalDue(state.help, CDateTime.fromMillis(now, true)),
      anyCode: state.app.errorCode > 0,
      tappedSinceSort: table.flags.tappedSinceSort,
      country: table.country,
      // without preloaded bytes the header loads the asset
      flagImage: first === undefined ? undefined : state.media.flagImages.get(first),
      headerHeight: option.flag ? flagHeaderHeightOf(size) : 0,
      sortBy: table.sortBy,
      filterBy: table.filterBy,
      rows: table.rows,
      codes,
      scroll: table.scroll,
      filterLabel: filterLabel(table.filterBy),
      sortLiteral: option.literal,
      title: listTitle(table.flags.tapAllowed, state.league, state.config.config),
      store,
      tapAllowed: table.flags.tapAllowed,
      flagAsset: first === undefined ? '' : `assets/flags/${first.toLowerCase()}.png`,
      tableReady: table.ready,
      allInitialised: allDomainsInitialised(state),
      userInitialised: state.user.isInitialised,
      tapped: table.flags.tapped,
      leagueRows: state.league.rows,
    });
  }

  /** The flag header shows under this order. */
  get showsFlagHeader(): boolean {
    return this.headerHeight > 0;
  }

  /**
   * Where the state has kept a map or list object, sameMap and sameList return at once; otherwise
   * the rows are compared one by one through their own equals.
   */
  equals(other: RankingListViewModel): boolean {
    return (
      this.filterActive === other.filterActive &&
      this.showSortTitle === other.showSortTitle &&
      this.termsApproved === other.termsApproved &&
      this.termsReapprovalDue === other.termsReapprovalDue &&
      this.anyCode === other.anyCode &&
      this.tappedSinceSort === other.tappedSinceSort &&
      this.country === other.country &&
      this.sortBy === other.sortBy &&
      this.filterBy === other.filterBy &&
      sameMap(this.rows, other.rows, (a, b) => a.equals(b)) &&
      sameList(this.codes, other.codes) &&
      this.scroll === other.scroll &&
      this.filterLabel === other.filterLabel &&
      this.sortLiteral === other.sortLiteral &&
      this.title === other.title &&
      this.tapAllowed === other.tapAllowed &&
      this.flagAsset === other.flagAsset &&
      this.tableReady === other.tableReady &&
      this.allInitialised === other.allInitialised &&
      this.userInitialised === other.userInitialised &&
      this.tapped === other.tapped &&
      sameMap(this.leagueRows, other.leagueRows, (a, b) => a.equals(b))
    );
  }

  /** Over the fields of the equality only: equal models must hash alike, so the header height stays out. */
  hashCode(): number {
    // XOR ignores the order of its parts, so different models may share a hash; equals decides.
    // The codes are joined first because their order matters, and the scroll record goes in by
    // identity, as equals compares it.
    let h =
      boolHash(this.filterActive) ^
      boolHash(this.showSortTitle) ^
      boolHash(this.termsApproved) ^
      boolHash(this.termsReapprovalDue) ^
      boolHash(this.anyCode) ^
      boolHash(this.tappedSinceSort) ^
      textHash(this.country) ^
      textHash(this.sortBy) ^
      textHash(this.filterBy) ^
      textHash(this.codes.join(',')) ^
      identityHash(this.scroll) ^
      textHash(this.filterLabel) ^
      textHash(this.sortLiteral) ^
      textHash(this.title) ^
      boolHash(this.tapAllowed) ^
      textHash(this.flagAsset) ^
      boolHash(this.tableReady) ^
      boolHash(this.allInitialised) ^
      boolHash(this.userInitialised) ^
      boolHash(this.tapped);
    // Folding the rows in by XOR gives the same result in whatever order the map holds them, in
    // line with sameMap. An empty map leaves h as it is.
    for (const row of this.rows.values()) h ^= row.hashCode();
    for (const row of this.leagueRows.values()) h ^= row.hashCode();
    return h;
  }
}
