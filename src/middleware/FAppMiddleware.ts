import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../entry/storeKit';

/** The app domain's handlers and epics, in their order. */
export function FAppMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    passThroughHandler<AppState>('InitAppAction', 'installLifecycleHandler'),
    passThroughHandler<AppState>('StartupPendingAppAction', '_startupPendingApp'),
    passThroughHandler<AppState>('StartupAppAction', '_startupApp'),
    passThroughHandler<AppState>('CloseAppAction', '_closeApp'),
    epicRunner<AppState>('catchStartupErr', () => EMPTY),
  ];
}
