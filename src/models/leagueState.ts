import { type FieldsOf, withChanges } from './record';

/** The league domain's state. */
export class FLeagueState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FLeagueState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FLeagueState>>): FLeagueState {
    return new FLeagueState(withChanges<FieldsOf<FLeagueState>>(this, changes));
  }
}
