import { InitTokenAction } from '../actions/tokenActions';
import { EMPTY } from 'rxjs';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler, typedHandler } from '../store/storeKit';
import { tokenConfigHandler } from './token/tokenConfig';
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
      InitTokenAction(),
      true,
    ),
    passThroughHandler<AppState>('UpdateTokenAction', 'updateToken'),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_updateConfig', tokenConfigHandler),
    epicRunner<AppState>('pollToken', () => EMPTY),
  ];
}
