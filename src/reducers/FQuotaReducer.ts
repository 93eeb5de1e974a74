import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FQuotaState } from '../models/quotaState';

/** The quota domain's reducer entries, in list order. */
export const FQuotaReducerEntries = [
  typedReducer<FQuotaState, AnyAction>('InitQuotaAction', '_initQuota', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FQuotaState, AnyAction>('UseQuotaAction', 'useQuota', (state) => state),
  typedReducer<FQuotaState, AnyAction>('UpdateQuotaConfigAction', '_updateConfig', (state) => state),
  typedReducer<FQuotaState, AnyAction>('GetUserTableAction', '_updateQuota', (state) => state),
  typedReducer<FQuotaState, AnyAction>('NewQuotaAction', 'newQuota', (state) => state),
  typedReducer<FQuotaState, AnyAction>('SetQuotaDisplayAction', 'setQuotaDisplay', (state) => state),
];

export const FQuotaReducer = combineEntries<FQuotaState>(FQuotaReducerEntries);
