/*
 * Lists the table domain's middleware: eight handlers, each tied to one action type, and the epic
 * that sorts the table again. sortTableHandler alone is built with the platform; the other
 * handlers work from the store and the action they are given.
 */
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, typedHandler } from '../store/storeKit';
import { resortTable, sortTableHandler } from './table/sortTable';
import { syncTableHandler } from './table/syncTable';
import {
  setFavoritesHandler,
  setNotifyHandler,
  setSecondaryHandler,
  startupTableHandler,
  updateCacheHandler,
  updateConfigHandler,
} from './table/tableHandlers';

/** The table domain's handlers and epics, in their order. */
export function FTableMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // StartupAppAction and UpdateConfigAction are handled by other domains as well. A handler here
  // that did not pass them on would keep them from the middleware after it and from the reducers.
  return [
    typedHandler<AppState, 'StartupAppAction'>('StartupAppAction', '_startupTable', startupTableHandler),
    typedHandler<AppState, 'SetNotifyAction'>('SetNotifyAction', '_setNotify', setNotifyHandler),
    typedHandler<AppState, 'SortTableAction'>('SortTableAction', '_sortTable', sortTableHandler(platform)),
    typedHandler<AppState, 'SyncTableAction'>('SyncTableAction', '_syncTable', syncTableHandler),
    typedHandler<AppState, 'SetFavoritesAction'>('SetFavoritesAction', '_setFavorites', setFavoritesHandler),
    typedHandler<AppState, 'SetSecondaryAction'>('SetSecondaryAction', '_setSecondary', setSecondaryHandler),
    typedHandler<AppState, 'UpdateTableCacheAction'>(
      'UpdateTableCacheAction',
      '_updateCache',
      updateCacheHandler,
    ),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_updateConfig', updateConfigHandler),
    epicRunner<AppState>('resortTable', resortTable),
  ];
}
