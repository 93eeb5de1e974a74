import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FDeviceState } from '../models/deviceState';

/** The device domain's reducer entries, in list order. */
export const FDeviceReducerEntries = [
  typedReducer<FDeviceState, AnyAction>('InitDeviceAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
];

export const FDeviceReducer = combineEntries<FDeviceState>(FDeviceReducerEntries);
