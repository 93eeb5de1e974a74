/*
 * Follows a sandbox subscription from the purchase sheet through its first count to later
 * deliveries and its cancel. `subscribe` buys as d9 and stores the purchase through the gateway,
 * then calls the backend's processing directly on the server's documents; the tests make the next
 * delivery due and run it by hand. The last test takes the same path with the built game in a
 * browser, where the server's own backend does that work. Every document except the accounts is
 * wiped before each test, so amounts start from the same figures.
 */
import pg from 'pg';
import { chromium } from 'playwright-core';
import { pageDispatch, pageState } from '../e2e/support';
import { processPurchase } from '../src/backend/purchaseProcessing';
import { deliverSubscription } from '../src/backend/subscriptionDeliveries';
import { defaultSettings } from '../src/entry/settings';
import { builtInConfig } from '../src/models/configState';
import { buildPurchaseDoc } from '../src/models/purchaseDocument';
import { CUserAccount } from '../src/models/userState';
import { identityOf } from '../src/platform/accessRules';
import type { DocData } from '../src/platform/documents';
import type { StorePurchase } from '../src/platform/inAppStore';
import { TestKeyValuePort } from '../src/platform/keyValue';
import type { RemoteGateway } from '../src/platform/remoteDocuments';
import {
  documentStoreServer,
  documentSubscriptionRecorder,
  SandboxInAppStore,
} from '../src/platform/sandboxStore';
import { deviceSlot } from '../src/models/tokenState';
import { playerRole } from './schema';
import { type SharedServer, startSharedServer } from './sharedServer';
import { createTestDatabase, startTwoPlayers, type TwoPlayers } from './testing/testDatabase';

// The sandbox store's subscriptions in the shared world: the buyer's game records them through the
// gateway, and the server's backend asks those records before each later delivery.

const app = defaultSettings.androidAppId;
const receiptKey = defaultSettings.storeReceiptKey;
// 3000 units a day in the built-in catalog
const sub = `${app}.multiple.country.a`;
/**
 * The player's record of the subscription: the tests read `totals` and `active` here and move
 * `nextop` to make a delivery due.
 */
const recordPath = `usertable/d9/subs/${sub}`;

let world: TwoPlayers;
let admin: pg.Pool;
let server: SharedServer;
let d9: RemoteGateway;
let e7: RemoteGateway;
let me: string;

beforeAll(async () => {
  world = await startTwoPlayers();
  // The outer parentheses are needed: a line that starts with a brace would be read as a block,
  // not as an assignment to existing variables.
  ({ admin, server, d9, e7, d9Uid: me } = world);
});

afterAll(() => world.stop());

beforeEach(async () => {
  // The accounts stay because both players were signed in once, before all tests.
  await admin.query("DELETE FROM quennix_documents WHERE parent <> 'authaccounts'");
  await server.documents.set('settingstable/settings', builtInConfig() as DocData);
  // France starts with `s` at 100, so one delivery of 3000 gives 3100 and a second gives 6100.
  await server.documents.set('countrytable/countrytable', { table: { FR: { u: 0, s: 100, n: 0, p: 0 } } });
});

/** The sandbox store of the game of d9, in remote mode. */
const sandboxOf = (gateway: RemoteGateway) =>
  new SandboxInAppStore({
    platformName: 'android',
    appId: app,
    receiptKey,
    keyValue: new TestKeyValuePort(),
    processingMs: 10,
    recorder: documentSubscriptionRecorder(gateway.documents, () => identityOf(gateway.auth.currentUser())),
  });

/** d9 buys the subscription for France, reports it as the game does, and the backend counts it. */
async function subscribe(store: SandboxInAppStore): Promise<string> {
  const updates: (readonly StorePurchase[])[] = [];
  // Registered before the purchase starts, so no update is missed.
  const stop = store.onPurchaseUpdates((u) => updates.push(u));
  const [details] = (await store.queryProductDetails(new Set([sub]))).productDetails;
  store.buyNonConsumable({ productDetails: details, applicationUserName: 'FR' });
  // The sheet opens some time after the buy call, and there is nothing to answer until it is
  // there.
  await vi.waitFor(() => expect(store.sheets.current()).not.toBeNull());
  store.sheets.answer('buy');
  // Looks at the newest update only, as the store may report other states before the purchase is
  // complete.
  await vi.waitFor(() => expect(updates.at(-1)?.[0].status).toBe('purchased'));
  stop();
  const purchase = updates.at(-1)![0];
  const player = new CUserAccount({ authUser: { uid: me }, userId: 'd9', idSuffix: '' });
  const doc = buildPurchaseDoc(player, 3000, 1, purchase, sub, 'QN7:100', 1, 'FR', 'subscription', {
    platformName: 'android',
    appId: app,
  });
  // Written as the player, so the access rules apply to it; the processing on the next line runs
  // with the server's own access.
  await d9.documents.set(doc.path, { ...doc.fields });
  // The second segment of the path is the document's id, which the processing takes together with
  // the kind of purchase.
  await processPurchase(server.documents, 'subscription', doc.path.split('/')[1], { receiptKey });
  return purchase.android!.orderId;
}

/**
 * The long limit leaves room for the server's backend, which acts on its own schedule in the
 * browser test.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 45_000, interval: 250 });
/**
 * Gives undefined for a document that does not exist, which is how the tests see that a delivery
 * entry is gone.
 */
const data = async (path: string) => (await server.documents.get(path)).data();
const franceSurgebuys = async () =>
  ((await data('countrytable/countrytable'))!.table as Record<string, DocData>).FR.s;
/** Makes the next delivery due now, as a day later. */
const dayLater = () => server.documents.update(recordPath, { nextop: deviceSlot(Date.now(), 30) });

it('refuses a record under the id of another player, over the wire and in the database', async () => {
  const record = { user: 'd9', userdb: me, store: 'android', order: 'GPA.1', renewing: true };
  await d9.documents.set('sandboxsubs/d9/orders/GPA.1_android', record);
  // The path belongs to d9, so e7 may not change the record even though its fields are otherwise
  // the same.
  await expect(
    e7.documents.set('sandboxsubs/d9/orders/GPA.1_android', { ...record, renewing: false }),
  ).rejects.toThrow('PERMISSION_DENIED');
  // Here the path is e7's own but the fields still name d9, so a matching path alone is not
  // enough.
  await expect(e7.documents.set('sandboxsubs/e7/orders/GPA.1_android', record)).rejects.toThrow(
    'PERMISSION_DENIED',
  );
  expect(await data('sandboxsubs/d9/orders/GPA.1_android')).toEqual(record);

  // the policies themselves, as the player role with the identity of e7
  const c = await admin.connect();
  try {
    await c.query('BEGIN');
    // The third argument `true` limits both settings to this transaction. The uid `k3` need not be
    // a real account; it only has to match the `userdb` of the insert below.
    await c.query("SELECT set_config('quennix.uid', 'k3', true), set_config('quennix.name', 'e7', true)");
    // The owner of a table is not bound by its row policies, so the check means something only
    // after switching to the player role.
    await c.query(`SET LOCAL ROLE ${playerRole}`);
    // An update that the policy's USING clause rejects raises no error: the row is simply not
    // found, so the count is 0. The insert below fails its WITH CHECK clause instead, and that
    // does raise.
    const changed = await c.query(
      `UPDATE quennix_documents SET data = data || '{"renewing": false}' WHERE path = 'sandboxsubs/d9/orders/GPA.1_android'`,
    );
    expect(changed.rowCount).toBe(0);
    await expect(
      c.query(
        `INSERT INTO quennix_documents VALUES ('sandboxsubs/d9/orders/GPA.2_android', 'sandboxsubs/d9/orders',
          'GPA.2_android', '{"user": "e7", "userdb": "k3"}', nextval('quennix_version'))`,
      ),
    ).rejects.toThrow('row-level security');
  } finally {
    // The refused insert has aborted the transaction, and the rollback ends it. It also drops the
    // role and both settings before the connection goes back to the pool, where another query
    // would otherwise inherit them.
    await c.query('ROLLBACK');
    c.release();
  }
});

it('delivers a renewing subscription again, and makes the delivery before its cancel final', async () => {
  const store = sandboxOf(d9);
  const orderId = await subscribe(store);
  const storeServer = documentStoreServer(server.documents);
  // The order with its store as a suffix is the id of both the delivery entry in `backendsubs` and
  // the store's record in `sandboxsubs`.
  const entry = `${orderId}_android`;
  expect(await data(recordPath)).toMatchObject({ totals: 3000, active: true });
  expect(await franceSurgebuys()).toBe(3100);

  // another player's record of the same order, under its own id, is never asked
  await e7.documents.set(`sandboxsubs/e7/orders/${entry}`, {
    user: 'e7',
    userdb: world.e7Uid,
    store: 'android',
    order: orderId,
    renewing: false,
  });

  await dayLater();
  await deliverSubscription(server.documents, storeServer, entry);
  // A second delivery of 3000 on top of the first makes 6000, and the entry stays for the next
  // one.
  expect(await data(recordPath)).toMatchObject({ units: 3000, totals: 6000, active: true });
  expect(await franceSurgebuys()).toBe(6100);
  expect(await data(`backendsubs/${entry}`)).toBeDefined();

  expect(await store.cancelRenewal(sub)).toBe(true);
  await dayLater();
  // Read before the delivery runs. `dayLater` has moved `nextop`, and the final look must set it
  // back to this time of the last real delivery.
  const last = (await data(recordPath))!.activity;
  await deliverSubscription(server.documents, storeServer, entry);
  // After the cancel nothing is added: the totals stay at 6000 and France at 6100. The record
  // remains active, but its entry in `backendsubs` is removed, so no further delivery follows.
  expect(await data(recordPath)).toMatchObject({ totals: 6000, active: true, activity: last, nextop: last });
  expect(await franceSurgebuys()).toBe(6100);
  expect(await data(`backendsubs/${entry}`)).toBeUndefined();
});

const gameDir = process.env.SHARED_GAME_DIR;
const executablePath = process.env.CHROMIUM_PATH;

// Needs a built game and a browser, both named by environment variables; without either one the
// test is skipped.
it.skipIf(!gameDir || !executablePath)(
  'delivers a subscription bought in the game in remote mode again while it renews, and hears of its cancel',
  async () => {
    // Hides the outer `world` on purpose of scope: this server has its own database, so its
    // backend cannot touch the documents of the tests above.
    const world = await startSharedServer({
      database: await createTestDatabase(),
      staticDir: gameDir,
      hashIterations: 1000,
      poolSize: 6,
    });
    const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
    // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath, args, headless: true, chromiumSandbox: false });
    try {
      await world.backendStarted();
      const context = await browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
      // An init script runs before the page's own scripts, so the game finds the value at its
      // first start.
      await context.addInitScript(() => localStorage.setItem('quennix.bottombartips.1', 'false'));
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      await page.goto(`http://127.0.0.1:${world.port}/`);
      await page.getByTestId('screen-intro').waitFor();
      await poll(() => pageState<boolean>(page, 'state.user.isInitialised')).toBe(true);
      await pageDispatch(page, { type: 'SeenIntroAction', seen: true });
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
      await poll(() => pageState<string | null>(page, 'state.user.account.userId ?? null')).not.toBeNull();
      const userId = await pageState<string>(page, 'state.user.account.userId');
      // The store's records are kept under the lower-case name, while `usertable` below takes the
      // id as it is.
      const user = userId.toLowerCase();

      const productId = 'com.quennix.game.multiple.country.a';
      await pageDispatch(page, {
        type: 'StartPurchaseAction',
        start: true,
        units: 3000,
        productId,
        countryCode: 'FR',
      });
      await page.getByTestId('sandbox-sheet').waitFor();
      await page.getByRole('button', { name: 'Buy' }).click();
      // The backend counts the purchase: its delivery entry names the order.
      let orderId = '';
      // The callback also keeps the order id for the checks that follow. It returns an empty
      // string until the entry exists, and in a new database the first entry can only be this
      // purchase.
      await poll(async () => {
        const { docs } = await world.documents.getCollection('backendsubs');
        orderId = (docs[0]?.data()?.order as string | undefined) ?? '';
        return orderId;
      }).not.toBe('');
      const storeServer = documentStoreServer(world.documents);
      expect(await world.documents.get(`sandboxsubs/${user}/orders/${orderId}_android`)).toMatchObject({
        exists: true,
      });
      expect(await storeServer.subscriptionState('android', orderId)).toBe('renewing');
      // The server's backend asks it too: a day later (made due now), its next look delivers again.
      const subs = `usertable/${userId}/subs/${productId}`;
      // The first delivery must be recorded before `nextop` is moved, or the backend's own write
      // could replace the change.
      await poll(async () => (await world.documents.get(subs)).data()?.totals).toBe(3000);
      await world.documents.update(subs, { nextop: deviceSlot(Date.now(), 30) });
      await poll(async () => (await world.documents.get(subs)).data()?.totals).toBe(6000);

      // The function runs inside the page and cannot see this test's variables, so the product id
      // is passed as an argument.
      const cancelled = await page.evaluate(
        (id) =>
          (
            window as unknown as { quennix: { platform: { inAppStore: SandboxInAppStore } } }
          ).quennix.platform.inAppStore.cancelRenewal(id),
        productId,
      );
      expect(cancelled).toBe(true);
      expect(await storeServer.subscriptionState('android', orderId)).toBe('cancelled');
    } finally {
      // Runs after a failed check too, so neither the browser nor the server is left behind.
      await browser.close();
      await world.stop();
    }
  },
  120_000,
);
