import type { StoreServerPort } from './storeServer';

/** One adapter under the contract, with the store's side of selling and cancelling a subscription. */
export interface StoreServerUnderTest {
  readonly server: StoreServerPort;
  /** Sells a subscription on Android; gives its order id. */
  subscribe(): Promise<string>;
  /** Cancels the renewal of what `subscribe` sold. */
  cancelRenewal(): Promise<void>;
}

/** What every store server adapter must tell the backend. */
export function storeServerContract(name: string, create: () => StoreServerUnderTest): void {
  describe(`store server contract: ${name}`, () => {
    it('knows no order it did not sell', async () => {
      const { server } = create();
      expect(await server.subscriptionState('android', 'GPA.0000-0000-0000-00000')).toBe('unknown');
    });

    it('tells a sold subscription renews until its renewal is cancelled, and the other store knows it not', async () => {
      const under = create();
      const order = await under.subscribe();
      expect(await under.server.subscriptionState('android', order)).toBe('renewing');
      expect(await under.server.subscriptionState('ios', order)).toBe('unknown');
      await under.cancelRenewal();
      expect(await under.server.subscriptionState('android', order)).toBe('cancelled');
    });
  });
}
