import { isAction } from '../entry/storeKit';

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
