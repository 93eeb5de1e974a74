import {
  type ConfirmProductAction,
  copyUpdateOwnedAction,
  type UpdateOwnedAction,
} from '../../actions/productActions';
import { GetLogAction } from '../../actions/userActions';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import type { HandlerFn } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';

const library = 'FProductMiddleware';

/**
 * Finds the subscriptions among the store's past purchases and finishes them with the store: iOS
 * completes each, Android consumes (acknowledges) each that renews and lists the others as not
 * renewing. A store answer with an error lists none. Neither call is waited for.
 */
export function updateOwnedHandler(platform: Platform): HandlerFn<AppState, UpdateOwnedAction> {
  return async (_store, action, next) => {
    AppLogger().log(library, '_updateOwned', action.type);
    const subscriptionIds: string[] = [];
    const otherSubscriptionIds: string[] = [];
    const store = platform.inAppStore;
    const answer = await store.pastPurchases();
    const failed = (e: unknown) => logError(library, '_updateOwned', 'Error: ' + errorText(e));
    if (answer.error === undefined || answer.error === null) {
      for (const purchase of answer.purchases) {
        if (!purchase.productId || !purchase.productId.includes('multiple')) continue;
        subscriptionIds.push(purchase.productId);
        if (platform.device.platformName === 'ios') store.completePurchase(purchase).catch(failed);
        else if (purchase.android?.isAutoRenewing) store.consumePurchase(purchase).catch(failed);
        else otherSubscriptionIds.push(purchase.productId);
      }
    }
    next(copyUpdateOwnedAction(action, { subscriptionIds, otherSubscriptionIds }));
  };
}

/** The confirmed records go to the player's activity log, then to the product reducer. */
export const _confirmProduct: HandlerFn<AppState, ConfirmProductAction> = (store, action, next) => {
  AppLogger().log(library, '_confirmProduct', action.type);
  store.dispatch(GetLogAction({ activity: action.confirmed }));
  next(action);
};
