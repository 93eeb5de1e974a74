import type { ResetErrorAction, SetErrorAction } from '../actions/appActions';
import { combineEntries, typedReducer } from '../store/storeKit';
import { FAppState } from '../models/appState';
import { AppLogger } from '../utils/logger';

/** The first error stays for the run; a notice (or nothing) gives way to any later code. */
export const _setError = (state: FAppState, action: SetErrorAction): FAppState => {
  AppLogger().log(
    'FAppReducer',
    '_setError',
    `${action.type} Errorcode:${action.errorCode ?? 0} Ref:${action.errorRef ?? ''}`,
  );
  if (state.hasError) return state;
  return state.copyWith({ errorCode: action.errorCode ?? 0, errorRef: action.errorRef ?? '' });
};

export const _resetError = (state: FAppState, action: ResetErrorAction): FAppState => {
  AppLogger().log('FAppReducer', '_resetError', action.type);
  return state.copyWith();
};

/** The app domain's reducer entries, in list order. */
export const FAppReducerEntries = [
  typedReducer<FAppState, 'SetErrorAction'>('SetErrorAction', '_setError', _setError),
  typedReducer<FAppState, 'ResetErrorAction'>('ResetErrorAction', '_resetError', _resetError),
];

export const FAppReducer = combineEntries<FAppState>(FAppReducerEntries);
