import { type FieldsOf, withChanges } from './record';

/** The backend domain's state. */
export class FBackendState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FBackendState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FBackendState>>): FBackendState {
    return new FBackendState(withChanges<FieldsOf<FBackendState>>(this, changes));
  }
}
