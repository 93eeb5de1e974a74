import type { AppAction } from '../actions';
import { filter, map, mergeMap, timer } from 'rxjs';
import { isInitAppAction, StartupAppAction } from '../actions/appActions';
import { type AppMiddleware, epicRunner, type StoreApi, typedHandler } from '../store/storeKit';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { AppLogger } from '../utils/logger';
import { onLifecycleMessage } from './app/lifecycleHandler';
import { handshakeOrder } from '../store/domains';
import { checkStartup, isDomainReady, startupCheckDelayMs } from './app/startupCheck';

export { deviceLabel, writeStartupError } from './app/startupCheck';
export { onLifecycleMessage } from './app/lifecycleHandler';

/** The app domain's handlers and epics, in their order. */
export function FAppMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // One lifecycle subscription per store for the whole run: the retried start must not add a second.
  const subscribed = new WeakSet<StoreApi<AppState>>();

  return [
    typedHandler<AppState, 'InitAppAction'>(
      'InitAppAction',
      'installLifecycleHandler',
      (store, action, next) => {
        AppLogger().log('FAppMiddleware', 'installLifecycleHandler', action.type);
        if (!subscribed.has(store)) {
          subscribed.add(store);
          // Added beside any other listener of the lifecycle, never in its place.
          platform.lifecycle.onMessage((message) => onLifecycleMessage(store, platform, message));
        }
        next(action);
      },
    ),
    typedHandler<AppState, 'StartupPendingAppAction'>(
      'StartupPendingAppAction',
      '_startupPendingApp',
      (store, action, next) => {
        const state = store.getState();
        AppLogger().log(
          'FAppMiddleware',
          '_startupPendingApp',
          handshakeOrder.map((name) => `${name}:${isDomainReady(state, name)}`).join(' '),
        );
        // Dispatched before this action goes on, so the whole pass of the start-up comes first.
        if (handshakeOrder.every((name) => isDomainReady(state, name))) store.dispatch(StartupAppAction());
        next(action);
      },
    ),
    typedHandler<AppState, 'StartupAppAction'>('StartupAppAction', '_startupApp', (_store, action, next) => {
      AppLogger().log('FAppMiddleware', '_startupApp', action.type);
      next(action);
    }),
    typedHandler<AppState, 'CloseAppAction'>('CloseAppAction', '_closeApp', (_store, action, next) => {
      AppLogger().log('FAppMiddleware', '_closeApp', action.type);
      next(action);
    }),
    epicRunner<AppState>('catchStartupErr', (action$, state) =>
      action$.pipe(
        filter(isInitAppAction),
        // Every start gets its own check, reading the state of the moment it runs.
        mergeMap((init) =>
          timer(startupCheckDelayMs).pipe(
            map(() => checkStartup(init, state.value, platform.documents)),
            filter((out): out is AppAction => out !== null),
          ),
        ),
      ),
    ),
  ];
}
