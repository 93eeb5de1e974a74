import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner } from '../store/storeKit';
import { listenCountryTable } from './tableData/listenCountryTable';
import { sendUnitsEpicRunner } from './tableData/sendUnits';

export { cleanupUnits } from './tableData/cleanupUnits';

/** The tableData domain's handlers and epics, in their order. */
export function FTableDataMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    epicRunner<AppState>('listenCountryTable', listenCountryTable(platform.documents)),
    sendUnitsEpicRunner(platform.documents),
  ];
}
