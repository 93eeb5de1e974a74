import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FBackendState } from '../models/backendState';

/** The backend domain's reducer entries, in list order. */
export const FBackendReducerEntries = [
  typedReducer<FBackendState, AnyAction>('InitBackendAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FBackendState, AnyAction>('SyncBackendAction', 'syncBackend', (state) => state),
  typedReducer<FBackendState, AnyAction>(
    'UpdatePublishProgressAction',
    'updatePublishProgress',
    (state) => state,
  ),
  typedReducer<FBackendState, AnyAction>('SetCountdownModeAction', 'setCountdownMode', (state) => state),
];

export const FBackendReducer = combineEntries<FBackendState>(FBackendReducerEntries);
