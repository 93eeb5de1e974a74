import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner } from '../store/storeKit';
import { keepUnits } from './tableData/keepUnits';
import { listenCountryTable } from './tableData/listenCountryTable';
import { CUnitUploader, sendUnitsEpicRunner } from './tableData/sendUnits';

export { cleanupUnits } from './tableData/cleanupUnits';
export { leaveMainScreen } from './tableData/leaveMain';

/** The tableData domain's handlers and epics, in their order. */
export function FTableDataMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // One upload per store: two stores never share owed units, retries or clean-up documents.
  const uploader = new CUnitUploader(platform.documents, platform.pageLock);
  return [
    epicRunner<AppState>('listenCountryTable', listenCountryTable(platform.documents)),
    sendUnitsEpicRunner(uploader),
    epicRunner<AppState>('keepUnits', keepUnits(platform, uploader)),
  ];
}
