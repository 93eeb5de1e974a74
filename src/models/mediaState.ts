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

/** Whether the confetti views emit. */
export enum ConfettiControllerState {
  playing = 'ConfettiControllerState.playing',
  stopped = 'ConfettiControllerState.stopped',
}

/**
 * What the confetti views follow: the media domain plays it with a flag's colours and stops it.
 * Unlike the records around it this one changes in place; the state only refers to it, and the
 * screen that made it disposes it. Every play and stop notifies, whether or not the state changes.
 */
export class ConfettiShowerController {
  /** The length of one confetti run, in milliseconds. */
  readonly duration: number;
  private current = ConfettiControllerState.stopped;
  private colors: readonly number[] | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(duration = 30_000) {
    this.duration = duration;
  }

  get state(): ConfettiControllerState {
    return this.current;
  }

  /** The colours (ARGB) of the last play; none before the first. */
  get particleColors(): readonly number[] | undefined {
    return this.colors;
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  play(colors: readonly number[]): void {
    this.colors = [...colors];
    this.current = ConfettiControllerState.playing;
    this.notify();
  }

  /** The colours stay for the next view that asks. */
  stop(): void {
    this.current = ConfettiControllerState.stopped;
    this.notify();
  }

  /** Ends the notifications. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The celebration options and the confetti that goes with them. */
export class CCelebrationData {
  /** The controller the celebration plays: a 30 s one until the main screen hands over its own. */
  readonly confettiController: ConfettiShowerController;
  /** National anthems play (the player's option). */
  readonly nationalAnthems: boolean;
  /** The confetti overlay of the main screen shows. */
  readonly confettiActive: boolean;

  constructor(fields: Partial<FieldsOf<CCelebrationData>> = {}) {
    this.confettiController = fields.confettiController ?? new ConfettiShowerController();
    this.nationalAnthems = fields.nationalAnthems ?? false;
    this.confettiActive = fields.confettiActive ?? false;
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
