import { startFakeClock } from '../testing/fakeClock';
import type { StorePurchase } from './inAppStore';
import { TestKeyValuePort } from './keyValue';
import { SandboxInAppStore, sandboxStoreServer } from './sandboxStore';
import { TestStoreServer } from './storeServer';
import { storeServerContract } from './storeServerContract';

const appId = 'com.quennix.test';

function sandbox() {
  const keyValue = new TestKeyValuePort();
  const store = new SandboxInAppStore({
    platformName: 'android',
    appId,
    receiptKey: 'test-receipt-key',
    keyValue,
    processingMs: 10,
  });
  return { store, keyValue };
}

/** Buys on the sandbox's sheet; gives the purchased record. */
async function buy(s: ReturnType<typeof sandbox>, id: string, subscription = true) {
  const updates: (readonly StorePurchase[])[] = [];
  const stop = s.store.onPurchaseUpdates((u) => updates.push(u));
  const [details] = (await s.store.queryProductDetails(new Set([id]))).productDetails;
  const param = { productDetails: details, applicationUserName: 'DE' };
  if (subscription) s.store.buyNonConsumable(param);
  else s.store.buyConsumable(param);
  await vi.waitFor(() => expect(s.store.sheets.current()).not.toBeNull());
  s.store.sheets.answer('buy');
  await vi.waitFor(() => expect(updates.map((u) => u[0].status)).toEqual(['pending', 'purchased']));
  stop();
  return updates.at(-1)![0];
}

beforeEach(() => startFakeClock(1_600_000_000_123));

storeServerContract('sandbox', () => {
  const s = sandbox();
  const id = `${appId}.multiple.country.a`;
  return {
    server: sandboxStoreServer(s.keyValue),
    subscribe: async () => (await buy(s, id)).android!.orderId,
    cancelRenewal: async () => {
      expect(await s.store.cancelRenewal(id)).toBe(true);
    },
  };
});

storeServerContract('test double', () => {
  const server = new TestStoreServer();
  return {
    server,
    subscribe: async () => {
      server.set('GPA.1', 'renewing');
      return 'GPA.1';
    },
    cancelRenewal: async () => {
      server.set('GPA.1', 'cancelled');
    },
  };
});

describe('cancelling a sandbox subscription', () => {
  it('keeps it owned, reported as not renewing, and acknowledged as before; other products are left alone', async () => {
    const s = sandbox();
    const id = `${appId}.multiple.country.a`;
    const bought = await buy(s, id);
    await s.store.consumePurchase(bought);
    expect(await s.store.cancelRenewal(`${appId}.multiple.country.b`)).toBe(false);
    expect(await s.store.cancelRenewal(`${appId}.single.country.a`)).toBe(false);
    expect(await s.store.cancelRenewal(id)).toBe(true);
    // once only
    expect(await s.store.cancelRenewal(id)).toBe(false);
    const [owned] = (await s.store.pastPurchases()).purchases;
    expect(owned.android!.isAutoRenewing).toBe(false);
    expect(JSON.parse(owned.android!.originalJson)).toMatchObject({
      autoRenewing: false,
      orderId: bought.android!.orderId,
    });
    expect(await s.store.isAcknowledged(owned)).toBe(true);
    // the sheet still refuses to sell it again
    const updates: (readonly StorePurchase[])[] = [];
    s.store.onPurchaseUpdates((u) => updates.push(u));
    const [details] = (await s.store.queryProductDetails(new Set([id]))).productDetails;
    s.store.buyNonConsumable({ productDetails: details, applicationUserName: 'DE' });
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect(updates[0][0]).toMatchObject({ status: 'error', error: { code: 'itemAlreadyOwned' } });
  });

  it('leaves the backend asking again when the entry cannot be read', async () => {
    const s = sandbox();
    s.keyValue.failInstance = new Error('storage gone');
    await expect(sandboxStoreServer(s.keyValue).subscriptionState('android', 'GPA.1')).rejects.toThrow(
      'storage gone',
    );
  });
});
