/*
 * Turns the store's state into the contents of the legend screen: an ordered list of plain items,
 * and the country card shown as a sample among them. LegendViewModel.fromStore gathers what
 * varies, namely the selected country's row, the link on country codes and up to three surgebuy
 * sizes. legendItems merges the link and the sizes into otherwise fixed texts, while
 * legendSampleCard builds the card from the row and the store. Items only describe their sample
 * through a type tag and hold no elements, so drawing stays with the views.
 */
import { CCountryRow } from '../../models/countryRow';
import { buildCardViewModel, type CountryCardViewModel } from '../card/cardViewModel';
import { SortBy } from '../../models/listEnums';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { formatThousands } from '../../utils/format';
import { errorText, logError } from '../../utils/logger';

/** The card's state icons the legend explains, by their names on the card. */
export type LegendStateIcon =
  'incomingTop' | 'myTop' | 'gameTop15' | 'leagueTop15' | 'leagueTop3' | 'favourite' | 'notify';

/** What the left part of a row shows: one of the main screen's views. */
export type LegendSample =
  | { readonly type: 'leaguePosition' }
  | { readonly type: 'flag' }
  | { readonly type: 'name' }
  | { readonly type: 'anthem' }
  | { readonly type: 'watermark' }
  | { readonly type: 'value' }
  | { readonly type: 'incoming' }
  | { readonly type: 'trendMoves' }
  | { readonly type: 'previousRank' }
  | { readonly type: 'stateIcon'; readonly icon: LegendStateIcon }
  | { readonly type: 'trendMarkers' }
  | { readonly type: 'surgebuy'; readonly units: number }
  | { readonly type: 'encyclopedia' }
  | { readonly type: 'favouriteButton' }
  | { readonly type: 'notifyButton' }
  | { readonly type: 'secondaryButton' }
  | { readonly type: 'surgebuyMenu' }
  | { readonly type: 'locate' }
  | { readonly type: 'refresh'; readonly incoming: number }
  | { readonly type: 'quickMenu'; readonly open: boolean }
  | { readonly type: 'sortButton' }
  | { readonly type: 'quotaButton' }
  | { readonly type: 'progressButton' }
  | { readonly type: 'streakButton' }
  | { readonly type: 'storeButton' }
  | { readonly type: 'sortOption'; readonly sortBy: SortBy }
  | { readonly type: 'menuIcon' }
  | { readonly type: 'filterIcon' };

/** One entry of the legend, top to bottom. */
export type LegendItem =
  | { readonly kind: 'title'; readonly text: string; readonly noTopGap: boolean }
  | { readonly kind: 'card' }
  | { readonly kind: 'divider' }
  | {
      /**
       * The kind tells the members of the union apart; sample, text and the link fields can be
       * read only after checking for 'row'.
       */
      readonly kind: 'row';
      readonly sample: LegendSample;
      /** A "\n" breaks the line. */
      readonly text: string;
      /**
       * Set together with link or left out together; ViewLegendRow draws the link only when both
       * are there.
       */
      readonly linkText?: string;
      readonly link?: string;
    };

/**
 * Shown directly after the name row's text, which therefore ends in a space.
 */
export const isoLinkText = 'ISO-3166';

/** What the legend reads of the store; built anew on every change (no equality). */
export class LegendViewModel {
  /**
   * The row, link and units are fixed when the model is built, but the store is kept live:
   * legendSampleCard reads the table order from it at the time of its call.
   */
  constructor(
    readonly store: StoreApi<AppState>,
    /** The selected country's row. */
    readonly ownRow: CCountryRow,
    /** The page on the country codes; none when the configuration has no usable "iso3166". */
    readonly iso3166Link: string | undefined,
    /** The units of the first three surgebuy products (fewer when there are fewer). */
    readonly surgebuyUnits: readonly number[],
  ) {}

  static fromStore(store: StoreApi<AppState>): LegendViewModel {
    const state = store.getState();
    const table = state.table;
    // a selected code without a row (no table yet) shows an empty card rather than none
    const ownRow = table.rows.get(table.country) ?? new CCountryRow({ code: table.country });
    // The units keep the order of surgebuyProducts: 1500, 5000, 25000 and 100000 give the first
    // three. A shorter list is passed on as it is, and an empty one gives an empty array.
    return new LegendViewModel(
      store,
      ownRow,
      iso3166LinkOf(state),
      state.product.surgebuyProducts.slice(0, 3).map((p) => p.units),
    );
  }
}

/** "iso3166" of the links; a broken "links" section only loses the link, it never breaks the screen. */
function iso3166LinkOf(state: AppState): string | undefined {
  // Reading configLinks can throw when the section is not a map, for example when it is the string
  // "broken", so the access itself has to be inside the try.
  try {
    const link = state.config.config.configLinks.iso3166;
    // An empty string becomes undefined too, so that legendItems needs just one check for a
    // missing link.
    return link ? link : undefined;
  } catch (e) {
    // The entry names fromStore, the caller, as its place. Nothing remembers that it was written,
    // so a broken section is logged again whenever a model is built.
    logError('LegendViewModel', 'fromStore', 'Error: ' + errorText(e));
    return undefined;
  }
}

/**
 * Created by the first surgebuyText call and then reused for as long as the module is loaded, so
 * later calls keep the format chosen at that moment.
 */
let thousands: Intl.NumberFormat | undefined;

/** The text of a surgebuy row: "Produces 1,500 units through a purchase". */
export const surgebuyText = (units: number) =>
  `Produces ${(thousands ??= formatThousands()).format(units)} units through a purchase`;

/**
 * Makes rows without a link; the name row is written out in legendItems because it may carry one.
 */
const row = (sample: LegendSample, text: string): LegendItem => ({ kind: 'row', sample, text });
const title = (text: string, noTopGap = false): LegendItem => ({ kind: 'title', text, noTopGap });
/**
 * One object serves for all dividers in the list, so an item's identity is not unique and cannot
 * tell entries apart; their position can.
 */
const divider: LegendItem = { kind: 'divider' };
const icon = (name: LegendStateIcon, text: string) => row({ type: 'stateIcon', icon: name }, text);
const sortOption = (sortBy: SortBy, text: string) => row({ type: 'sortOption', sortBy }, text);

/** Every entry of the legend in order: 56 with three surgebuy products. */
export function legendItems(model: LegendViewModel): LegendItem[] {
  // The spread adds both link keys or neither, so a row without a link has no such keys rather
  // than undefined ones.
  const nameRow: LegendItem = {
    kind: 'row',
    sample: { type: 'name' },
    text: 'Name of country or state as defined in ',
    ...(model.iso3166Link !== undefined ? { linkText: isoLinkText, link: model.iso3166Link } : {}),
  };
  // The array order is the order on screen. Without surgebuy products there are 53 entries, and
  // the model's units add one row each between the second section's title and its divider, which
  // both stay even when there are no rows.
  return [
    title('List items', true),
    { kind: 'card' },
    row({ type: 'leaguePosition' }, 'Position in League based on points earned from Games'),
    row(
      { type: 'flag' },
      'Flag of country, state or subdivision. Press for play/stop of National anthem when available',
    ),
    nameRow,
    row({ type: 'anthem' }, 'Plays national anthem of country. Option needs to activated in Settings'),
    row({ type: 'watermark' }, 'Rank of country in list as currently displayed'),
    row({ type: 'value' }, 'In Game mode: Game Units\nIn League mode: Points'),
    row({ type: 'incoming' }, 'Indicates incoming units. Use Refresh to update'),
    row(
      { type: 'trendMoves' },
      'Shows if Game position is down, none or up compared to previous published ranking',
    ),
    row({ type: 'previousRank' }, 'Game position in previous published list'),
    icon('incomingTop', 'Top 10 incoming units'),
    icon('myTop', "Top 10 in sort by 'My units'"),
    icon('gameTop15', 'Top 15 in current Game ranking'),
    icon('leagueTop15', 'Top 15 in League ranking'),
    icon('leagueTop3', 'Top 3 in League ranking'),
    icon('favourite', 'A favorite of yours'),
    icon('notify', 'Activated for notifications'),
    row(
      { type: 'trendMarkers' },
      'In Game mode: Trends (down, none, or up) from last 5 published lists\nIn League mode: Trends from last 5 Games',
    ),
    divider,
    title('One time surgebuy items'),
    ...model.surgebuyUnits.map((units) => row({ type: 'surgebuy', units }, surgebuyText(units))),
    divider,
    title('Reveal items'),
    row({ type: 'encyclopedia' }, 'Opens external link to Wikipedia page of country'),
    row({ type: 'favouriteButton' }, 'Selected (filled), or not, as favorite'),
    row(
      { type: 'notifyButton' },
      'Activated (filled), or not, to receive notifications as specified in Settings',
    ),
    row({ type: 'secondaryButton' }, 'Toggles additional information'),
    divider,
    title('Quick menu items'),
    row({ type: 'surgebuyMenu' }, 'Opens One time surgebuy menu for selected country'),
    row({ type: 'locate' }, 'Scrolls to selected country'),
    row({ type: 'refresh', incoming: 0 }, 'Refresh function when no incoming units'),
    row(
      { type: 'refresh', incoming: 23 },
      'Refresh function. Updates list by adding incoming units to current totals. Auto Update setting must be deselected for this fuction to have effect',
    ),
    row({ type: 'quickMenu', open: true }, 'Close Quick menu and/or One time surgebuy menus'),
    row({ type: 'quickMenu', open: false }, 'Opens Quick menu'),
    divider,
    title('Bottom bar items'),
    row({ type: 'sortButton' }, 'Sorting menu'),
    row({ type: 'quotaButton' }, 'Opens Quota status screen. Value shows Quota remaining'),
    row(
      { type: 'progressButton' },
      'Opens Progress status screen. Circle illustrates time left of current Game or League competition',
    ),
    row(
      { type: 'streakButton' },
      'Opens Reward screen. Displays current streak and reward status on current device.',
    ),
    row(
      { type: 'storeButton' },
      'Opens Store screen. Can add Quotas and Surgebuys for the selected country.',
    ),
    divider,
    title('Sorting options'),
    sortOption(SortBy.points, 'Sort on League rankings'),
    sortOption(SortBy.units, 'Sort on current Game rankings'),
    sortOption(SortBy.name, 'Sort alphabetically on country name'),
    sortOption(SortBy.device, 'Sort on taps and surgebuys on this device'),
    sortOption(
      SortBy.incoming,
      'Sort on current incoming units waiting to be updated. Requires Auto Update setting disabled.',
    ),
    divider,
    title('App bar items'),
    row({ type: 'menuIcon' }, 'Menu for settings, links and help'),
    row(
      { type: 'filterIcon' },
      'Menu for filtering lists and links to selected continent. Red colored when active.',
    ),
  ];
}

/** The sample card's rank: the League position text as a whole number, 1 when it is none. */
export function sampleRank(leaguePositionText: string): number {
  const trimmed = leaguePositionText.trim();
  // The pattern admits digits only, which rules out "", "-" and "3.5" before any conversion; "0"
  // passes it but fails the lower bound. So " 12 " gives 12 after trimming, and the others give 1.
  return /^\d+$/.test(trimmed) && Number(trimmed) >= 1 ? Number(trimmed) : 1;
}

/** The sample card's model (legend flag set) and the rank it stands at. */
export function legendSampleCard(
  model: LegendViewModel,
  wikiHost?: string,
): { readonly card: CountryCardViewModel; readonly rank: number } {
  const order = model.store.getState().table.order;
  // indexOf gives -1 for a code that is not in the order, as can happen with the substitute row
  // from fromStore; the clamp turns that into 0, so the card is never built with a negative index.
  const index = Math.max(0, order.indexOf(model.ownRow.code));
  const card = buildCardViewModel(model.store, index, model.ownRow, { legendSample: true, wikiHost });
  // The rank comes from the card's own text, not from the index: a country at index 0 of the
  // current order whose text is "7" stands at rank 7.
  return { card, rank: sampleRank(card.rankText) };
}
