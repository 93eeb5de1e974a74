import type { StartupLeagueAction, SyncLeagueAction } from '../actions/leagueActions';
import type { UpdateSettingsAction } from '../actions/settingsActions';
import { combineEntries, typedReducer } from '../store/storeKit';
import { FLeagueState } from '../models/leagueState';
import { AppLogger, logError } from '../utils/logger';

const library = 'FLeagueReducer';

/**
 * The own League country of a stored "league" text: its "cc" when the text is an object holding
 * one. A text that is not a JSON object is left alone (and logged) rather than stopping the start.
 */
export function leagueCountryOf(text: string | null | undefined): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text ?? '{}');
  } catch {
    decoded = undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    logError(library, '_startup', 'Error: stored league entry is not a JSON object');
    return undefined;
  }
  const cc = (decoded as Record<string, unknown>).cc;
  return typeof cc === 'string' ? cc : undefined;
}

export function _startup(state: FLeagueState, action: StartupLeagueAction): FLeagueState {
  AppLogger().log(library, '_startup', action.type);
  return state.copyWith({ rows: action.rows, country: leagueCountryOf(action.leagueJson) });
}

/** The League keeps nothing of the settings; the rebuilt copy only takes the date fields anew. */
export function _updateSettings(state: FLeagueState, action: UpdateSettingsAction): FLeagueState {
  AppLogger().log(library, '_updateSettings', action.type);
  return state.copyWith({});
}

export function _syncLeague(state: FLeagueState, action: SyncLeagueAction): FLeagueState {
  AppLogger().log(library, '_syncLeague', `>>> INCOMING: (${action.rows?.size ?? 0})`);
  return state.copyWith({ rows: action.rows, order: action.order });
}

/** The league domain's reducer entries, in list order. */
export const FLeagueReducerEntries = [
  typedReducer<FLeagueState, 'StartupLeagueAction'>('StartupLeagueAction', '_startup', _startup),
  typedReducer<FLeagueState, 'UpdateSettingsAction'>(
    'UpdateSettingsAction',
    '_updateSettings',
    _updateSettings,
  ),
  typedReducer<FLeagueState, 'SyncLeagueAction'>('SyncLeagueAction', '_syncLeague', _syncLeague),
];

export const FLeagueReducer = combineEntries<FLeagueState>(FLeagueReducerEntries);
