/*
 * Runs the shared audio contract against the test double and the browser adapter, then tests what
 * only the browser adapter does: logging, address resolution, priming at a gesture and the gain
 * fallback. The browser side runs on a fake page, where fixture commands become property changes
 * and events on a fake audio element. The adapter's own listeners turn those into the states,
 * positions and lengths that the tests observe.
 */
import {
  type AudioPlayer,
  type BrowserAudioEnvironment,
  browserAudioPort,
  emptySoundCache,
  TestAudioPlayer,
  TestAudioPort,
} from './audio';
import { audioContract } from './audioContract';
import { captureLogErrors } from '../testing/logCapture';

const errors = captureLogErrors();

/** An audio element as far as the adapter uses it; `play` is answered as the test says. */
class FakeAudioElement extends EventTarget {
  src = '';
  muted = false;
  preload = '';
  crossOrigin: string | null = null;
  currentTime = 0;
  /**
   * NaN is what a real element reports before its length is known; the adapter passes on finite
   * lengths only.
   */
  duration = NaN;
  ended = false;
  private level = 1;
  refuse = false;
  plays: string[] = [];
  constructor(private readonly ignoresVolume = false) {
    super();
  }
  get volume() {
    return this.level;
  }
  set volume(v: number) {
    // The adapter's constructor writes 0.5 and reads it back; a level stuck at 1 is how it finds
    // out that it needs a gain node.
    if (!this.ignoresVolume) this.level = v;
  }
  play(): Promise<void> {
    this.plays.push(this.src);
    if (this.refuse) {
      // Cleared before rejecting, so one refusal covers one play and the next play starts
      // normally.
      this.refuse = false;
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    }
    this.ended = false;
    // Sent before the promise settles, so the player's state is already 'playing' when the
    // caller's await returns 1.
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause(): void {
    this.dispatchEvent(new Event('pause'));
  }
}

function browserFixture(options: { ignoresVolume?: boolean; pageRoot?: string } = {}) {
  const elements = new Map<AudioPlayer, FakeAudioElement>();
  const made: FakeAudioElement[] = [];
  const gains: { gain: { value: number } }[] = [];
  const gestureTarget = new EventTarget();
  const context = {
    state: 'suspended',
    resume: vi.fn(() => Promise.resolve()),
    destination: {},
    createGain: () => {
      // `connect` hands back its argument as Web Audio does, because the adapter chains source to
      // gain to destination in one expression.
      const node = { gain: { value: 1 }, connect: (n: unknown) => n };
      gains.push(node);
      return node;
    },
    createMediaElementSource: () => ({ connect: (n: unknown) => n }),
  };
  const env: BrowserAudioEnvironment = {
    assetRoot: '/assets/',
    createElement: () => {
      const e = new FakeAudioElement(options.ignoresVolume);
      made.push(e);
      return e as unknown as HTMLAudioElement;
    },
    context: () => context as unknown as AudioContext,
    fetchBytes: () => Promise.resolve(new ArrayBuffer(4)),
    objectUrl: () => 'blob:sound',
    gestureTarget,
    pageRoot: options.pageRoot,
  };
  const port = browserAudioPort('/assets/', env);
  const element = (player: AudioPlayer) => {
    // The newest element is taken to be the player's own, which holds only if this runs before
    // another player is made; later calls find the pair in the map.
    if (!elements.has(player)) elements.set(player, made[made.length - 1]);
    return elements.get(player)!;
  };
  const createPlayer = port.createPlayer.bind(port);
  // Wrapped so that each player is paired with its element at once. Without it, asking for the
  // first player's element after making a second would give the second's.
  port.createPlayer = () => {
    const player = createPlayer();
    element(player);
    return player;
  };
  return { port, element, made, gestureTarget, context, gains };
}

audioContract('TestAudioPort', () => ({
  port: new TestAudioPort(),
  refuseNext: (player) => (player as TestAudioPlayer).answers.push(0),
  progress: (player, ms, length) => {
    // Length goes before position because the contract compares one list in order: -60000, then
    // 1500.
    (player as TestAudioPlayer).pushDuration(length);
    (player as TestAudioPlayer).pushPosition(ms);
  },
  complete: (player) => (player as TestAudioPlayer).pushState('completed'),
  breakOff: (player) => (player as TestAudioPlayer).pushState('completed'),
}));

audioContract('browserAudioPort', () => {
  const f = browserFixture();
  return {
    port: f.port,
    refuseNext: (player) => (f.element(player).refuse = true),
    progress: (player, ms, length) => {
      const e = f.element(player);
      // Elements count in seconds and the port in milliseconds: 1500 of 60000 is set as 1.5 of 60,
      // and the adapter multiplies back by 1000.
      e.duration = length / 1000;
      e.dispatchEvent(new Event('durationchange'));
      e.currentTime = ms / 1000;
      e.dispatchEvent(new Event('timeupdate'));
    },
    complete: (player) => {
      const e = f.element(player);
      // Set before the pause event, as the adapter ignores a pause on an ended element; otherwise
      // 'paused' would show up ahead of 'completed'.
      e.ended = true;
      e.dispatchEvent(new Event('pause'));
      e.dispatchEvent(new Event('ended'));
    },
    // The adapter reports this as 'completed' only while it is playing, so the sound must have
    // started first.
    breakOff: (player) => f.element(player).dispatchEvent(new Event('error')),
  };
});

describe('browserAudioPort', () => {
  it('logs a refused play', async () => {
    const f = browserFixture();
    const player = f.port.createPlayer();
    f.element(player).refuse = true;
    await player.play('https://a.test/ch.mp3');
    expect(errors).toEqual(['AudioPlayer.play: NotAllowedError: play() needs a user gesture']);
  });

  it('stays stopped when the pause of a stop arrives after it, and keeps positions to the fraction', async () => {
    const f = browserFixture();
    const player = f.port.createPlayer();
    const seen: (string | number)[] = [];
    player.stateChanges.subscribe((s) => seen.push(s));
    player.positionChanges.subscribe((ms) => seen.push(ms));
    await player.play('https://a.test/ch.mp3');
    // 0.0005 s must arrive as 0.5 ms; rounding to whole milliseconds would lose it.
    f.element(player).currentTime = 0.0005;
    f.element(player).dispatchEvent(new Event('timeupdate'));
    await player.stop();
    // Stands for the pause event that a real element sends after stop() has returned. The state is
    // 'stopped' by then, so the listener drops it and no 'paused' follows.
    f.element(player).dispatchEvent(new Event('pause'));
    expect(seen).toEqual(['playing', 0.5, 'stopped']);
    expect(player.state).toBe('stopped');
  });

  it("plays a path of the game's own from its root, whatever the route, and a full address as it is", async () => {
    const f = browserFixture({ pageRoot: 'https://game.test/play/' });
    const player = f.port.createPlayer();
    await player.play('anthems/ch.mp3');
    await player.play('https://a.test/ch.mp3');
    await player.play('blob:sound', { isLocal: true });
    expect(f.made[0].plays).toEqual([
      'https://game.test/play/anthems/ch.mp3',
      'https://a.test/ch.mp3',
      'blob:sound',
    ]);
  });

  it('answers 0 without an error line when a stop cuts a start short', async () => {
    const f = browserFixture();
    const player = f.port.createPlayer();
    // Replaces play on this one element: an AbortError still gives 0, but it goes to the ordinary
    // log, unlike the NotAllowedError above.
    f.element(player).play = () => Promise.reject(new DOMException('interrupted by pause()', 'AbortError'));
    expect(await player.play('https://a.test/ch.mp3')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('primes every player, muted and unheard, at the first user gesture only', async () => {
    const f = browserFixture();
    const player = f.port.createPlayer();
    const seen: string[] = [];
    player.stateChanges.subscribe((s) => seen.push(s));
    f.gestureTarget.dispatchEvent(new Event('pointerdown'));
    // The first gesture removes the listeners for all its kinds, so a gesture of another kind must
    // not prime or resume again.
    f.gestureTarget.dispatchEvent(new Event('keydown'));
    // Lets the callback of the muted play run, which pauses the element. The player is still quiet
    // at that point, so neither 'playing' nor 'paused' reaches `seen`.
    await Promise.resolve();
    expect(f.made[0].plays).toHaveLength(1);
    expect(f.made[0].plays[0]).toMatch(/^data:audio\/wav;base64,/);
    expect(f.context.resume).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(player.state).toBe('stopped');
  });

  it('keeps the volume of an element that ignores it in a gain node', async () => {
    const f = browserFixture({ ignoresVolume: true });
    const player = f.port.createPlayer();
    await player.play('https://a.test/ch.mp3', { volume: 0.3 });
    // The gain node carries the 0.3 because the element's own level stays at 1. A single entry in
    // the list shows that one node was made for the player.
    expect([f.made[0].crossOrigin, f.gains.map((g) => g.gain.value)]).toEqual(['anonymous', [0.3]]);
  });
});

describe('the empty sound cache', () => {
  it('has no player and plays nothing', async () => {
    expect(emptySoundCache.player).toBeUndefined();
    // Playing an unloaded sound resolves here, whereas this cache's `load` rejects.
    await expect(emptySoundCache.play('sounds/win.mp3')).resolves.toBeUndefined();
  });
});
