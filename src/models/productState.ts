import { textHash } from './hashing';
import { type FieldsOf, withChanges } from './record';

const boolHash = (b: boolean): number => (b ? 1231 : 1237);

/** Whether a product's purchase goes to a country: its id holds "country", or else "reduce". */
export function isCountryProduct(id: string | null | undefined): boolean {
  if (id === null || id === undefined) return false;
  return id.includes('country') || id.includes('reduce');
}

/** One purchase as the store reports it, and what its update says of it. */
export type { StorePurchase, StorePurchaseStatus as PurchaseStatus } from '../platform/inAppStore';

/** What a product's store answer and purchases change; everything else is fixed by its id. */
export interface CProductChanges {
  /** The store's details of the product (what a purchase hands back to the store). */
  readonly details?: unknown;
  readonly price?: number;
  readonly currency?: string;
  readonly priceText?: string;
  readonly description?: string;
  /** The country of the purchase last made; "" once the store has answered it. */
  readonly purchaseCountry?: string;
  readonly storePrice?: string;
  /** An active subscription. */
  readonly subscribed?: boolean;
  /** A purchase of it was recently credited. */
  readonly recent?: boolean;
  /** The store does not report the subscription as non-renewing. */
  readonly renewing?: boolean;
  /** A payment is in progress or waits for the backend's confirmation. */
  readonly pending?: boolean;
}

/** One product of the store, built from a catalog or configuration entry. */
export class CProduct {
  readonly details: unknown;
  readonly id: string;
  /** 0 until the store answered. */
  readonly price: number;
  readonly currency: string | undefined;
  readonly priceText: string | undefined;
  readonly description: string | undefined;
  /** "subscription", "quota" or "surgebuy": also the collection of its purchase documents. */
  readonly kind: 'subscription' | 'quota' | 'surgebuy';
  readonly purchaseCountry: string | undefined;
  /** Units it delivers (quota taps, or a country's units; negative for a reducing product). */
  readonly units: number;
  readonly storePrice: string | undefined;
  readonly forCountry: boolean;
  readonly isQuota: boolean;
  /** A subscription. */
  readonly isMultiple: boolean;
  readonly subscribed: boolean;
  readonly recent: boolean;
  readonly renewing: boolean;
  readonly pending: boolean;

  constructor(fields: { readonly id: string; readonly units: number } & CProductChanges) {
    this.details = fields.details;
    this.id = fields.id;
    this.price = fields.price ?? 0;
    this.currency = fields.currency;
    this.priceText = fields.priceText;
    this.description = fields.description;
    this.isMultiple = fields.id.includes('multiple');
    this.isQuota = fields.id.includes('quota');
    this.kind = this.isMultiple ? 'subscription' : this.isQuota ? 'quota' : 'surgebuy';
    this.purchaseCountry = fields.purchaseCountry;
    this.units = fields.units;
    this.storePrice = fields.storePrice;
    this.forCountry = isCountryProduct(fields.id);
    this.subscribed = fields.subscribed ?? false;
    this.recent = fields.recent ?? false;
    this.renewing = fields.renewing ?? true;
    this.pending = fields.pending ?? false;
  }

  /** The id, and what it fixes (kind, units, the three id flags), stay. */
  copyWith(changes: CProductChanges): CProduct {
    const kept = withChanges<CProductChanges>(this, changes);
    return new CProduct({
      id: this.id,
      units: this.units,
      details: kept.details,
      price: kept.price,
      currency: kept.currency,
      priceText: kept.priceText,
      description: kept.description,
      purchaseCountry: kept.purchaseCountry,
      storePrice: kept.storePrice,
      subscribed: kept.subscribed,
      recent: kept.recent,
      renewing: kept.renewing,
      pending: kept.pending,
    });
  }
}

/** The products by id, in the order the catalog or the configuration listed them. */
export type ProductMap = ReadonlyMap<string, CProduct>;

/** The product domain's state; rebuilt at every start. */
export class FProductState {
  readonly products: ProductMap;
  /** A store purchase is under way: no second one starts. */
  readonly purchasing: boolean;
  readonly isInitialised: boolean;
  readonly isReady: boolean;

  constructor(fields: Partial<FieldsOf<FProductState>> = {}) {
    this.products = fields.products ?? new Map();
    this.purchasing = fields.purchasing ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.isReady = fields.isReady ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FProductState>>): FProductState {
    return new FProductState(withChanges<FieldsOf<FProductState>>(this, changes));
  }

  /**
   * A state whose products are changed one by one. The map is a new one (copy on write): the
   * previous state keeps its products as they were. Ids the map does not hold are passed over.
   */
  withProducts(change: (product: CProduct) => CProduct, ids?: Iterable<string>): FProductState {
    const products = new Map(this.products);
    for (const id of ids ?? this.products.keys()) {
      const product = products.get(id);
      if (product) products.set(id, change(product));
    }
    return this.copyWith({ products });
  }

  /** The one-time quota products, in map order. */
  get quotaProducts(): CProduct[] {
    return [...this.products.values()].filter((p) => p.id.includes('single') && p.id.includes('quota'));
  }

  /** The one-time country products, in map order. */
  get surgebuyProducts(): CProduct[] {
    return [...this.products.values()].filter((p) => p.id.includes('single') && p.id.includes('country'));
  }

  private someQuotaProduct(recent: boolean, pending: boolean): boolean {
    for (const p of this.products.values())
      if (p.isQuota && ((recent && p.recent) || (pending && p.pending))) return true;
    return false;
  }

  /** A quota purchase was recently credited. */
  get hasRecentQuotaPurchase(): boolean {
    return this.someQuotaProduct(true, false);
  }

  /** A quota purchase is paid for and waits, or waits for its confirmation. */
  get hasPendingPurchase(): boolean {
    return this.someQuotaProduct(false, true);
  }

  /** The same products (by identity) under the same ids, and the same flags. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof FProductState)) return false;
    if (other.purchasing !== this.purchasing || other.isReady !== this.isReady) return false;
    if (other.isInitialised !== this.isInitialised || other.products.size !== this.products.size)
      return false;
    for (const [id, product] of this.products) if (other.products.get(id) !== product) return false;
    return true;
  }

  /** Over the ids, as equality compares the maps: equal states hash alike. */
  hashCode(): number {
    let h = boolHash(this.purchasing) ^ boolHash(this.isReady) ^ boolHash(this.isInitialised);
    for (const id of this.products.keys()) h ^= textHash(id);
    return h;
  }
}
