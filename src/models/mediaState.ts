import { type FieldsOf, withChanges } from './record';

/** What the anthem player is doing. */
export type AnthemPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** The anthem player. */
export class CAudioData {
  /** An anthem is playing. */
  readonly playing: boolean;
  readonly playerState: AnthemPlayerState;
  /** How far the anthem has played, in milliseconds. */
  readonly position: number;
  /** The anthem's length in milliseconds; 0 until it is known. */
  readonly duration: number;
  /** The code of the country whose anthem plays ("" when none). */
  readonly country: string;
  /** The player's sounds option. */
  readonly sounds: boolean;
  /** Anthems play on Wi-Fi only. */
  readonly wifiOnly: boolean;

  constructor(fields: Partial<FieldsOf<CAudioData>> = {}) {
    this.playing = fields.playing ?? false;
    this.playerState = fields.playerState ?? 'stopped';
    this.position = fields.position ?? 0;
    this.duration = fields.duration ?? 0;
    this.country = fields.country ?? '';
    this.sounds = fields.sounds ?? false;
    this.wifiOnly = fields.wifiOnly ?? false;
  }

  copyWith(changes: Partial<FieldsOf<CAudioData>>): CAudioData {
    return new CAudioData(withChanges<FieldsOf<CAudioData>>(this, changes));
  }
}

/** The celebration options. */
export class CCelebrationData {
  /** National anthems play (the player's option). */
  readonly nationalAnthems: boolean;

  constructor(fields: Partial<FieldsOf<CCelebrationData>> = {}) {
    this.nationalAnthems = fields.nationalAnthems ?? false;
  }

  copyWith(changes: Partial<FieldsOf<CCelebrationData>>): CCelebrationData {
    return new CCelebrationData(withChanges<FieldsOf<CCelebrationData>>(this, changes));
  }
}

/** The media domain's state. */
export class FMediaState {
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  readonly audio: CAudioData;
  readonly celebration: CCelebrationData;

  constructor(fields: Partial<FieldsOf<FMediaState>> = {}) {
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.audio = fields.audio ?? new CAudioData();
    this.celebration = fields.celebration ?? new CCelebrationData();
  }

  copyWith(changes: Partial<FieldsOf<FMediaState>>): FMediaState {
    return new FMediaState(withChanges<FieldsOf<FMediaState>>(this, changes));
  }
}
