import { type FieldsOf, withChanges } from './record';

/** The config domain's state. */
export class FConfigState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FConfigState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FConfigState>>): FConfigState {
    return new FConfigState(withChanges<FieldsOf<FConfigState>>(this, changes));
  }
}
