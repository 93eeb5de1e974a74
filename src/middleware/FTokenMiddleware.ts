import { filter, interval, map, switchMap, takeUntil } from 'rxjs';
import type { AppAction } from '../actions';
import { UpdateTokenAction } from '../actions/tokenActions';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, type Epic, epicRunner, isAction, typedHandler } from '../store/storeKit';
import { tokenConfigHandler } from './token/tokenConfig';
import { initTokenHandler, updateTokenHandler } from './token/updateToken';

/** How often a stale reading is read again. */
export const tokenPollMs = 5_000;

const isStartupApp = isAction('StartupAppAction');
const isCloseApp = isAction('CloseAppAction');

/**
 * Every 5 s from each start (a later start restarts the timer), the slot is read again while the
 * last reading is adrift; the first `CloseAppAction` ends it for good.
 */
export const pollToken: Epic<AppState> = (action$, state) =>
  action$.pipe(
    filter(isStartupApp),
    switchMap(() => interval(tokenPollMs)),
    filter(() => state.value.token.isTokenAdrift()),
    map((): AppAction => UpdateTokenAction({ silent: false })),
    takeUntil(action$.pipe(filter(isCloseApp))),
  );

/** The token domain's handlers and epics, in their order. */
export function FTokenMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'InitUserAction'>('InitUserAction', '_initToken', initTokenHandler),
    typedHandler<AppState, 'UpdateTokenAction'>(
      'UpdateTokenAction',
      '_updateToken',
      updateTokenHandler(platform.documents),
    ),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_updateConfig', tokenConfigHandler),
    epicRunner<AppState>('pollToken', pollToken),
  ];
}
