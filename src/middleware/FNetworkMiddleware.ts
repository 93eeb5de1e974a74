import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../entry/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The network domain's handlers and epics, in their order. */
export function FNetworkMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FNetworkMiddleware',
      '_initNetwork',
      'network',
      (s) => s.network.isReady,
      { type: 'InitNetworkAction' },
      true,
    ),
    passThroughHandler<AppState>('ChangeNetworkStatusAction', '_checkChange'),
    epicRunner<AppState>('watchConnectivity', () => EMPTY),
  ];
}
