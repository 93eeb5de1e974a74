/*
 * Registers one shared suite of cases that an in-app store adapter has to pass, with price checks
 * and a subscription case that depend on the platform passed in. A case builds its adapter through
 * `create`, starts a buy on the port, settles it through `answer`, and then compares the delivered
 * updates and the past purchases. The list of updates is shared by the helpers and the cases, so a
 * case that looks at updates calls `listen` before it buys.
 */
import { startFakeClock } from '../testing/fakeClock';
import type { PlatformName } from './device';
import { applicationUserNameOf, type InAppStorePort, type StorePurchase } from './inAppStore';

/** One adapter under the contract, with the ids it sells and a way to answer its open purchase. */
export interface InAppStoreUnderTest {
  readonly port: InAppStorePort;
  readonly consumable: string;
  /** A subscription it sells (Android only). */
  readonly subscription?: string;
  /** The player's choice on the purchase just started. */
  answer(choice: 'buy' | 'cancel'): Promise<void>;
}

/** What every in-app store adapter must do, for the platform it acts as. */
export function inAppStoreContract(
  name: string,
  platformName: PlatformName,
  create: () => InAppStoreUnderTest,
): void {
  describe(`in-app store contract: ${name} (${platformName})`, () => {
    // One entry per delivery, each holding that delivery's purchases. `listen` replaces the array,
    // so nothing carries over from an earlier case.
    let updates: (readonly StorePurchase[])[];
    const listen = (port: InAppStorePort) => {
      updates = [];
      return port.onPurchaseUpdates((p) => updates.push(p));
    };
    // Keeps the borders between deliveries: pending and purchased sent separately give
    // ["x:pending", "x:purchased"], while both in one delivery would give the single text
    // "x:pending,x:purchased".
    const statuses = () => updates.map((u) => u.map((p) => `${p.productId}:${p.status}`).join(','));
    // Gives undefined at run time for an id the store does not sell, although the type does not
    // show it.
    const details = async (port: InAppStorePort, id: string) =>
      (await port.queryProductDetails(new Set([id]))).productDetails[0];

    beforeEach(() => startFakeClock(1_600_000_000_000));

    it('gives details of the ids it sells, priced as the platform writes prices, and not of others', async () => {
      const { port, consumable } = create();
      const answer = await port.queryProductDetails(new Set([consumable, 'no.such.product']));
      expect(answer.notFoundIds).toEqual(['no.such.product']);
      expect(answer.productDetails).toHaveLength(1);
      const d = answer.productDetails[0];
      expect(d.id).toBe(consumable);
      expect(d.description).not.toBe('');
      // An Android price is formatted text such as "$0.99", which Number turns into NaN, so the
      // amount is checked through the micros (990000 for 0.99).
      if (platformName === 'android') {
        expect(d.rawPriceMicros).toBeGreaterThan(0);
        expect(d.currencyCode).toMatch(/^[A-Z]{3}$/);
      } else {
        expect(Number(d.price)).toBeGreaterThan(0);
        expect(d.currencySymbol).toBeDefined();
      }
    });

    it('reports a bought consumable as pending, then purchased with its user name; it stays buyable', async () => {
      const under = create();
      listen(under.port);
      under.port.buyConsumable({
        productDetails: await details(under.port, under.consumable),
        applicationUserName: 'FR',
      });
      await under.answer('buy');
      // Updates arrive on a later turn, so the case has to wait for both before it reads them.
      await vi.waitFor(() => expect(updates).toHaveLength(2));
      expect(statuses()).toEqual([`${under.consumable}:pending`, `${under.consumable}:purchased`]);
      const bought = updates[1][0];
      expect(applicationUserNameOf(bought)).toBe('FR');
      // Lets null pass as well as undefined, since the record's type allows both for "no error".
      expect(bought.error ?? undefined).toBeUndefined();
      expect(platformName === 'ios' ? bought.ios : bought.android).toBeDefined();
      expect((await under.port.pastPurchases()).purchases).toEqual([]);
      const again = await details(under.port, under.consumable);
      // The port has to throw synchronously to refuse a buy, so wrapping the call is enough. This
      // second buy is only started and stays unanswered.
      expect(() =>
        under.port.buyConsumable({ productDetails: again, applicationUserName: '' }),
      ).not.toThrow();
    });

    it('reports a cancelled buy as one error record, and owns nothing', async () => {
      const under = create();
      listen(under.port);
      under.port.buyConsumable({
        productDetails: await details(under.port, under.consumable),
        applicationUserName: '',
      });
      await under.answer('cancel');
      await vi.waitFor(() => expect(updates).toHaveLength(1));
      expect(statuses()).toEqual([`${under.consumable}:error`]);
      expect(updates[0][0].error).toBeTruthy();
      expect((await under.port.pastPurchases()).purchases).toEqual([]);
    });

    it('refuses to start the buy of a product it does not sell', () => {
      const { port } = create();
      // Written by hand because a query returns no details for an unsold id.
      const param = {
        productDetails: { id: 'no.such.product', title: '', description: '', price: '1' },
        applicationUserName: '',
      };
      expect(() => port.buyConsumable(param)).toThrow();
    });

    it('tells a listener that left nothing more', async () => {
      const under = create();
      const stop = listen(under.port);
      stop();
      under.port.buyConsumable({
        productDetails: await details(under.port, under.consumable),
        applicationUserName: '',
      });
      await under.answer('cancel');
      // Waiting for an empty list would succeed at once and prove nothing. Moving the clock 10 ms
      // runs a delivery queued with a 0 ms timer, which would then show up in `updates`.
      await vi.advanceTimersByTimeAsync(10);
      expect(updates).toEqual([]);
    });

    if (platformName === 'android') {
      it('keeps a bought subscription owned and renewing, also once it is consumed', async () => {
        const under = create();
        listen(under.port);
        // An Android adapter under test must supply `subscription`, as the assertion only silences
        // the compiler.
        under.port.buyNonConsumable({
          productDetails: await details(under.port, under.subscription!),
          applicationUserName: 'DE',
        });
        await under.answer('buy');
        await vi.waitFor(() => expect(updates).toHaveLength(2));
        const [owned] = (await under.port.pastPurchases()).purchases;
        expect(owned).toMatchObject({ productId: under.subscription, status: 'purchased' });
        // `TestInAppStore` derives this flag from the id, so with it the subscription's id must
        // contain "multiple".
        expect(owned.android?.isAutoRenewing).toBe(true);
        await under.port.consumePurchase(owned);
        expect((await under.port.pastPurchases()).purchases.map((p) => p.productId)).toEqual([
          under.subscription,
        ]);
      });
    }
  });
}
