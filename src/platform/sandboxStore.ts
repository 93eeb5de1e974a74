import { productCatalog } from '../models/productCatalog';
import { errorText, logError } from '../utils/logger';
import { sanitizeDocId } from '../utils/semaphores';
import type { AccessIdentity } from './accessRules';
import type { PlatformName } from './device';
import { purchaseLedgerCollection, sandboxSubscriptionCollection } from './documentPaths';
import type { DocumentDatabase } from './documents';
import type {
  InAppStorePort,
  PastPurchasesResponse,
  ProductDetailsResponse,
  PurchaseParam,
  StoreProductDetails,
  StorePurchase,
} from './inAppStore';
import type { KeyValuePort } from './keyValue';
import type { Unsubscribe } from './lifecycle';
import type { StoreServerPort, SubscriptionState } from './storeServer';
import { signReceipt } from './storeReceipt';

const library = 'SandboxStore';

/** The key-value entry of the sandbox store's owned (not consumable) purchases. */
export const sandboxEntry = 'sandboxstore';

/** How long the sandbox takes from the approved sheet to the completed purchase. */
export const sandboxProcessingMs = 1_000;

/** What the sandbox's purchase sheet shows. */
export interface SandboxSheetRequest {
  readonly productId: string;
  readonly title: string;
  readonly description: string;
  readonly priceText: string;
}

export type SandboxChoice = 'buy' | 'cancel';

/**
 * The sandbox store's purchase sheet, one at a time: the store presents a request, a view shows it
 * and answers with the player's choice.
 */
export class SandboxSheets {
  private request: SandboxSheetRequest | null = null;
  private settle: ((choice: SandboxChoice) => void) | undefined;
  private readonly listeners = new Set<() => void>();

  current(): SandboxSheetRequest | null {
    return this.request;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  present(request: SandboxSheetRequest): Promise<SandboxChoice> {
    if (this.request) throw new Error('A purchase sheet is open already');
    this.request = request;
    this.listeners.forEach((l) => l());
    return new Promise((resolve) => (this.settle = resolve));
  }

  /** The player's choice; nothing happens while no sheet is open. */
  answer(choice: SandboxChoice): void {
    const settle = this.settle;
    if (!settle) return;
    this.request = null;
    this.settle = undefined;
    this.listeners.forEach((l) => l());
    settle(choice);
  }
}

// The sandbox's fixed prices in US dollars, by the final code of a product id.
const prices: Readonly<Record<string, number>> = {
  a: 0.99,
  b: 1.99,
  c: 2.99,
  d: 3.99,
  e: 4.99,
  f: 6.99,
  f2: 6.99,
  g: 9.99,
};

interface SandboxItem {
  readonly details: StoreProductDetails;
  readonly priceText: string;
}

const dollars = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
const count = new Intl.NumberFormat('en-US');

function itemOf(id: string, units: number, platformName: PlatformName): SandboxItem | undefined {
  const price = prices[id.slice(id.lastIndexOf('.') + 1)];
  if (price === undefined) return undefined;
  const n = count.format(Math.abs(units));
  const title = id.includes('multiple')
    ? `Subscription of ${n} units a day`
    : id.includes('quota')
      ? `${n} taps of quota`
      : `Surgebuy of ${n} units`;
  const description = `${title} (sandbox: nothing is charged)`;
  const priceText = dollars.format(price);
  const details: StoreProductDetails =
    platformName === 'ios'
      ? { id, title, description, price: price.toFixed(2), currencySymbol: '$' }
      : {
          id,
          title,
          description,
          price: priceText,
          rawPriceMicros: Math.round(price * 1e6),
          currencyCode: 'USD',
        };
  return { details, priceText };
}

export interface SandboxStoreOptions {
  readonly platformName: PlatformName;
  /** The application id: it names the catalog's products and is the package of the purchases. */
  readonly appId: string;
  readonly receiptKey: string;
  /** Where the owned purchases are kept. */
  readonly keyValue: KeyValuePort;
  readonly sheets?: SandboxSheets;
  readonly processingMs?: number;
  /** Tells the store's server side of each subscription sold or cancelled, where that side runs elsewhere. */
  readonly recorder?: SubscriptionRecorder;
}

interface OwnedPurchase {
  readonly purchase: StorePurchase;
  readonly acknowledged: boolean;
  /** False once its renewal was cancelled; unset (and in records kept before) it renews. */
  readonly renewing?: boolean;
}

/** The owned purchases kept in the key-value store; none when nothing was kept. */
async function readOwned(keyValue: KeyValuePort): Promise<OwnedPurchase[]> {
  const text = (await keyValue.instance()).getString(sandboxEntry);
  if (text === null) return [];
  const parsed = JSON.parse(text) as { owned?: OwnedPurchase[] };
  return Array.isArray(parsed.owned) ? parsed.owned : [];
}

const orderIdOf = (purchase: StorePurchase) =>
  purchase.android?.orderId ?? purchase.ios?.transactionIdentifier ?? undefined;

/** The purchase as the store reports it once its renewal is cancelled. */
function notRenewing(purchase: StorePurchase): StorePurchase {
  if (!purchase.android) return purchase;
  const json = JSON.parse(purchase.android.originalJson) as Record<string, unknown>;
  return {
    ...purchase,
    android: {
      ...purchase.android,
      isAutoRenewing: false,
      originalJson: JSON.stringify({ ...json, autoRenewing: false }),
    },
  };
}

/**
 * The sandbox store's server side, for the backend: what it keeps of the subscriptions it sold, read
 * from the key-value store the sandbox keeps them in (the embedded backend runs in a page of the
 * same browser).
 */
export function sandboxStoreServer(keyValue: KeyValuePort): StoreServerPort {
  return {
    async subscriptionState(store, orderId): Promise<SubscriptionState> {
      const owned = (await readOwned(keyValue)).find(
        (o) => orderIdOf(o.purchase) === orderId && (store === 'ios') === (o.purchase.ios !== undefined),
      );
      if (!owned) return 'unknown';
      return owned.renewing === false ? 'cancelled' : 'renewing';
    },
  };
}

/** Tells the sandbox's server side that a subscription of this store renews, or no longer does. */
export type SubscriptionRecorder = (store: PlatformName, orderId: string, renewing: boolean) => Promise<void>;

/** The record of a buyer's subscription: by the same order key as the backend's ledger. */
export function sandboxSubscriptionPath(user: string, store: PlatformName, orderId: string): string {
  return `${sandboxSubscriptionCollection}/${user.toLowerCase()}/orders/${sanitizeDocId(orderId)}_${store}`;
}

/**
 * The shared world's recorder: the signed-in player's game writes the record through the document
 * port, under its own user id (the access rules refuse any other).
 */
export function documentSubscriptionRecorder(
  documents: DocumentDatabase,
  identity: () => AccessIdentity | undefined,
): SubscriptionRecorder {
  return async (store, orderId, renewing) => {
    const who = identity();
    if (!who) throw new Error('No player is signed in');
    await documents.set(sandboxSubscriptionPath(who.name, store, orderId), {
      user: who.name,
      userdb: who.uid,
      store,
      order: orderId,
      renewing,
    });
  };
}

/**
 * The sandbox store's server side in the shared world, for the server's backend. An order is asked
 * of its buyer's record only: the buyer is the player the backend counted the order for (its
 * purchase ledger, written once the receipt was verified), so what other players write is never
 * read. No ledger entry or no record: the store knows no such order.
 */
export function documentStoreServer(db: DocumentDatabase): StoreServerPort {
  return {
    async subscriptionState(store, orderId): Promise<SubscriptionState> {
      const counted = (await db.get(`${purchaseLedgerCollection}/${sanitizeDocId(orderId)}_${store}`)).data();
      const user = counted?.user;
      if (typeof user !== 'string' || user === '' || user.includes('/')) return 'unknown';
      const record = (await db.get(sandboxSubscriptionPath(user, store, orderId))).data();
      if (record?.order !== orderId || record.store !== store || typeof record.renewing !== 'boolean')
        return 'unknown';
      return record.renewing ? 'renewing' : 'cancelled';
    },
  };
}

const randomDigits = (n: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => String(b % 10)).join('');

/**
 * The in-app store of the embedded game, like a store's test mode: it sells the built-in catalog at
 * fixed prices, asks the player on its own sheet, reports a bought purchase as pending and then
 * purchased (a cancel as an error record), and signs every receipt with a key the backend shares.
 * Owned purchases (subscriptions) are kept in the key-value store; a consumable is consumed on
 * delivery, so it can be bought again.
 */
export class SandboxInAppStore implements InAppStorePort {
  readonly platformName: PlatformName;
  readonly sheets: SandboxSheets;
  private readonly items = new Map<string, SandboxItem>();
  private readonly listeners = new Set<(purchases: readonly StorePurchase[]) => void>();
  private busy = false;
  // The owned purchases are read, changed and written back one change at a time: the game consumes
  // several subscriptions at once without waiting, and none of these changes may be lost.
  private changes: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SandboxStoreOptions) {
    this.platformName = options.platformName;
    this.sheets = options.sheets ?? new SandboxSheets();
    const key = options.platformName === 'ios' ? 'id_ios' : 'id_and';
    for (const entry of productCatalog(options.appId)) {
      const item = entry[key] === '' ? undefined : itemOf(entry[key], entry.units, options.platformName);
      if (item) this.items.set(item.details.id, item);
    }
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    const found = [...ids].filter((id) => this.items.has(id));
    return {
      productDetails: found.map((id) => this.items.get(id)!.details),
      notFoundIds: [...ids].filter((id) => !this.items.has(id)),
    };
  }

  buyConsumable(param: PurchaseParam): void {
    this.start(param, true);
  }

  buyNonConsumable(param: PurchaseParam): void {
    this.start(param, false);
  }

  private start(param: PurchaseParam, consumable: boolean): void {
    const item = this.items.get(param.productDetails.id);
    if (!item) throw new Error(`The sandbox store does not sell ${param.productDetails.id}`);
    if (this.busy) throw new Error('Another purchase is in progress');
    this.busy = true;
    void this.run(item, param.applicationUserName, consumable).finally(() => (this.busy = false));
  }

  private async run(item: SandboxItem, userName: string, consumable: boolean): Promise<void> {
    const productId = item.details.id;
    const failed = (code: string, message: string) =>
      this.emit([{ productId, status: 'error', error: { code, message } }]);
    try {
      if (!consumable && (await this.owned()).some((o) => o.purchase.productId === productId)) {
        failed('itemAlreadyOwned', 'The product is owned already');
        return;
      }
      const { title, description } = item.details;
      const choice = await this.sheets.present({ productId, title, description, priceText: item.priceText });
      if (choice === 'cancel') {
        failed('userCanceled', 'The purchase was cancelled');
        return;
      }
      const purchase = await this.purchaseOf(productId, userName, !consumable);
      this.emit([{ ...purchase, status: 'pending' }]);
      await new Promise((r) => setTimeout(r, this.options.processingMs ?? sandboxProcessingMs));
      if (!consumable) {
        // The store's server side knows the subscription before the game hears of it.
        await this.record(purchase, true);
        await this.change((owned) => [...owned, { purchase, acknowledged: false }]);
      }
      this.emit([purchase]);
    } catch (e) {
      logError(library, 'buy', 'Error: ' + errorText(e));
      failed('storeError', errorText(e));
    }
  }

  private async purchaseOf(productId: string, userName: string, renewing: boolean): Promise<StorePurchase> {
    const now = Date.now();
    const ios = this.platformName === 'ios';
    const orderId = ios
      ? `20000${randomDigits(10)}`
      : `GPA.${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(5)}`;
    const token = await signReceipt(this.options.receiptKey, {
      store: this.platformName,
      orderId,
      productId,
      packageName: this.options.appId,
      purchaseTime: now,
      userName,
    });
    if (ios) {
      return {
        productId,
        status: 'purchased',
        verificationData: token,
        ios: {
          transactionIdentifier: orderId,
          transactionTimeStamp: now / 1000,
          transactionState: 'SKPaymentTransactionState.purchased',
          payment: { productIdentifier: productId, applicationUsername: userName },
        },
      };
    }
    const json = {
      orderId,
      packageName: this.options.appId,
      productId,
      purchaseTime: now,
      purchaseState: 0,
      purchaseToken: token,
      quantity: 1,
      autoRenewing: renewing,
      acknowledged: false,
      obfuscatedAccountId: userName,
    };
    return {
      productId,
      status: 'purchased',
      verificationData: token,
      android: { originalJson: JSON.stringify(json), orderId, isAutoRenewing: renewing },
    };
  }

  private emit(purchases: readonly StorePurchase[]): void {
    setTimeout(() => this.listeners.forEach((l) => l(purchases)), 0);
  }

  onPurchaseUpdates(listener: (purchases: readonly StorePurchase[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private owned(): Promise<OwnedPurchase[]> {
    return readOwned(this.options.keyValue);
  }

  /** Tells the recorder, if any, of a subscription's renewal. */
  private async record(purchase: StorePurchase, renewing: boolean): Promise<void> {
    const orderId = orderIdOf(purchase);
    if (this.options.recorder && orderId && purchase.productId.includes('multiple'))
      await this.options.recorder(this.platformName, orderId, renewing);
  }

  /** Changes the owned purchases alone; a change that gives none (or fails) writes nothing. */
  private change(
    make: (owned: OwnedPurchase[]) => OwnedPurchase[] | undefined | Promise<OwnedPurchase[] | undefined>,
  ): Promise<void> {
    const run = this.changes.then(async () => {
      const changed = await make(await this.owned());
      if (changed === undefined) return;
      const entries = await this.options.keyValue.instance();
      await entries.setString(sandboxEntry, JSON.stringify({ owned: changed }));
    });
    this.changes = run.catch(() => undefined);
    return run;
  }

  async pastPurchases(): Promise<PastPurchasesResponse> {
    try {
      return { purchases: (await this.owned()).map((o) => o.purchase) };
    } catch (e) {
      return { purchases: [], error: errorText(e) };
    }
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    await this.change((owned) => acknowledged(owned, purchase));
  }

  /** Consumes a one-time product; a subscription is only acknowledged, and stays owned. */
  async consumePurchase(purchase: StorePurchase): Promise<void> {
    await this.change((owned) => {
      const kept = owned.filter(
        (o) => !(same(o.purchase, purchase) && !o.purchase.productId.includes('multiple')),
      );
      return kept.length !== owned.length ? kept : acknowledged(owned, purchase);
    });
  }

  /**
   * Cancels the renewal of an owned subscription, as the player would in the store's own settings:
   * it stays owned, but the store reports it as not renewing. For tests and the operator; the game
   * offers it nowhere. Returns whether there was a renewing subscription of the product.
   */
  async cancelRenewal(productId: string): Promise<boolean> {
    let found = false;
    await this.change(async (owned) => {
      const cancelled = owned.filter(
        (o) => o.purchase.productId === productId && productId.includes('multiple') && o.renewing !== false,
      );
      if (cancelled.length === 0) return undefined;
      // Its server side first: a renewal it was not told of is not cancelled.
      for (const o of cancelled) await this.record(o.purchase, false);
      found = true;
      return owned.map((o) =>
        cancelled.includes(o) ? { ...o, purchase: notRenewing(o.purchase), renewing: false } : o,
      );
    });
    return found;
  }

  /** Whether an owned purchase has been acknowledged (tests; a store's console shows it). */
  async isAcknowledged(purchase: StorePurchase): Promise<boolean> {
    return (await this.owned()).some((o) => same(o.purchase, purchase) && o.acknowledged);
  }
}

const same = (a: StorePurchase, b: StorePurchase) =>
  a.productId === b.productId && a.verificationData === b.verificationData;

/** The owned purchases with `purchase` acknowledged; none when there is nothing to acknowledge. */
function acknowledged(owned: OwnedPurchase[], purchase: StorePurchase): OwnedPurchase[] | undefined {
  if (!owned.some((o) => same(o.purchase, purchase) && !o.acknowledged)) return undefined;
  return owned.map((o) => (same(o.purchase, purchase) ? { ...o, acknowledged: true } : o));
}
