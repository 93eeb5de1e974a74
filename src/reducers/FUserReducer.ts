import {  combineEntries, typedReducer } from '../store/storeKit';
import { FUserState } from '../models/userState';

/** The user domain's reducer entries, in list order. */
export const FUserReducerEntries = [
  typedReducer<FUserState, 'InitUserAction'>('InitUserAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FUserState, 'CloseUserAction'>('CloseUserAction', '_close', (state) => state),
  typedReducer<FUserState, 'GetUserTableAction'>('GetUserTableAction', '_updateUser', (state) => state),
  typedReducer<FUserState, 'TapUnitsAction'>('TapUnitsAction', 'tapUnits', (state) => state),
  typedReducer<FUserState, 'GetLogAction'>('GetLogAction', '_getLog', (state) => state),
];

export const FUserReducer = combineEntries<FUserState>(FUserReducerEntries);
