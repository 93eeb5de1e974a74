import { type FieldsOf, withChanges } from './record';

/** The quota domain's state. */
export class FQuotaState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FQuotaState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FQuotaState>>): FQuotaState {
    return new FQuotaState(withChanges<FieldsOf<FQuotaState>>(this, changes));
  }
}
