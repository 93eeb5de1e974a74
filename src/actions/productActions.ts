import { isAction } from '../store/storeKit';
import type { CProduct } from '../models/productState';

/** Arms the time-out of a purchase that is still pending. */
export interface StartTimeoutPurchasePendingAction {
  readonly type: 'StartTimeoutPurchasePendingAction';
}
export const StartTimeoutPurchasePendingAction = (): StartTimeoutPurchasePendingAction => ({
  type: 'StartTimeoutPurchasePendingAction',
});
export const isStartTimeoutPurchasePendingAction = isAction(
  'StartTimeoutPurchasePendingAction',
);

/** Clears the recent-purchase flag of the quota products. */
export interface ClearRecentAction {
  readonly type: 'ClearRecentAction';
}
export const ClearRecentAction = (): ClearRecentAction => ({ type: 'ClearRecentAction' });
export const isClearRecentAction = isAction('ClearRecentAction');

/** The products of the received configuration's "products" section, by id; they replace all others. */
export interface DbSettingsProductAction {
  readonly type: 'DbSettingsProductAction';
  readonly products: ReadonlyMap<string, CProduct>;
}
export const DbSettingsProductAction = (fields: {
  products: ReadonlyMap<string, CProduct>;
}): DbSettingsProductAction => ({
  type: 'DbSettingsProductAction',
  ...fields,
});
export const isDbSettingsProductAction = isAction('DbSettingsProductAction');

/** The product domain is ready. */
export interface InitProductAction {
  readonly type: 'InitProductAction';
}
export const InitProductAction = (): InitProductAction => ({ type: 'InitProductAction' });
export const isInitProductAction = isAction('InitProductAction');

/** Loads the store's products. */
export interface LoadProductAction {
  readonly type: 'LoadProductAction';
}
export const LoadProductAction = (): LoadProductAction => ({ type: 'LoadProductAction' });
export const isLoadProductAction = isAction('LoadProductAction');

/** A purchase starts. */
export interface StartPurchaseAction {
  readonly type: 'StartPurchaseAction';
}
export const StartPurchaseAction = (): StartPurchaseAction => ({ type: 'StartPurchaseAction' });
export const isStartPurchaseAction = isAction('StartPurchaseAction');

/** A purchase is made. */
export interface MakePurchaseAction {
  readonly type: 'MakePurchaseAction';
}
export const MakePurchaseAction = (): MakePurchaseAction => ({ type: 'MakePurchaseAction' });
export const isMakePurchaseAction = isAction('MakePurchaseAction');

/** The store reported a purchase. */
export interface HandlePurchaseAction {
  readonly type: 'HandlePurchaseAction';
}
export const HandlePurchaseAction = (): HandlePurchaseAction => ({ type: 'HandlePurchaseAction' });
export const isHandlePurchaseAction = isAction('HandlePurchaseAction');

/** A purchase is stored. */
export interface StorePurchaseAction {
  readonly type: 'StorePurchaseAction';
}
export const StorePurchaseAction = (): StorePurchaseAction => ({ type: 'StorePurchaseAction' });
export const isStorePurchaseAction = isAction('StorePurchaseAction');

/** A purchase is confirmed. */
export interface ConfirmProductAction {
  readonly type: 'ConfirmProductAction';
}
export const ConfirmProductAction = (): ConfirmProductAction => ({ type: 'ConfirmProductAction' });
export const isConfirmProductAction = isAction('ConfirmProductAction');

/** The owned products changed. */
export interface UpdateOwnedAction {
  readonly type: 'UpdateOwnedAction';
}
export const UpdateOwnedAction = (): UpdateOwnedAction => ({ type: 'UpdateOwnedAction' });
export const isUpdateOwnedAction = isAction('UpdateOwnedAction');

/** A pending purchase timed out. */
export interface TimeoutPurchaseAction {
  readonly type: 'TimeoutPurchaseAction';
}
export const TimeoutPurchaseAction = (): TimeoutPurchaseAction => ({ type: 'TimeoutPurchaseAction' });
export const isTimeoutPurchaseAction = isAction('TimeoutPurchaseAction');

/** Every action of this domain. */
export type ProductActions =
  | StartTimeoutPurchasePendingAction
  | ClearRecentAction
  | DbSettingsProductAction
  | InitProductAction
  | LoadProductAction
  | StartPurchaseAction
  | MakePurchaseAction
  | HandlePurchaseAction
  | StorePurchaseAction
  | ConfirmProductAction
  | UpdateOwnedAction
  | TimeoutPurchaseAction;
