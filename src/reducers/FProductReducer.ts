import type { DbSettingsProductAction } from '../actions/productActions';
import { type AnyAction, combineEntries, typedReducer } from '../store/storeKit';
import { FProductState } from '../models/productState';
import { AppLogger } from '../utils/logger';

/** The product domain's reducer entries, in list order. */
export const FProductReducerEntries = [
  typedReducer<FProductState, AnyAction>('InitProductAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FProductState, AnyAction>('LoadProductAction', '_load', (state) => state),
  typedReducer<FProductState, AnyAction>('StartPurchaseAction', '_startPurchase', (state) => state),
  typedReducer<FProductState, AnyAction>('MakePurchaseAction', '_makePurchase', (state) => state),
  typedReducer<FProductState, AnyAction>('HandlePurchaseAction', '_paymentMake', (state) => state),
  typedReducer<FProductState, AnyAction>('ConfirmProductAction', '_productConfirm', (state) => state),
  typedReducer<FProductState, AnyAction>('ClearRecentAction', '_clearRecent', (state) => state),
  typedReducer<FProductState, DbSettingsProductAction>(
    'DbSettingsProductAction',
    '_dbSettings',
    (state, action) => {
      AppLogger().log('FProductReducer', '_dbSettings', action.type);
      return state.copyWith({ products: action.products });
    },
  ),
  typedReducer<FProductState, AnyAction>('TimeoutPurchaseAction', '_timeoutPurchase', (state) => state),
  typedReducer<FProductState, AnyAction>(
    'StartTimeoutPurchasePendingAction',
    '_startTimeoutPurchasePending',
    (state) => state,
  ),
  typedReducer<FProductState, AnyAction>('UpdateOwnedAction', '_updateOwned', (state) => state),
];

export const FProductReducer = combineEntries<FProductState>(FProductReducerEntries);
