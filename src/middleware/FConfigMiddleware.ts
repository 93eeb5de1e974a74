import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner } from '../entry/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The config domain's handlers and epics, in their order. */
export function FConfigMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FConfigMiddleware',
      '_initConfig',
      'config',
      (s) => s.config.isReady,
      { type: 'InitConfigAction' },
      true,
    ),
    epicRunner<AppState>('receiveConfig', () => EMPTY),
  ];
}
