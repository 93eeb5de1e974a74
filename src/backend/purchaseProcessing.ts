import { isCountryCode } from '../models/countryTable';
import { CProduct, isCountryProduct } from '../models/productState';
import type { PurchaseCollection } from '../models/purchaseDocument';
import { rewardFactorsFor } from '../models/rewardConfig';
import { deviceSlot } from '../models/tokenState';
import { authAccountsCollection } from '../platform/auth';
import {
  configDocumentPath,
  countryTablePath,
  profileCollection,
  purchaseLedgerCollection,
  subscriptionDeliveryCollection,
  userNotifyCollection,
} from '../platform/documentPaths';
import type { PlatformName } from '../platform/device';
import { type DocData, type DocumentDatabase, isDocData, Timestamp } from '../platform/documents';
import { readReceipt, type SignedReceipt } from '../platform/storeReceipt';
import { AppLogger, errorText, logError } from '../utils/logger';
import { sanitizeDocId } from '../utils/semaphores';
import { storedWhole, totalsTableOf } from './foldUnits';
import { configOf, currentStreak, slotSecondsOf } from './playerFactor';
import { newProfile as profileOf } from './profileCreation';
import { totalsLock } from './totalsLock';

const library = 'BackendPurchases';

/** The collections the players report their purchases in. */
export const purchaseCollections: readonly PurchaseCollection[] = ['surgebuy', 'quota', 'subscription'];

export interface PurchaseProcessingOptions {
  /** The key the store signs its receipts with. */
  readonly receiptKey: string;
  /** Makes the profile of a player who has none yet, and gives its fields. */
  readonly makeProfile?: (db: DocumentDatabase, userId: string, userdb: string) => Promise<DocData>;
}

/**
 * The profile of a player the backend has not seen yet: the one a first units document makes (the
 * free quota of a period that starts now), with the account it was bought from.
 */
async function newProfile(db: DocumentDatabase, userId: string, userdb: string): Promise<DocData> {
  const config = configOf((await db.get(configDocumentPath)).data());
  const profile: DocData = { ...profileOf(config, Date.now()), userdb, created: Timestamp.now() };
  await db.set(`${profileCollection}/${userId}`, profile);
  return profile;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Whether the account of `userdb` is the player `user`: its e-mail address begins with the user id. */
async function isWriter(db: DocumentDatabase, userdb: string, user: string): Promise<boolean> {
  const { docs } = await db.getCollection(authAccountsCollection);
  return docs.some((doc) => {
    const { uid, email } = doc.data() ?? {};
    if (uid !== userdb || typeof email !== 'string') return false;
    const at = email.lastIndexOf('@');
    return at > 0 && email.slice(0, at).toLowerCase() === user.toLowerCase();
  });
}

/** The units the configured catalog gives a product of a store; none when it sells no such product. */
export function catalogUnitsOf(
  settings: DocData | undefined,
  store: PlatformName,
  productId: string,
): number | undefined {
  const key = store === 'ios' ? 'id_ios' : 'id_and';
  let units: number | undefined;
  for (const entry of configOf(settings).productList)
    if (entry[key] === productId && typeof entry.units === 'number' && Number.isSafeInteger(entry.units))
      units = entry.units;
  return units;
}

const catalogUnits = (settings: DocData | undefined, receipt: SignedReceipt) =>
  catalogUnitsOf(settings, receipt.store, receipt.productId);

/** A country's entry of a "table" map with its whole "u", "s" and "n", the others kept. */
function countryEntry(table: Record<string, DocData>, code: string, zero: DocData): DocData {
  const entry = { ...zero, ...table[code] };
  for (const key of Object.keys(zero)) entry[key] = storedWhole(entry[key]);
  return entry;
}

/** Slots from one delivery of a subscription to the next: 24 hours. */
export function deliverySlots(slotSeconds: number): number {
  return Math.round((24 * 60 * 60) / slotSeconds);
}

/**
 * What crediting `units` to a country for the player writes, as the app credits a surgebuy:
 * floor(units × the player's surgebuy factor) to the country's "s" (or "n" when negative) in the
 * totals and in the profile's "table". Gives the credit, the totals document to write and the
 * profile's new "table".
 */
export async function countryCredit(
  db: DocumentDatabase,
  config: ReturnType<typeof configOf>,
  profile: DocData,
  code: string,
  units: number,
  nowMs: number,
): Promise<{ credit: number; totals: DocData; profileTable: DocData }> {
  const slotSeconds = slotSecondsOf(config);
  const factor = rewardFactorsFor(config, currentStreak(profile, nowMs, slotSeconds))?.surgebuyFactor ?? 1;
  const credit = Math.floor(units * factor);
  const field = credit >= 0 ? 's' : 'n';
  const totals = (await db.get(countryTablePath)).data();
  const table = totalsTableOf(totals);
  const entry = countryEntry(table, code, { u: 0, s: 0, n: 0, p: 0 });
  entry[field] = (entry[field] as number) + Math.abs(credit);
  const own = isDocData(profile.table) ? totalsTableOf(profile) : {};
  const mine = countryEntry(own, code, { u: 0, s: 0, n: 0 });
  mine[field] = (mine[field] as number) + Math.abs(credit);
  return {
    credit,
    totals: { ...totals, table: { ...table, [code]: entry } },
    profileTable: { ...own, [code]: mine },
  };
}

/**
 * Checks and counts one purchase document: the writer must be the player it names, the receipt
 * signed by the store and of this very document; the units are the configured catalog's and the
 * country the receipt's. Quota adds to the profile's "pquota"; a country product or a
 * subscription's first delivery credits floor(units × the player's surgebuy factor) to the
 * country's "s" (or "n" when negative) and the profile's "table", as the app credits it. Each
 * purchase token counts once. Then the activity record, "done" 1 and the player's change notice;
 * a refused document gets "done" -1 and the reason.
 */
export async function processPurchase(
  db: DocumentDatabase,
  collection: PurchaseCollection,
  id: string,
  options: PurchaseProcessingOptions,
): Promise<void> {
  const path = `${collection}/${id}`;
  await totalsLock(db).runExclusive(async () => {
    const doc = (await db.get(path)).data();
    if (!doc || doc.done !== 0) return;
    const refuse = async (reason: string) => {
      logError(library, 'process', `Error: ${path} refused: ${reason}`);
      await db.update(path, { done: -1, reason });
    };
    const { user, userdb } = doc;
    // The user id names the profile's path: one segment only.
    if (!isText(user) || user.includes('/') || !isText(userdb) || !(await isWriter(db, userdb, user)))
      return refuse('not written by the player it names');
    const receipt = await readReceipt(options.receiptKey, doc.purchasetoken);
    if (!receipt) return refuse('no receipt signed by the store');
    if (receipt.productId !== doc.productid || receipt.store !== (doc.isandroid === true ? 'android' : 'ios'))
      return refuse('the receipt is of another purchase');
    if (sanitizeDocId(receipt.store === 'android' ? (doc.purchasetoken as string) : receipt.orderId) !== id)
      return refuse('the receipt is of another document');
    const settings = (await db.get(configDocumentPath)).data();
    const units = catalogUnits(settings, receipt);
    if (units === undefined) return refuse('no such product');
    const product = new CProduct({ id: receipt.productId, units });
    if (product.kind !== collection) return refuse(`a ${product.kind} product`);
    const quotaOnly = product.isQuota && !product.isMultiple && !isCountryProduct(product.id);
    const code = receipt.userName;
    if (!quotaOnly && !isCountryCode(code)) return refuse('no country');

    const orderKey = `${sanitizeDocId(receipt.orderId)}_${receipt.store}`;
    const ledgerPath = `${purchaseLedgerCollection}/${orderKey}`;
    if ((await db.get(ledgerPath)).exists) {
      await db.update(path, { done: 1 });
      return;
    }
    const profilePath = `${profileCollection}/${user}`;
    const profile =
      (await db.get(profilePath)).data() ?? (await (options.makeProfile ?? newProfile)(db, user, userdb));
    const config = configOf(settings);
    const slotSeconds = slotSecondsOf(config);
    const now = Date.now();
    const changes: DocData = {};
    const writes: [string, DocData][] = [];
    let credit = units;
    if (quotaOnly) changes.pquota = storedWhole(profile.pquota) + units;
    else {
      const counted = await countryCredit(db, config, profile, code, units, now);
      credit = counted.credit;
      writes.push([countryTablePath, counted.totals]);
      changes.table = counted.profileTable;
    }
    const activityPath = activityPathOf(user, product.id, product.isMultiple);
    const before = (await db.get(activityPath)).data();
    const slot = deviceSlot(now, slotSeconds);
    // A subscription delivers again a day later, while the store reports it renewing.
    const schedule: DocData = product.isMultiple
      ? { activity: slot, nextop: slot + deliverySlots(slotSeconds) }
      : {};
    writes.push(
      [profilePath, { ...profile, ...changes }],
      [
        activityPath,
        {
          receipt: { purchaseTime: receipt.purchaseTime, orderId: receipt.orderId },
          cc: code,
          units: credit,
          totals: storedWhole(before?.totals) + credit,
          active: true,
          ...schedule,
        },
      ],
      [ledgerPath, { path, user, product: product.id, time: Timestamp.fromMillis(now) }],
      [`${userNotifyCollection}/${user}`, { token: slot, product: product.id }],
    );
    if (product.isMultiple)
      writes.push([
        `${subscriptionDeliveryCollection}/${orderKey}`,
        { user, product: product.id, store: receipt.store, order: receipt.orderId },
      ]);
    // Nothing is awaited between the writes, so they go in one turn (one commit of the embedded
    // database); the ledger keeps a purchase from counting twice.
    await Promise.all([...writes.map(([p, data]) => db.set(p, data)), db.update(path, { done: 1 })]);
    AppLogger().log(library, 'process', `${path}: ${credit} for ${quotaOnly ? 'quota' : code}`);
  });
}

/** The activity record of a player's product: "subs" for a subscription, "log" for the others. */
export function activityPathOf(user: string, productId: string, subscription: boolean): string {
  return `${profileCollection}/${user}/${subscription ? 'subs' : 'log'}/${sanitizeDocId(productId)}`;
}

export interface PurchaseProcessing {
  stop(): void;
  /** Resolves once every document seen so far is processed. */
  idle(): Promise<void>;
}

/** Follows the purchase collections and processes every new document ("done" 0), one at a time. */
export function startPurchaseProcessing(
  db: DocumentDatabase,
  options: PurchaseProcessingOptions,
): PurchaseProcessing {
  let chain: Promise<void> = Promise.resolve();
  const stops = purchaseCollections.map((collection) =>
    db.onCollection(
      collection,
      (snap) => {
        for (const change of snap.changes) {
          if (change.type === 'removed' || change.doc.data()?.done !== 0) continue;
          const id = change.doc.id;
          chain = chain
            .then(() => processPurchase(db, collection, id, options))
            .catch((e: unknown) =>
              logError(library, 'process', `Error: ${collection}/${id}: ${errorText(e)}`),
            );
        }
      },
      (e) => logError(library, 'listen', 'Error: ' + errorText(e)),
    ),
  );
  return {
    stop: () => stops.forEach((stop) => stop()),
    idle: () => chain,
  };
}
