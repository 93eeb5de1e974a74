import type { AppState } from '../../models/rootState';
import { CQuotaUsage, loadQuotaUsage, saveQuotaUsage } from '../../models/quotaUsage';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { currentUnitUploader } from './sendUnits';

const library = 'FTableDataMiddleware';

/**
 * What the main screen's back key awaits before the screen is left: the quota usage is stored, the
 * anthem stops, and the units still pending go to the slot's clean-up document. Always true.
 */
export async function cleanupUnits(state: AppState): Promise<boolean> {
  let slotSeconds: number;
  try {
    slotSeconds = state.config.config.polling;
  } catch {
    slotSeconds = state.token.slotSeconds;
  }
  AppLogger().log(library, 'cleanupUnits');
  const uploader = currentUnitUploader();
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
