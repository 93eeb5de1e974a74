/*
 * Tests what happens to a subscription after its first delivery. subscribed makes that first
 * delivery through the real processPurchase, then each test moves the fake time and calls
 * deliverSubscription with the entry's id under backendsubs. A test store server says whether the
 * order is renewing, cancelled or unknown, and records each question. Results are read from the
 * activity record, the totals of France and the entry itself. The last block runs the periodic
 * sweep with fake timers.
 */
import { defaultSettings } from '../entry/settings';
import { builtInConfig } from '../models/configState';
import { buildPurchaseDoc } from '../models/purchaseDocument';
import { CUserAccount } from '../models/userState';
import type { DocData } from '../platform/documents';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import { signReceipt } from '../platform/storeReceipt';
import { TestStoreServer } from '../platform/storeServer';
import { startFakeClock, startFakeDate } from '../testing/fakeClock';
import { captureLogErrors } from '../testing/logCapture';
import { processPurchase } from './purchaseProcessing';
import { deliverSubscription, deliverySweepMs, startSubscriptionDeliveries } from './subscriptionDeliveries';

const errors = captureLogErrors();
const key = 'backend-test-key';
const app = defaultSettings.androidAppId;
// 3000 units a day in the built-in catalog
const sub = `${app}.multiple.country.a`;
/**
 * The same uid and user id stand in the account that subscribed stores; without that match the
 * first purchase would be refused and there would be no subscription to deliver.
 */
const player = new CUserAccount({ authUser: { uid: 'db7' }, userId: 'u7', idSuffix: '' });
// 2020-09-13T12:26:40Z, slot 53,333,333 of 30 s
const now = 1_600_000_000_000;
const slot = 53_333_333;
const day = 24 * 60 * 60 * 1000;
/**
 * The record is filed by product and not by order, so a second order of the same product writes to
 * this same document.
 */
const recordPath = `usertable/u7/subs/${sub}`;

const data = async (db: MemoryDocumentDatabase, path: string) => (await db.get(path)).data();
const franceSurgebuys = async (db: MemoryDocumentDatabase) =>
  ((await data(db, 'countrytable/countrytable'))!.table as Record<string, DocData>).FR.s;

/** A world in which the player has bought the subscription for France: its first delivery is made. */
async function subscribed(order = 'GPA.1') {
  const db = new MemoryDocumentDatabase();
  await db.set('settingstable/settings', builtInConfig() as DocData);
  await db.set('countrytable/countrytable', { table: { FR: { u: 0, s: 100, n: 0, p: 0 } } });
  await db.set('authaccounts/u7@quennix.app', { uid: 'db7', email: 'u7@quennix.app' });
  await buyAgain(db, order);
  const server = new TestStoreServer().set(order, 'renewing');
  // The entry's id is the order id and the store, the same key processPurchase uses for its
  // ledger.
  return { db, server, entry: `${order}_android` };
}

/** Reports and processes a purchase of the subscription with the given order, as the app and backend do. */
async function buyAgain(db: MemoryDocumentDatabase, orderId: string) {
  // Follows the fake time, so an order bought later in a test also carries a later purchase time.
  const purchaseTime = Date.now() - 1000;
  const token = await signReceipt(key, {
    store: 'android',
    orderId,
    productId: sub,
    packageName: app,
    purchaseTime,
    userName: 'FR',
  });
  const json = { orderId, productId: sub, purchaseTime, purchaseToken: token, obfuscatedAccountId: 'FR' };
  const purchase = {
    productId: sub,
    status: 'purchased' as const,
    verificationData: token,
    android: { originalJson: JSON.stringify(json), orderId, isAutoRenewing: true },
  };
  const doc = buildPurchaseDoc(player, 3000, 1, purchase, sub, 'QN7:100', 1, 'FR', 'subscription', {
    platformName: 'android',
    appId: app,
  });
  await db.set(doc.path, { ...doc.fields });
  // Called directly, since no listener runs here; when buyAgain returns, the record, the totals
  // and the backendsubs entry are written.
  await processPurchase(db, 'subscription', doc.path.split('/')[1], { receiptKey: key });
}

describe('later deliveries of a subscription', () => {
  beforeEach(() => {
    startFakeDate(now);
  });

  it('credits the units again once a day while the store reports it renewing', async () => {
    const { db, server, entry } = await subscribed();
    expect(await data(db, recordPath)).toMatchObject({ activity: slot, nextop: slot + 2880, totals: 3000 });
    expect(await franceSurgebuys(db)).toBe(3100);

    // not due yet
    vi.setSystemTime(now + day - 60_000);
    // One minute early is two slots short: the slot is 53,336,211 and "nextop" is 53,336,213, so
    // nothing is credited.
    await deliverSubscription(db, server, entry);
    expect(await franceSurgebuys(db)).toBe(3100);

    vi.setSystemTime(now + day);
    await deliverSubscription(db, server, entry);
    // Exactly a day later the slot equals "nextop", which is enough to be due. Both slots move on
    // by 2,880 and "totals" grows from 3000 to 6000.
    expect(await data(db, recordPath)).toMatchObject({
      activity: slot + 2880,
      nextop: slot + 5760,
      units: 3000,
      totals: 6000,
      active: true,
      cc: 'FR',
    });
    expect(await franceSurgebuys(db)).toBe(6100);
    // The profile counts the player's own 6000, while the country's total also holds the 100 it
    // started with.
    expect((await data(db, 'usertable/u7'))!.table).toEqual({ FR: { u: 0, s: 6000, n: 0 } });
    expect(await data(db, 'usernotify/u7')).toEqual({ token: slot + 2880, product: sub });
    // the same look again delivers nothing more
    await deliverSubscription(db, server, entry);
    expect(await franceSurgebuys(db)).toBe(6100);
    // All three looks asked the store, including the early one and the repeated one that delivered
    // nothing.
    expect(server.calls).toEqual(Array(3).fill({ store: 'android', orderId: 'GPA.1' }));
    expect(errors).toEqual([]);
  });

  it('credits at the streak factor of the day of the delivery', async () => {
    const { db, server, entry } = await subscribed();
    // The streak is set after the first delivery, which therefore stays at 3000. The second gives
    // 3000 × 1.5 = 4500, so the record's totals reach 7500 and France 3100 + 4500 = 7600.
    vi.setSystemTime(now + day);
    // streak 10, its token an hour back: the second reward level, surgebuys at 1.5
    await db.update('usertable/u7', { streak: 10, streaktoken: Math.floor((now + day) / 30_000) - 120 });
    await deliverSubscription(db, server, entry);
    expect(await data(db, recordPath)).toMatchObject({ units: 4500, totals: 7500 });
    expect(await franceSurgebuys(db)).toBe(7600);
  });

  it('catches up the days it did not run, one a look', async () => {
    const { db, server, entry } = await subscribed();
    vi.setSystemTime(now + 3 * day + 120_000);
    // Three days are owed, so three looks deliver and the fourth finds nothing due: 4 × 3000 =
    // 12,000 with the first delivery. "activity" ends at slot + 8,640 although the clock is four
    // slots further, so each delivery steps from the previous schedule and the daily rhythm does
    // not shift.
    for (let i = 0; i < 4; i++) await deliverSubscription(db, server, entry);
    expect(await data(db, recordPath)).toMatchObject({
      activity: slot + 3 * 2880,
      nextop: slot + 4 * 2880,
      totals: 12_000,
    });
  });

  it.each([
    ['cancelled: the last delivery is final, the record stays active', 'cancelled' as const, true],
    ['unknown to the store: final, and no longer active', 'unknown' as const, false],
  ])('once the store reports it %s', async (_name, state, active) => {
    const { db, server, entry } = await subscribed();
    vi.setSystemTime(now + day);
    await deliverSubscription(db, server, entry);
    server.set('GPA.1', state);
    // Only a minute after a delivery nothing is due, yet the end is recorded at once: "nextop"
    // falls back from slot + 5,760 to slot + 2,880, the same as "activity".
    vi.setSystemTime(now + day + 60_000);
    await deliverSubscription(db, server, entry);
    expect(await data(db, recordPath)).toMatchObject({
      activity: slot + 2880,
      nextop: slot + 2880,
      totals: 6000,
      active,
    });
    expect(await data(db, `backendsubs/${entry}`)).toBeUndefined();
    vi.setSystemTime(now + 3 * day);
    // The entry is gone by now, so a look two days later must credit nothing and leave France at
    // 6100.
    await deliverSubscription(db, server, entry);
    expect(await franceSurgebuys(db)).toBe(6100);
  });

  it('leaves a record of a later order of the product alone, and forgets the old order', async () => {
    const { db, server, entry } = await subscribed('GPA.1');
    vi.setSystemTime(now + 1000);
    await buyAgain(db, 'GPA.2');
    // The old order is unknown to the store, which would normally make the record inactive. The
    // record now belongs to GPA.2, so it must stay exactly as it was while the entry of GPA.1 is
    // removed.
    server.set('GPA.1', 'unknown').set('GPA.2', 'renewing');
    const before = await data(db, recordPath);
    await deliverSubscription(db, server, entry);
    expect(await data(db, recordPath)).toEqual(before);
    expect(await data(db, `backendsubs/${entry}`)).toBeUndefined();
    expect(await data(db, 'backendsubs/GPA.2_android')).toBeDefined();
  });

  it('forgets an entry that names no subscription, and logs it', async () => {
    const { db, server } = await subscribed();
    // The slash in the user id is what disqualifies the entry, as it would lead to another
    // document path; product, store and order are valid ones. The entry is dropped before the
    // store is asked.
    await db.set('backendsubs/bad', { user: 'a/b', product: sub, store: 'android', order: 'GPA.1' });
    await deliverSubscription(db, server, 'bad');
    expect(await data(db, 'backendsubs/bad')).toBeUndefined();
    expect(server.calls).toEqual([]);
    expect(errors).toEqual(['BackendSubscriptions.deliver: Error: backendsubs/bad names no subscription']);
  });
});

describe('the delivery sweep', () => {
  beforeEach(() => {
    // The timers are faked here as well as the date, because the sweep runs on an interval that
    // the tests advance by hand.
    startFakeClock(now);
  });

  it('looks every 30 s, and a store that cannot be asked leaves the delivery for the next look', async () => {
    const { db, server } = await subscribed();
    const deliveries = startSubscriptionDeliveries(db, server);
    vi.setSystemTime(now + day);
    server.failure = new Error('store down');
    // Setting the system time fires no timers, so this advance triggers the first look. The
    // failing question is still counted as a call, and the error is logged without ending the
    // sweep.
    await vi.advanceTimersByTimeAsync(deliverySweepMs);
    expect(server.calls).toHaveLength(1);
    expect(await franceSurgebuys(db)).toBe(3100);
    expect(errors).toEqual(['BackendSubscriptions.deliver: Error: GPA.1_android: store down']);

    server.failure = undefined;
    // The failed look left the schedule untouched, so the delivery is still due and is credited
    // once: 3100 + 3000 = 6100.
    await vi.advanceTimersByTimeAsync(deliverySweepMs);
    expect(server.calls).toHaveLength(2);
    expect(await franceSurgebuys(db)).toBe(6100);

    deliveries.stop();
    // No delivery falls due in these five minutes, so the totals could not reveal a sweep that
    // still runs. The number of calls can, since each look asks the store.
    await vi.advanceTimersByTimeAsync(10 * deliverySweepMs);
    expect(server.calls).toHaveLength(2);
  });
});
