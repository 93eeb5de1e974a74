/*
 * Turns backend actions into new backend states: start-up fills in the publish info and marks the
 * domain ready, snapshots are merged in later, and progress and countdown mode are simply stored.
 * An entry is chosen by action type, and each returns a copy of the state.
 */
import { combineEntries, typedReducer } from '../store/storeKit';
import { CPublishInfo, FBackendState } from '../models/backendState';
import { AppLogger } from '../utils/logger';

/** The backend domain's reducer entries, in list order. */
export const FBackendReducerEntries = [
  typedReducer<FBackendState, 'InitBackendAction'>('InitBackendAction', '_init', (state, action) => {
    AppLogger().log('FBackendReducer', '_init', action.type);
    return state.copyWith({ publishInfo: action.publishInfo, isReady: true, isInitialised: true });
  }),
  // Received ids replace their values; ids not received (also deleted documents) keep theirs.
  typedReducer<FBackendState, 'SyncBackendAction'>('SyncBackendAction', 'syncBackend', (state, action) => {
    // Works on a copy, since the previous state still holds the old map and may be compared with
    // the new one.
    const values = new Map(state.publishInfo.values);
    for (const [id, value] of action.values) values.set(id, value);
    return state.copyWith({ publishInfo: new CPublishInfo(values) });
  }),
  typedReducer<FBackendState, 'UpdatePublishProgressAction'>(
    'UpdatePublishProgressAction',
    'updatePublishProgress',
    (state, action) => state.copyWith({ publishProgress: action.progress }),
  ),
  typedReducer<FBackendState, 'SetCountdownModeAction'>(
    'SetCountdownModeAction',
    'setCountdownMode',
    (state, action) => state.copyWith({ countdownMode: action.countdownMode }),
  ),
];

/**
 * An action type without an entry above gives back the same state object.
 */
export const FBackendReducer = combineEntries<FBackendState>(FBackendReducerEntries);
