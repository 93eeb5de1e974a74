import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FAppState } from '../models/appState';

/** The app domain's reducer entries, in list order. */
export const FAppReducerEntries = [
  typedReducer<FAppState, AnyAction>('SetErrorAction', '_setError', (state) => state),
  typedReducer<FAppState, AnyAction>('ResetErrorAction', '_resetError', (state) => state),
];

export const FAppReducer = combineEntries<FAppState>(FAppReducerEntries);
