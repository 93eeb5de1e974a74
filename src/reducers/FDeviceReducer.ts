/*
 * Stores the device information and raises both start-up flags in the same copy, so a reader that
 * sees either flag set also finds the information there.
 */
import { combineEntries, typedReducer } from '../store/storeKit';
import type { FDeviceState } from '../models/deviceState';
import { AppLogger } from '../utils/logger';

/** The device domain's reducer entries, in list order. */
export const FDeviceReducerEntries = [
  typedReducer<FDeviceState, 'InitDeviceAction'>('InitDeviceAction', '_init', (state, action) => {
    AppLogger().log('FDeviceReducer', '_init', action.type);
    return state.copyWith({ deviceInfo: action.deviceInfo, isInitialised: true, isReady: true });
  }),
];

export const FDeviceReducer = combineEntries<FDeviceState>(FDeviceReducerEntries);
