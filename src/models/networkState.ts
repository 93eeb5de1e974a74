import { type FieldsOf, withChanges } from './record';

/** The network domain's state. */
export class FNetworkState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FNetworkState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FNetworkState>>): FNetworkState {
    return new FNetworkState(withChanges<FieldsOf<FNetworkState>>(this, changes));
  }
}
