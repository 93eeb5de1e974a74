/*
 * Keeps the network state current: one entry marks it ready, the other stores the latest
 * connectivity, and both log before returning a copy.
 */
import { combineEntries, typedReducer } from '../store/storeKit';
import { connectivityText, FNetworkState } from '../models/networkState';
import { AppLogger } from '../utils/logger';

const library = 'FNetworkReducer';

/** The network domain's reducer entries, in list order. */
export const FNetworkReducerEntries = [
  typedReducer<FNetworkState, 'InitNetworkAction'>('InitNetworkAction', '_init', (state) => {
    AppLogger().log(library, '_init');
    // Both flags are set together, and the connectivity already held is kept.
    return state.copyWith({ isReady: true, isInitialised: true });
  }),
  typedReducer<FNetworkState, 'ChangeNetworkStatusAction'>(
    'ChangeNetworkStatusAction',
    '_changeNetworkStatus',
    (state, action) => {
      AppLogger().log(library, '_changeNetworkStatus', connectivityText(action.connectivity));
      // Stored even before initialisation, as nothing here checks isReady.
      return state.copyWith({ connectivity: action.connectivity });
    },
  ),
];

export const FNetworkReducer = combineEntries<FNetworkState>(FNetworkReducerEntries);
