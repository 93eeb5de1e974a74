/*
 * Wires the user domain to the store: it takes the services out of the platform once and hands
 * them to the handlers for start, close, profile read and notifications, and to the epics that
 * listen and read.
 */
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, typedHandler } from '../store/storeKit';
import { getUserTableHandler } from './user/getUserTable';
import { closeUserHandler, initUserHandler } from './user/initUser';
import {
  type FirstSnapshotFlag,
  listenUserNotify,
  notifyPrepHandler,
  readLogs,
  readSubscriptions,
} from './user/userListeners';

/** The user domain's handlers and epics, in their order. */
export function FUserMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  const { auth, device, documents, keyedHash, settings } = platform;
  // The sign-in gets just these services and two settings, not the whole platform, so a test can
  // swap any of them through the platform.
  const services = {
    auth,
    device,
    keyedHash,
    mailDomain: settings.mailDomain,
    accountKey: settings.accountKey,
  };
  // One flag object per call of this function, so each store built from it begins with `first` set
  // to true.
  const firstNotice: FirstSnapshotFlag = { first: true };
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initUser', initUserHandler(services)),
    typedHandler<AppState, 'CloseAppAction'>('CloseAppAction', 'closeUser', closeUserHandler(auth)),
    typedHandler<AppState, 'GetUserTableAction'>(
      'GetUserTableAction',
      '_getUserTable',
      getUserTableHandler(documents),
    ),
    typedHandler<AppState, 'NotifyPrepAction'>('NotifyPrepAction', '_notifyPrep', notifyPrepHandler),
    epicRunner<AppState>('listenUserNotify', listenUserNotify(documents, firstNotice)),
    epicRunner<AppState>('readLogs', readLogs(documents)),
    epicRunner<AppState>('readSubscriptions', readSubscriptions(documents)),
  ];
}
