import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import {
  type AnyAction,
  type AppMiddleware,
  epicRunner,
  passThroughHandler,
  typedHandler,
} from '../entry/storeKit';

/** The league domain's handlers and epics, in their order. */
export function FLeagueMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, AnyAction>('StartupAppAction', '_startupLeague', (store, action, next) => {
      store.dispatch({ type: 'StartupLeagueAction' });
      next(action);
    }),
    passThroughHandler<AppState>('SyncLeagueAction', '_syncLeague'),
    passThroughHandler<AppState>('UpdateConfigAction', '_updateConfig'),
    epicRunner<AppState>('listenLeagueTable', () => EMPTY),
  ];
}
