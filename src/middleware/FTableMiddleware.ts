import type { SortTableAction } from '../actions/tableActions';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import {
  type AnyAction,
  type AppMiddleware,
  epicRunner,
  passThroughHandler,
  typedHandler,
} from '../entry/storeKit';
import { resortTable, sortTableHandler } from './table/sortTable';

/** The table domain's handlers and epics, in their order. */
export function FTableMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, AnyAction>('StartupAppAction', '_startupTable', (store, action, next) => {
      store.dispatch({ type: 'StartupTableAction' });
      next(action);
    }),
    passThroughHandler<AppState>('SetNotifyAction', '_setNotify'),
    typedHandler<AppState, SortTableAction>('SortTableAction', '_sortTable', sortTableHandler(platform)),
    passThroughHandler<AppState>('SyncTableAction', '_syncTable'),
    passThroughHandler<AppState>('SetFavoritesAction', '_setFavorites'),
    passThroughHandler<AppState>('SetSecondaryAction', '_setSecondary'),
    passThroughHandler<AppState>('UpdateTableCacheAction', '_updateCache'),
    passThroughHandler<AppState>('UpdateConfigAction', '_updateConfig'),
    epicRunner<AppState>('resortTable', resortTable),
  ];
}
