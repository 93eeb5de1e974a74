import { StopAnthemAction } from '../../actions/mediaActions';
import { StartTimeoutPurchasePendingAction } from '../../actions/productActions';
import { UpdateTokenAction } from '../../actions/tokenActions';
import type { StoreApi } from '../../entry/storeKit';
import type { AppState } from '../../models/rootState';
import { lifecyclePaused, lifecycleResumed } from '../../platform/lifecycle';
import type { Platform } from '../../platform/platform';
import { AppLogger, errorText, logError } from '../../utils/logger';

// The table and settings domains own these actions; they are sent as plain records here.
const setForeground = (foreground: boolean) => ({ type: 'SetForegroundAction', foreground });
const storeSettings = () => ({ type: 'UpdateSettingsAction' });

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
      store.dispatch(setForeground(false));
      // No field set: the settings middleware stores the current settings.
      store.dispatch(storeSettings());
    } else if (message === lifecycleResumed) {
      const purchasing = state.product.purchasing;
      if (platform.device.platformName === 'ios' && purchasing) {
        store.dispatch(StartTimeoutPurchasePendingAction());
      }
      store.dispatch(setForeground(true));
      if (state.network.connectivity !== 'none' && !purchasing) {
        store.dispatch(UpdateTokenAction({ silent: true }));
      }
    }
  } catch (e) {
    // The platform's message loop must not see our failures.
    logError('FAppMiddleware', 'SystemChannels', 'Error: ' + errorText(e));
  }
}
