import { filter, map, mergeMap, timer } from 'rxjs';
import {
  type CloseAppAction,
  type InitAppAction,
  isInitAppAction,
  StartupAppAction,
  type StartupPendingAppAction,
} from '../actions/appActions';
import {
  type AnyAction,
  type AppMiddleware,
  epicRunner,
  type StoreApi,
  typedHandler,
} from '../store/storeKit';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { AppLogger } from '../utils/logger';
import { onLifecycleMessage } from './app/lifecycleHandler';
import { checkStartup, startupCheckDelayMs } from './app/startupCheck';

export { deviceLabel, writeStartupError } from './app/startupCheck';
export { onLifecycleMessage } from './app/lifecycleHandler';

/** The twelve domains whose start opens the long-lived work (settings load only after it). */
const startupDomains: ReadonlyArray<readonly [string, (s: AppState) => boolean]> = [
  ['device', (s) => s.device.isReady],
  ['network', (s) => s.network.isReady],
  ['user', (s) => s.user.isReady],
  ['help', (s) => s.help.isReady],
  ['product', (s) => s.product.isReady],
  ['quota', (s) => s.quota.isReady],
  ['token', (s) => s.token.isReady],
  ['config', (s) => s.config.isReady],
  ['cache', (s) => s.cache.isReady],
  ['media', (s) => s.media.isReady],
  ['notify', (s) => s.notify.isReady],
  ['backend', (s) => s.backend.isReady],
];

/** The app domain's handlers and epics, in their order. */
export function FAppMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // One lifecycle subscription per store for the whole run: the retried start must not add a second.
  const subscribed = new WeakSet<StoreApi<AppState>>();

  return [
    typedHandler<AppState, InitAppAction>(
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
    typedHandler<AppState, StartupPendingAppAction>(
      'StartupPendingAppAction',
      '_startupPendingApp',
      (store, action, next) => {
        const state = store.getState();
        AppLogger().log(
          'FAppMiddleware',
          '_startupPendingApp',
          startupDomains.map(([name, ready]) => `${name}:${ready(state)}`).join(' '),
        );
        // Dispatched before this action goes on, so the whole pass of the start-up comes first.
        if (startupDomains.every(([, ready]) => ready(state))) store.dispatch(StartupAppAction());
        next(action);
      },
    ),
    typedHandler<AppState, StartupAppAction>('StartupAppAction', '_startupApp', (_store, action, next) => {
      AppLogger().log('FAppMiddleware', '_startupApp', action.type);
      next(action);
    }),
    typedHandler<AppState, CloseAppAction>('CloseAppAction', '_closeApp', (_store, action, next) => {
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
            filter((out): out is AnyAction => out !== null),
          ),
        ),
      ),
    ),
  ];
}
