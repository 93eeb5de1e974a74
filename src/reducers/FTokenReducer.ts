import {  combineEntries, typedReducer } from '../store/storeKit';
import { FTokenState } from '../models/tokenState';
import { AppLogger } from '../utils/logger';

/** The token domain's reducer entries, in list order. */
export const FTokenReducerEntries = [
  typedReducer<FTokenState, 'InitTokenAction'>('InitTokenAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FTokenState, 'UpdateTokenAction'>('UpdateTokenAction', '_updateToken', (state) => state),
  typedReducer<FTokenState, 'DbSettingsTokenAction'>(
    'DbSettingsTokenAction',
    '_dbSettings',
    (state, action) => {
      AppLogger().log('FTokenReducer', '_dbSettings', `${action.type}: Polling:${action.slotSeconds}`);
      return state.copyWith({ slotSeconds: action.slotSeconds });
    },
  ),
];

export const FTokenReducer = combineEntries<FTokenState>(FTokenReducerEntries);
