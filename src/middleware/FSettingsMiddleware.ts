import { UpdateCacheAction } from '../actions/cacheActions';
import {
  copyUpdateSettingsAction,
  type SettingsChanges,
  UpdateSettingsAction,
} from '../actions/settingsActions';
import { startupProgressBits } from '../store/startupBits';
import { type AppMiddleware, typedHandler } from '../store/storeKit';
import { readCacheEntry } from '../models/cacheState';
import type { AppState } from '../store/appState';
import { type FSettingsFields, settingsSwitchKeys } from '../models/settingsState';
import type { Platform } from '../platform/platform';
import { AppLogger } from '../utils/logger';

export const settingsEntryKey = 'settings';

/** Only the setting values an update carries; anything else on the action is not a setting. */
function settingValuesOf(action: SettingsChanges): Partial<FSettingsFields> {
  const values: Partial<FSettingsFields> = {};
  for (const [field] of settingsSwitchKeys) if (action[field] !== undefined) values[field] = action[field];
  if (action.secondaryType !== undefined) values.secondaryType = action.secondaryType;
  return values;
}

/** The settings domain's handlers and epics, in their order. */
export function FSettingsMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    // Loads the stored entry once; the reducers build the settings from its text.
    typedHandler<AppState, 'StartupAppAction'>(
      'StartupAppAction',
      '_startupSettings',
      (store, action, next) => {
        const bits = startupProgressBits.settings;
        AppLogger().log('FSettingsMiddleware', '_startupSettings', action.type);
        bits.set(0);
        if (!store.getState().settings.isReady) {
          bits.set(1);
          const stored = readCacheEntry(store.getState().cache, settingsEntryKey);
          store.dispatch(UpdateSettingsAction({ settingsJson: stored ?? undefined }));
          bits.set(2);
        }
        bits.set(3);
        next(action);
      },
    ),
    // Once ready, every change is stored whole, and the action carries that text to the reducers.
    typedHandler<AppState, 'UpdateSettingsAction'>(
      'UpdateSettingsAction',
      '_updateSettings',
      (store, action, next) => {
        const settings = store.getState().settings;
        let out = action;
        if (settings.isReady) {
          const text = settings.copyWith(settingValuesOf(action)).toJson();
          AppLogger().log('FSettingsMiddleware', '_updateSettings', `${action.type} ${text}`);
          store.dispatch(UpdateCacheAction({ id: settingsEntryKey, contents: text }));
          out = copyUpdateSettingsAction(action, { settingsJson: text });
        }
        next(out);
      },
    ),
  ];
}
