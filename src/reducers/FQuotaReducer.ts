import {  combineEntries, typedReducer } from '../store/storeKit';
import { FQuotaState } from '../models/quotaState';
import { AppLogger } from '../utils/logger';

/** The quota domain's reducer entries, in list order. */
export const FQuotaReducerEntries = [
  typedReducer<FQuotaState, 'InitQuotaAction'>('InitQuotaAction', '_initQuota', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FQuotaState, 'UseQuotaAction'>('UseQuotaAction', 'useQuota', (state) => state),
  typedReducer<FQuotaState, 'UpdateQuotaConfigAction'>(
    'UpdateQuotaConfigAction',
    '_updateConfig',
    (state, action) => {
      AppLogger().log(
        'FQuotaReducer',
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
  typedReducer<FQuotaState, 'GetUserTableAction'>('GetUserTableAction', '_updateQuota', (state) => state),
  typedReducer<FQuotaState, 'NewQuotaAction'>('NewQuotaAction', 'newQuota', (state) => state),
  typedReducer<FQuotaState, 'SetQuotaDisplayAction'>('SetQuotaDisplayAction', 'setQuotaDisplay', (state) => state),
];

export const FQuotaReducer = combineEntries<FQuotaState>(FQuotaReducerEntries);
