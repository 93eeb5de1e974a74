import { type FieldsOf, withChanges } from './record';

/** The token domain's state. */
export class FTokenState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FTokenState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FTokenState>>): FTokenState {
    return new FTokenState(withChanges<FieldsOf<FTokenState>>(this, changes));
  }
}
