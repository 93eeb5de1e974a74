import type { DoAllNotifyAction } from '../../actions/notifyActions';
import { InitSubscriptionsAction, NewReminderAction } from '../../actions/notifyActions';
import { readCacheEntry } from '../../models/cacheState';
import { type FSettingsState, settingsFromJson } from '../../models/settingsState';
import type { AppState } from '../../store/appState';
import type { HandlerFn } from '../../store/storeKit';
import { AppLogger } from '../../utils/logger';
import { settingsEntryKey } from '../FSettingsMiddleware';

/**
 * The switches the topics follow. At the start the table's start comes before the settings are
 * loaded: the stored entry holds the player's switches then, not the defaults of the state.
 */
export function topicSwitchesOf(state: AppState): FSettingsState {
  if (state.settings.isReady) return state.settings;
  return settingsFromJson(state.settings, readCacheEntry(state.cache, settingsEntryKey), { report: false });
}

/** Renews every reminder, then sets every topic from the switches for the alert countries. */
export const doAllHandler: HandlerFn<AppState, DoAllNotifyAction> = (store, action, next) => {
  const state = store.getState();
  AppLogger().log('FNotifyMiddleware', '_doAll', action.type);
  store.dispatch(NewReminderAction());
  const settings = topicSwitchesOf(state);
  store.dispatch(
    InitSubscriptionsAction({
      countryCodes: [...(action.countryCodes ?? state.table.notifies)],
      notifyPublish: settings.notifyPublish,
      notifyReset: settings.notifyReset,
      notificationsEnabled: action.enabled ?? settings.notificationsEnabled,
      notifyFirst: settings.notifyFirst,
      notifyVisible: settings.notifyVisible,
      notifyStatus: settings.notifyStatus,
    }),
  );
  next(action);
};
