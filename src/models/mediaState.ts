import { type AudioPlayer, emptySoundCache, type PlayerState, type SoundCache } from '../platform/audio';
import { AppLogger, errorText, logError } from '../utils/logger';
import { intHash, textHash } from './hashing';

/** What the anthem player is doing, as it last reported. */
export type AnthemPlayerState = PlayerState;

const boolHash = (b: boolean): number => (b ? 1231 : 1237);

/** The volume the anthem and the fanfare start at. */
export const anthemVolume = 0.8;
/** How long a stream may take to start before it counts as a late start. */
export const streamAnswerMs = 3000;

/** What `promise` gives, or `late` when it gives nothing within `ms`. */
export async function answerWithin<T, L>(promise: Promise<T>, ms: number, late: L): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<L>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// Bytes, maps, caches and controllers compare by identity; their hash is the object's own number.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(value: object | undefined): number {
  if (value === undefined) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(value, id);
  }
  return id;
}

/** The encoded image files, as loaded. */
export type ImageBytes = Uint8Array;

/** The only anthem length there is. */
export enum AnthemLength {
  short = 'AnthemLength.short',
}

export interface CAudioDataFields {
  winSound?: SoundCache;
  fanfareSound?: SoundCache;
  playerState?: AnthemPlayerState;
  /** Milliseconds. */
  duration?: number;
  /** Milliseconds. */
  position?: number;
  countryCode?: string;
  /** Still read by the country card under its first name; the same as `countryCode`. */
  country?: string;
  playing?: boolean;
  anthemOnly?: boolean;
  buffered?: boolean;
  sounds?: boolean;
  wifiOnly?: boolean;
  online?: boolean;
  onWifi?: boolean;
}

/** The anthem player and the sound options. The caches and their players are shared by every copy. */
export class CAudioData {
  /** Holds "sounds/win.mp3", with its own player. */
  readonly winSound: SoundCache;
  /** Holds "sounds/fanfare2.mp3"; its player is the anthem player, which streams the anthems too. */
  readonly fanfareSound: SoundCache;
  /** What the anthem player last reported. */
  readonly playerState: AnthemPlayerState;
  /** The current sound's length in milliseconds, as the player reported it. */
  readonly duration: number;
  /** How far the current sound has played, in milliseconds. */
  readonly position: number;
  /** The country whose anthem was last asked for; none before. */
  readonly countryCode: string | undefined;
  /** An anthem (or the fanfare) was asked for and has neither stopped nor completed. */
  readonly playing: boolean;
  /** It plays without confetti and celebration timer. */
  readonly anthemOnly: boolean;
  /** The player reported the current sound's first position. */
  readonly buffered: boolean;
  readonly sounds: boolean;
  readonly wifiOnly: boolean;
  /** The last connectivity result was a connection. */
  readonly online: boolean;
  /** The last connectivity result was Wi-Fi. */
  readonly onWifi: boolean;

  constructor(fields: CAudioDataFields = {}) {
    this.winSound = fields.winSound ?? emptySoundCache;
    this.fanfareSound = fields.fanfareSound ?? emptySoundCache;
    this.playerState = fields.playerState ?? 'completed';
    this.duration = fields.duration ?? 0;
    this.position = fields.position ?? 0;
    this.countryCode = fields.countryCode ?? fields.country;
    this.playing = fields.playing ?? false;
    this.anthemOnly = fields.anthemOnly ?? false;
    this.buffered = fields.buffered ?? false;
    this.sounds = fields.sounds ?? true;
    this.wifiOnly = fields.wifiOnly ?? true;
    this.online = fields.online ?? true;
    this.onWifi = fields.onWifi ?? true;
  }

  /** @deprecated the country card's name for `countryCode`. */
  get country(): string {
    return this.countryCode ?? '';
  }

  /** The anthem player: the fanfare cache's. */
  get anthemPlayer(): AudioPlayer | undefined {
    return this.fanfareSound.player;
  }

  copyWith(changes: Omit<CAudioDataFields, 'country'>): CAudioData {
    const next: CAudioDataFields = { ...this.fields() };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new CAudioData(next);
  }

  private fields(): CAudioDataFields {
    return {
      winSound: this.winSound,
      fanfareSound: this.fanfareSound,
      playerState: this.playerState,
      duration: this.duration,
      position: this.position,
      countryCode: this.countryCode,
      playing: this.playing,
      anthemOnly: this.anthemOnly,
      buffered: this.buffered,
      sounds: this.sounds,
      wifiOnly: this.wifiOnly,
      online: this.online,
      onWifi: this.onWifi,
    };
  }

  /** Streaming may run: a connection, and Wi-Fi where the player asks for it. */
  private get mayStream(): boolean {
    return this.online && (!this.wifiOnly || this.onWifi);
  }

  /** An anthem may stream: streaming allowed and sounds on. */
  get isStreamable(): boolean {
    return this.mayStream && this.sounds;
  }

  /** From the request of a sound until its first position, where it may stream: the sounds option. */
  get isAnthemAudible(): boolean {
    return this.playing && !this.buffered && this.mayStream ? this.sounds : false;
  }

  /** The anthem player's live state, not `playerState`, is playing. */
  get isPlayerPlaying(): boolean {
    return this.anthemPlayer?.state === 'playing';
  }

  /** Plays the win sound at once, silent with the sounds option off; a refused play is only logged. */
  playWinSound(): void {
    this.winSound
      .play('sounds/win.mp3', { volume: this.sounds ? 0.2 : 0, lowLatency: true })
      .catch((error: unknown) => logError('CAudioData', 'playWinSound', errorText(error)));
  }

  /**
   * Streams `url` on the anthem player at 0.8: the player's answer (1 started, 0 refused), or none
   * when it gave none within 3 s; `played` is the answer whenever it comes. A failure of the player
   * to start the stream rejects.
   */
  async streamAnswer(url: string): Promise<{ answer: number | undefined; played: Promise<number> }> {
    AppLogger().log('CAudioData', 'streamMusic', `Url (${url}) Mute (false)`);
    const played = this.anthemPlayer?.play(url, { volume: anthemVolume }) ?? Promise.resolve(0);
    return { answer: await answerWithin(played, streamAnswerMs, undefined), played };
  }

  /** True only when the player answered 1 within 3 s. */
  async streamMusic(url: string): Promise<boolean> {
    return (await this.streamAnswer(url)).answer === 1;
  }

  /** Not stored anywhere. */
  toString(): string {
    return JSON.stringify({ useSounds: this.sounds, useWifi: this.wifiOnly });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CAudioData &&
      this.winSound === other.winSound &&
      this.fanfareSound === other.fanfareSound &&
      this.playerState === other.playerState &&
      this.duration === other.duration &&
      this.position === other.position &&
      this.countryCode === other.countryCode &&
      this.playing === other.playing &&
      this.anthemOnly === other.anthemOnly &&
      this.buffered === other.buffered &&
      this.sounds === other.sounds &&
      this.wifiOnly === other.wifiOnly &&
      this.online === other.online &&
      this.onWifi === other.onWifi
    );
  }

  hashCode(): number {
    return (
      identityHash(this.winSound) ^
      identityHash(this.fanfareSound) ^
      textHash(this.playerState) ^
      intHash(this.duration) ^
      intHash(this.position) ^
      textHash(this.countryCode ?? '') ^
      boolHash(this.playing) ^
      boolHash(this.anthemOnly) ^
      boolHash(this.buffered) ^
      boolHash(this.sounds) ^
      boolHash(this.wifiOnly) ^
      boolHash(this.online) ^
      boolHash(this.onWifi)
    );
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

export interface CCelebrationDataFields {
  confettiController?: ConfettiShowerController;
  countryCode?: string;
  anthemLength?: AnthemLength;
  nationalAnthems?: boolean;
  fanfare?: boolean;
  confetti?: boolean;
  confettiActive?: boolean;
  anthemActive?: boolean;
}

/** The celebration options and the confetti that goes with them. */
export class CCelebrationData {
  /** The controller the celebration plays: a 30 s one until the main screen hands over its own. */
  readonly confettiController: ConfettiShowerController;
  /** The country of the last celebration start. */
  readonly countryCode: string;
  readonly anthemLength: AnthemLength;
  /** The player's options. */
  readonly nationalAnthems: boolean;
  readonly fanfare: boolean;
  readonly confetti: boolean;
  /** The confetti overlay of the main screen shows. */
  readonly confettiActive: boolean;
  /** An anthem was asked for and has neither stopped nor completed. */
  readonly anthemActive: boolean;

  constructor(fields: CCelebrationDataFields = {}) {
    this.confettiController = fields.confettiController ?? new ConfettiShowerController();
    this.countryCode = fields.countryCode ?? '';
    this.anthemLength = fields.anthemLength ?? AnthemLength.short;
    this.nationalAnthems = fields.nationalAnthems ?? false;
    this.fanfare = fields.fanfare ?? false;
    this.confetti = fields.confetti ?? false;
    this.confettiActive = fields.confettiActive ?? false;
    this.anthemActive = fields.anthemActive ?? false;
  }

  /** The length is not one to change. */
  copyWith(changes: Omit<CCelebrationDataFields, 'anthemLength'>): CCelebrationData {
    const pick = <K extends Exclude<keyof CCelebrationDataFields, 'anthemLength'>>(key: K) =>
      changes[key] ?? this[key];
    return new CCelebrationData({
      confettiController: pick('confettiController'),
      countryCode: pick('countryCode'),
      anthemLength: this.anthemLength,
      nationalAnthems: pick('nationalAnthems'),
      fanfare: pick('fanfare'),
      confetti: pick('confetti'),
      confettiActive: pick('confettiActive'),
      anthemActive: pick('anthemActive'),
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CCelebrationData &&
      this.confettiController === other.confettiController &&
      this.countryCode === other.countryCode &&
      this.nationalAnthems === other.nationalAnthems &&
      this.fanfare === other.fanfare &&
      this.confetti === other.confetti &&
      this.confettiActive === other.confettiActive &&
      this.anthemActive === other.anthemActive
    );
  }

  hashCode(): number {
    return (
      identityHash(this.confettiController) ^
      textHash(this.countryCode) ^
      boolHash(this.nationalAnthems) ^
      boolHash(this.fanfare) ^
      boolHash(this.confetti) ^
      boolHash(this.confettiActive) ^
      boolHash(this.anthemActive)
    );
  }
}

export interface FMediaStateFields {
  imageA?: ImageBytes;
  imageB?: ImageBytes;
  flagImages?: ReadonlyMap<string, ImageBytes>;
  imagesById?: ReadonlyMap<number, ImageBytes>;
  audio?: CAudioData;
  celebration?: CCelebrationData;
  isReady?: boolean;
}

/** The media domain's state: what the game shows and plays that is not game data. */
export class FMediaState {
  /** "assets/images/logo.png". */
  readonly imageA: ImageBytes | undefined;
  /** "assets/images/logoinverted.png". */
  readonly imageB: ImageBytes | undefined;
  /** The flag of every row of the table, by country code. */
  readonly flagImages: ReadonlyMap<string, ImageBytes>;
  /** 0: "assets/images/03-publish.png". */
  readonly imagesById: ReadonlyMap<number, ImageBytes>;
  readonly audio: CAudioData;
  readonly celebration: CCelebrationData;
  readonly isReady: boolean;

  constructor(fields: FMediaStateFields = {}) {
    this.imageA = fields.imageA;
    this.imageB = fields.imageB;
    this.flagImages = fields.flagImages ?? new Map();
    this.imagesById = fields.imagesById ?? new Map();
    this.audio = fields.audio ?? new CAudioData();
    this.celebration = fields.celebration ?? new CCelebrationData();
    this.isReady = fields.isReady ?? false;
  }

  copyWith(changes: FMediaStateFields): FMediaState {
    const pick = <K extends keyof FMediaStateFields>(key: K) => changes[key] ?? this[key];
    return new FMediaState({
      imageA: pick('imageA'),
      imageB: pick('imageB'),
      flagImages: pick('flagImages'),
      imagesById: pick('imagesById'),
      audio: pick('audio'),
      celebration: pick('celebration'),
      isReady: pick('isReady'),
    });
  }

  /** An anthem may sound (streaming allowed, sounds and anthems on); else the fanfare option. */
  get hasCelebrationSound(): boolean {
    const a = this.audio;
    if (a.online && (!a.wifiOnly || a.onWifi) && a.sounds && this.celebration.nationalAnthems) return true;
    return this.celebration.fanfare;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof FMediaState &&
      this.imageA === other.imageA &&
      this.imageB === other.imageB &&
      this.flagImages === other.flagImages &&
      this.imagesById === other.imagesById &&
      this.audio.equals(other.audio) &&
      this.celebration.equals(other.celebration) &&
      this.isReady === other.isReady
    );
  }

  hashCode(): number {
    return (
      identityHash(this.imageA) ^
      identityHash(this.imageB) ^
      identityHash(this.flagImages) ^
      identityHash(this.imagesById) ^
      this.audio.hashCode() ^
      this.celebration.hashCode() ^
      boolHash(this.isReady)
    );
  }
}
