import { type FieldsOf, withChanges } from './record';

/** The quota domain's state. */
export class FQuotaState {
  /** Free units used in the current free-quota period. */
  readonly dailyUsed: number;
  /** Bought units used. */
  readonly purchasedUsed: number;
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FQuotaState>> = {}) {
    this.dailyUsed = fields.dailyUsed ?? 0;
    this.purchasedUsed = fields.purchasedUsed ?? 0;
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FQuotaState>>): FQuotaState {
    return new FQuotaState(withChanges<FieldsOf<FQuotaState>>(this, changes));
  }
}
