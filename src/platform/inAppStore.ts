import type { PlatformName } from './device';
import type { Unsubscribe } from './lifecycle';

/** The store's details of one product, as the platform's store gives them. */
export interface StoreProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Android: the formatted price ("$0.99"); iOS: the price as a number's text ("0.99"). */
  readonly price: string;
  /** Android: the price in millionths of the currency unit. */
  readonly rawPriceMicros?: number;
  /** Android: the ISO code of the currency. */
  readonly currencyCode?: string;
  /** iOS: the currency symbol of the price's locale; none when the locale has none. */
  readonly currencySymbol?: string;
}

export interface ProductDetailsResponse {
  readonly productDetails: readonly StoreProductDetails[];
  /** Ids the store does not sell. */
  readonly notFoundIds: readonly string[];
}

export type StorePurchaseStatus = 'pending' | 'purchased' | 'error';

/** Why a purchase failed or was cancelled. */
export interface StorePurchaseError {
  readonly code: string;
  readonly message: string;
}

/** What an Android purchase carries. */
export interface AndroidPurchaseDetails {
  /**
   * The purchase's JSON text as the store returned it: "orderId", "packageName", "productId",
   * "purchaseTime" (ms), "purchaseToken", "obfuscatedAccountId" (the application user name) …
   */
  readonly originalJson: string;
  readonly orderId: string;
  readonly isAutoRenewing: boolean;
}

/** What an iOS purchase carries: its store transaction. */
export interface IosTransaction {
  readonly transactionIdentifier: string;
  /** Seconds since the epoch, with a fraction. */
  readonly transactionTimeStamp: number;
  /** The transaction state as the client prints it ("SKPaymentTransactionState.purchased"). */
  readonly transactionState: string;
  readonly payment: { readonly productIdentifier: string; readonly applicationUsername: string };
}

/** One purchase as the store reports it; plain data, so it can be kept as JSON. */
export interface StorePurchase {
  readonly productId: string;
  readonly status: StorePurchaseStatus;
  /** Set when the purchase failed or was cancelled. */
  readonly error?: StorePurchaseError | null;
  /** The store's proof of the purchase for the backend (iOS: the receipt data). */
  readonly verificationData?: string;
  readonly android?: AndroidPurchaseDetails;
  readonly ios?: IosTransaction;
}

/** The past purchases the store knows of; `error` is set when it could not tell. */
export interface PastPurchasesResponse {
  readonly purchases: readonly StorePurchase[];
  readonly error?: string;
}

/** What a purchase is started with. */
export interface PurchaseParam {
  readonly productDetails: StoreProductDetails;
  /** Handed back with the purchase (the game gives the country of a surgebuy). */
  readonly applicationUserName: string;
}

/**
 * The platform's in-app store. A buy only starts a purchase: its outcome (pending, purchased, or an
 * error record for a failed or cancelled one) arrives through the purchase updates.
 */
export interface InAppStorePort {
  readonly platformName: PlatformName;
  /** Details of the products of the given ids that the store sells. */
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse>;
  /** Starts the purchase of a product that can be bought again; throws when it cannot start. */
  buyConsumable(param: PurchaseParam): void;
  /** Starts the purchase of a product that is owned once bought (a subscription). */
  buyNonConsumable(param: PurchaseParam): void;
  /** Every change of purchases, as a list, on a later turn than the change. */
  onPurchaseUpdates(listener: (purchases: readonly StorePurchase[]) => void): Unsubscribe;
  pastPurchases(): Promise<PastPurchasesResponse>;
  /** iOS: finishes the purchase's transaction. */
  completePurchase(purchase: StorePurchase): Promise<void>;
  /** Android: consumes the purchase (a subscription's counts as its acknowledgement). */
  consumePurchase(purchase: StorePurchase): Promise<void>;
}

function androidJson(purchase: StorePurchase): Record<string, unknown> | undefined {
  if (!purchase.android) return undefined;
  const parsed: unknown = JSON.parse(purchase.android.originalJson);
  return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
}

/** The application user name a purchase was started with; none when the record does not tell. */
export function applicationUserNameOf(purchase: StorePurchase): string | undefined {
  if (purchase.ios) return purchase.ios.payment.applicationUsername;
  try {
    const name = androidJson(purchase)?.obfuscatedAccountId;
    return typeof name === 'string' ? name : undefined;
  } catch {
    return undefined;
  }
}

export type InAppStoreCall =
  | { readonly op: 'query'; readonly ids: readonly string[] }
  | { readonly op: 'buyConsumable'; readonly param: PurchaseParam }
  | { readonly op: 'buyNonConsumable'; readonly param: PurchaseParam }
  | { readonly op: 'pastPurchases' }
  | { readonly op: 'complete'; readonly purchase: StorePurchase }
  | { readonly op: 'consume'; readonly purchase: StorePurchase };

/**
 * Test double: answers from what the test scripts, records every call, and fails where told. By
 * default it sells nothing, owns nothing and leaves a buy unanswered until `answer`; `answerBuys`
 * makes it answer each buy at once with a pending and then a purchased (or an error) record.
 */
export class TestInAppStore implements InAppStorePort {
  readonly calls: InAppStoreCall[] = [];
  /** The products the store sells. */
  products: StoreProductDetails[] = [];
  /** Past purchases, and the error of their answer. */
  past: StorePurchase[] = [];
  pastError: string | undefined;
  /** Makes the next calls of an operation fail with this error (a buy throws, the others reject). */
  readonly failures: Partial<Record<'query' | 'buy' | 'pastPurchases' | 'complete' | 'consume', Error>> = {};
  /** How buys are answered: not at all, bought, or cancelled. */
  answerBuys: 'none' | 'buy' | 'cancel' = 'none';
  private readonly listeners = new Set<(purchases: readonly StorePurchase[]) => void>();
  private readonly unanswered: { op: 'buyConsumable' | 'buyNonConsumable'; param: PurchaseParam }[] = [];
  private orders = 0;

  constructor(readonly platformName: PlatformName = 'android') {}

  /** Sells the given ids at 0.99 (as the platform writes it). */
  sell(...ids: string[]): this {
    this.products.push(
      ...ids.map((id) =>
        this.platformName === 'ios'
          ? { id, title: id, description: `${id} (test)`, price: '0.99', currencySymbol: '$' }
          : {
              id,
              title: id,
              description: `${id} (test)`,
              price: '$0.99',
              rawPriceMicros: 990_000,
              currencyCode: 'USD',
            },
      ),
    );
    return this;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    this.calls.push({ op: 'query', ids: [...ids] });
    if (this.failures.query) throw this.failures.query;
    const found = this.products.filter((p) => ids.has(p.id));
    return { productDetails: found, notFoundIds: [...ids].filter((id) => !found.some((p) => p.id === id)) };
  }

  buyConsumable(param: PurchaseParam): void {
    this.buy('buyConsumable', param);
  }

  buyNonConsumable(param: PurchaseParam): void {
    this.buy('buyNonConsumable', param);
  }

  private buy(op: 'buyConsumable' | 'buyNonConsumable', param: PurchaseParam): void {
    this.calls.push({ op, param });
    if (this.failures.buy) throw this.failures.buy;
    const id = param.productDetails.id;
    if (!this.products.some((p) => p.id === id)) throw new Error(`Not sold: ${id}`);
    this.unanswered.push({ op, param });
    if (this.answerBuys !== 'none') this.answer(this.answerBuys);
  }

  /** Answers the oldest unanswered buy as the player chose. */
  answer(choice: 'buy' | 'cancel'): void {
    const buy = this.unanswered.shift();
    if (!buy) throw new Error('No buy to answer');
    const id = buy.param.productDetails.id;
    if (choice === 'cancel') {
      this.emit([{ productId: id, status: 'error', error: { code: 'canceled', message: 'Cancelled' } }]);
      return;
    }
    const purchase = this.purchaseOf(id, buy.param.applicationUserName);
    this.emit([{ ...purchase, status: 'pending' }]);
    this.emit([purchase]);
    if (buy.op === 'buyNonConsumable') this.past.push(purchase);
  }

  /** A purchased record of the product for this platform, as the store would report it. */
  purchaseOf(productId: string, userName = '', timeMs = Date.now()): StorePurchase {
    const order = ++this.orders;
    if (this.platformName === 'ios') {
      return {
        productId,
        status: 'purchased',
        verificationData: `receipt-${order}`,
        ios: {
          transactionIdentifier: String(1000 + order),
          transactionTimeStamp: timeMs / 1000,
          transactionState: 'SKPaymentTransactionState.purchased',
          payment: { productIdentifier: productId, applicationUsername: userName },
        },
      };
    }
    const json = {
      orderId: `GPA.test-${order}`,
      packageName: 'test',
      productId,
      purchaseTime: timeMs,
      purchaseState: 0,
      purchaseToken: `token-${order}`,
      obfuscatedAccountId: userName,
      autoRenewing: productId.includes('multiple'),
    };
    return {
      productId,
      status: 'purchased',
      verificationData: json.purchaseToken,
      android: {
        originalJson: JSON.stringify(json),
        orderId: json.orderId,
        isAutoRenewing: json.autoRenewing,
      },
    };
  }

  /** Delivers an update to the listeners, on a later turn as the store does. */
  emit(purchases: readonly StorePurchase[]): void {
    setTimeout(() => this.listeners.forEach((l) => l(purchases)), 0);
  }

  /** How many listen to the updates. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  onPurchaseUpdates(listener: (purchases: readonly StorePurchase[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async pastPurchases(): Promise<PastPurchasesResponse> {
    this.calls.push({ op: 'pastPurchases' });
    if (this.failures.pastPurchases) throw this.failures.pastPurchases;
    return { purchases: [...this.past], error: this.pastError };
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.calls.push({ op: 'complete', purchase });
    if (this.failures.complete) throw this.failures.complete;
  }

  async consumePurchase(purchase: StorePurchase): Promise<void> {
    this.calls.push({ op: 'consume', purchase });
    if (this.failures.consume) throw this.failures.consume;
  }

  /** The recorded calls of one operation. */
  callsOf<K extends InAppStoreCall['op']>(op: K): Extract<InAppStoreCall, { op: K }>[] {
    return this.calls.filter((c) => c.op === op) as Extract<InAppStoreCall, { op: K }>[];
  }
}
