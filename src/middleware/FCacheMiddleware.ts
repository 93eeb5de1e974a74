import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, passThroughHandler } from '../entry/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The cache domain's handlers and epics, in their order. */
export function FCacheMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FCacheMiddleware',
      '_initCache',
      'cache',
      (s) => s.cache.isReady,
      { type: 'InitCacheAction' },
      false,
    ),
    passThroughHandler<AppState>('UpdateCacheAction', '_updateCache'),
  ];
}
