import { type FieldsOf, withChanges } from './record';

/** The media domain's state. */
export class FMediaState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FMediaState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FMediaState>>): FMediaState {
    return new FMediaState(withChanges<FieldsOf<FMediaState>>(this, changes));
  }
}
