/*
 * Drives the purchase-document handlers through the product harness and checks what ends up in the
 * database, in the kept list and among the dispatched actions. A test dispatches a store action,
 * advances the time past the 100 ms that a write takes, and then reads the results. Writes go to a
 * slow database that records their order and can reject some of them, which brings out the locking
 * and the retry. Failed documents wait in one key-value entry until a later good write or a
 * startup action sends them again.
 */
import { StartupAppAction } from '../../actions/appActions';
import { StorePurchaseAction } from '../../actions/productActions';
import type { UnitIsSentAction } from '../../actions/unitActions';
import { resetGlobalsForTests } from '../../entry/globals';
import { CUserAccount } from '../../models/userState';
import type { DocData } from '../../platform/documents';
import { type AccessIdentity, withAccessRules } from '../../platform/accessRules';
import { MemoryDocumentDatabase } from '../../platform/memoryDocuments';
import type { TestPlatform } from '../../platform/platform';
import { captureLogErrors } from '../../testing/logCapture';
import { productHarness, slot } from './productFixtures';
import { purchasesEntry } from './storePurchase';

const errors = captureLogErrors();
afterEach(() => resetGlobalsForTests());

const surgebuy = 'x.single.country.b';
const quota = 'x.single.quota.a';

/** A database whose writes take 100 ms and can be made to fail; it notes when each starts and ends. */
class SlowDocuments extends MemoryDocumentDatabase {
  readonly steps: string[] = [];
  /**
   * How many of the coming writes reject. Each failure uses one up and stores nothing, so with 1
   * the first write fails and its retry succeeds.
   */
  failSets = 0;
  override async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    this.steps.push(`start ${path}`);
    // The pause makes overlap visible: without the lock, a second write would note its start
    // before the first one noted its end.
    await new Promise((r) => setTimeout(r, 100));
    if (this.failSets > 0) {
      this.failSets--;
      this.steps.push(`failed ${path}`);
      throw new Error('offline');
    }
    await super.set(path, data, options);
    this.steps.push(`end ${path}`);
  }
}

function storeHarness(o: Parameters<typeof productHarness>[0] = {}) {
  const documents = new SlowDocuments();
  const made = productHarness({ products: { [surgebuy]: 7000, [quota]: 3000 }, surgebuyFactor: 1.5, ...o });
  // The swap works after the harness is built because the handlers read platform.documents at each
  // call instead of holding on to it.
  (made.platform as { documents: MemoryDocumentDatabase }).documents = documents;
  return { ...made, documents };
}

const store = (platform: TestPlatform, id: string, country?: string) =>
  StorePurchaseAction({
    units: id === quota ? 3000 : 7000,
    productId: id,
    countryCode: country,
    purchase: platform.inAppStore.purchaseOf(id, country ?? ''),
  });

/**
 * Turns each confirmation's map into a plain object for comparison. Bought and reduced units come
 * out alike, since the handler sends both as absolute amounts.
 */
const confirmed = (actions: UnitIsSentAction[]) =>
  actions.map((a) => Object.fromEntries(a.boughtUnits ?? a.reducedUnits ?? []));
/**
 * The raw JSON text of the kept list. It is undefined once all is written, because the handler
 * removes the entry rather than saving an empty list.
 */
const kept = (platform: TestPlatform) => platform.keyValue.store.entries.get(purchasesEntry);

describe('_storePurchase', () => {
  it('writes the document of the current slot and confirms the credited units; no reducer sees it', async () => {
    const { h, platform, documents } = storeHarness();
    h.dispatch(store(platform, surgebuy, 'FR'));
    await h.advance(200);
    expect((await documents.get('surgebuy/token-1')).data()).toMatchObject({
      token: slot,
      user: 'u7',
      userdb: 'db7',
      units: 7000,
      countrycode: 'FR',
    });
    // The document holds the product's 7000 units, while the confirmation carries the credited
    // ones: 7000 × 1.5 = 10500.
    expect(confirmed(h.actionsOf('UnitIsSentAction'))).toEqual([{ FR: 10500 }]);
    expect(h.reducedTypes('StorePurchaseAction')).toEqual([]);
  });

  it('writes a quota document and confirms nothing', async () => {
    const { h, platform, documents } = storeHarness();
    h.dispatch(store(platform, quota));
    await h.advance(200);
    expect((await documents.get('quota/token-1')).exists).toBe(true);
    expect(h.dispatchedTypes('UnitIsSentAction')).toEqual([]);
  });

  it('writes the documents of two purchases one after the other, never interleaved', async () => {
    const { h, platform, documents } = storeHarness();
    h.dispatch(store(platform, surgebuy, 'FR'));
    h.dispatch(store(platform, quota));
    // Two writes of 100 ms in a row end at 200 ms, so 300 ms covers both.
    await h.advance(300);
    expect(documents.steps).toEqual([
      'start surgebuy/token-1',
      'end surgebuy/token-1',
      'start quota/token-2',
      'end quota/token-2',
    ]);
  });

  it('keeps a document whose write failed and writes it after the next good write, confirming it then', async () => {
    const { h, platform, documents } = storeHarness();
    documents.failSets = 1;
    h.dispatch(store(platform, surgebuy, 'FR'));
    await h.advance(200);
    expect(JSON.parse(kept(platform)!)).toHaveLength(1);
    expect(h.dispatchedTypes('UnitIsSentAction')).toEqual([]);
    expect(errors).toEqual(['FProductMiddleware._storePurchase: Error: offline; kept to be written again']);

    h.dispatch(store(platform, quota));
    await h.advance(400);
    // The first two steps, the start and failure of the surgebuy write, are cut off. The retry
    // follows the quota write within the same hold of the lock, so both are done after about 200
    // ms.
    expect(documents.steps.slice(-4)).toEqual([
      'start quota/token-2',
      'end quota/token-2',
      'start surgebuy/token-1',
      'end surgebuy/token-1',
    ]);
    expect((await documents.get('surgebuy/token-1')).data()).toMatchObject({
      units: 7000,
      countrycode: 'FR',
    });
    expect(confirmed(h.actionsOf('UnitIsSentAction'))).toEqual([{ FR: 10500 }]);
    expect(kept(platform)).toBeUndefined();
  });

  it('writes a kept document again at the next start; one found there counts as written', async () => {
    const { h, platform, documents } = storeHarness();
    // Both writes must fail: a failed write returns before the kept list is tried, whereas a good
    // second one would have written the first document again at once.
    documents.failSets = 2;
    h.dispatch(store(platform, surgebuy, 'FR'));
    h.dispatch(store(platform, quota));
    await h.advance(300);
    expect(JSON.parse(kept(platform)!)).toHaveLength(2);
    // The first one reached the database after all.
    await MemoryDocumentDatabase.prototype.set.call(documents, 'surgebuy/token-1', { units: 7000 });

    // The retry looks up each path first. The surgebuy document is found, so it is not set again
    // but still confirms its 10500 units; the quota document is written and has nothing to
    // confirm.
    h.dispatch(StartupAppAction());
    await h.advance(300);
    expect(documents.steps.slice(-2)).toEqual(['start quota/token-2', 'end quota/token-2']);
    expect(kept(platform)).toBeUndefined();
    expect(confirmed(h.actionsOf('UnitIsSentAction'))).toEqual([{ FR: 10500 }]);
    expect(h.reducedTypes('StartupAppAction')).toEqual(['StartupAppAction']);
  });

  it('writes a document kept while signed out once the player is signed in, under the access rules', async () => {
    const { h, platform } = storeHarness();
    const inner = new MemoryDocumentDatabase();
    const signedIn: { who?: AccessIdentity } = {};
    // The identity is passed as a function, so setting signedIn.who later changes who is writing
    // without wrapping the database again.
    (platform as { documents: unknown }).documents = withAccessRules(inner, () => signedIn.who);
    h.dispatch(store(platform, surgebuy, 'FR'));
    await h.advance(200);
    expect(JSON.parse(kept(platform)!)).toHaveLength(1);

    signedIn.who = { uid: 'db7', name: 'u7' };
    h.dispatch(StartupAppAction());
    await h.advance(200);
    // Read from the inner database, past the access rules. The user fields were fixed when the
    // document was built from the account in the state, before the sign-in.
    expect((await inner.get('surgebuy/token-1')).data()).toMatchObject({ user: 'u7', userdb: 'db7' });
    expect(kept(platform)).toBeUndefined();
    expect(confirmed(h.actionsOf('UnitIsSentAction'))).toEqual([{ FR: 10500 }]);
  });

  it('logs a document it cannot build (no signed-in user id) and writes nothing', async () => {
    // With a uid but no user id, building the document throws before any write. That error is only
    // logged: nothing enters the kept list, so no later start retries it.
    const { h, platform, documents } = storeHarness({
      account: new CUserAccount({ authUser: { uid: 'db7' } }),
    });
    h.dispatch(store(platform, surgebuy, 'FR'));
    await h.advance(200);
    expect(documents.steps).toEqual([]);
    expect(errors).toEqual(['FProductMiddleware._storePurchase: Error: The account holds no user id']);
  });
});
