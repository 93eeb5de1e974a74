/*
 * Puts the built-in configuration into the state at app start and then keeps it current from a
 * remote document. The InitAppAction handler dispatches the built-in values and the pending start
 * before it passes the action on, so both are handled ahead of InitAppAction itself. The epic
 * opens a document listener on the start-up action and turns its snapshots into UpdateConfigAction
 * until the close action arrives.
 */
import { configDocumentPath } from '../platform/documentPaths';
import { catchError, EMPTY, filter, map, switchMap, takeUntil } from 'rxjs';
import { isCloseAppAction, isStartupAppAction, StartupPendingAppAction } from '../actions/appActions';
import { InitConfigAction, UpdateConfigAction } from '../actions/configActions';
import { startupProgressBits } from '../store/startupBits';
import { type AppMiddleware, epicRunner, typedHandler } from '../store/storeKit';
import { CConfigData, builtInConfig } from '../models/configState';
import type { AppState } from '../store/appState';
import { documentSnapshots } from '../platform/documentStreams';
import type { Platform } from '../platform/platform';
import { AppLogger, errorText, logError } from '../utils/logger';

/** The remote configuration document. */

/** The config domain's handlers and epics, in their order. */
export function FConfigMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initConfig', (store, action, next) => {
      const bits = startupProgressBits.config;
      AppLogger().log('FConfigMiddleware', '_initConfig', action.type);
      bits.set(0);
      // When the config is already ready, just bits 0 and 3 are marked and the values held stay
      // untouched.
      if (!store.getState().config.isReady) {
        bits.set(1);
        store.dispatch(InitConfigAction({ config: new CConfigData(builtInConfig(platform.settings)) }));
        bits.set(2);
        store.dispatch(StartupPendingAppAction());
      }
      bits.set(3);
      next(action);
    }),
    epicRunner<AppState>('receiveConfig', (action$) => {
      AppLogger().log('FConfigMiddleware', 'receiveConfig');
      return action$.pipe(
        filter(isStartupAppAction),
        switchMap(() =>
          documentSnapshots(platform.documents, configDocumentPath).pipe(
            map((snap) => UpdateConfigAction({ values: snap.data() ?? {} })),
            takeUntil(action$.pipe(filter(isCloseAppAction))),
            // A failing listener leaves the configuration as it is.
            catchError((e: unknown) => {
              // EMPTY ends the inner stream alone; the outer one stays subscribed, so a later
              // start-up action opens a new listener.
              logError('FConfigMiddleware', 'receiveConfig', 'Error: ' + errorText(e));
              return EMPTY;
            }),
          ),
        ),
      );
    }),
  ];
}
