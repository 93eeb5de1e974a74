import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { cleanupUnits } from './cleanupUnits';
import { unitUploaderOf } from './sendUnits';

/**
 * The main screen's back key. Online, the pending units go to the slot's clean-up document first;
 * offline, nothing is written: the pending units and those of failed writes are kept on the device
 * and sent at the next start. Always true: the screen may be left.
 */
export async function leaveMainScreen(store: StoreApi<AppState>, online: boolean): Promise<boolean> {
  if (online) return cleanupUnits(store);
  unitUploaderOf(store)?.keepOnDevice();
  return true;
}
