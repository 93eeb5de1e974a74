import type { AppAction } from '../../actions';
import { defaultSettings } from '../../entry/settings';
import { globals } from '../../entry/globals';
import type { CConfigData } from '../../models/configState';
import { countryEntry, countryWikiLink } from '../../models/countryTable';
import {
  buildCardFlags,
  cantorUnpair,
  type CCardFlags,
  type CCountryRow,
  unpackPoints,
} from '../../models/countryRow';
import { textHash } from '../../models/hashing';
import type { CLeagueRow } from '../../models/leagueState';
import { SecondaryTypes, SortBy } from '../../models/listEnums';
import type { CProduct } from '../../models/productState';
import type { FQuotaState } from '../../models/quotaState';
import { buildSecondaryCell, type CSecondaryCell } from '../../models/secondaryCell';
import type { AppState } from '../../store/appState';
import { formatThousands } from '../../utils/format';

/** The continent names of the country table's continent codes. */
export const continentNames: ReadonlyMap<string, string> = new Map([
  ['EU', 'Europe'],
  ['NA', 'North-America'],
  ['SA', 'South-America'],
  ['AS', 'Asia'],
  ['AF', 'Africa'],
  ['OC', 'Oceania'],
  ['AN', 'Antarctica'],
]);

/** What the card needs of the store: the state to read and the dispatch of its controls. */
export interface CardStore {
  getState(): AppState;
  dispatch(action: AppAction): unknown;
}

export interface CardModelOptions {
  /** The legend's sample card: every explaining flag on, no taps. */
  readonly legendSample?: boolean;
  /** The store screen's plain card. */
  readonly displayOnly?: boolean;
  /** The encyclopedia's host (the deployment's setting). */
  readonly wikiHost?: string;
}

/** The counts of the quota record the card reads. */
export type QuotaCounts = Pick<FQuotaState, 'dailyUsed' | 'purchasedUsed' | 'dailyQuota' | 'purchasedQuota'>;

/** Spent when the used units are not below the quota of the period plus the bought quota. */
export function isQuotaDepleted(quota: QuotaCounts): boolean {
  return quota.dailyUsed + quota.purchasedUsed >= quota.dailyQuota + quota.purchasedQuota;
}

/** The previous rank that packed points carry; 0 means none. */
export function previousRankOf(points: number): number {
  return unpackPoints(points).p1;
}

/** The history of five trend marks that packed points carry. */
export function historyOf(points: number): number {
  return cantorUnpair(unpackPoints(points).p3)[0];
}

/** +1 for a climb from the previous rank, -1 for a fall, 0 otherwise or without a previous rank. */
export function rankMove(rank: number, previousRank: number): number {
  const p = previousRank > 0 ? previousRank : rank;
  return rank < p ? 1 : rank > p ? -1 : 0;
}

/** The move mark, then the five history marks from bits 0-1 upwards. */
export function trendMarksOf(move: number, history: number): number[] {
  const moveMark = move > 0 ? 2 : move < 0 ? 1 : 0;
  return [
    moveMark,
    history & 3,
    (history >> 2) & 3,
    (history >> 4) & 3,
    (history >> 6) & 3,
    (history >> 8) & 3,
  ];
}

/** The default column of the table: the player's choice in Game mode, the trends in League mode. */
export function tableDefaultSecondaryType(gameMode: boolean, secondaryType: SecondaryTypes): SecondaryTypes {
  return gameMode ? secondaryType : SecondaryTypes.trends;
}

/** The value a card shows under an order; the legend's sample always shows the Game total. */
export function valueByOrder(
  order: SortBy,
  row: CCountryRow,
  own: number,
  leagueTotal: number,
  legendSample: boolean,
): number {
  if (!legendSample) {
    switch (order) {
      case SortBy.device:
        return own;
      case SortBy.incoming:
        return row.units.heldBack + row.surgebuys.heldBack - row.negatives.heldBack;
      case SortBy.points:
        return leagueTotal;
      case SortBy.surgebuy:
        return row.surgebuys.display - row.negatives.display;
    }
  }
  return row.displayTotal;
}

/** Whether the card shows its incoming dot under the order. */
export function incomingBadgeShown(order: SortBy, flags: CCardFlags): boolean {
  if (!flags.notificationBadge) return false;
  if (order === SortBy.units || order === SortBy.name) return flags.heldBackUnits || flags.heldBackSurgebuys;
  if (order === SortBy.surgebuy) return flags.heldBackSurgebuys;
  return false;
}

// One "#,###" formatter for all cards (building one costs more than formatting).
let thousands: Intl.NumberFormat | undefined;
const formatWhole = (n: number) => (thousands ??= formatThousands()).format(n);

// "monthend" of the League section, once per configuration record.
const monthEnds = new WeakMap<CConfigData, number>();
function leagueMonthEnd(config: CConfigData): number {
  let end = monthEnds.get(config);
  if (end === undefined) {
    const section = config.values.league;
    const value =
      section !== null && typeof section === 'object' && !Array.isArray(section)
        ? (section as Record<string, unknown>).monthend
        : undefined;
    end = typeof value === 'number' && Number.isInteger(value) ? value : 12;
    monthEnds.set(config, end);
  }
  return end;
}

const boolHash = (b: boolean) => (b ? 1231 : 1237);
const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(object: object): number {
  let id = identities.get(object);
  if (id === undefined) identities.set(object, (id = nextIdentity++));
  return id;
}

/** The fields of a card model. */
export interface CountryCardFields {
  surgebuyProducts: readonly CProduct[];
  trendMarks: readonly number[];
  flags: CCardFlags;
  secondaryCell: CSecondaryCell;
  store: CardStore;
  flagImage: Uint8Array | undefined;
  code: string;
  selectedCode: string;
  rankText: string;
  previousRankText: string;
  flagAsset: string;
  name: string;
  continent: string;
  nextFavourite: string | undefined;
  valueText: string;
  leagueTotalText: string;
  encyclopediaLink: string;
  anthemProgress: number;
  unitsRankMove: number;
  tapUnits: number;
  purchasing: boolean;
  legendSample: boolean;
  showIncomingBadge: boolean;
  quotaDepleted: boolean;
  canPlayAnthem: boolean;
  tapAllowed: boolean;
  anthemPlaying: boolean;
  displayOnly: boolean;
}

/**
 * Everything one country card shows, and the store its controls dispatch to. `secondaryCell` and
 * `trendMarks` are new with every build and compare by identity in `equals`, so two builds are never
 * equal; `drawsSameCard` is what the card redraws by.
 */
export class CountryCardViewModel implements Readonly<CountryCardFields> {
  readonly surgebuyProducts!: readonly CProduct[];
  readonly trendMarks!: readonly number[];
  readonly flags!: CCardFlags;
  readonly secondaryCell!: CSecondaryCell;
  readonly store!: CardStore;
  readonly flagImage!: Uint8Array | undefined;
  readonly code!: string;
  readonly selectedCode!: string;
  readonly rankText!: string;
  readonly previousRankText!: string;
  readonly flagAsset!: string;
  readonly name!: string;
  readonly continent!: string;
  readonly nextFavourite!: string | undefined;
  readonly valueText!: string;
  readonly leagueTotalText!: string;
  readonly encyclopediaLink!: string;
  readonly anthemProgress!: number;
  readonly unitsRankMove!: number;
  readonly tapUnits!: number;
  readonly purchasing!: boolean;
  readonly legendSample!: boolean;
  readonly showIncomingBadge!: boolean;
  readonly quotaDepleted!: boolean;
  readonly canPlayAnthem!: boolean;
  readonly tapAllowed!: boolean;
  readonly anthemPlaying!: boolean;
  readonly displayOnly!: boolean;

  constructor(fields: CountryCardFields) {
    Object.assign(this, fields);
  }

  /** The store, the flag image and the badge flag take no part. */
  equals(other: CountryCardViewModel): boolean {
    return (
      this.equalsBesideCellMarksAndProgress(other) &&
      this.anthemProgress === other.anthemProgress &&
      this.secondaryCell === other.secondaryCell &&
      this.trendMarks === other.trendMarks
    );
  }

  /** `equals` without the secondary column, the trend marks and the anthem's progress. */
  equalsBesideCellMarksAndProgress(other: CountryCardViewModel): boolean {
    return (
      this.flags.equals(other.flags) &&
      this.code === other.code &&
      this.selectedCode === other.selectedCode &&
      this.rankText === other.rankText &&
      this.flagAsset === other.flagAsset &&
      this.purchasing === other.purchasing &&
      this.name === other.name &&
      this.continent === other.continent &&
      this.nextFavourite === other.nextFavourite &&
      this.valueText === other.valueText &&
      this.leagueTotalText === other.leagueTotalText &&
      this.encyclopediaLink === other.encyclopediaLink &&
      this.previousRankText === other.previousRankText &&
      this.legendSample === other.legendSample &&
      this.quotaDepleted === other.quotaDepleted &&
      this.canPlayAnthem === other.canPlayAnthem &&
      this.tapAllowed === other.tapAllowed &&
      this.anthemPlaying === other.anthemPlaying &&
      this.displayOnly === other.displayOnly &&
      this.tapUnits === other.tapUnits &&
      this.unitsRankMove === other.unitsRankMove &&
      sameItems(this.surgebuyProducts, other.surgebuyProducts)
    );
  }

  hashCode(): number {
    let h =
      this.flags.hashCode() ^
      textHash(this.code) ^
      textHash(this.selectedCode) ^
      textHash(this.rankText) ^
      textHash(this.flagAsset) ^
      boolHash(this.purchasing) ^
      textHash(this.name) ^
      textHash(this.continent) ^
      textHash(this.nextFavourite ?? '') ^
      textHash(this.valueText) ^
      textHash(this.leagueTotalText) ^
      textHash(this.encyclopediaLink) ^
      textHash(this.previousRankText) ^
      textHash(String(this.anthemProgress)) ^
      boolHash(this.legendSample) ^
      boolHash(this.quotaDepleted) ^
      boolHash(this.canPlayAnthem) ^
      boolHash(this.tapAllowed) ^
      boolHash(this.anthemPlaying) ^
      boolHash(this.displayOnly) ^
      (this.tapUnits | 0) ^
      (this.unitsRankMove | 0) ^
      identityHash(this.secondaryCell) ^
      identityHash(this.trendMarks);
    for (const p of this.surgebuyProducts) h ^= identityHash(p);
    return h;
  }
}

/** The card draws the anthem's button and progress. */
const drawsAnthem = (model: CountryCardViewModel) => model.canPlayAnthem && !model.displayOnly;

/**
 * Whether `b` draws the card of `a` and acts as it: the model's equality with the column and the
 * marks by what they show and the anthem's progress only where it shows, plus the flag image, the
 * badge and the store. A card keeps its last model while this holds, and is not drawn again.
 */
export function drawsSameCard(a: CountryCardViewModel, b: CountryCardViewModel): boolean {
  if (a === b) return true;
  const cell = a.secondaryCell;
  const otherCell = b.secondaryCell;
  return (
    (a.anthemProgress === b.anthemProgress || (!drawsAnthem(a) && !drawsAnthem(b))) &&
    a.store === b.store &&
    a.flagImage === b.flagImage &&
    a.showIncomingBadge === b.showIncomingBadge &&
    cell.type === otherCell.type &&
    cell.valueText === otherCell.valueText &&
    cell.caption === otherCell.caption &&
    sameItems(a.trendMarks, b.trendMarks) &&
    a.equalsBesideCellMarksAndProgress(b)
  );
}

/**
 * The model of the card of `row`, shown at `index` (0-based) of the list. The legend builds its
 * sample with `legendSample`, the store screen its plain card with `displayOnly`.
 */
export function buildCardViewModel(
  store: CardStore,
  index: number,
  row: CCountryRow,
  options: CardModelOptions = {},
): CountryCardViewModel {
  const legendSample = options.legendSample ?? false;
  const displayOnly = options.displayOnly ?? false;
  const state = store.getState();
  const table = state.table;
  const tableFlags = table.flags;
  const settings = state.settings;
  const league: CLeagueRow | undefined = state.league.rows.get(row.code);
  const leagueTotal = league?.total ?? 0;
  const leaguePoints = league?.points ?? 0;
  const code = row.code;
  const entry = countryEntry(code);
  const selected = code === table.country;

  // 1, 2: the mode and the flags
  const gameMode = tableFlags.tapAllowed;
  const order = table.sortBy;
  const flags = buildCardFlags({
    row,
    showAll: legendSample,
    highlightTapped: tableFlags.highlightTapped,
    tappedSinceSort: tableFlags.tappedSinceSort,
    selectedCountry: table.country,
    filterBy: table.filterBy,
    favorites: table.favorites,
    notifies: table.notifies,
    myCodes: table.myCodes,
    incomingCodes: table.incomingCodes,
    leaguePoints,
    canVibrate: state.device.deviceInfo.canVibrate,
    settings,
  });

  // 3, 4: the secondary column
  const tipShown = globals.digitTipKey.current !== null || globals.transferTipKey.current !== null;
  const forced =
    selected && settings.gapWhileTap && tableFlags.tappedSinceSort
      ? SecondaryTypes.diff
      : tipShown && table.order[0] === code
        ? SecondaryTypes.newpoints
        : undefined;
  const secondaryCell = buildSecondaryCell(
    table.bonus,
    row,
    table.myUnits,
    state.league.rows,
    table.countriesWithUnits,
    table.worldTotal,
    table.rows,
    { tableDefault: tableDefaultSecondaryType(gameMode, settings.secondaryType), shownType: forced },
  );

  // 6: the value of the order
  const own = table.myUnits.get(code);
  const ownNet = own ? own.units + own.surgebuys - own.negatives : 0;
  const value = valueByOrder(order, row, ownNet, leagueTotal, legendSample);

  // 7: ranks
  const unitsRank = row.ranks.get(SortBy.units) ?? index + 1;
  let leagueRank = league?.ranks.get(SortBy.points) ?? index + 1;
  const lastMonth = state.league.month === leagueMonthEnd(state.config.config);
  if (gameMode && ((leagueTotal === 0 && leagueRank === 1) || lastMonth)) leagueRank = unitsRank;

  // 8, 9: moves and trend marks
  const previousGameRank = previousRankOf(row.points);
  const unitsRankMove = rankMove(row.ranks.get(SortBy.units) ?? 0, previousGameRank);
  const leagueMove = rankMove(league?.ranks.get(SortBy.points) ?? 0, previousRankOf(leaguePoints));
  const trendMarks = gameMode
    ? trendMarksOf(unitsRankMove, historyOf(row.points))
    : trendMarksOf(leagueMove, historyOf(leaguePoints));

  // 11: the favourite that takes over when this one leaves the favourites filter
  const nextFavourite =
    flags.favoritesFilter && table.favorites.length > 1 ? table.favorites.find((c) => c !== code) : undefined;

  // 12: the anthem
  const audio = state.media.audio;
  // The device flag of the remaining case is not set by any domain yet.
  const deviceAnthemFlag = false;
  const canPlayAnthem =
    state.media.celebration.nationalAnthems &&
    audio.sounds &&
    (entry?.anthem ?? '') !== '' &&
    selected &&
    !tableFlags.tappedSinceSort &&
    (state.network.connectivity === 'wifi' || !audio.wifiOnly || deviceAnthemFlag);
  const duration = Math.trunc(audio.duration);

  return new CountryCardViewModel({
    surgebuyProducts: state.product.surgebuyProducts,
    trendMarks,
    flags,
    secondaryCell,
    store,
    // without preloaded bytes the flag box loads the asset
    flagImage: state.media.flagImages.get(code),
    code,
    selectedCode: table.country,
    rankText: String(leagueRank),
    previousRankText: `(${previousGameRank < 1 ? '-' : previousGameRank})`,
    flagAsset: `assets/flags/${code.toLowerCase()}.png`,
    name: row.name,
    continent: continentNames.get(entry?.cont ?? '') ?? '',
    nextFavourite,
    valueText: formatWhole(value),
    leagueTotalText: formatWhole(leagueTotal),
    encyclopediaLink: countryWikiLink(code, options.wikiHost ?? defaultSettings.wikiHost) ?? '',
    anthemProgress: duration === 0 ? 0 : Math.trunc(audio.position) / duration,
    unitsRankMove,
    tapUnits: Math.floor(table.tapFactor),
    purchasing: state.product.purchasing,
    legendSample,
    showIncomingBadge: incomingBadgeShown(order, flags),
    quotaDepleted: isQuotaDepleted(state.quota),
    canPlayAnthem,
    tapAllowed: gameMode,
    anthemPlaying: audio.playerState === 'playing' && audio.country === code,
    displayOnly,
  });
}
