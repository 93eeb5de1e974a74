import { type FieldsOf, withChanges } from './record';

/** The quota domain's state. */
export class FQuotaState {
  /** Free units used in the current free-quota period. */
  readonly dailyUsed: number;
  /** Bought units used. */
  readonly purchasedUsed: number;
  /** Free units a period brings (configuration "freequota" "units"). */
  readonly freeUnits: number;
  /** Hours a free-quota period lasts (configuration "freequota" "hours"). */
  readonly freeHours: number;
  /** Seconds a time slot lasts (configuration "polling"). */
  readonly slotSeconds: number;
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FQuotaState>> = {}) {
    this.dailyUsed = fields.dailyUsed ?? 0;
    this.purchasedUsed = fields.purchasedUsed ?? 0;
    this.freeUnits = fields.freeUnits ?? 3000;
    this.freeHours = fields.freeHours ?? 12;
    this.slotSeconds = fields.slotSeconds ?? 30;
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FQuotaState>>): FQuotaState {
    return new FQuotaState(withChanges<FieldsOf<FQuotaState>>(this, changes));
  }
}
