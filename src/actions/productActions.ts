import { isAction } from '../store/storeKit';
import type { CAudioData } from '../models/mediaState';
import type { ProductMap, StorePurchase } from '../models/productState';
import type { CActivityLog } from '../models/userState';

/** The product domain is ready. */
export interface InitProductAction {
  readonly type: 'InitProductAction';
}
export const InitProductAction = (): InitProductAction => ({ type: 'InitProductAction' });
export const isInitProductAction = isAction('InitProductAction');

/** The products of the built-in catalog; sent without them, an unset map keeps the current one. */
export interface LoadProductAction {
  readonly type: 'LoadProductAction';
  readonly products?: ProductMap;
}
export const LoadProductAction = (fields: { products?: ProductMap } = {}): LoadProductAction => ({
  type: 'LoadProductAction',
  ...fields,
});
export const isLoadProductAction = isAction('LoadProductAction');

export function copyLoadProductAction(
  _action: LoadProductAction,
  changes: { products?: ProductMap },
): LoadProductAction {
  return { type: 'LoadProductAction', products: changes.products };
}

/** A buy button was tapped; the country is unset for quota products. */
export interface StartPurchaseAction {
  readonly type: 'StartPurchaseAction';
  readonly start: true;
  readonly units: number;
  readonly productId: string;
  readonly countryCode?: string;
}
export const StartPurchaseAction = (fields: {
  units: number;
  productId: string;
  countryCode?: string;
}): StartPurchaseAction => ({ type: 'StartPurchaseAction', start: true, ...fields });
export const isStartPurchaseAction = isAction('StartPurchaseAction');

/** The store purchase; passed on with whether the store started it. */
export interface MakePurchaseAction {
  readonly type: 'MakePurchaseAction';
  readonly units: number;
  readonly productId: string;
  readonly countryCode?: string;
  readonly purchasing?: boolean;
}
export const MakePurchaseAction = (fields: {
  units: number;
  productId: string;
  countryCode?: string;
  purchasing?: boolean;
}): MakePurchaseAction => ({ type: 'MakePurchaseAction', ...fields });
export const isMakePurchaseAction = isAction('MakePurchaseAction');

/** A copy telling whether the store purchase was started; the other fields stay. */
export function copyMakePurchaseAction(
  action: MakePurchaseAction,
  changes: { purchasing?: boolean },
): MakePurchaseAction {
  return { ...action, purchasing: changes.purchasing ?? action.purchasing };
}

/** One update of the store's purchase stream. */
export interface HandlePurchaseAction {
  readonly type: 'HandlePurchaseAction';
  readonly purchases: readonly StorePurchase[];
}
export const HandlePurchaseAction = (fields: {
  purchases: readonly StorePurchase[];
}): HandlePurchaseAction => ({
  type: 'HandlePurchaseAction',
  ...fields,
});
export const isHandlePurchaseAction = isAction('HandlePurchaseAction');

/** A completed purchase to be written as a purchase document; no reducer sees it. */
export interface StorePurchaseAction {
  readonly type: 'StorePurchaseAction';
  readonly units: number;
  readonly productId: string;
  /** The product's `purchaseCountry`. */
  readonly countryCode?: string;
  readonly purchase: StorePurchase;
}
export const StorePurchaseAction = (fields: {
  units: number;
  productId: string;
  countryCode?: string;
  purchase: StorePurchase;
}): StorePurchaseAction => ({ type: 'StorePurchaseAction', ...fields });
export const isStorePurchaseAction = isAction('StorePurchaseAction');

/** The products of the received configuration's "products" section, by id; they replace all others. */
export interface DbSettingsProductAction {
  readonly type: 'DbSettingsProductAction';
  readonly products: ProductMap;
}
export const DbSettingsProductAction = (fields: { products: ProductMap }): DbSettingsProductAction => ({
  type: 'DbSettingsProductAction',
  ...fields,
});
export const isDbSettingsProductAction = isAction('DbSettingsProductAction');

/** What the store owns and what was credited; unset lists are empty. */
export interface UpdateOwnedAction {
  readonly type: 'UpdateOwnedAction';
  /** Subscriptions among the store's past purchases. */
  readonly subscriptionIds?: readonly string[];
  /** Products just credited, or processed by the backend. */
  readonly ownedIds?: readonly string[];
  /** Subscriptions the store reports as not renewing. */
  readonly otherSubscriptionIds?: readonly string[];
  /** Every product is covered (the store screen opened), not only the owned ones. */
  readonly refreshAll: boolean;
}
export const UpdateOwnedAction = (
  fields: {
    subscriptionIds?: readonly string[];
    ownedIds?: readonly string[];
    otherSubscriptionIds?: readonly string[];
    refreshAll?: boolean;
  } = {},
): UpdateOwnedAction => ({ type: 'UpdateOwnedAction', ...fields, refreshAll: fields.refreshAll ?? false });
export const isUpdateOwnedAction = isAction('UpdateOwnedAction');

/** A copy with the store's lists (none when not given); `ownedIds` and `refreshAll` stay. */
export function copyUpdateOwnedAction(
  action: UpdateOwnedAction,
  changes: { subscriptionIds?: readonly string[]; otherSubscriptionIds?: readonly string[] },
): UpdateOwnedAction {
  return {
    type: 'UpdateOwnedAction',
    subscriptionIds: changes.subscriptionIds,
    ownedIds: action.ownedIds,
    otherSubscriptionIds: changes.otherSubscriptionIds,
    refreshAll: action.refreshAll,
  };
}

/** Activity records by product id that confirm purchases; `audio` is for the win sound. */
export interface ConfirmProductAction {
  readonly type: 'ConfirmProductAction';
  readonly confirmed: ReadonlyMap<string, CActivityLog>;
  readonly audio?: CAudioData;
}
export const ConfirmProductAction = (fields: {
  confirmed: ReadonlyMap<string, CActivityLog>;
  audio?: CAudioData;
}): ConfirmProductAction => ({ type: 'ConfirmProductAction', ...fields });
export const isConfirmProductAction = isAction('ConfirmProductAction');

/** Clears the recent-purchase flag of every product. */
export interface ClearRecentAction {
  readonly type: 'ClearRecentAction';
}
export const ClearRecentAction = (): ClearRecentAction => ({ type: 'ClearRecentAction' });
export const isClearRecentAction = isAction('ClearRecentAction');

/** Arms the time-out of a purchase that is still pending. */
export interface StartTimeoutPurchasePendingAction {
  readonly type: 'StartTimeoutPurchasePendingAction';
}
export const StartTimeoutPurchasePendingAction = (): StartTimeoutPurchasePendingAction => ({
  type: 'StartTimeoutPurchasePendingAction',
});
export const isStartTimeoutPurchasePendingAction = isAction('StartTimeoutPurchasePendingAction');

/** The pending purchase timed out; `timedOut` is the app's foreground flag at that moment. */
export interface TimeoutPurchaseAction {
  readonly type: 'TimeoutPurchaseAction';
  readonly timedOut: boolean;
}
export const TimeoutPurchaseAction = (fields: { timedOut: boolean }): TimeoutPurchaseAction => ({
  type: 'TimeoutPurchaseAction',
  ...fields,
});
export const isTimeoutPurchaseAction = isAction('TimeoutPurchaseAction');

/** Every action of this domain. */
export type ProductActions =
  | InitProductAction
  | LoadProductAction
  | StartPurchaseAction
  | MakePurchaseAction
  | HandlePurchaseAction
  | StorePurchaseAction
  | DbSettingsProductAction
  | UpdateOwnedAction
  | ConfirmProductAction
  | ClearRecentAction
  | StartTimeoutPurchasePendingAction
  | TimeoutPurchaseAction;
