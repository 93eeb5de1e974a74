import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner } from '../entry/storeKit';

/** The tableData domain's handlers and epics, in their order. */
export function FTableDataMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    epicRunner<AppState>('listenCountryTable', () => EMPTY),
    epicRunner<AppState>('sendUnitsEpic', () => EMPTY),
  ];
}
