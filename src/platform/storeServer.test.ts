/*
 * Runs one shared contract against three store servers: one over the sandbox's own key-value
 * storage, one over a shared document database, and the in-memory test double. A purchase goes
 * through the sandbox's sheet, and the order id it yields is what a server is then asked about. In
 * the shared world an answer also needs the backend's ledger entry, so tests buy first, then count
 * the order, then ask. The remaining tests pin down what a cancelled renewal keeps, and that a
 * failed recording stops both a sale and a cancellation.
 */
import { startFakeClock } from '../testing/fakeClock';
import { captureLogErrors } from '../testing/logCapture';
import { type AccessIdentity, withAccessRules } from './accessRules';
import type { StorePurchase } from './inAppStore';
import { TestKeyValuePort } from './keyValue';
import { MemoryDocumentDatabase } from './memoryDocuments';
import {
  documentStoreServer,
  documentSubscriptionRecorder,
  SandboxInAppStore,
  type SubscriptionRecorder,
  sandboxStoreServer,
} from './sandboxStore';
import { TestStoreServer } from './storeServer';
import { storeServerContract } from './storeServerContract';

const appId = 'com.quennix.test';

/**
 * Hands back the storage along with the store, because a server built with `sandboxStoreServer`
 * must read the same port the sandbox writes to. Without a recorder, sales stay in that storage
 * alone.
 */
function sandbox(recorder?: SubscriptionRecorder) {
  const keyValue = new TestKeyValuePort();
  const store = new SandboxInAppStore({
    platformName: 'android',
    appId,
    receiptKey: 'test-receipt-key',
    keyValue,
    processingMs: 10,
    recorder,
  });
  return { store, keyValue };
}

const d9: AccessIdentity = { uid: 'k2', name: 'd9' };
const e7: AccessIdentity = { uid: 'k3', name: 'e7' };

/** The shared world: the sandbox of player d9 records through the player's rules; the backend sees all. */
function sharedWorld() {
  // One database sits behind every view: `backend` reaches it directly, while each `player(...)`
  // view passes through the access rules for that identity. What d9 records is therefore visible
  // to the server, which reads through `backend`.
  const backend = new MemoryDocumentDatabase();
  const player = (who: AccessIdentity | undefined) => withAccessRules(backend, () => who);
  const s = sandbox(documentSubscriptionRecorder(player(d9), () => d9));
  /** The backend's ledger entry of an order it counted, as it writes it once the receipt is verified. */
  const counted = (orderId: string, user = 'd9') =>
    backend.set(`backendpurchase/${orderId}_android`, { user, product: sub });
  return { backend, player, s, server: documentStoreServer(backend), counted };
}
/**
 * `counted` above uses this constant before its declaration in the text. That works because it is
 * read only when a test calls `counted`, after the module has loaded.
 */
const sub = `${appId}.multiple.country.a`;

/** Buys on the sandbox's sheet; gives the purchased record. */
async function buy(s: ReturnType<typeof sandbox>, id: string, subscription = true) {
  const updates: (readonly StorePurchase[])[] = [];
  // Listening starts before the purchase so that the "pending" batch is not missed.
  const stop = s.store.onPurchaseUpdates((u) => updates.push(u));
  const [details] = (await s.store.queryProductDetails(new Set([id]))).productDetails;
  const param = { productDetails: details, applicationUserName: 'DE' };
  if (subscription) s.store.buyNonConsumable(param);
  else s.store.buyConsumable(param);
  // The buy call is not awaited and the sheet opens later, so answering before it is there would
  // answer nothing.
  await vi.waitFor(() => expect(s.store.sheets.current()).not.toBeNull());
  s.store.sheets.answer('buy');
  // Compares the whole list of statuses, so a skipped "pending" or an additional batch makes the
  // wait fail.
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
    // Subscribing and cancelling act on the same `s` the server reads, and each `create` call
    // builds a new one, so no order leaks from one contract test into the next.
    subscribe: async () => (await buy(s, id)).android!.orderId,
    cancelRenewal: async () => {
      expect(await s.store.cancelRenewal(id)).toBe(true);
    },
  };
});

storeServerContract('sandbox in the shared world', () => {
  const world = sharedWorld();
  return {
    server: world.server,
    subscribe: async () => {
      const orderId = (await buy(world.s, sub)).android!.orderId;
      // The sale alone is not enough here: until the ledger names the buyer, the server answers
      // "unknown" and the contract's "renewing" check would fail.
      await world.counted(orderId);
      return orderId;
    },
    cancelRenewal: async () => {
      expect(await world.s.store.cancelRenewal(sub)).toBe(true);
    },
  };
});

storeServerContract('test double', () => {
  const server = new TestStoreServer();
  return {
    server,
    subscribe: async () => {
      // Set for the default platform, Android, so the contract's question about the same order on
      // iOS finds no entry and gets "unknown".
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
    // Done before cancelling, so that the acknowledgement check further down shows the
    // cancellation did not reset it.
    await s.store.consumePurchase(bought);
    // Neither this product nor the next was bought, so there is no renewal to cancel and the
    // answer is false.
    expect(await s.store.cancelRenewal(`${appId}.multiple.country.b`)).toBe(false);
    expect(await s.store.cancelRenewal(`${appId}.single.country.a`)).toBe(false);
    expect(await s.store.cancelRenewal(id)).toBe(true);
    // once only
    expect(await s.store.cancelRenewal(id)).toBe(false);
    const [owned] = (await s.store.pastPurchases()).purchases;
    expect(owned.android!.isAutoRenewing).toBe(false);
    // The renewal flag stands in the record twice, as a field and inside this JSON text; both must
    // change together while the order id stays.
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
    // The refused purchase gives a single batch, with no "pending" before it.
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect(updates[0][0]).toMatchObject({ status: 'error', error: { code: 'itemAlreadyOwned' } });
  });

  it('leaves the backend asking again when the entry cannot be read', async () => {
    const s = sandbox();
    s.keyValue.failInstance = new Error('storage gone');
    // A storage failure must reject. An answer of "unknown" would tell the backend that the order
    // was refunded, expired or never sold.
    await expect(sandboxStoreServer(s.keyValue).subscriptionState('android', 'GPA.1')).rejects.toThrow(
      'storage gone',
    );
  });
});

describe('the sandbox in the shared world', () => {
  const errors = captureLogErrors();

  it('records each subscription it sells and each cancelled renewal under its buyer, and no consumable', async () => {
    const { backend, s } = sharedWorld();
    const orderId = (await buy(s, sub)).android!.orderId;
    await buy(s, `${appId}.single.country.a`, false);
    const { docs } = await backend.getCollection('sandboxsubs/d9/orders');
    // The path carries the player's name, d9, while `userdb` carries the uid, k2. The single row
    // also shows that the consumable bought above left no record.
    expect(docs.map((d) => [d.id, d.data()])).toEqual([
      [`${orderId}_android`, { user: 'd9', userdb: 'k2', store: 'android', order: orderId, renewing: true }],
    ]);
    expect(await s.store.cancelRenewal(sub)).toBe(true);
    expect((await backend.get(`sandboxsubs/d9/orders/${orderId}_android`)).data()).toMatchObject({
      renewing: false,
    });
  });

  it('answers of an order from its counted buyer record alone', async () => {
    const { backend, player, s, server, counted } = sharedWorld();
    const orderId = (await buy(s, sub)).android!.orderId;
    // not counted by the backend (no verified receipt): unknown
    expect(await server.subscriptionState('android', orderId)).toBe('unknown');
    await counted(orderId);
    await s.store.cancelRenewal(sub);
    // another player's record of the same order, under its own id, changes nothing
    await player(e7).set(`sandboxsubs/e7/orders/${orderId}_android`, {
      user: 'e7',
      userdb: 'k3',
      store: 'android',
      order: orderId,
      renewing: true,
    });
    expect(await server.subscriptionState('android', orderId)).toBe('cancelled');
    // counted for another player, whose record it is not: unknown
    await counted(orderId, 'x5');
    // The ledger entry now names x5, who has no record of this order. The records of d9 and e7
    // still exist but are not consulted.
    expect(await server.subscriptionState('android', orderId)).toBe('unknown');
    // A slash separates path segments, so "a/b" cannot serve as one player's segment. The server
    // must answer "unknown" instead of failing.
    await backend.set(`backendpurchase/${orderId}_android`, { user: 'a/b' });
    expect(await server.subscriptionState('android', orderId)).toBe('unknown');
  });

  it('sells nothing it cannot record, and cancels no renewal it cannot record', async () => {
    // The recorder reads this variable at each call, so the test switches recording between
    // failing and working without building a new sandbox.
    let failure: Error | undefined = new Error('gateway gone');
    const s = sandbox(async () => {
      if (failure) throw failure;
    });
    const updates: (readonly StorePurchase[])[] = [];
    s.store.onPurchaseUpdates((u) => updates.push(u));
    const [details] = (await s.store.queryProductDetails(new Set([sub]))).productDetails;
    s.store.buyNonConsumable({ productDetails: details, applicationUserName: 'DE' });
    await vi.waitFor(() => expect(s.store.sheets.current()).not.toBeNull());
    s.store.sheets.answer('buy');
    await vi.waitFor(() => expect(updates).toHaveLength(2));
    expect(updates[1][0]).toMatchObject({
      status: 'error',
      error: { code: 'storeError', message: 'gateway gone' },
    });
    // The failed recording leaves nothing owned, which is why the same product can be bought again
    // below.
    expect((await s.store.pastPurchases()).purchases).toEqual([]);
    // Takes the expected line out of the captured errors as it checks it, leaving the list empty.
    expect(errors.splice(0)).toEqual([expect.stringContaining('gateway gone')]);

    failure = undefined;
    await buy(s, sub);
    failure = new Error('gateway gone');
    await expect(s.store.cancelRenewal(sub)).rejects.toThrow('gateway gone');
    // The rejected cancellation leaves the owned purchase renewing, in step with the record that
    // could not be changed.
    expect((await s.store.pastPurchases()).purchases[0].android!.isAutoRenewing).toBe(true);
  });

  it('refuses to record with no player signed in', async () => {
    const recorder = documentSubscriptionRecorder(new MemoryDocumentDatabase(), () => undefined);
    await expect(recorder('android', 'GPA.1', true)).rejects.toThrow('No player is signed in');
  });
});
