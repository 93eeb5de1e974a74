import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { CQuotaUsage, loadQuotaUsage, saveQuotaUsage } from '../../models/quotaUsage';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { unitUploaderOf } from './sendUnits';

const library = 'FTableDataMiddleware';

/**
 * What the main screen's back key awaits before the store's screen is left: the quota usage is
 * stored, the anthem stops, and the units still pending go to the slot's clean-up document through
 * the store's own upload. Always true.
 */
export async function cleanupUnits(store: Pick<StoreApi<AppState>, 'getState'>): Promise<boolean> {
  const state = store.getState();
  let slotSeconds: number;
  try {
    slotSeconds = state.config.config.polling;
  } catch {
    slotSeconds = state.token.slotSeconds;
  }
  AppLogger().log(library, 'cleanupUnits');
  const uploader = unitUploaderOf(store);
  try {
    const preferences = state.cache.preferences;
    const stored = await loadQuotaUsage(preferences);
    const { dailyUsed, purchasedUsed } = state.quota;
    const unchanged = stored.dailyUsed === dailyUsed && stored.purchasedUsed === purchasedUsed;
    await saveQuotaUsage(
      new CQuotaUsage(dailyUsed, purchasedUsed, unchanged ? stored.timestamp : new Date()),
      preferences,
    );
    uploader?.stopAnthem();
  } catch (e) {
    logError(library, 'cleanupUnits', 'Error when doing cache cleanup - ' + errorText(e));
  }
  if (uploader && state.user.account.authUser) await uploader.cleanupWrite(state, slotSeconds);
  return true;
}
