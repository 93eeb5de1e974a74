import { isCountryCode } from '../models/countryTable';
import { deviceSlot } from '../models/tokenState';
import type { PlatformName } from '../platform/device';
import {
  configDocumentPath,
  countryTablePath,
  profileCollection,
  subscriptionDeliveryCollection,
  userNotifyCollection,
} from '../platform/documentPaths';
import { type DocData, type DocumentDatabase, isDocData } from '../platform/documents';
import type { StoreServerPort, SubscriptionState } from '../platform/storeServer';
import { AppLogger, errorText, logError } from '../utils/logger';
import { storedWhole } from './foldUnits';
import { configOf, slotSecondsOf } from './playerFactor';
import { activityPathOf, catalogUnitsOf, countryCredit, deliverySlots } from './purchaseProcessing';
import { totalsLock } from './totalsLock';

const library = 'BackendSubscriptions';

/** How often the backend looks for subscriptions whose next delivery is due. */
export const deliverySweepMs = 30_000;

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isStore = (v: unknown): v is PlatformName => v === 'android' || v === 'ios';

/**
 * Looks at one subscription the backend delivers to. While the store reports it renewing, a
 * delivery that is due credits the product's units to the record's country as the first delivery
 * did, and moves the record's "activity", "nextop" and "totals" on by a day; one delivery per look,
 * so days the backend did not run are caught up one by one. Once the store no longer reports it
 * renewing, the last delivery is final: "nextop" becomes the last delivery's slot, the record stays
 * active while the store still owns the subscription, and the backend stops looking at it.
 */
export async function deliverSubscription(
  db: DocumentDatabase,
  storeServer: StoreServerPort,
  entryId: string,
): Promise<void> {
  const entryPath = `${subscriptionDeliveryCollection}/${entryId}`;
  const entry = (await db.get(entryPath)).data();
  if (!entry) return;
  const { user, product, store, order } = entry;
  // The user id names the profile's path: one segment only.
  if (!isText(user) || user.includes('/') || !isText(product) || !isStore(store) || !isText(order)) {
    logError(library, 'deliver', `Error: ${entryPath} names no subscription`);
    await db.delete(entryPath);
    return;
  }
  // The store may take its time: it is asked before the totals are locked.
  const state: SubscriptionState = await storeServer.subscriptionState(store, order);
  await totalsLock(db).runExclusive(async () => {
    const path = activityPathOf(user, product, true);
    const record = (await db.get(path)).data();
    const receipt = record?.receipt;
    // A record of a later order of the product, or one no longer active, is not this entry's to change.
    if (!record || !isDocData(receipt) || receipt.orderId !== order || record.active !== true) {
      await db.delete(entryPath);
      return;
    }
    const settings = (await db.get(configDocumentPath)).data();
    const config = configOf(settings);
    const slotSeconds = slotSecondsOf(config);
    const now = Date.now();
    const last = storedWhole(record.activity);
    const next = storedWhole(record.nextop);
    const final = async (reason: string) => {
      AppLogger().log(library, 'deliver', `${path}: final after ${last} (${reason})`);
      await Promise.all([
        db.set(path, { ...record, nextop: last, active: state === 'cancelled' }),
        db.delete(entryPath),
      ]);
    };
    if (state !== 'renewing') return final(state);
    if (deviceSlot(now, slotSeconds) < next) return;
    const units = catalogUnitsOf(settings, store, product);
    const code = typeof record.cc === 'string' ? record.cc : undefined;
    const profilePath = `${profileCollection}/${user}`;
    const profile = (await db.get(profilePath)).data();
    if (units === undefined || !isCountryCode(code) || !profile) {
      logError(library, 'deliver', `Error: ${path} cannot be delivered: no product, country or profile`);
      return final('not deliverable');
    }
    const { credit, totals, profileTable } = await countryCredit(db, config, profile, code, units, now);
    const slot = deviceSlot(now, slotSeconds);
    const delivered: DocData = {
      ...record,
      units: credit,
      totals: storedWhole(record.totals) + credit,
      activity: next,
      nextop: next + deliverySlots(slotSeconds),
    };
    // Nothing is awaited between the writes, so they go in one turn; the moved "nextop" keeps the
    // delivery from counting twice.
    await Promise.all([
      db.set(countryTablePath, totals),
      db.set(profilePath, { ...profile, table: profileTable }),
      db.set(path, delivered),
      db.set(`${userNotifyCollection}/${user}`, { token: slot, product }),
    ]);
    AppLogger().log(library, 'deliver', `${path}: ${credit} for ${code}, next ${delivered.nextop as number}`);
  });
}

export interface SubscriptionDeliveries {
  stop(): void;
  /** One look at every subscription now (tests; the operator). */
  sweep(): Promise<void>;
}

/**
 * Every `deliverySweepMs`, looks at each subscription the backend delivers to, one at a time. A
 * store that cannot be asked leaves the subscription for the next look.
 */
export function startSubscriptionDeliveries(
  db: DocumentDatabase,
  storeServer: StoreServerPort,
  sweepMs = deliverySweepMs,
): SubscriptionDeliveries {
  let chain: Promise<void> = Promise.resolve();
  const once = async () => {
    const { docs } = await db.getCollection(subscriptionDeliveryCollection);
    for (const doc of docs) {
      try {
        await deliverSubscription(db, storeServer, doc.id);
      } catch (e) {
        logError(library, 'deliver', `Error: ${doc.id}: ${errorText(e)}`);
      }
    }
  };
  const sweep = () =>
    (chain = chain.then(once).catch((e: unknown) => logError(library, 'sweep', 'Error: ' + errorText(e))));
  const timer = setInterval(() => void sweep(), sweepMs);
  return {
    stop: () => clearInterval(timer),
    sweep,
  };
}
