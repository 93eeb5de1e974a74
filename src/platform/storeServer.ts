import type { PlatformName } from './device';

/**
 * What a store tells the seller's backend of a subscription: it renews, it was cancelled (still
 * owned, but it does not renew), or the store knows no such order (refunded, expired, never sold).
 */
export type SubscriptionState = 'renewing' | 'cancelled' | 'unknown';

/**
 * The store's server, as the backend asks it about the subscriptions it sold (a store's developer
 * interface). A failed question rejects; the backend asks again later.
 */
export interface StoreServerPort {
  subscriptionState(store: PlatformName, orderId: string): Promise<SubscriptionState>;
}

/** Test double: answers the states set per order ("unknown" for others), records every call, fails where told. */
export class TestStoreServer implements StoreServerPort {
  private readonly states = new Map<string, SubscriptionState>();
  readonly calls: { store: PlatformName; orderId: string }[] = [];
  /** Makes every question reject with this error while set. */
  failure: Error | undefined;

  /** What the store tells of an order of its platform from now on. */
  set(orderId: string, state: SubscriptionState, store: PlatformName = 'android'): this {
    this.states.set(`${store}/${orderId}`, state);
    return this;
  }

  async subscriptionState(store: PlatformName, orderId: string): Promise<SubscriptionState> {
    this.calls.push({ store, orderId });
    if (this.failure) throw this.failure;
    return this.states.get(`${store}/${orderId}`) ?? 'unknown';
  }
}
