import type { AppAction, AppActionType } from '../actions';
import { StartupPendingAppAction } from '../actions/appActions';
import { type NamedMiddleware, typedHandler } from '../store/storeKit';
import { type StartupLibrary, startupProgressBits } from '../store/startupBits';
import type { AppState } from '../store/appState';
import { AppLogger } from '../utils/logger';

/**
 * A domain start whose domain has nothing to build yet: it becomes ready at once. When the domain is
 * ready it only passes the action on; else it dispatches its init action and then (but for the
 * cache) `StartupPendingAppAction`, and passes the action on last.
 */
export function readyAtOnceStart(
  actionType: AppActionType,
  library: string,
  handlerName: string,
  bitsOf: StartupLibrary,
  isReady: (state: AppState) => boolean,
  initAction: AppAction,
  sendPending: boolean,
): NamedMiddleware<AppState> {
  return typedHandler<AppState, AppActionType>(actionType, handlerName, (store, action, next) => {
    const bits = startupProgressBits[bitsOf];
    bits.set(0);
    AppLogger().log(library, handlerName, action.type);
    if (!isReady(store.getState())) {
      bits.set(1);
      store.dispatch({ ...initAction });
      bits.set(2);
      if (sendPending) store.dispatch(StartupPendingAppAction());
    }
    bits.set(3);
    next(action);
  });
}
