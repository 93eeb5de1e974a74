import type { StartupAppAction } from '../../actions/appActions';
import { UpdateCacheAction } from '../../actions/cacheActions';
import type { UpdateConfigAction } from '../../actions/configActions';
import { DoAllNotifyAction, NewSubscriptionAction } from '../../actions/notifyActions';
import {
  type SetFavoritesAction,
  type SetNotifyAction,
  type SetSecondaryAction,
  StartupTableAction,
  UpdateRewardsAction,
  UpdateTableCacheAction,
} from '../../actions/tableActions';
import type { HandlerFn } from '../../store/storeKit';
import { readCacheEntry } from '../../models/cacheState';
import type { AppState } from '../../store/appState';
import { readTableEntry, tableEntryText } from '../../models/tableEntry';
import type { SharedList } from '../../models/tableState';
import { AppLogger, logError } from '../../utils/logger';
import { configOf } from '../config/configOf';
import { leagueRowsOf } from './sortTable';

const library = 'FTableMiddleware';

/** The stored "table" entry's key. */
export const tableEntryKey = 'table';

/** The player's streak in days as the user state keeps it. */
export function streakOf(state: AppState): number {
  return state.user.streak.streak;
}

/**
 * The table's start while it is not ready: the alert countries of the stored entry get their
 * topics, then the table starts from the entry (the country-table listener starts on that).
 * A stored entry that cannot be read as a whole counts as absent; a part that cannot be read
 * keeps its default. Every problem is logged.
 */
export const startupTableHandler: HandlerFn<AppState, StartupAppAction> = (store, action, next) => {
  AppLogger().log(library, '_startupTable', action.type);
  const state = store.getState();
  if (!state.table.ready) {
    let text = readCacheEntry(state.cache, tableEntryKey);
    const entry = readTableEntry(text, (problem) => logError(library, '_startupTable', 'Error: ' + problem));
    if (entry === undefined) text = null;
    store.dispatch(DoAllNotifyAction({ countryCodes: entry?.notifies ?? [] }));
    store.dispatch(StartupTableAction({ tableJson: text, rows: store.getState().table.rows }));
  }
  next(action);
};

// Adds the code when it is absent and `add` is set, removes it when it is there and `add` is clear.
// The list is the table's own, changed in place: every state holding it sees the change at once.
function toggle(list: SharedList<string>, code: string, add: boolean): SharedList<string> {
  const at = list.indexOf(code);
  if (at < 0 && add) list.push(code);
  else if (at >= 0 && !add) list.splice(at, 1);
  return list;
}

/**
 * A country's alerts on or off: its topics follow whatever the settings say (the settings only
 * change the message); the entry is stored; the reducer shows the message and keeps the list.
 */
export const setNotifyHandler: HandlerFn<AppState, SetNotifyAction> = (store, action, next) => {
  AppLogger().log(library, '_setNotify', action.type);
  const state = store.getState();
  const list = toggle(state.table.notifies, action.countryCode, action.add);
  const settings = state.settings;
  const completed: SetNotifyAction = {
    ...action,
    notifies: list,
    notificationsEnabled: settings.notificationsEnabled,
    countryOptionOn: settings.notifyVisible || settings.notifyStatus || settings.notifyFirst,
  };
  store.dispatch(NewSubscriptionAction({ enabled: action.add, countryCodes: [action.countryCode] }));
  store.dispatch(UpdateTableCacheAction({ notifies: list }));
  next(completed);
};

/** A favourite added or removed: the entry is stored; the reducer shows the message and keeps the list. */
export const setFavoritesHandler: HandlerFn<AppState, SetFavoritesAction> = (store, action, next) => {
  AppLogger().log(library, '_setFavorites', action.type);
  const list = toggle(store.getState().table.favorites, action.countryCode, action.add);
  store.dispatch(UpdateTableCacheAction({ favorites: list }));
  const completed: SetFavoritesAction = { ...action, favorites: list };
  next(completed);
};

/** The League rows go with a secondary-column request (the "Total points" column needs them). */
export const setSecondaryHandler: HandlerFn<AppState, SetSecondaryAction> = (store, action, next) => {
  AppLogger().log(library, '_setSecondary', action.type);
  const completed: SetSecondaryAction = { ...action, leagueRows: leagueRowsOf(store.getState()) };
  next(completed);
};

/** Writes the whole "table" entry with the given parts put in. */
export const updateCacheHandler: HandlerFn<AppState, UpdateTableCacheAction> = (store, action, next) => {
  AppLogger().log(library, '_updateCache', action.type);
  const table = store.getState().table;
  const contents = tableEntryText({
    favorites: action.favorites ?? table.favorites,
    notifies: action.notifies ?? table.notifies,
    country: action.countryCode ?? table.country,
    lastSend: action.lastSend ?? table.lastSend,
  });
  store.dispatch(UpdateCacheAction({ id: tableEntryKey, contents }));
  next(action);
};

/** Each received configuration becomes a rewards request with the player's streak. */
export const updateConfigHandler: HandlerFn<AppState, UpdateConfigAction> = (store, action, next) => {
  AppLogger().log(library, '_updateConfig', action.type);
  const state = store.getState();
  store.dispatch(UpdateRewardsAction({ config: configOf(state, action), streak: streakOf(state) }));
  next(action);
};
