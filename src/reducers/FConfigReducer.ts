import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FConfigState } from '../models/configState';

/** The config domain's reducer entries, in list order. */
export const FConfigReducerEntries = [
  typedReducer<FConfigState, AnyAction>('InitConfigAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FConfigState, AnyAction>('UpdateConfigAction', '_updateConfigSync', (state) => state),
];

export const FConfigReducer = combineEntries<FConfigState>(FConfigReducerEntries);
