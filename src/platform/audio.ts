import { Observable, Subject } from 'rxjs';
import { AppLogger, errorText, logError } from '../utils/logger';

/** What a player is doing, as it last reported. */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface PlayOptions {
  /** The address is the game's own (an object URL of loaded bytes), not a stream. */
  readonly isLocal?: boolean;
  /** 0 to 1. */
  readonly volume?: number;
}

/** One player: one sound at a time, streamed or local. */
export interface AudioPlayer {
  /** 1 when the sound started; 0 when the browser refused it. */
  play(url: string, options?: PlayOptions): Promise<number>;
  stop(): Promise<number>;
  setVolume(volume: number): Promise<number>;
  /** The live state, not the last one an observer saw. */
  readonly state: PlayerState;
  readonly stateChanges: Observable<PlayerState>;
  /** Play positions in milliseconds. */
  readonly positionChanges: Observable<number>;
  /** Lengths in milliseconds, once the player knows them. */
  readonly durationChanges: Observable<number>;
}

export interface SoundPlayOptions {
  readonly volume?: number;
  /** Play through the short-sound path (Web Audio), not the cache's player. */
  readonly lowLatency?: boolean;
}

/** The game's own sounds, loaded once by path and played from memory. */
export interface SoundCache {
  /** None for the empty cache a default audio record holds. */
  readonly player: AudioPlayer | undefined;
  load(path: string): Promise<void>;
  play(path: string, options?: SoundPlayOptions): Promise<void>;
}

export interface SoundCacheOptions {
  /** Put before every path; "" loads by the path as given. */
  readonly prefix: string;
  readonly player: AudioPlayer;
  /** Follow the device's silent switch where the platform tells. */
  readonly respectSilence: boolean;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
  createSoundCache(options: SoundCacheOptions): SoundCache;
}

/** The cache of a record made before start-up: it holds nothing and plays nothing. */
export const emptySoundCache: SoundCache = Object.freeze({
  player: undefined,
  load: () => Promise.reject(new Error('the empty sound cache loads nothing')),
  play: (path: string) => {
    AppLogger().log('SoundCache', 'play', `not loaded: ${path}`);
    return Promise.resolve();
  },
});

// ---------------------------------------------------------------------------------------------
// Browser adapter

/** What the browser adapter needs of the page; tests hand in fakes. */
export interface BrowserAudioEnvironment {
  /** Where the sounds' paths start ("/assets/"). */
  readonly assetRoot: string;
  /** What a streamed path of the game's own is taken from (its root); none: the path as given. */
  readonly pageRoot?: string;
  createElement(): HTMLAudioElement;
  /** The one Web Audio context, made at first use; none where the browser has no Web Audio. */
  context(): AudioContext | undefined;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  objectUrl(blob: Blob): string;
  /** Where the first user gesture is heard. */
  readonly gestureTarget: EventTarget | undefined;
  /** Safari's audio session (its "ambient" type follows the silent switch). */
  readonly audioSession?: { type: string };
}

function pageEnvironment(assetRoot: string): BrowserAudioEnvironment {
  let context: AudioContext | undefined;
  return {
    assetRoot,
    // the assets' folder stands in the game's root; a route's own path must not count
    pageRoot: new URL('../', new URL(assetRoot, document.baseURI)).href,
    createElement: () => document.createElement('audio'),
    context: () => {
      if (!context && typeof AudioContext !== 'undefined') context = new AudioContext();
      return context;
    },
    fetchBytes: async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return response.arrayBuffer();
    },
    objectUrl: (blob) => URL.createObjectURL(blob),
    gestureTarget: typeof document === 'undefined' ? undefined : document,
    audioSession: (navigator as Navigator & { audioSession?: { type: string } }).audioSession,
  };
}

// 0.1 s of silence (8 kHz, 8 bit): what a player plays muted at the first gesture.
function silentWavUrl(): string {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private current: PlayerState = 'stopped';
  private readonly states = new Subject<PlayerState>();
  private readonly positions = new Subject<number>();
  private readonly durations = new Subject<number>();
  private gain: GainNode | undefined;
  // iOS Safari keeps an element's volume at 1: there the volume goes through a gain node.
  private readonly ignoresVolume: boolean;
  private quiet = false;
  private used = false;

  readonly stateChanges = this.states.asObservable();
  readonly positionChanges = this.positions.asObservable();
  readonly durationChanges = this.durations.asObservable();

  constructor(private readonly env: BrowserAudioEnvironment) {
    const element = env.createElement();
    element.preload = 'auto';
    element.volume = 0.5;
    this.ignoresVolume = element.volume !== 0.5;
    element.volume = 1;
    element.addEventListener('playing', () => this.report('playing'));
    // The pause of a stop arrives after it: the player stays stopped.
    element.addEventListener('pause', () => {
      if (!element.ended && this.current !== 'stopped') this.report('paused');
    });
    element.addEventListener('ended', () => this.report('completed'));
    // A stream that breaks off after it started has ended as far as anyone can hear.
    element.addEventListener('error', () => {
      if (this.current === 'playing') this.report('completed');
    });
    element.addEventListener('timeupdate', () => {
      if (!this.quiet) this.positions.next(element.currentTime * 1000);
    });
    element.addEventListener('durationchange', () => {
      if (!this.quiet && Number.isFinite(element.duration)) this.durations.next(element.duration * 1000);
    });
    this.element = element;
  }

  get state(): PlayerState {
    return this.current;
  }

  async play(url: string, options: PlayOptions = {}): Promise<number> {
    this.used = true;
    this.quiet = false;
    this.element.muted = false;
    this.element.src = options.isLocal || !this.env.pageRoot ? url : new URL(url, this.env.pageRoot).href;
    this.applyVolume(options.volume ?? 1);
    try {
      // settles when the sound is heard, or when the browser refuses it (no gesture, no file)
      await this.element.play();
      return 1;
    } catch (error) {
      // A stop or a newer sound cut the start short: nothing was refused.
      if (error instanceof DOMException && error.name === 'AbortError')
        AppLogger().log('AudioPlayer', 'play', `cut short: ${url}`);
      else logError('AudioPlayer', 'play', errorText(error));
      return 0;
    }
  }

  stop(): Promise<number> {
    this.quiet = true;
    this.element.pause();
    if (this.element.src) this.element.currentTime = 0;
    this.quiet = false;
    this.report('stopped');
    return Promise.resolve(1);
  }

  setVolume(volume: number): Promise<number> {
    this.applyVolume(volume);
    return Promise.resolve(1);
  }

  /** Inside the first user gesture: a muted play lets later plays start without one. */
  prime(silence: string): void {
    if (this.used) return;
    const element = this.element;
    this.quiet = true;
    element.muted = true;
    element.src = silence;
    element
      .play()
      .then(() => {
        if (!this.used) element.pause();
      })
      .catch(() => undefined)
      .finally(() => {
        if (!this.used) {
          element.muted = false;
          this.quiet = false;
        }
      });
  }

  private report(state: PlayerState): void {
    if (this.quiet) return;
    this.current = state;
    this.states.next(state);
  }

  private applyVolume(volume: number): void {
    const v = Math.min(1, Math.max(0, volume));
    this.element.volume = v;
    if (!this.ignoresVolume) return;
    if (!this.gain) {
      const context = this.env.context();
      if (!context) return;
      // Streams pass Web Audio only when their host allows it.
      this.element.crossOrigin = 'anonymous';
      this.gain = context.createGain();
      context.createMediaElementSource(this.element).connect(this.gain).connect(context.destination);
    }
    this.gain.gain.value = v;
  }
}

class BrowserSoundCache implements SoundCache {
  private readonly bytes = new Map<string, Promise<ArrayBuffer>>();
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly env: BrowserAudioEnvironment,
    private readonly prefix: string,
    readonly player: AudioPlayer,
  ) {}

  async load(path: string): Promise<void> {
    await this.loaded(this.prefix + path);
  }

  async play(path: string, options: SoundPlayOptions = {}): Promise<void> {
    const full = this.prefix + path;
    const data = await this.loaded(full);
    const volume = options.volume ?? 1;
    const context = options.lowLatency ? this.env.context() : undefined;
    if (context) {
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      let buffer = this.buffers.get(full);
      if (!buffer) {
        // decoding takes the buffer over, so it gets a copy
        buffer = context.decodeAudioData(data.slice(0));
        this.buffers.set(full, buffer);
      }
      const source = context.createBufferSource();
      source.buffer = await buffer;
      const gain = context.createGain();
      gain.gain.value = volume;
      source.connect(gain).connect(context.destination);
      source.start();
      return;
    }
    let url = this.urls.get(full);
    if (!url) {
      url = this.env.objectUrl(new Blob([data], { type: 'audio/mpeg' }));
      this.urls.set(full, url);
    }
    if ((await this.player.play(url, { isLocal: true, volume })) !== 1)
      throw new Error(`${full}: not started`);
  }

  private loaded(full: string): Promise<ArrayBuffer> {
    let bytes = this.bytes.get(full);
    if (!bytes) {
      bytes = this.env.fetchBytes(this.env.assetRoot + full);
      this.bytes.set(full, bytes);
      // a failed load may be tried again
      bytes.catch(() => this.bytes.delete(full));
    }
    return bytes;
  }
}

/**
 * Sounds in the page: an audio element per player, short sounds through Web Audio. Browsers let
 * sound start only after a user gesture, so the first one resumes the context and primes every
 * player made so far.
 */
export function browserAudioPort(
  assetRoot: string,
  env: BrowserAudioEnvironment = pageEnvironment(assetRoot),
): AudioPort {
  const players: BrowserAudioPlayer[] = [];
  const target = env.gestureTarget;
  if (target) {
    const kinds = ['pointerdown', 'keydown', 'touchend'];
    const onGesture = () => {
      for (const kind of kinds) target.removeEventListener(kind, onGesture, true);
      void env
        .context()
        ?.resume()
        .catch(() => undefined);
      const silence = silentWavUrl();
      for (const player of players) player.prime(silence);
    };
    for (const kind of kinds) target.addEventListener(kind, onGesture, true);
  }
  return {
    createPlayer: () => {
      const player = new BrowserAudioPlayer(env);
      players.push(player);
      return player;
    },
    createSoundCache: ({ prefix, player, respectSilence }) => {
      if (respectSilence && env.audioSession) env.audioSession.type = 'ambient';
      return new BrowserSoundCache(env, prefix, player);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Test double

/** How the double's next play answers: started, refused, never, a rejection, or when the test says. */
export type PlayAnswer = 1 | 0 | 'none' | 'reject' | Promise<number>;

export type PlayerCall =
  | { readonly op: 'play'; readonly url: string; readonly options: PlayOptions }
  | { readonly op: 'stop' }
  | { readonly op: 'setVolume'; readonly volume: number };

export class TestAudioPlayer implements AudioPlayer {
  readonly calls: PlayerCall[] = [];
  /** Answers for the next plays, first first; 1 once they run out. */
  readonly answers: PlayAnswer[] = [];
  private current: PlayerState = 'stopped';
  private readonly states = new Subject<PlayerState>();
  private readonly positions = new Subject<number>();
  private readonly durations = new Subject<number>();
  readonly stateChanges = this.states.asObservable();
  readonly positionChanges = this.positions.asObservable();
  readonly durationChanges = this.durations.asObservable();

  get state(): PlayerState {
    return this.current;
  }

  play(url: string, options: PlayOptions = {}): Promise<number> {
    this.calls.push({ op: 'play', url, options });
    const answer = this.answers.shift() ?? 1;
    if (answer === 'none') return new Promise(() => undefined);
    if (answer === 'reject') return Promise.reject(new Error(`refused: ${url}`));
    if (typeof answer === 'object')
      return answer.then((late) => {
        if (late === 1) this.pushState('playing');
        return late;
      });
    if (answer === 1) this.pushState('playing');
    return Promise.resolve(answer);
  }

  stop(): Promise<number> {
    this.calls.push({ op: 'stop' });
    this.pushState('stopped');
    return Promise.resolve(1);
  }

  setVolume(volume: number): Promise<number> {
    this.calls.push({ op: 'setVolume', volume });
    return Promise.resolve(1);
  }

  pushState(state: PlayerState): void {
    this.current = state;
    this.states.next(state);
  }

  pushPosition(ms: number): void {
    this.positions.next(ms);
  }

  pushDuration(ms: number): void {
    this.durations.next(ms);
  }
}

export class TestSoundCache implements SoundCache {
  readonly loads: string[] = [];
  readonly plays: { readonly path: string; readonly options: SoundPlayOptions }[] = [];
  /** Paths whose load fails. */
  readonly failingLoads = new Set<string>();
  /** The next plays reject (a refused play). */
  failPlays = false;

  constructor(readonly options: SoundCacheOptions) {}

  get player(): TestAudioPlayer {
    return this.options.player as TestAudioPlayer;
  }

  load(path: string): Promise<void> {
    this.loads.push(path);
    return this.failingLoads.has(path) ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve();
  }

  play(path: string, options: SoundPlayOptions = {}): Promise<void> {
    this.plays.push({ path, options });
    return this.failPlays ? Promise.reject(new Error(`refused: ${path}`)) : Promise.resolve();
  }
}

export class TestAudioPort implements AudioPort {
  readonly players: TestAudioPlayer[] = [];
  readonly caches: TestSoundCache[] = [];
  /** Paths whose load fails in every cache made from here on. */
  readonly failingLoads = new Set<string>();

  createPlayer(): TestAudioPlayer {
    const player = new TestAudioPlayer();
    this.players.push(player);
    return player;
  }

  createSoundCache(options: SoundCacheOptions): TestSoundCache {
    const cache = new TestSoundCache(options);
    for (const path of this.failingLoads) cache.failingLoads.add(path);
    this.caches.push(cache);
    return cache;
  }
}
