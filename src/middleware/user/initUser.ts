import {
  type CloseAppAction,
  type InitAppAction,
  SetErrorAction,
  StartupPendingAppAction,
} from '../../actions/appActions';
import { CloseUserAction, GetUserTableAction, InitUserAction } from '../../actions/userActions';
import { CUserAccount } from '../../models/userState';
import type { AuthPort } from '../../platform/auth';
import type { AppState } from '../../store/appState';
import { startupProgressBits } from '../../store/startupBits';
import type { HandlerFn } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { type AccountServices, signIn } from './userAccount';

const library = 'FUserMiddleware';

/**
 * The start, once per run while the domain is not ready: the device signs in, the profile read
 * starts at once (it waits for its document while this goes on), then a failed sign-in sets its
 * code, and the domain reports its start.
 */
export function initUserHandler(services: AccountServices): HandlerFn<AppState, InitAppAction> {
  return async (store, action, next) => {
    const state = store.getState();
    let account = new CUserAccount();
    AppLogger().log(library, '_initUser', action.type);
    const bits = startupProgressBits.user;
    bits.set(0);
    if (!state.user.isReady) {
      bits.set(1);
      bits.set(2);
      try {
        account = await signIn(account, services);
      } catch (e) {
        bits.set(3);
        logError(library, '_initUser', 'Error: ' + errorText(e));
      }
      bits.set(4);
      store.dispatch(GetUserTableAction({ account, initialRead: true }));
      bits.set(5);
      bits.set(6);
      const failed = !account.authUser || !account.userId;
      bits.set(7);
      if (failed) {
        bits.set(8);
        store.dispatch(SetErrorAction({ errorCode: account.signInCode ?? 0, errorRef: '' }));
      }
      bits.set(9);
      store.dispatch(InitUserAction({ account, failed }));
      bits.set(10);
      store.dispatch(StartupPendingAppAction());
    }
    bits.set(11);
    next(action);
  };
}

/** The main screen went: the player signs out; a failed sign-out keeps the domain ready. */
export function closeUserHandler(auth: AuthPort): HandlerFn<AppState, CloseAppAction> {
  return async (store, action, next) => {
    let signedOut = true;
    try {
      await auth.signOut();
    } catch {
      signedOut = false;
    }
    if (signedOut) store.dispatch(CloseUserAction());
    next(action);
  };
}
