import { type FieldsOf, withChanges } from './record';

/** The help domain's state. */
export class FHelpState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  /** The intro pages were seen on this device (stored under "intro" of the "help" entry). */
  readonly introSeen: boolean;

  constructor(fields: Partial<FieldsOf<FHelpState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.introSeen = fields.introSeen ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FHelpState>>): FHelpState {
    return new FHelpState(withChanges<FieldsOf<FHelpState>>(this, changes));
  }
}
