import { type FieldsOf, withChanges } from './record';

/** The device domain's state. */
export class FDeviceState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FDeviceState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FDeviceState>>): FDeviceState {
    return new FDeviceState(withChanges<FieldsOf<FDeviceState>>(this, changes));
  }
}
