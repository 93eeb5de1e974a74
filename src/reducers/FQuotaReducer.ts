import type { GetUserTableAction } from '../actions/userActions';
import { combineEntries, typedReducer } from '../store/storeKit';
import { FQuotaState } from '../models/quotaState';
import { loadQuotaUsage } from '../models/quotaUsage';
import { AppLogger, logError } from '../utils/logger';

const library = 'FQuotaReducer';

/** A usage record stamped less than this many whole minutes ago still counts over the profile's. */
const recentUsageMinutes = 5;

/**
 * The profile's quotas and token, with used counts that never fall below what was used here:
 * after the first read the larger of the local and the profile's counts stands (a banned player
 * takes the profile's), and a usage record stored under 5 minutes ago (or stamped in the future)
 * counts too. A read that could not fill its action changes nothing.
 */
export function _updateQuota(state: FQuotaState, action: GetUserTableAction): FQuotaState {
  AppLogger().log(
    library,
    '_updateQuota',
    `${action.type} expiredToken:${action.token} quota:${action.dailyQuota}/${action.purchasedQuota} ` +
      `units:${action.dailyUsed}/${action.purchasedUsed}`,
  );
  if (action.readFailed) return state;
  const usage = loadQuotaUsage(action.prefs);
  const profileWins = action.initialRead || action.banned;
  let daily = profileWins ? action.dailyUsed : Math.max(state.dailyUsed, action.dailyUsed);
  let purchased = profileWins ? action.purchasedUsed : Math.max(state.purchasedUsed, action.purchasedUsed);
  daily = Math.max(daily, 0);
  purchased = Math.max(purchased, 0);
  if (Math.trunc((Date.now() - usage.timestamp.getTime()) / 60_000) < recentUsageMinutes) {
    daily = Math.max(daily, usage.dailyUsed);
    purchased = Math.max(purchased, usage.purchasedUsed);
  }
  return state.copyWith({
    dailyQuota: action.dailyQuota,
    purchasedQuota: action.purchasedQuota < action.purchasedUsed ? 0 : action.purchasedQuota,
    token: action.token,
    dailyUsed: daily,
    purchasedUsed: purchased,
  });
}

/** The quota domain's reducer entries, in list order. */
export const FQuotaReducerEntries = [
  typedReducer<FQuotaState, 'InitQuotaAction'>('InitQuotaAction', '_initQuota', (state, action) => {
    AppLogger().log(library, '_initQuota', `${action.type}: ${action.quotaJson}`);
    const ready = state.copyWith({ isReady: true, isInitialised: true, freeUnits: action.freeUnits });
    const { state: restored, problems } = ready.withStored(action.quotaJson);
    for (const problem of problems) logError(library, '_initQuota', 'Error: ' + problem);
    return restored;
  }),
  // The free units of the period first, then the bought ones, never beyond what was bought.
  typedReducer<FQuotaState, 'UseQuotaAction'>('UseQuotaAction', 'useQuota', (state, action) => {
    const remaining = state.dailyQuota - state.dailyUsed - action.units;
    return state.copyWith({
      dailyUsed: state.dailyQuota - Math.max(remaining, 0),
      purchasedUsed: Math.min(state.purchasedUsed + Math.max(-remaining, 0), state.purchasedQuota),
    });
  }),
  typedReducer<FQuotaState, 'UpdateQuotaConfigAction'>(
    'UpdateQuotaConfigAction',
    '_updateConfig',
    (state, action) => {
      AppLogger().log(
        library,
        '_updateConfig',
        `${action.type}: Free:${action.freeUnits} FreeHours:${action.freeHours} Polling:${action.slotSeconds}`,
      );
      return state.copyWith({
        slotSeconds: action.slotSeconds,
        freeUnits: action.freeUnits,
        freeHours: action.freeHours,
      });
    },
  ),
  typedReducer<FQuotaState, 'GetUserTableAction'>('GetUserTableAction', '_updateQuota', _updateQuota),
  typedReducer<FQuotaState, 'NewQuotaAction'>('NewQuotaAction', 'newQuota', (state, action) =>
    state.copyWith({ dailyUsed: 0, token: action.nextToken }),
  ),
  typedReducer<FQuotaState, 'SetQuotaDisplayAction'>(
    'SetQuotaDisplayAction',
    'setQuotaDisplay',
    (state, action) => state.copyWith({ displayMode: ((action.display % 3) + 3) % 3 }),
  ),
];

export const FQuotaReducer = combineEntries<FQuotaState>(FQuotaReducerEntries);
