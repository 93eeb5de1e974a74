import { type FieldsOf, withChanges } from './record';

/** The cache domain's state. */
export class FCacheState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FCacheState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FCacheState>>): FCacheState {
    return new FCacheState(withChanges<FieldsOf<FCacheState>>(this, changes));
  }
}
