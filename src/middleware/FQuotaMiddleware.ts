import { InitQuotaAction } from '../actions/quotaActions';
import { EMPTY } from 'rxjs';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler, typedHandler } from '../store/storeKit';
import { quotaConfigHandler } from './quota/quotaConfig';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The quota domain's handlers and epics, in their order. */
export function FQuotaMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FQuotaMiddleware',
      '_initQuota',
      'quota',
      (s) => s.quota.isReady,
      InitQuotaAction(),
      true,
    ),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_updateConfig', quotaConfigHandler),
    passThroughHandler<AppState>('UseQuotaAction', 'saveQuota'),
    passThroughHandler<AppState>('NewQuotaAction', 'saveQuota'),
    epicRunner<AppState>('pollQuota', () => EMPTY),
  ];
}
