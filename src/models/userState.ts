import { type FieldsOf, withChanges } from './record';

/** The user domain's state. */
export class FUserState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FUserState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FUserState>>): FUserState {
    return new FUserState(withChanges<FieldsOf<FUserState>>(this, changes));
  }
}
