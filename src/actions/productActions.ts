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
