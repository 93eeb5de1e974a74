import { type FieldsOf, withChanges } from './record';

/** The product domain's state. */
export class FProductState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  /** A purchase is under way. */
  readonly purchasing: boolean;

  constructor(fields: Partial<FieldsOf<FProductState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.purchasing = fields.purchasing ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FProductState>>): FProductState {
    return new FProductState(withChanges<FieldsOf<FProductState>>(this, changes));
  }
}
