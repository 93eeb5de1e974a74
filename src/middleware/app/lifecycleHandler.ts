import { StopAnthemAction } from '../../actions/mediaActions';
import { StartTimeoutPurchasePendingAction } from '../../actions/productActions';
import { UpdateSettingsAction } from '../../actions/settingsActions';
import { SetForegroundAction } from '../../actions/tableActions';
import { UpdateTokenAction } from '../../actions/tokenActions';
import type { StoreApi } from '../../store/storeKit';
import type { AppState } from '../../store/appState';
import { lifecyclePaused, lifecycleResumed } from '../../platform/lifecycle';
import type { Platform } from '../../platform/platform';
import { AppLogger, errorText, logError } from '../../utils/logger';

/**
 * Follows the app into the background and back. Every decision uses the state as it was when the
 * message arrived, not what the dispatches below make of it.
 */
export function onLifecycleMessage(store: StoreApi<AppState>, platform: Platform, message: string): void {
  AppLogger().log('FAppMiddleware', 'SystemChannels', message);
  const state = store.getState();
  // Pauses and resumes during the splash screen change nothing.
  if (!state.table.isReady) return;
  try {
    if (message === lifecyclePaused) {
      if (state.media.audio.playing) store.dispatch(StopAnthemAction());
      store.dispatch(SetForegroundAction({ foreground: false }));
      // No field set: the settings middleware stores the current settings.
      store.dispatch(UpdateSettingsAction());
    } else if (message === lifecycleResumed) {
      const purchasing = state.product.purchasing;
      if (platform.device.platformName === 'ios' && purchasing) {
        store.dispatch(StartTimeoutPurchasePendingAction());
      }
      store.dispatch(SetForegroundAction({ foreground: true }));
      if (state.network.connectivity !== 'none' && !purchasing) {
        store.dispatch(UpdateTokenAction({ silent: true }));
      }
    }
  } catch (e) {
    // The platform's message loop must not see our failures.
    logError('FAppMiddleware', 'SystemChannels', 'Error: ' + errorText(e));
  }
}
