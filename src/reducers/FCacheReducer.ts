/*
 * Stores the loaded preferences in the cache state and marks it ready in the same step, so no
 * state is ready while still lacking them.
 */
import { combineEntries, typedReducer } from '../store/storeKit';
import { FCacheState } from '../models/cacheState';
import { AppLogger } from '../utils/logger';

/** The cache domain's reducer entries, in list order. */
export const FCacheReducerEntries = [
  typedReducer<FCacheState, 'InitCacheAction'>('InitCacheAction', '_init', (state, action) => {
    AppLogger().log('FCacheReducer', '_init', action.type);
    return state.copyWith({ preferences: action.preferences, isReady: true });
  }),
];

export const FCacheReducer = combineEntries<FCacheState>(FCacheReducerEntries);
