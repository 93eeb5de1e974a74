import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FNetworkState } from '../models/networkState';

/** The network domain's reducer entries, in list order. */
export const FNetworkReducerEntries = [
  typedReducer<FNetworkState, AnyAction>('InitNetworkAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FNetworkState, AnyAction>(
    'ChangeNetworkStatusAction',
    '_changeNetworkStatus',
    (state) => state,
  ),
];

export const FNetworkReducer = combineEntries<FNetworkState>(FNetworkReducerEntries);
