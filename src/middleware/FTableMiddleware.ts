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

/** The table domain's handlers and epics, in their order. */
export function FTableMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, AnyAction>('StartupAppAction', '_startupTable', (store, action, next) => {
      store.dispatch({ type: 'StartupTableAction' });
      next(action);
    }),
    passThroughHandler<AppState>('SetNotifyAction', '_setNotify'),
    passThroughHandler<AppState>('SortTableAction', '_sortTable'),
    passThroughHandler<AppState>('SyncTableAction', '_syncTable'),
    passThroughHandler<AppState>('SetFavoritesAction', '_setFavorites'),
    passThroughHandler<AppState>('SetSecondaryAction', '_setSecondary'),
    passThroughHandler<AppState>('UpdateTableCacheAction', '_updateCache'),
    passThroughHandler<AppState>('UpdateConfigAction', '_updateConfig'),
    epicRunner<AppState>('resortTable', () => EMPTY),
  ];
}
