import { type AnyAction, combineEntries, typedReducer } from '../store/storeKit';
import { FUserState } from '../models/userState';

/** The user domain's reducer entries, in list order. */
export const FUserReducerEntries = [
  typedReducer<FUserState, AnyAction>('InitUserAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FUserState, AnyAction>('CloseUserAction', '_close', (state) => state),
  typedReducer<FUserState, AnyAction>('GetUserTableAction', '_updateUser', (state) => state),
  typedReducer<FUserState, AnyAction>('TapUnitsAction', 'tapUnits', (state) => state),
  typedReducer<FUserState, AnyAction>('GetLogAction', '_getLog', (state) => state),
];

export const FUserReducer = combineEntries<FUserState>(FUserReducerEntries);
