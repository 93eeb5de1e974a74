/*
 * On app start, picks the text the League starts from and dispatches it together with the rows the
 * state already holds; stored text goes on only when it parses to an object.
 */
import { StartupLeagueAction } from '../../actions/leagueActions';
import type { StartupAppAction } from '../../actions/appActions';
import type { HandlerFn } from '../../store/storeKit';
import { readCacheEntry } from '../../models/cacheState';
import { FLeagueState } from '../../models/leagueState';
import type { AppState } from '../../store/appState';
import { AppLogger, logError } from '../../utils/logger';

function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` yields 'object' for null and arrays too, so both are ruled out by hand: "null",
    // "[1]" and "5" all parse without an error yet give false.
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * Starts the League from the stored "league" entry; without one (or with one that cannot be read)
 * the player's League country is the table's selected country.
 */
export const startupLeagueHandler: HandlerFn<AppState, StartupAppAction> = (store, action, next) => {
  AppLogger().log('FLeagueMiddleware', '_startupLeague', action.type);
  const state = store.getState();
  const rows = state.league.rows;
  let text = readCacheEntry(state.cache, 'league');
  if (text !== null && !isJsonObjectText(text)) {
    logError(
      'FLeagueMiddleware',
      '_startupLeague',
      'Error: stored league entry is not a JSON object; ignored',
    );
    text = null;
  }
  const leagueJson = text ?? new FLeagueState({ country: state.table.country }).toJson();
  // Dispatched before `next`, so the League start is under way before the app start goes further
  // down the chain.
  store.dispatch(StartupLeagueAction({ leagueJson, rows }));
  next(action);
};
