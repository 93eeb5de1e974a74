/*
 * Runs processPurchase against an in-memory database whose settings, country table and account are
 * seeded per test. A signed purchase goes through signedPurchase, then report, which stores it
 * under the path the app would use. The tests then compare the documents left behind: country
 * totals, profile, activity record, change notice and the purchase's own "done". The refusal cases
 * check that a bad document changes no totals and makes no profile. The last block attaches the
 * listener instead and lets it find the documents by itself.
 */
import { configOf } from './playerFactor';
import { newProfile } from './profileCreation';
import { builtInConfig } from '../models/configState';
import { buildPurchaseDoc, type PurchaseCollection } from '../models/purchaseDocument';
import { CUserAccount } from '../models/userState';
import { defaultSettings } from '../entry/settings';
import type { DocData } from '../platform/documents';
import type { StorePurchase } from '../platform/inAppStore';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import { signReceipt } from '../platform/storeReceipt';
import { startFakeDate } from '../testing/fakeClock';
import { captureLogErrors } from '../testing/logCapture';
import { processPurchase, startPurchaseProcessing } from './purchaseProcessing';

/**
 * Tests compare this list as a whole, so an unexpected logged error fails them even when the
 * documents come out right.
 */
const errors = captureLogErrors();
const key = 'backend-test-key';
const app = defaultSettings.androidAppId;
/**
 * The ids of surgebuy, quota and sub are in the built-in catalog with 7000, 3000 and 3000 units;
 * small and reduce get their units from the products that world adds.
 */
const surgebuy = `${app}.single.country.b`;
const small = `${app}.single.country.z`;
const reduce = `${app}.single.reduce.a`;
const quota = `${app}.single.quota.a`;
const sub = `${app}.multiple.country.a`;
/**
 * The uid and user id must match the account stored by world, because processPurchase looks that
 * account up before it reads the receipt.
 */
const player = new CUserAccount({ authUser: { uid: 'db7' }, userId: 'u7', idSuffix: '' });
// 2020-09-13T12:26:40Z, slot 53,333,333 of 30 s.
const now = 1_600_000_000_000;

/**
 * Counts up so that two purchases in one database never share an order id. The ledger is keyed by
 * order and store, so a second purchase with the same order would be marked done without being
 * credited.
 */
let orders = 0;

/** An Android purchase as the sandbox store reports it, its receipt signed with `signingKey`. */
async function signedPurchase(productId: string, userName: string, signingKey = key): Promise<StorePurchase> {
  const orderId = `GPA.${++orders}`;
  const purchaseTime = now - 1000;
  // The country travels in the receipt's userName, which is where processPurchase reads it. An
  // empty userName is what a quota purchase carries.
  const token = await signReceipt(signingKey, {
    store: 'android',
    orderId,
    productId,
    packageName: app,
    purchaseTime,
    userName,
  });
  // Repeats the signed values, with the receipt itself as purchase token. For Android the document
  // id must equal the sanitized token, so the two may not drift apart.
  const json = { orderId, productId, purchaseTime, purchaseToken: token, obfuscatedAccountId: userName };
  return {
    productId,
    status: 'purchased',
    verificationData: token,
    android: { originalJson: JSON.stringify(json), orderId, isAutoRenewing: false },
  };
}

/**
 * Without a profile, usertable/u7 stays absent and processPurchase has to make it. An empty object
 * is different: the profile then exists, but has no streak, quota or table.
 */
async function world(profile?: DocData) {
  const db = new MemoryDocumentDatabase();
  await db.set('settingstable/settings', {
    ...builtInConfig(),
    products: [
      ...(builtInConfig().products as DocData[]),
      { id_and: small, id_ios: '', units: 5 },
      { id_and: reduce, id_ios: '', units: -3000 },
    ],
  } as DocData);
  // The non-zero start values show that a credit is added to "s" and that "u" and "p" survive the
  // rewrite of the whole table.
  await db.set('countrytable/countrytable', { table: { FR: { u: 5, s: 100, n: 0, p: 2 } } });
  await db.set('authaccounts/u7@quennix.app', { uid: 'db7', email: 'u7@quennix.app' });
  if (profile) await db.set('usertable/u7', profile);
  return db;
}

/** Writes the purchase document as the app does, changed by `forge`; returns its collection and id. */
async function report(
  db: MemoryDocumentDatabase,
  purchase: StorePurchase,
  collection: PurchaseCollection,
  forge: (fields: DocData) => DocData = (f) => f,
) {
  // The 7000 and the FR are passed for every purchase, whatever its product or receipt says. The
  // expected credits still follow the catalog and the receipt, for example 7 for the product of 5
  // units.
  const doc = buildPurchaseDoc(
    player,
    7000,
    1,
    purchase,
    purchase.productId,
    'QN7:100',
    1,
    'FR',
    collection,
    {
      platformName: 'android',
      appId: app,
    },
  );
  // The path is fixed before forge runs, so a forged document still sits under the id that belongs
  // to its receipt, and the checks on its fields are reached.
  await db.set(doc.path, forge({ ...doc.fields }));
  return { collection, id: doc.path.slice(collection.length + 1), path: doc.path };
}

const data = async (db: MemoryDocumentDatabase, path: string) => (await db.get(path)).data();

// Streak 10 with a token 1 h back reaches the second level: surgebuy factor 1.5.
const streaking = { streak: 10, streaktoken: Math.floor(now / 30_000) - 120 };

describe('a purchase document', () => {
  beforeEach(() => {
    startFakeDate(now);
  });

  // Each row gives the totals that change for France and the credit. At factor 1.5, 7000 units
  // give 10,500 and "s" goes from 100 to 10,600; 5 units give 7.5, floored to 7, so "s" becomes
  // 107. A negative credit goes to "n" as a positive number and leaves "s" at 100.
  it.each<[string, string, PurchaseCollection, DocData | undefined, { s?: number; n?: number }, number]>([
    ['a surgebuy of 7000 at factor 1.5', surgebuy, 'surgebuy', streaking, { s: 10_600 }, 10_500],
    [
      'a surgebuy of 5 at factor 1.5, rounded down as the app credits',
      small,
      'surgebuy',
      streaking,
      { s: 107 },
      7,
    ],
    ['a surgebuy of 7000 of a player without a streak', surgebuy, 'surgebuy', {}, { s: 7100 }, 7000],
    ['a reducing product', reduce, 'surgebuy', {}, { n: 3000 }, -3000],
    ["a subscription's first delivery", sub, 'subscription', {}, { s: 3100 }, 3000],
  ])('credits %s to the country and the profile', async (_name, id, collection, profile, totals, credit) => {
    const db = await world(profile);
    const { path } = await report(db, await signedPurchase(id, 'FR'), collection);
    await processPurchase(db, collection, path.split('/')[1], { receiptKey: key });
    expect((await data(db, 'countrytable/countrytable'))!.table).toEqual({
      FR: { u: 5, s: 100, n: 0, p: 2, ...totals },
    });
    const field = credit >= 0 ? 's' : 'n';
    // The profile had no entry for France, so its counts start from zero. Unlike the totals, an
    // entry made here has no "p".
    expect((await data(db, 'usertable/u7'))!.table).toEqual({
      FR: { u: 0, s: 0, n: 0, [field]: Math.abs(credit) },
    });
    const activity = await data(db, `usertable/u7/${collection === 'subscription' ? 'subs' : 'log'}/${id}`);
    const subscription = collection === 'subscription';
    // With no earlier record, "totals" equals the credit of this one purchase. The next delivery
    // is 86,400 s / 30 s = 2,880 slots on: 53,333,333 + 2,880 = 53,336,213.
    expect(activity).toEqual({
      receipt: { purchaseTime: now - 1000, orderId: expect.any(String) },
      cc: 'FR',
      units: credit,
      totals: credit,
      active: true,
      // a subscription delivers again a day (2,880 slots) later
      ...(subscription ? { activity: 53_333_333, nextop: 53_336_213 } : {}),
    });
    // The order id is read back from the record because the counter's value depends on which tests
    // ran before.
    const order = (activity!.receipt as DocData).orderId as string;
    // The entry that later deliveries start from exists for a subscription alone; a single
    // purchase must leave none, or it would be credited again.
    expect(await data(db, `backendsubs/${order}_android`)).toEqual(
      subscription ? { user: 'u7', product: id, store: 'android', order } : undefined,
    );
    expect(await data(db, path)).toMatchObject({ done: 1 });
    expect(await data(db, 'usernotify/u7')).toEqual({ token: 53_333_333, product: id });
    expect(errors).toEqual([]);
  });

  it('adds bought quota to the profile, the units of the catalog, not the ones written', async () => {
    const db = await world({ pquota: 500, dquota: 3000 });
    // The written units are raised to a million while the receipt stays valid, so the document
    // passes every check and the result shows which number counts: 500 + 3000 = 3500.
    const { collection, id, path } = await report(db, await signedPurchase(quota, ''), 'quota', (f) => ({
      ...f,
      units: 1_000_000,
    }));
    await processPurchase(db, collection, id, { receiptKey: key });
    expect(await data(db, 'usertable/u7')).toMatchObject({ pquota: 3500, dquota: 3000 });
    expect((await data(db, 'countrytable/countrytable'))!.table).toEqual({
      FR: { u: 5, s: 100, n: 0, p: 2 },
    });
    expect(await data(db, `usertable/u7/log/${quota}`)).toMatchObject({ units: 3000, totals: 3000, cc: '' });
    expect(await data(db, path)).toMatchObject({ done: 1 });
  });

  it('makes the profile of a player who has none first, as a first units document would', async () => {
    const db = await world();
    const { collection, id } = await report(db, await signedPurchase(quota, ''), 'quota');
    await processPurchase(db, collection, id, { receiptKey: key });
    const config = configOf((await db.get('settingstable/settings')).data());
    // The fake date stands still, so newProfile gives the same fields here as it did during
    // processing. Later keys override the spread, which puts the bought 3000 in "pquota" on top of
    // the new profile.
    expect(await data(db, 'usertable/u7')).toMatchObject({
      ...newProfile(config, Date.now()),
      userdb: 'db7',
      dquota: 3000,
      dused: 0,
      pquota: 3000,
      streak: 0,
      table: {},
    });
  });

  it('takes the country of the signed receipt, never the one written', async () => {
    const db = await world();
    // With "countrycode" removed from the document, DE can come from the receipt alone. DE has no
    // entry in the table yet, so its "s" starts at 0 and ends at 7000.
    const { collection, id } = await report(db, await signedPurchase(surgebuy, 'DE'), 'surgebuy', (f) => {
      const { countrycode: _dropped, ...rest } = f;
      return rest;
    });
    await processPurchase(db, collection, id, { receiptKey: key });
    expect((await data(db, 'countrytable/countrytable'))!.table).toMatchObject({ DE: { s: 7000 } });
  });

  it('counts a purchase once, also when its document is written again', async () => {
    const db = await world();
    const { collection, id, path } = await report(db, await signedPurchase(surgebuy, 'FR'), 'surgebuy');
    await processPurchase(db, collection, id, { receiptKey: key });
    // Setting "done" back to 0 gets the document past the first check, so it is the ledger entry
    // of the order that stops the second credit. "s" stays at 7100 instead of reaching 14,100, and
    // "done" is set to 1 again.
    await db.update(path, { done: 0 });
    await processPurchase(db, collection, id, { receiptKey: key });
    expect((await data(db, 'countrytable/countrytable'))!.table).toMatchObject({ FR: { s: 7100 } });
    expect(await data(db, path)).toMatchObject({ done: 1 });
  });

  // The purchase is a function because signing is asynchronous and the table is built
  // synchronously. The reason also tells which check fired: the checks run in the order writer,
  // signature, product and store, document id, catalog, kind, country, and the first failure ends
  // the processing.
  it.each<[string, () => Promise<StorePurchase>, PurchaseCollection, (f: DocData) => DocData, string]>([
    [
      'another writer',
      () => signedPurchase(surgebuy, 'FR'),
      'surgebuy',
      (f) => ({ ...f, userdb: 'db8' }),
      'not written by the player it names',
    ],
    [
      'a user id that is more than one path segment',
      () => signedPurchase(surgebuy, 'FR'),
      'surgebuy',
      (f) => ({ ...f, user: 'u7/log/x' }),
      'not written by the player it names',
    ],
    [
      'another player named',
      () => signedPurchase(surgebuy, 'FR'),
      'surgebuy',
      (f) => ({ ...f, user: 'u8' }),
      'not written by the player it names',
    ],
    [
      'a receipt signed with another key',
      () => signedPurchase(surgebuy, 'FR', 'forged'),
      'surgebuy',
      (f) => f,
      'no receipt signed by the store',
    ],
    [
      'a receipt of another product',
      () => signedPurchase(surgebuy, 'FR'),
      'surgebuy',
      (f) => ({ ...f, productid: `${app}.single.country.f` }),
      'the receipt is of another purchase',
    ],
    [
      'a product the catalog does not hold',
      () => signedPurchase(`${app}.single.country.x`, 'FR'),
      'surgebuy',
      (f) => f,
      'no such product',
    ],
    [
      'the collection of another kind',
      () => signedPurchase(quota, ''),
      'surgebuy',
      (f) => f,
      'a quota product',
    ],
    [
      'a country product without a country',
      () => signedPurchase(surgebuy, ''),
      'surgebuy',
      (f) => f,
      'no country',
    ],
  ])('refuses %s with "done" -1 and why', async (_name, purchase, collection, forge, reason) => {
    // No profile is seeded, so its absence afterwards proves that the refusal came before a
    // profile was made.
    const db = await world();
    const { id, path } = await report(db, await purchase(), collection, forge);
    await processPurchase(db, collection, id, { receiptKey: key });
    expect(await data(db, path)).toMatchObject({ done: -1, reason });
    expect((await data(db, 'countrytable/countrytable'))!.table).toEqual({
      FR: { u: 5, s: 100, n: 0, p: 2 },
    });
    expect(await data(db, 'usertable/u7')).toBeUndefined();
    expect(errors).toEqual([`BackendPurchases.process: Error: ${path} refused: ${reason}`]);
  });

  it('refuses a receipt copied under another document id', async () => {
    const db = await world();
    const { path } = await report(db, await signedPurchase(surgebuy, 'FR'), 'surgebuy');
    // The original is left unprocessed, so no ledger entry exists and the copy is refused purely
    // because its id is not the sanitized token.
    await db.set('surgebuy/copy', (await data(db, path))!);
    await processPurchase(db, 'surgebuy', 'copy', { receiptKey: key });
    expect(await data(db, 'surgebuy/copy')).toMatchObject({
      done: -1,
      reason: 'the receipt is of another document',
    });
  });
});

describe('startPurchaseProcessing', () => {
  it('processes each new document of the three collections, one at a time', async () => {
    const db = await world();
    const processing = startPurchaseProcessing(db, { receiptKey: key });
    const a = await report(db, await signedPurchase(surgebuy, 'FR'), 'surgebuy');
    const b = await report(db, await signedPurchase(quota, ''), 'quota');
    // idle covers the documents the listener has seen so far, and may resolve before a new one has
    // been reported to it. Retrying until both documents have "done" 1 closes that gap.
    await vi.waitFor(async () => {
      await processing.idle();
      expect((await data(db, a.path))?.done).toBe(1);
      expect((await data(db, b.path))?.done).toBe(1);
    });
    processing.stop();
    // Each processing writes the whole profile back. Both the quota and the France entry survive
    // only if the second run read what the first had written, which is what running one at a time
    // ensures.
    expect(await data(db, 'usertable/u7')).toMatchObject({ pquota: 3000, table: { FR: { s: 7000 } } });
  });
});
