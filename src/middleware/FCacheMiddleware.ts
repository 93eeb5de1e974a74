/*
 * Fetches the key-value instance when the app starts, puts it in the state, and writes cache
 * entries through it afterwards. Both handlers are asynchronous and pass their action on only
 * after any fetch they need. A start therefore reaches the reducer after the cache is ready,
 * whereas an update does not wait for its write to finish.
 */
import { StartupPendingAppAction } from '../actions/appActions';
import { InitCacheAction } from '../actions/cacheActions';
import { startupProgressBits } from '../store/startupBits';
import { type AppMiddleware, typedHandler } from '../store/storeKit';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { AppLogger, errorText, logError } from '../utils/logger';

/** The cache domain's handlers and epics, in their order. */
export function FCacheMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initCache', async (store, action, next) => {
      const bits = startupProgressBits.cache;
      bits.set(0);
      if (!store.getState().cache.isReady) {
        bits.set(1);
        // Deliberately outside the try: a rejection here leaves bit 2 unset and keeps
        // InitAppAction from going on.
        const preferences = await platform.keyValue.instance();
        bits.set(2);
        // Read for the log line alone, so a failing read does not hold up the start.
        let settings: string | null = null;
        try {
          settings = preferences.getString('settings');
        } catch (e) {
          logError('FCacheMiddleware', '_initCache', 'Error: ' + errorText(e));
        }
        AppLogger().log('FCacheMiddleware', '_initCache', `${action.type} Contents:(${settings}))`);
        store.dispatch(InitCacheAction({ preferences }));
        // The start would stall when the cache were the last domain to become ready and said nothing.
        store.dispatch(StartupPendingAppAction());
      }
      bits.set(3);
      next(action);
    }),
    typedHandler<AppState, 'UpdateCacheAction'>(
      'UpdateCacheAction',
      '_updateCache',
      async (store, action, next) => {
        AppLogger().log(
          'FCacheMiddleware',
          '_updateCache',
          `${action.type} id:(${action.id}) Contents:(${action.contents}))`,
        );
        // Before the instance is in the state, this write fetches it itself.
        const preferences = store.getState().cache.preferences ?? (await platform.keyValue.instance());
        // Not awaited: a slow or rejected write neither delays nor stops the action.
        preferences
          .setString(action.id, action.contents)
          .catch((e: unknown) => logError('FCacheMiddleware', '_updateCache', 'Error: ' + errorText(e)));
        next(action);
      },
    ),
  ];
}
