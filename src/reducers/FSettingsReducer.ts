import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FSettingsState } from '../models/settingsState';

/** The settings domain's reducer entries, in list order. */
export const FSettingsReducerEntries = [
  typedReducer<FSettingsState, AnyAction>('UpdateSettingsAction', '_updateSettings', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
];

export const FSettingsReducer = combineEntries<FSettingsState>(FSettingsReducerEntries);
