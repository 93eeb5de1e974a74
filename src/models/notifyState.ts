import { type FieldsOf, withChanges } from './record';

/** The notify domain's state. */
export class FNotifyState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FNotifyState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FNotifyState>>): FNotifyState {
    return new FNotifyState(withChanges<FieldsOf<FNotifyState>>(this, changes));
  }
}
