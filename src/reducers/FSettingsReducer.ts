import { combineEntries, typedReducer } from '../store/storeKit';
import { FSettingsState, settingsFromJson } from '../models/settingsState';
import { AppLogger } from '../utils/logger';

/** The settings domain's reducer entries, in list order. */
export const FSettingsReducerEntries = [
  // The new settings come from the action's text alone; the first one makes the settings ready.
  typedReducer<FSettingsState, 'UpdateSettingsAction'>(
    'UpdateSettingsAction',
    '_updateSettings',
    (state, action) => {
      AppLogger().log('FSettingsReducer', '_updateSettings', action.type);
      return settingsFromJson(state.copyWith({ isReady: true }), action.settingsJson);
    },
  ),
];

export const FSettingsReducer = combineEntries<FSettingsState>(FSettingsReducerEntries);
