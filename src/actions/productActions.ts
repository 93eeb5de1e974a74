import { isAction } from '../store/storeKit';
import type { CProduct } from '../models/productState';

/** Arms the time-out of a purchase that is still pending. */
export interface StartTimeoutPurchasePendingAction {
  readonly type: 'StartTimeoutPurchasePendingAction';
}
export const StartTimeoutPurchasePendingAction = (): StartTimeoutPurchasePendingAction => ({
  type: 'StartTimeoutPurchasePendingAction',
});
export const isStartTimeoutPurchasePendingAction = isAction<StartTimeoutPurchasePendingAction>(
  'StartTimeoutPurchasePendingAction',
);

/** Clears the recent-purchase flag of the quota products. */
export interface ClearRecentAction {
  readonly type: 'ClearRecentAction';
}
export const ClearRecentAction = (): ClearRecentAction => ({ type: 'ClearRecentAction' });
export const isClearRecentAction = isAction<ClearRecentAction>('ClearRecentAction');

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
export const isDbSettingsProductAction = isAction<DbSettingsProductAction>('DbSettingsProductAction');
