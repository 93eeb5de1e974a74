/*
 * Ties the quota domain to the store: InitAppAction reads the saved entry and UseQuotaAction
 * writes it, both through the platform's key-value store, while the poll opens new periods.
 */
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler, typedHandler } from '../store/storeKit';
import { quotaConfigHandler } from './quota/quotaConfig';
import { initQuotaHandler, pollQuota, saveQuotaHandler } from './quota/quotaHandlers';

/** The quota domain's handlers and epics, in their order. */
export function FQuotaMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // A period opened by the poll lives in the state alone until a use is counted; a restart before
  // that loads the older entry.
  return [
    typedHandler<AppState, 'InitAppAction'>(
      'InitAppAction',
      '_initQuota',
      initQuotaHandler(platform.keyValue),
    ),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_updateSettings', quotaConfigHandler),
    typedHandler<AppState, 'UseQuotaAction'>(
      'UseQuotaAction',
      'saveQuota',
      saveQuotaHandler(platform.keyValue),
    ),
    // A new period is stored with the next use.
    passThroughHandler<AppState>('NewQuotaAction', 'saveQuota'),
    epicRunner<AppState>('pollQuota', pollQuota),
  ];
}
