import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FCacheState } from '../models/cacheState';

/** The cache domain's reducer entries, in list order. */
export const FCacheReducerEntries = [
  typedReducer<FCacheState, AnyAction>('InitCacheAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
];

export const FCacheReducer = combineEntries<FCacheState>(FCacheReducerEntries);
