import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../entry/storeKit';

/** The unit domain's handlers and epics, in their order. */
export function FUnitMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    passThroughHandler<AppState>('TapUnitsAction', 'tapBuffer'),
    passThroughHandler<AppState>('UnitQueueSendAction', '_unitQueueSend'),
    passThroughHandler<AppState>('UnitInitSendAction', '_unitInitSend'),
    passThroughHandler<AppState>('UnitIsSentAction', '_unitIsSent'),
    epicRunner<AppState>('flushUnits', () => EMPTY),
  ];
}
