import { InitUserAction } from '../actions/userActions';
import { CUserAccount } from '../models/userState';
import { EMPTY } from 'rxjs';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../store/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The user domain's handlers and epics, in their order. */
export function FUserMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FUserMiddleware',
      '_initUser',
      'user',
      (s) => s.user.isReady,
      // Until the device signs in, the account is the empty one; the token read starts on it.
      InitUserAction({ account: new CUserAccount(), failed: false }),
      true,
    ),
    passThroughHandler<AppState>('CloseAppAction', 'closeUser'),
    passThroughHandler<AppState>('GetUserTableAction', '_getUserTable'),
    passThroughHandler<AppState>('NotifyPrepAction', '_notifyPrep'),
    epicRunner<AppState>('listenUserNotify', () => EMPTY),
    epicRunner<AppState>('readLogs', () => EMPTY),
    epicRunner<AppState>('readSubscriptions', () => EMPTY),
  ];
}
