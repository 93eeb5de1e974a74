/*
 * Turns product actions into new product states, with one list entry for each action type. A
 * purchase sets the state-wide purchasing flag at its start, and the store's answer or a time-out
 * clears it; the per-product pending flag can outlive it until a confirmation or proof of
 * ownership arrives. Single products change through withProducts, whole maps and state flags
 * through copyWith, and the state passed in is not modified.
 */
import { combineEntries, typedReducer } from '../store/storeKit';
import { FProductState } from '../models/productState';
import { AppLogger } from '../utils/logger';

const library = 'FProductReducer';
/**
 * Fetches the logger at each call, so a logger installed later is the one used.
 */
const log = (name: string, type: string) => AppLogger().log(library, name, type);

/** The product domain's reducer entries, in list order. Changes of single products make a new map. */
export const FProductReducerEntries = [
  typedReducer<FProductState, 'InitProductAction'>('InitProductAction', '_init', (state, action) => {
    log('_init', action.type);
    return state.copyWith({ isReady: true, isInitialised: true });
  }),
  typedReducer<FProductState, 'LoadProductAction'>('LoadProductAction', '_load', (state, action) => {
    log('_load', action.type);
    // A load without products passes undefined here, which keeps the present map.
    return state.copyWith({ products: action.products });
  }),
  typedReducer<FProductState, 'StartPurchaseAction'>(
    'StartPurchaseAction',
    '_startPurchase',
    (state, action) => {
      log('_startPurchase', `${action.type}: ${action.start}`);
      // Set before the store has answered; MakePurchaseAction then overwrites it with the store's
      // outcome.
      return state.copyWith({ purchasing: true });
    },
  ),
  typedReducer<FProductState, 'MakePurchaseAction'>(
    'MakePurchaseAction',
    '_makePurchase',
    (state, action) => {
      log('_makePurchase', action.type);
      // The country goes to the one product bought, while purchasing belongs to the whole state. A
      // refused purchase arrives with purchasing false and so ends here.
      return state
        .withProducts((p) => p.copyWith({ purchaseCountry: action.countryCode }), [action.productId])
        .copyWith({ purchasing: action.purchasing });
    },
  ),
  // A pending payment marks its product; any other answer ends the purchase. A paid quota product or
  // subscription stays pending until the backend confirms it.
  typedReducer<FProductState, 'HandlePurchaseAction'>(
    'HandlePurchaseAction',
    '_paymentMake',
    (state, action) => {
      log('_paymentMake', action.type);
      // Carries the result from one purchase to the next, so that several purchases in one action
      // all leave their mark.
      let next = state;
      for (const purchase of action.purchases) {
        if (!purchase.productId) continue;
        // With status purchased and no error, a quota product gets pending true and a product that
        // is neither quota nor subscription gets false. With an error both get false, which also
        // clears an earlier wait.
        next = next.withProducts(
          (p) =>
            purchase.status === 'pending'
              ? p.copyWith({ pending: true })
              : p.copyWith({
                  purchaseCountry: '',
                  pending:
                    (p.isQuota || p.isMultiple) && (purchase.error === undefined || purchase.error === null),
                }),
          [purchase.productId],
        );
      }
      // Only a pending payment of a product we know keeps the purchase under way.
      const stillPending = action.purchases.some(
        (p) => p.status === 'pending' && state.products.has(p.productId),
      );
      // The product changes of the loop stand in both cases. One known pending payment is enough
      // to keep purchasing, even when others in the same action are paid.
      return stillPending ? next : next.copyWith({ purchasing: false });
    },
  ),
  typedReducer<FProductState, 'ConfirmProductAction'>(
    'ConfirmProductAction',
    '_productConfirm',
    (state, action) => {
      log('_productConfirm', action.type);
      let next = state;
      for (const [id, record] of action.confirmed) {
        // An inactive record leaves its product waiting, so a later confirmation can still
        // complete it.
        if (!record.active) continue;
        // An active record that is no subscription also writes subscribed as false.
        next = next.withProducts(
          (p) => p.copyWith({ pending: false, subscribed: record.isSubscription }),
          [id],
        );
      }
      return next;
    },
  ),
  typedReducer<FProductState, 'ClearRecentAction'>('ClearRecentAction', '_clearRecent', (state, action) => {
    log('_clearRecent', action.type);
    // Without a list of ids the change applies to every product.
    return state.withProducts((p) => p.copyWith({ recent: false }));
  }),
  typedReducer<FProductState, 'DbSettingsProductAction'>(
    'DbSettingsProductAction',
    '_dbSettings',
    (state, action) => {
      log('_dbSettings', action.type);
      return state.copyWith({ products: action.products });
    },
  ),
  typedReducer<FProductState, 'TimeoutPurchaseAction'>(
    'TimeoutPurchaseAction',
    '_timeoutPurchase',
    (state, action) => {
      log('_timeoutPurchase', action.type);
      // Returns the same state object when nothing timed out, so a running purchase goes on.
      return action.timedOut ? state.copyWith({ purchasing: false }) : state;
    },
  ),
  typedReducer<FProductState, 'StartTimeoutPurchasePendingAction'>(
    'StartTimeoutPurchasePendingAction',
    '_startTimeoutPurchasePending',
    (state, action) => {
      log('_startTimeoutPurchasePending', action.type);
      return state.copyWith({ purchasing: true });
    },
  ),
  // Subscriptions follow the store's lists; then the covered products (all of them, or those just
  // owned) are recent when owned, and an owned product waits no longer.
  typedReducer<FProductState, 'UpdateOwnedAction'>('UpdateOwnedAction', '_updateOwned', (state, action) => {
    log('_updateOwned', action.type);
    // A missing list counts as empty. Without subscriptionIds every subscription product therefore
    // becomes unsubscribed, and without otherSubscriptionIds every one counts as renewing.
    const subscriptions = new Set(action.subscriptionIds ?? []);
    const notRenewing = new Set(action.otherSubscriptionIds ?? []);
    const owned = new Set(action.ownedIds ?? []);
    const subscribed = state.withProducts((p) =>
      p.isMultiple
        ? p.copyWith({ subscribed: subscriptions.has(p.id), renewing: !notRenewing.has(p.id) })
        : p,
    );
    // Starts from the result of the first pass, or the subscription changes would be lost. With
    // refreshAll, products that are not owned lose recent but keep pending; otherwise just the
    // owned ids are touched.
    return subscribed.withProducts(
      (p) => p.copyWith({ recent: owned.has(p.id), pending: p.pending && !owned.has(p.id) }),
      action.refreshAll ? undefined : owned,
    );
  }),
];

export const FProductReducer = combineEntries<FProductState>(FProductReducerEntries);
