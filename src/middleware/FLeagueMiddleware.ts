/*
 * Builds the league part of the store's middleware list. Start-up and sync actions go to handlers
 * imported from the league folder, while a configuration update is only logged and passed on
 * unchanged. The table epic is created here with the platform's documents, so the platform must be
 * ready to hand them over when the list is built.
 */
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, typedHandler } from '../store/storeKit';
import { AppLogger } from '../utils/logger';
import { startupLeagueHandler } from './league/startupLeague';
import { listenLeagueTable, syncLeagueHandler } from './league/syncLeague';

/** The league domain's handlers and epics, in their order. */
export function FLeagueMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'StartupAppAction'>('StartupAppAction', '_startupLeague', startupLeagueHandler),
    typedHandler<AppState, 'SyncLeagueAction'>('SyncLeagueAction', '_syncLeague', syncLeagueHandler),
    // the League reads nothing of the configuration itself
    typedHandler<AppState, 'UpdateConfigAction'>(
      'UpdateConfigAction',
      '_updateConfig',
      (_store, action, next) => {
        // The action must still reach `next`, or later middleware and the reducer would not see
        // it.
        AppLogger().log('FLeagueMiddleware', '_updateConfig', action.type);
        next(action);
      },
    ),
    epicRunner<AppState>('listenLeagueTable', listenLeagueTable(platform.documents)),
  ];
}
