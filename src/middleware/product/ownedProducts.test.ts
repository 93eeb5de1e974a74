/*
 * Runs product actions against a test store and checks three things: the action as it reaches the
 * reducer, the purchases finished at the store, and the resulting product flags. UpdateOwnedAction
 * is held back while the store is asked for past purchases and then travels on with the
 * subscription ids filled in, so the tests settle before they look. ConfirmProductAction is
 * instead preceded by a second action.
 */
import { ConfirmProductAction, UpdateOwnedAction } from '../../actions/productActions';
import { resetGlobalsForTests } from '../../entry/globals';
import { CActivityLog } from '../../models/userState';
import type { StorePurchase } from '../../platform/inAppStore';
import { captureLogErrors } from '../../testing/logCapture';
import { productHarness } from './productFixtures';

captureLogErrors();
afterEach(() => resetGlobalsForTests());

const renewing = 'x.multiple.country.a';
const lapsing = 'x.multiple.country.b';
const surgebuy = 'x.single.country.a';
const quota = 'x.single.quota.a';

/**
 * Returns a copy with the renewal flag set. A purchase without an android part comes back
 * unchanged, so on ios the flag has no effect.
 */
function withRenewal(purchase: StorePurchase, isAutoRenewing: boolean): StorePurchase {
  return purchase.android ? { ...purchase, android: { ...purchase.android, isAutoRenewing } } : purchase;
}

describe('_updateOwned', () => {
  // On android the subscription that no longer renews is also listed in `otherSubscriptionIds` and
  // is not consumed. On ios both count as renewing, so that list is empty and both are completed.
  it.each([
    ['android', [renewing, lapsing], [lapsing], ['consume', renewing]],
    ['ios', [renewing, lapsing], [], ['complete', renewing, 'complete', lapsing]],
  ] as const)(
    'on %s lists the owned subscriptions and finishes them',
    async (platformName, owned, other, calls) => {
      const products = { [renewing]: 1, [lapsing]: 1, [surgebuy]: 1, [quota]: 1 };
      const { h, platform } = productHarness({ platformName, products });
      const store = platform.inAppStore;
      // Subscriptions and single purchases are mixed on purpose: the surgebuy and the quota must
      // be neither listed as subscriptions nor finished.
      store.past = [
        withRenewal(store.purchaseOf(renewing), true),
        store.purchaseOf(surgebuy),
        withRenewal(store.purchaseOf(lapsing), false),
        store.purchaseOf(quota),
      ];
      h.dispatch(UpdateOwnedAction({ ownedIds: [surgebuy] }));
      await h.settle();
      // `ownedIds` passes through as dispatched, while both subscription lists come from the
      // store's answer.
      expect(h.reduced.at(-1)).toEqual({
        type: 'UpdateOwnedAction',
        subscriptionIds: owned,
        ownedIds: [surgebuy],
        otherSubscriptionIds: other,
        refreshAll: false,
      });
      // Flattens the calls into operation and product id pairs, so their order is checked too. The
      // `in` test is needed because not all recorded calls carry a purchase.
      expect(
        store.calls
          .filter((c) => c.op === 'consume' || c.op === 'complete')
          .flatMap((c) => [c.op, 'purchase' in c ? c.purchase.productId : '']),
      ).toEqual(calls);
      expect(h.state.product.products.get(renewing)).toMatchObject({ subscribed: true, renewing: true });
      expect(h.state.product.products.get(lapsing)).toMatchObject({
        subscribed: true,
        renewing: platformName === 'ios',
      });
    },
  );

  it('marks every subscription inactive when the store answers with an error', async () => {
    const { h, platform } = productHarness({
      products: { [renewing]: 1 },
      flags: { [renewing]: { subscribed: true } },
    });
    // The store lists the purchase and reports an error as well; the error must win, so the
    // product loses `subscribed` and nothing is consumed.
    platform.inAppStore.past = [platform.inAppStore.purchaseOf(renewing)];
    platform.inAppStore.pastError = 'not signed in to the store';
    h.dispatch(UpdateOwnedAction({ refreshAll: true }));
    await h.settle();
    expect(h.state.product.products.get(renewing)).toMatchObject({ subscribed: false, renewing: true });
    expect(platform.inAppStore.callsOf('consume')).toEqual([]);
  });

  it('lets the action go no further when the store fails', async () => {
    const { h, platform } = productHarness({ products: { [renewing]: 1 } });
    platform.inAppStore.failures.pastPurchases = new Error('store gone');
    const reported: unknown[] = [];
    const { setUncaughtReporter } = await import('../../store/storeKit');
    // Installed before the dispatch to catch the failure, and restored after settling because the
    // failure surfaces asynchronously.
    const restore = setUncaughtReporter((e) => reported.push(e));
    h.dispatch(UpdateOwnedAction({ refreshAll: true }));
    await h.settle();
    restore();
    // With nothing reduced, a failing store cannot wipe the subscriptions already known.
    expect(h.reducedTypes('UpdateOwnedAction')).toEqual([]);
    expect(reported).toHaveLength(1);
  });
});

describe('_confirmProduct', () => {
  it("hands the records to the player's activity first, then confirms the products", async () => {
    const { h } = productHarness({ products: { [renewing]: 1 }, flags: { [renewing]: { pending: true } } });
    const confirmed = new Map([[renewing, new CActivityLog({ active: true, isSubscription: true })]]);
    h.dispatch(ConfirmProductAction({ confirmed }));
    await h.settle();
    // The order matters here: the activity records are handed over before the confirmation changes
    // the product.
    expect(h.reducedTypes()).toEqual(['GetLogAction', 'ConfirmProductAction']);
    expect(h.actionsOf('GetLogAction')).toEqual([{ type: 'GetLogAction', activity: confirmed }]);
    // The product started as pending; confirming it clears that flag and, for this active
    // subscription record, sets `subscribed`.
    expect(h.state.product.products.get(renewing)).toMatchObject({ pending: false, subscribed: true });
  });
});
