import { type FieldsOf, withChanges } from './record';

/** What the quota tests read of a product. */
export interface CProductFlags {
  /** The id holds "quota". */
  readonly isQuota: boolean;
  /** A purchase of this product was recently credited. */
  readonly recent: boolean;
}

/** One store product, built from a catalog entry; the store's details come later. */
export class CProduct implements CProductFlags {
  readonly id: string;
  /** "subscription", "quota" or "surgebuy": also the collection of its purchase documents. */
  readonly kind: string;
  readonly units: number;
  readonly isSubscription: boolean;
  readonly isCountry: boolean;
  readonly isQuota: boolean;
  readonly price: number;
  readonly currency?: string;
  readonly priceText?: string;
  readonly description?: string;
  readonly details?: unknown;
  readonly countryCode?: string;
  readonly isActive: boolean;
  readonly isRecent: boolean;
  readonly isPending: boolean;
  readonly isAutoRenewing: boolean;

  constructor(fields: Partial<FieldsOf<CProduct>> & { id: string; units: number }) {
    this.id = fields.id;
    this.units = fields.units;
    this.isSubscription = fields.isSubscription ?? fields.id.includes('multiple');
    this.isQuota = fields.isQuota ?? fields.id.includes('quota');
    this.kind = fields.kind ?? (this.isSubscription ? 'subscription' : this.isQuota ? 'quota' : 'surgebuy');
    this.isCountry = fields.isCountry ?? (fields.id.includes('country') || fields.id.includes('reduce'));
    this.price = fields.price ?? 0;
    this.currency = fields.currency;
    this.priceText = fields.priceText;
    this.description = fields.description;
    this.details = fields.details;
    this.countryCode = fields.countryCode;
    this.isActive = fields.isActive ?? false;
    this.isRecent = fields.isRecent ?? false;
    this.isPending = fields.isPending ?? false;
    this.isAutoRenewing = fields.isAutoRenewing ?? true;
  }

  copyWith(changes: Partial<FieldsOf<CProduct>>): CProduct {
    return new CProduct(withChanges<FieldsOf<CProduct>>(this, changes));
  }

  get recent(): boolean {
    return this.isRecent;
  }
}

/** The product domain's state. */
export class FProductState {
  /** Every product the app knows, by id. */
  readonly products: ReadonlyMap<string, CProductFlags>;
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  /** A purchase is under way. */
  readonly purchasing: boolean;

  constructor(fields: Partial<FieldsOf<FProductState>> = {}) {
    this.products = fields.products ?? new Map();
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.purchasing = fields.purchasing ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FProductState>>): FProductState {
    return new FProductState(withChanges<FieldsOf<FProductState>>(this, changes));
  }

  /** Some quota product carries its recent-purchase flag. */
  get hasRecentQuotaPurchase(): boolean {
    for (const product of this.products.values()) if (product.isQuota && product.recent) return true;
    return false;
  }
}
