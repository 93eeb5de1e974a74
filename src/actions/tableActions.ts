import { isAction } from '../store/storeKit';
import type { CConfigData } from '../models/configState';
import type { CCountryRow } from '../models/countryRow';
import type { FilterBy, SecondaryTypes, SortBy } from '../models/listEnums';
import type { LeagueTotalRows } from '../models/secondaryCell';
import type { CScrollData } from '../models/tableScroll';
import type { IncomingFlashController, SharedList, SharedMap, TableRows } from '../models/tableState';

// The table domain's actions. A field left unset means "keep the current value" to the handlers
// that read it, unless the handler says otherwise.

/** New flags of the list and a new filter. */
export interface UpdateFlagsAction {
  readonly type: 'UpdateFlagsAction';
  readonly highlightTapped?: boolean;
  readonly quickMenuOpen?: boolean;
  /** Also switches the palette between the primary and the accent swatch. */
  readonly tapAllowed?: boolean;
  readonly filter?: FilterBy;
}
export const UpdateFlagsAction = (fields: Omit<UpdateFlagsAction, 'type'> = {}): UpdateFlagsAction => ({
  type: 'UpdateFlagsAction',
  ...fields,
});
export const isUpdateFlagsAction = isAction('UpdateFlagsAction');

/** A scroll of the ranked list started (scrolling) or a drag ended (stopped). */
export interface SetScrollingAction {
  readonly type: 'SetScrollingAction';
  readonly stopped?: boolean;
  readonly scrolling?: boolean;
}
export const SetScrollingAction = (fields: Omit<SetScrollingAction, 'type'> = {}): SetScrollingAction => ({
  type: 'SetScrollingAction',
  ...fields,
});
export const isSetScrollingAction = isAction('SetScrollingAction');

/** A new secondary column type for one country or for every row. */
export interface SetSecondaryAction {
  readonly type: 'SetSecondaryAction';
  readonly countryCode?: string;
  /** Unset: the next type of the cycle. */
  readonly secondaryType?: SecondaryTypes;
  /** True with a type: every row; otherwise the one country. */
  readonly tableWide?: boolean;
  /** Filled by the middleware with the League rows. */
  readonly leagueRows?: LeagueTotalRows;
}
export const SetSecondaryAction = (fields: Omit<SetSecondaryAction, 'type'> = {}): SetSecondaryAction => ({
  type: 'SetSecondaryAction',
  ...fields,
});
export const isSetSecondaryAction = isAction('SetSecondaryAction');

/** The reward factors and League bonus from a configuration and the player's streak. */
export interface UpdateRewardsAction {
  readonly type: 'UpdateRewardsAction';
  readonly config: CConfigData;
  readonly streak: number;
}
export const UpdateRewardsAction = (fields: Omit<UpdateRewardsAction, 'type'>): UpdateRewardsAction => ({
  type: 'UpdateRewardsAction',
  ...fields,
});
export const isUpdateRewardsAction = isAction('UpdateRewardsAction');

/** Stores the "table" entry with the given parts put in; unset parts keep the state's values. */
export interface UpdateTableCacheAction {
  readonly type: 'UpdateTableCacheAction';
  readonly favorites?: readonly string[];
  readonly notifies?: readonly string[];
  readonly countryCode?: string;
  readonly lastSend?: Date;
}
export const UpdateTableCacheAction = (
  fields: Omit<UpdateTableCacheAction, 'type'> = {},
): UpdateTableCacheAction => ({ type: 'UpdateTableCacheAction', ...fields });
export const isUpdateTableCacheAction = isAction('UpdateTableCacheAction');

/** Shows the held-back incoming units at once. */
export interface ReleaseIncomingAction {
  readonly type: 'ReleaseIncomingAction';
}
export const ReleaseIncomingAction = (): ReleaseIncomingAction => ({ type: 'ReleaseIncomingAction' });
export const isReleaseIncomingAction = isAction('ReleaseIncomingAction');

/** Scrolls the ranked list to a country; the state does not change. */
export interface ScrollToCountryAction {
  readonly type: 'ScrollToCountryAction';
  /** Unset: the state's order. */
  readonly countryCodes?: readonly string[];
  /** Unset: the selected country. */
  readonly countryCode?: string;
  /** When set, the country at this place of the list instead (clamped to the list). */
  readonly index?: number;
  /** False or unset: no scroll while the country's row is in view. */
  readonly force?: boolean;
}
export const ScrollToCountryAction = (
  fields: Omit<ScrollToCountryAction, 'type'> = {},
): ScrollToCountryAction => ({ type: 'ScrollToCountryAction', ...fields });
export const isScrollToCountryAction = isAction('ScrollToCountryAction');

/** The one request to re-order the ranked list. The sort handler fills the results. */
export interface SortTableAction {
  readonly type: 'SortTableAction';
  /** Filled by the sort: the rows with their new places (the table's own map). */
  readonly rows?: TableRows;
  /** Filled by the sort: the scroll record for this order. */
  readonly scroll?: CScrollData;
  /** Filled by the sort: the codes in the new order. */
  readonly order?: readonly string[];
  readonly myCodes?: readonly string[];
  readonly incomingCodes?: readonly string[];
  /** Unset: the current order; after the sort, the order used. */
  readonly sortBy?: SortBy;
  /** Scroll to the selected country after the sort; unset: false. */
  readonly scrollList?: boolean;
  /** The previous places take the new places; unset: false. */
  readonly resetPreviousRanks?: boolean;
  /** The selected country keeps its place in the viewport; unset: it goes to the middle. */
  readonly keepPosition?: boolean;
  /** Animate the scroll; unset: true. */
  readonly animate?: boolean;
  /** The new ready flag; unset: the current one. */
  readonly ready?: boolean;
  /** The device can vibrate; the climb feedback runs only when set. */
  readonly canVibrate?: boolean;
}
export const SortTableAction = (fields: Omit<SortTableAction, 'type'> = {}): SortTableAction => ({
  type: 'SortTableAction',
  ...fields,
});
export const isSortTableAction = isAction('SortTableAction');

/** Starts the table from the stored entry; the country-table listener starts on it. */
export interface StartupTableAction {
  readonly type: 'StartupTableAction';
  /** The stored "table" entry; null when there is none. */
  readonly tableJson: string | null;
  /** The table's rows at the time of sending. */
  readonly rows: TableRows;
}
export const StartupTableAction = (fields: Omit<StartupTableAction, 'type'>): StartupTableAction => ({
  type: 'StartupTableAction',
  ...fields,
});
export const isStartupTableAction = isAction('StartupTableAction');

/** The app went to the background (false) or came back (true). */
export interface SetForegroundAction {
  readonly type: 'SetForegroundAction';
  readonly foreground: boolean;
}
export const SetForegroundAction = (fields: { foreground: boolean }): SetForegroundAction => ({
  type: 'SetForegroundAction',
  ...fields,
});
export const isSetForegroundAction = isAction('SetForegroundAction');

/** Turns a country's alerts on or off. */
export interface SetNotifyAction {
  readonly type: 'SetNotifyAction';
  readonly add: boolean;
  /** Filled by the middleware: the player's notifications setting. */
  readonly notificationsEnabled?: boolean;
  /** Filled by the middleware: one of the per-country alert settings is on. */
  readonly countryOptionOn?: boolean;
  readonly countryCode: string;
  /** For the message. */
  readonly countryName: string;
  /** Filled by the middleware: the alert list after the change (the table's own list). */
  readonly notifies?: SharedList<string>;
}
export const SetNotifyAction = (
  fields: Pick<SetNotifyAction, 'add' | 'countryCode' | 'countryName'> &
    Partial<Omit<SetNotifyAction, 'type' | 'add' | 'countryCode' | 'countryName'>>,
): SetNotifyAction => ({ type: 'SetNotifyAction', ...fields });
export const isSetNotifyAction = isAction('SetNotifyAction');

/** Selects a country. */
export interface SetCountryAction {
  readonly type: 'SetCountryAction';
  readonly countryCode: string;
}
export const SetCountryAction = (fields: { countryCode: string }): SetCountryAction => ({
  type: 'SetCountryAction',
  ...fields,
});
export const isSetCountryAction = isAction('SetCountryAction');

/** Adds a country to the favourites or removes it. */
export interface SetFavoritesAction {
  readonly type: 'SetFavoritesAction';
  readonly add: boolean;
  readonly countryCode: string;
  /** For the message. */
  readonly countryName: string;
  /** Filled by the middleware: the favourites after the change (the table's own list). */
  readonly favorites?: SharedList<string>;
}
export const SetFavoritesAction = (
  fields: Pick<SetFavoritesAction, 'add' | 'countryCode' | 'countryName'> &
    Partial<Pick<SetFavoritesAction, 'favorites'>>,
): SetFavoritesAction => ({ type: 'SetFavoritesAction', ...fields });
export const isSetFavoritesAction = isAction('SetFavoritesAction');

/** What the table reducer takes from a merged country-table snapshot. */
export interface IncomingMergeResult {
  /** The table's rows map, holding the merged rows. */
  readonly rows: TableRows;
  readonly incomingFlash: SharedMap<string, IncomingFlashController>;
  readonly heldBackCount: number;
}

/** One snapshot of the shared country totals. */
export interface SyncTableAction {
  readonly type: 'SyncTableAction';
  /** The incoming rows of the snapshot, in the document's order. */
  readonly incoming?: readonly CCountryRow[];
  /** Filled by the middleware. */
  readonly incomingCountdown?: number;
  /** Filled by the middleware. */
  readonly merged?: IncomingMergeResult;
}
export const SyncTableAction = (fields: Omit<SyncTableAction, 'type'> = {}): SyncTableAction => ({
  type: 'SyncTableAction',
  ...fields,
});
export const isSyncTableAction = isAction('SyncTableAction');

/** The units of one send, handed to the units-document upload. */
export interface AddUnitsAction {
  readonly type: 'AddUnitsAction';
  readonly units: ReadonlyMap<string, number>;
}
export const AddUnitsAction = (fields: { units: ReadonlyMap<string, number> }): AddUnitsAction => ({
  type: 'AddUnitsAction',
  ...fields,
});
export const isAddUnitsAction = isAction('AddUnitsAction');

/** Every action of this domain. */
export type TableActions =
  | UpdateFlagsAction
  | SetScrollingAction
  | SetSecondaryAction
  | UpdateRewardsAction
  | UpdateTableCacheAction
  | ReleaseIncomingAction
  | ScrollToCountryAction
  | SortTableAction
  | StartupTableAction
  | SetForegroundAction
  | SetNotifyAction
  | SetCountryAction
  | SetFavoritesAction
  | SyncTableAction
  | AddUnitsAction;
