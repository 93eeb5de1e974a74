import { type FieldsOf, withChanges } from './record';

/** The anthem player. */
export class CAudioData {
  /** An anthem is playing. */
  readonly playing: boolean;

  constructor(fields: Partial<FieldsOf<CAudioData>> = {}) {
    this.playing = fields.playing ?? false;
  }

  copyWith(changes: Partial<FieldsOf<CAudioData>>): CAudioData {
    return new CAudioData(withChanges<FieldsOf<CAudioData>>(this, changes));
  }
}

/** The media domain's state. */
export class FMediaState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  readonly audio: CAudioData;

  constructor(fields: Partial<FieldsOf<FMediaState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.audio = fields.audio ?? new CAudioData();
  }

  copyWith(changes: Partial<FieldsOf<FMediaState>>): FMediaState {
    return new FMediaState(withChanges<FieldsOf<FMediaState>>(this, changes));
  }
}
