import {  combineEntries, typedReducer } from '../store/storeKit';
import { FProductState } from '../models/productState';
import { AppLogger } from '../utils/logger';

/** The product domain's reducer entries, in list order. */
export const FProductReducerEntries = [
  typedReducer<FProductState, 'InitProductAction'>('InitProductAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FProductState, 'LoadProductAction'>('LoadProductAction', '_load', (state) => state),
  typedReducer<FProductState, 'StartPurchaseAction'>('StartPurchaseAction', '_startPurchase', (state) => state),
  typedReducer<FProductState, 'MakePurchaseAction'>('MakePurchaseAction', '_makePurchase', (state) => state),
  typedReducer<FProductState, 'HandlePurchaseAction'>('HandlePurchaseAction', '_paymentMake', (state) => state),
  typedReducer<FProductState, 'ConfirmProductAction'>('ConfirmProductAction', '_productConfirm', (state) => state),
  typedReducer<FProductState, 'ClearRecentAction'>('ClearRecentAction', '_clearRecent', (state) => state),
  typedReducer<FProductState, 'DbSettingsProductAction'>(
    'DbSettingsProductAction',
    '_dbSettings',
    (state, action) => {
      AppLogger().log('FProductReducer', '_dbSettings', action.type);
      return state.copyWith({ products: action.products });
    },
  ),
  typedReducer<FProductState, 'TimeoutPurchaseAction'>('TimeoutPurchaseAction', '_timeoutPurchase', (state) => state),
  typedReducer<FProductState, 'StartTimeoutPurchasePendingAction'>(
    'StartTimeoutPurchasePendingAction',
    '_startTimeoutPurchasePending',
    (state) => state,
  ),
  typedReducer<FProductState, 'UpdateOwnedAction'>('UpdateOwnedAction', '_updateOwned', (state) => state),
];

export const FProductReducer = combineEntries<FProductState>(FProductReducerEntries);
