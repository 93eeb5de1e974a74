import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AnyAction, type AppMiddleware, passThroughHandler, typedHandler } from '../entry/storeKit';

/** The settings domain's handlers and epics, in their order. */
export function FSettingsMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, AnyAction>('StartupAppAction', '_startupSettings', (store, action, next) => {
      store.dispatch({ type: 'UpdateSettingsAction' });
      next(action);
    }),
    passThroughHandler<AppState>('UpdateSettingsAction', '_updateSettings'),
  ];
}
