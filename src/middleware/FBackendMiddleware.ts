import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../entry/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The backend domain's handlers and epics, in their order. */
export function FBackendMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FBackendMiddleware',
      '_initBackend',
      'backend',
      (s) => s.backend.isReady,
      { type: 'InitBackendAction' },
      true,
    ),
    passThroughHandler<AppState>('SyncBackendAction', 'updatePublishTimes'),
    epicRunner<AppState>('tickPublishProgress', () => EMPTY),
    epicRunner<AppState>('syncBackend', () => EMPTY),
  ];
}
