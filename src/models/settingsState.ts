import { type FieldsOf, withChanges } from './record';

/** The settings domain's state. */
export class FSettingsState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FSettingsState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FSettingsState>>): FSettingsState {
    return new FSettingsState(withChanges<FieldsOf<FSettingsState>>(this, changes));
  }
}
