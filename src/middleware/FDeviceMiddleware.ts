import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, passThroughHandler } from '../entry/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The device domain's handlers and epics, in their order. */
export function FDeviceMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FDeviceMiddleware',
      '_initDevice',
      'device',
      (s) => s.device.isReady,
      { type: 'InitDeviceAction' },
      true,
    ),
    passThroughHandler<AppState>('CloseAppAction', '_closeDevice'),
  ];
}
