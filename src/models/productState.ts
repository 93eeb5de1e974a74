import { type FieldsOf, withChanges } from './record';

/** What the quota tests read of a product. */
export interface CProductFlags {
  /** The id holds "quota". */
  readonly isQuota: boolean;
  /** A purchase of this product was recently credited. */
  readonly recent: boolean;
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
