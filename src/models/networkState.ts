import { type FieldsOf, withChanges } from './record';

/** Network reachability as the platform reports it. */
export type Connectivity = 'none' | 'mobile' | 'wifi';

/** The network domain's state. */
export class FNetworkState {
  readonly connectivity: Connectivity;
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FNetworkState>> = {}) {
    this.connectivity = fields.connectivity ?? 'none';
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FNetworkState>>): FNetworkState {
    return new FNetworkState(withChanges<FieldsOf<FNetworkState>>(this, changes));
  }
}
