/*
 * Runs the shared store contract on Android and iOS against both the sandbox store and the test
 * double, then tests what is particular to the sandbox: its catalog, its purchase sheet, signed
 * receipts, owned subscriptions and storage failures. The `sandbox` helper builds a store together
 * with a way to answer its sheet, and `buy` uses it to take one purchase from the product query to
 * the purchased record. The last tests cover signing and reading receipts, and finding the user
 * name in a purchase.
 */
import { productCatalog } from '../models/productCatalog';
import { captureLogErrors } from '../testing/logCapture';
import { startFakeClock } from '../testing/fakeClock';
import type { PlatformName } from './device';
import { applicationUserNameOf, type StorePurchase, TestInAppStore } from './inAppStore';
import { inAppStoreContract } from './inAppStoreContract';
import { TestKeyValuePort } from './keyValue';
import { SandboxInAppStore, sandboxEntry } from './sandboxStore';
import { readReceipt, signReceipt } from './storeReceipt';

const appId = 'com.quennix.test';
const key = 'test-receipt-key';
const errors = captureLogErrors();

/**
 * Passing in the key-value port of another sandbox gives two stores on the same entries, like two
 * pages of one browser.
 */
function sandbox(platformName: PlatformName, keyValue = new TestKeyValuePort()) {
  const store = new SandboxInAppStore({ platformName, appId, receiptKey: key, keyValue, processingMs: 10 });
  const answer = async (choice: 'buy' | 'cancel') => {
    // The sheet opens some time after the buy call, so an answer given at once would find no
    // sheet. Under fake timers `vi.waitFor` also moves the clock on with each check, which lets
    // the store's own delays pass.
    await vi.waitFor(() => expect(store.sheets.current()).not.toBeNull());
    store.sheets.answer(choice);
  };
  return { store, keyValue, answer };
}

for (const platformName of ['android', 'ios'] as const) {
  inAppStoreContract('sandbox', platformName, () => {
    const { store, answer } = sandbox(platformName);
    return {
      port: store,
      consumable: `${appId}.single.country.b`,
      subscription: `${appId}.multiple.country.a`,
      answer,
    };
  });

  inAppStoreContract('test double', platformName, () => {
    const port = new TestInAppStore(platformName).sell('p.single.quota.a', 'p.multiple.country.a');
    return {
      port,
      consumable: 'p.single.quota.a',
      subscription: 'p.multiple.country.a',
      // Made async so that it has the same shape as the sandbox's `answer`.
      answer: async (choice) => port.answer(choice),
    };
  });
}

/**
 * Buys one product and returns its purchased record. It expects exactly a pending and then a
 * purchased update, so it suits only purchases that succeed.
 */
async function buy(s: ReturnType<typeof sandbox>, id: string, userName: string, subscription = false) {
  const updates: (readonly StorePurchase[])[] = [];
  // Subscribed before buying, so the pending update cannot be missed.
  const stop = s.store.onPurchaseUpdates((u) => updates.push(u));
  const [details] = (await s.store.queryProductDetails(new Set([id]))).productDetails;
  const param = { productDetails: details, applicationUserName: userName };
  if (subscription) s.store.buyNonConsumable(param);
  else s.store.buyConsumable(param);
  await s.answer('buy');
  await vi.waitFor(() => expect(updates.map((u) => u[0].status)).toEqual(['pending', 'purchased']));
  // Ends this listener, so a later purchase on the same store does not add to `updates`.
  stop();
  return updates.at(-1)![0];
}

describe('the sandbox store', () => {
  // The start time ends in 123 ms rather than on a whole second, so a time cut to seconds on the
  // way would be noticed.
  beforeEach(() => startFakeClock(1_600_000_000_123));

  it.each([
    ['android', 16],
    ['ios', 9],
  ] as const)('sells the %s catalog (%i products) at fixed prices', async (platformName, count) => {
    // Hides the receipt key of the same name: here it is the catalog field that holds the
    // platform's product id.
    const key = platformName === 'ios' ? 'id_ios' : 'id_and';
    const ids = productCatalog(appId).map((e) => e[key]);
    const { productDetails } = await sandbox(platformName).store.queryProductDetails(new Set(ids));
    expect(productDetails).toHaveLength(count);
    // The second product stands for the rest. On Android the raw price is in millionths, so 1.99
    // becomes 1,990,000, and the price text carries the currency sign that iOS gives separately.
    expect(productDetails[1]).toMatchObject(
      platformName === 'ios'
        ? { id: `${appId}.single.country.b`, price: '1.99', currencySymbol: '$' }
        : { id: `${appId}.single.country.b`, price: '$1.99', rawPriceMicros: 1_990_000, currencyCode: 'USD' },
    );
  });

  it('shows the product and its price on its sheet', async () => {
    const s = sandbox('android');
    const [details] = (await s.store.queryProductDetails(new Set([`${appId}.single.country.a`])))
      .productDetails;
    s.store.buyConsumable({ productDetails: details, applicationUserName: 'FR' });
    await vi.waitFor(() => expect(s.store.sheets.current()).not.toBeNull());
    expect(s.store.sheets.current()).toEqual({
      productId: `${appId}.single.country.a`,
      title: 'Surgebuy of 3,000 units',
      description: 'Surgebuy of 3,000 units (sandbox: nothing is charged)',
      priceText: '$0.99',
    });
  });

  it('starts no second purchase while one is open', async () => {
    const s = sandbox('android');
    const [details] = (await s.store.queryProductDetails(new Set([`${appId}.single.quota.a`])))
      .productDetails;
    s.store.buyConsumable({ productDetails: details, applicationUserName: '' });
    // The refusal is thrown by the call itself and does not come as a purchase update. The first
    // sheet is never answered, so that purchase stays open.
    expect(() => s.store.buyConsumable({ productDetails: details, applicationUserName: '' })).toThrow(
      'Another purchase is in progress',
    );
  });

  it.each(['android', 'ios'] as const)(
    'signs the %s receipt: the token names the purchase, its time and the user name',
    async (platformName) => {
      const s = sandbox(platformName);
      const bought = await buy(s, `${appId}.single.country.a`, 'FR');
      const receipt = await readReceipt(key, bought.verificationData);
      // The clock moves on while the sheet waits: the purchase is timed when it is bought.
      const time = receipt!.purchaseTime;
      // Checked on its own because the comparison below takes the time from the receipt itself and
      // would accept any value.
      expect(time).toBeGreaterThan(1_600_000_000_123);
      expect(receipt).toEqual({
        store: platformName,
        orderId: platformName === 'ios' ? bought.ios!.transactionIdentifier : bought.android!.orderId,
        productId: `${appId}.single.country.a`,
        packageName: appId,
        purchaseTime: time,
        userName: 'FR',
      });
      if (platformName === 'android') {
        // On Android the token is also found inside the purchase's JSON text, and both must name
        // the same time.
        const json = JSON.parse(bought.android!.originalJson);
        expect(json).toMatchObject({ purchaseToken: bought.verificationData, purchaseTime: time });
      } else {
        // The transaction counts in seconds and the receipt in milliseconds; the division keeps
        // the milliseconds as a fraction, so 1600000000173 would be 1600000000.173.
        expect(bought.ios!.transactionTimeStamp).toBe(time / 1000);
      }
      // A token read with a key other than the one that signed it gives undefined, not an error.
      expect(await readReceipt('another key', bought.verificationData)).toBeUndefined();
    },
  );

  it('keeps an owned subscription in the key-value store, refuses to sell it twice, and takes a consume as its acknowledgement', async () => {
    const s = sandbox('android');
    const id = `${appId}.multiple.country.b`;
    const bought = await buy(s, id, 'DE', true);
    expect(JSON.parse(s.keyValue.store.entries.get(sandboxEntry)!).owned).toHaveLength(1);
    // Another page of the same browser sees what is owned.
    const other = sandbox('android', s.keyValue);
    expect((await other.store.pastPurchases()).purchases).toEqual([bought]);
    expect(await s.store.isAcknowledged(bought)).toBe(false);
    // For a consumable this would use the purchase up; a subscription is only marked as
    // acknowledged and must still be listed among the past purchases.
    await s.store.consumePurchase(bought);
    expect(await s.store.isAcknowledged(bought)).toBe(true);
    expect((await s.store.pastPurchases()).purchases).toEqual([bought]);

    const updates: (readonly StorePurchase[])[] = [];
    s.store.onPurchaseUpdates((u) => updates.push(u));
    const [details] = (await s.store.queryProductDetails(new Set([id]))).productDetails;
    s.store.buyNonConsumable({ productDetails: details, applicationUserName: 'DE' });
    // The error is the first and only update: no pending record comes before it, and no sheet
    // opens.
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect(updates[0][0]).toMatchObject({ status: 'error', error: { code: 'itemAlreadyOwned' } });
    expect(s.store.sheets.current()).toBeNull();
  });

  it('loses no change of the owned purchases made at once', async () => {
    const s = sandbox('android');
    const a = await buy(s, `${appId}.multiple.country.a`, 'DE', true);
    const b = await buy(s, `${appId}.multiple.country.b`, 'FR', true);
    // as the game does: every owned subscription consumed without waiting, while one is cancelled
    await Promise.all([
      s.store.consumePurchase(a),
      s.store.consumePurchase(b),
      s.store.cancelRenewal(b.productId),
    ]);
    // The three calls change the same stored list. If each read it, changed its own part and wrote
    // it back without waiting for the others, the last write would undo the earlier ones. So both
    // acknowledgements and the cancelled renewal of `b` have to be there afterwards.
    expect(await s.store.isAcknowledged(a)).toBe(true);
    const owned = (await s.store.pastPurchases()).purchases;
    expect(owned.map((p) => [p.productId, p.android?.isAutoRenewing])).toEqual([
      [a.productId, true],
      [b.productId, false],
    ]);
    // Uses the record read back after the cancellation, so the acknowledgement must still be found
    // although the record has changed since it was bought.
    expect(await s.store.isAcknowledged(owned[1])).toBe(true);
  });

  it('answers past purchases with an error when its entry cannot be read', async () => {
    const s = sandbox('android');
    s.keyValue.failInstance = new Error('storage gone');
    // The failure comes back in the `error` field beside an empty list; the promise does not
    // reject, so a caller has to look at that field.
    expect(await s.store.pastPurchases()).toEqual({ purchases: [], error: 'storage gone' });
  });

  it('reports a purchase it cannot keep as an error record, and logs it', async () => {
    const s = sandbox('android');
    // Only writing fails here, so the product query and the sheet still work and the purchase
    // breaks at the point where it is to be kept.
    s.keyValue.store.failWrites = new Error('disk full');
    const updates: (readonly StorePurchase[])[] = [];
    s.store.onPurchaseUpdates((u) => updates.push(u));
    const [details] = (await s.store.queryProductDetails(new Set([`${appId}.multiple.country.a`])))
      .productDetails;
    s.store.buyNonConsumable({ productDetails: details, applicationUserName: 'DE' });
    // The `buy` helper is of no use here, as it waits for a purchased record; this purchase goes
    // from pending to error.
    await s.answer('buy');
    await vi.waitFor(() => expect(updates).toHaveLength(2));
    expect(updates.map((u) => u[0].status)).toEqual(['pending', 'error']);
    expect(errors).toEqual(['SandboxStore.buy: Error: disk full']);
  });
});

describe('receipts', () => {
  const receipt = {
    store: 'android' as const,
    orderId: 'GPA.1',
    productId: 'p',
    packageName: 'a',
    purchaseTime: 5,
    userName: 'Ünïcode "FR"',
  };

  it('read back what was signed, and nothing that was changed', async () => {
    const token = await signReceipt(key, receipt);
    // Plain base64 can contain a slash, so the token has to use another form of it.
    expect(token).not.toContain('/');
    expect(await readReceipt(key, token)).toEqual(receipt);
    const [payload, mac] = token.split('.');
    // Names another product but keeps the old signature, which no longer fits. `btoa` accepts the
    // accented letters because their codes are below 256, and the padding is cut off.
    const forged = btoa(JSON.stringify({ ...receipt, productId: 'q' })).replace(/=+$/, '');
    expect(await readReceipt(key, `${forged}.${mac}`)).toBeUndefined();
    // A payload without its signature is refused, and so is a value that is not a text: both give
    // undefined instead of throwing.
    expect(await readReceipt(key, payload)).toBeUndefined();
    expect(await readReceipt(key, 42)).toBeUndefined();
  });
});

describe('applicationUserNameOf', () => {
  // An Android purchase carries the user name inside its JSON text, so text that cannot be parsed
  // gives undefined, as does a record with neither an `android` nor an `ios` part.
  it.each<[string, StorePurchase, string | undefined]>([
    ['an Android purchase', new TestInAppStore('android').purchaseOf('p', 'FR'), 'FR'],
    ['an iOS purchase', new TestInAppStore('ios').purchaseOf('p', 'DE'), 'DE'],
    [
      'an Android purchase whose JSON text is broken',
      {
        productId: 'p',
        status: 'purchased',
        android: { originalJson: '{', orderId: '', isAutoRenewing: false },
      },
      undefined,
    ],
    ['a record of neither', { productId: 'p', status: 'purchased' }, undefined],
  ])('reads %s', (_name, purchase, name) => {
    expect(applicationUserNameOf(purchase)).toBe(name);
  });
});
