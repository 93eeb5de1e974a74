/*
 * Builds the Redux store from a reducer, a first state and the middleware, and repeats each state
 * on an RxJS stream.
 */
import { applyMiddleware, legacy_createStore, type Reducer, type Store } from 'redux';
import { Subject } from 'rxjs';
import { createMiddleware } from '../middleware/createMiddleware';
import { AppState, initialAppState } from './appState';
import type { Platform } from '../platform/platform';
import { appReducer } from '../reducers/appReducer';
import type { AppAction } from '../actions';
import { type AnyAction, type AppMiddleware, registerStateStream } from './storeKit';

export type AppStore = Store<AppState, AppAction>;

/** Builds the one store: `appReducer`, the initial state, and the middleware list of `createMiddleware`. */
export function createAppStore(
  platform: Platform,
  options: {
    initialState?: AppState;
    middleware?: AppMiddleware<AppState>[];
    reducer?: (state: AppState, action: AnyAction) => AppState;
  } = {},
): AppStore {
  // Only a missing list falls back, so an empty one gives a store without middleware.
  const middleware = options.middleware ?? createMiddleware(platform);
  const store = legacy_createStore(
    (options.reducer ?? appReducer) as Reducer<AppState, AnyAction>,
    options.initialState ?? initialAppState(platform.settings),
    applyMiddleware(...middleware),
  ) as AppStore;
  const states = new Subject<AppState>();
  // The middleware were already created inside `legacy_createStore`, so none can find this stream
  // during its creation.
  registerStateStream(store.getState, states.asObservable());
  // Redux notifies after each reduced action, even if the state object stayed the same.
  store.subscribe(() => states.next(store.getState()));
  return store;
}
