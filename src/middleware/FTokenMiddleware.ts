import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../entry/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The token domain's handlers and epics, in their order. */
export function FTokenMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitUserAction',
      'FTokenMiddleware',
      '_initToken',
      'token',
      (s) => s.token.isReady,
      { type: 'InitTokenAction' },
      true,
    ),
    passThroughHandler<AppState>('UpdateTokenAction', 'updateToken'),
    passThroughHandler<AppState>('UpdateConfigAction', '_updateConfig'),
    epicRunner<AppState>('pollToken', () => EMPTY),
  ];
}
