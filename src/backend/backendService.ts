import {
  configDocumentPath,
  countryTablePath,
  leagueTablePath,
  publishTimePath,
  tokenPath,
} from '../platform/documentPaths';
import { type AppSettings, defaultSettings } from '../entry/settings';
import { builtInConfig, type ConfigSettings, configSectionNames } from '../models/configState';
import {
  copyDocData,
  type DocData,
  type DocumentDatabase,
  isDocData,
  Timestamp,
} from '../platform/documents';
import { AppLogger, errorText, logError } from '../utils/logger';
import { publishLists } from './publishLists';
import { startPurchaseProcessing } from './purchaseProcessing';
import { startSubscriptionDeliveries } from './subscriptionDeliveries';
import type { StoreServerPort } from '../platform/storeServer';
import { startUnitsFolding } from './unitsFolding';
import { startProfileCreation } from './profileCreation';

export interface BackendOptions {
  /** Every country code of the game. */
  readonly countryCodes: readonly string[];
  /** Minutes from one publication of the lists to the next. */
  readonly publishMinutes?: number;
  /**
   * The deployment's links and pid keys for the seeded configuration, and the key of the store's
   * receipts; the defaults when none.
   */
  readonly settings?: ConfigSettings & Partial<Pick<AppSettings, 'storeReceiptKey'>>;
  /**
   * Folds the units documents that changed together at most once in this time (a server database
   * takes the totals at most once a second); by default each change is folded at once.
   */
  readonly foldEveryMs?: number;
  /** The store's server: without one a subscription gets its first delivery only. */
  readonly storeServer?: StoreServerPort;
}

export interface BackendService {
  /** Ends the slot timer and the configuration listener. */
  stop(): void;
}

const defaultPolling = 30;

/** The slot length a configuration document gives (field names count lower-cased, as the game reads them). */
function pollingOf(doc: DocData | undefined): number | undefined {
  const key = Object.keys(doc ?? {}).find((k) => k.toLowerCase() === 'polling');
  const value = key === undefined ? undefined : doc![key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : undefined;
}

/** The slot that holds the time: slots of `polling` seconds counted from the epoch. */
export function slotAt(ms: number, polling: number): number {
  return Math.floor(Math.floor(ms / 1000) / polling);
}

/** The configuration document as first seeded: the built-in sections, the terms dated now. */
function seedConfiguration(settings?: ConfigSettings): DocData {
  const values = copyDocData(builtInConfig(settings) as Record<string, unknown>);
  (values.terms as DocData).updatedate = Timestamp.now();
  return values;
}

/**
 * Writes the configuration document when there is none; otherwise adds only the sections it
 * lacks, so what the operator changed stays.
 */
async function seedSettings(db: DocumentDatabase, settings?: ConfigSettings): Promise<DocData> {
  const snap = await db.get(configDocumentPath);
  const seed = seedConfiguration(settings);
  if (!snap.exists) {
    await db.set(configDocumentPath, seed);
    return seed;
  }
  const current = snap.data()!;
  const present = new Set(Object.keys(current).map((k) => k.toLowerCase()));
  const missing: DocData = {};
  for (const name of configSectionNames) if (!present.has(name)) missing[name] = seed[name];
  if (Object.keys(missing).length > 0) await db.update(configDocumentPath, missing);
  return { ...current, ...missing };
}

/** Gives every country an entry of zeros in a totals document; stored totals are never touched. */
async function seedTotals(db: DocumentDatabase, path: string, codes: readonly string[], zero: DocData) {
  const snap = await db.get(path);
  const data = snap.data();
  const table = data && isDocData(data.table) ? data.table : {};
  const added = codes.filter((code) => !isDocData(table[code]));
  if (!snap.exists) await db.set(path, { table: Object.fromEntries(codes.map((c) => [c, { ...zero }])) });
  else if (added.length > 0 || !isDocData(data?.table))
    await db.update(path, { table: { ...table, ...Object.fromEntries(added.map((c) => [c, { ...zero }])) } });
}

/**
 * The backend service beside the document database: it seeds the documents the game reads (the
 * configuration, the publish times, the time-slot token and the country and League totals), keeps
 * the token at the current slot and moves the publish times on when a publication period ends.
 * Seeding is idempotent: a restart keeps every stored value.
 */
export async function startBackendService(
  db: DocumentDatabase,
  options: BackendOptions,
): Promise<BackendService> {
  const publishSeconds = (options.publishMinutes ?? 60) * 60;
  const settings = await seedSettings(db, options.settings);
  await seedTotals(db, countryTablePath, options.countryCodes, { u: 0, s: 0, n: 0, p: 0 });
  await seedTotals(db, leagueTablePath, options.countryCodes, { z: 0, p: 0 });

  const folding = startUnitsFolding(db, { everyMs: options.foldEveryMs });
  const profiles = startProfileCreation(db);
  const purchases = startPurchaseProcessing(db, {
    receiptKey: options.settings?.storeReceiptKey ?? defaultSettings.storeReceiptKey,
  });
  const deliveries = options.storeServer && startSubscriptionDeliveries(db, options.storeServer);
  let polling = pollingOf(settings) ?? defaultPolling;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let lastToken: number | undefined;

  const publishTimes = async (slot: number) => {
    const period = Math.max(1, Math.round(publishSeconds / polling));
    const value = (await db.get(publishTimePath)).data()?.value;
    const next = isDocData(value) ? value.nexttok : undefined;
    const prev = isDocData(value) ? value.prevtok : undefined;
    const current =
      typeof next === 'number' &&
      typeof prev === 'number' &&
      next - prev === period &&
      prev <= slot &&
      slot < next;
    if (current) return;
    // A period that ran out: the lists are published before the times move on.
    if (typeof next === 'number' && typeof prev === 'number' && next - prev === period && next <= slot)
      await publishLists(db, { prevtok: prev, slot, slotSeconds: polling });
    const prevtok = Math.floor(slot / period) * period;
    await db.set(publishTimePath, { value: { nexttok: prevtok + period, prevtok } });
  };

  const tick = async () => {
    const slot = slotAt(Date.now(), polling);
    try {
      if (slot !== lastToken) {
        await db.set(tokenPath, { value: String(slot) });
        lastToken = slot;
      }
      await publishTimes(slot);
    } catch (e) {
      logError('BackendService', 'tick', 'Error: ' + errorText(e));
    }
    if (stopped) return;
    // The next run falls just after the next slot starts.
    const delay = (slotAt(Date.now(), polling) + 1) * polling * 1000 - Date.now();
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void run(), Math.max(delay, 1));
  };

  // One run at a time, in order.
  let chain: Promise<void> = Promise.resolve();
  const run = (): Promise<void> => (chain = chain.then(tick));

  // The slot length follows the operator's configuration.
  const unsubscribe = db.onDocument(configDocumentPath, (snap) => {
    const next = pollingOf(snap.data());
    if (next !== undefined && next !== polling) {
      polling = next;
      void run();
    }
  });

  await run();
  AppLogger().log('BackendService', 'start', `${options.countryCodes.length} countries, slot ${polling} s`);
  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
      folding.stop();
      profiles.stop();
      purchases.stop();
      deliveries?.stop();
    },
  };
}
