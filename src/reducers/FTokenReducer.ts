import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FTokenState } from '../models/tokenState';

/** The token domain's reducer entries, in list order. */
export const FTokenReducerEntries = [
  typedReducer<FTokenState, AnyAction>('InitTokenAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FTokenState, AnyAction>('UpdateTokenAction', '_updateToken', (state) => state),
  typedReducer<FTokenState, AnyAction>('DbSettingsTokenAction', '_dbSettings', (state) => state),
];

export const FTokenReducer = combineEntries<FTokenState>(FTokenReducerEntries);
