import { type FieldsOf, withChanges } from './record';

/** The table domain's state. */
export class FTableState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FTableState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FTableState>>): FTableState {
    return new FTableState(withChanges<FieldsOf<FTableState>>(this, changes));
  }
}
