/*
 * Pins the behaviour of the media state: the confetti controller that tells its listeners about
 * plays and stops, and the audio and celebration records that FMediaState holds together. The
 * records are changed through copyWith, and the sound getters combine their option, network and
 * playback flags. Test doubles for the player and the sound cache stand in for real audio, so a
 * test can push a player state, refuse a play and read back what was requested.
 */
import { TestAudioPlayer, TestSoundCache } from '../platform/audio';
import { captureLogErrors } from '../testing/logCapture';
import {
  AnthemLength,
  CAudioData,
  type CAudioDataFields,
  CCelebrationData,
  type CCelebrationDataFields,
  ConfettiControllerState,
  ConfettiShowerController,
  FMediaState,
} from './mediaState';

const errors = captureLogErrors();

/**
 * The same ARGB values that flagColorSwatches gives for these three names.
 */
const [red, blue, white] = [0xfff44336, 0xff2196f3, 0xffffffff];

describe('ConfettiShowerController', () => {
  it('is stopped, without colours, for 30 s unless told otherwise', () => {
    const controller = new ConfettiShowerController();
    expect([controller.state, controller.particleColors, controller.duration]).toEqual([
      ConfettiControllerState.stopped,
      undefined,
      30_000,
    ]);
    expect(new ConfettiShowerController(5000).duration).toBe(5000);
  });

  it('notifies on every play and stop, state changed or not, and keeps the colours of the last play', () => {
    const controller = new ConfettiShowerController();
    const heard: string[] = [];
    // The listener reads the controller while it is being notified, so the texts also prove that
    // state and colours are already updated when listeners run. An array in a template string
    // prints as its decimal values joined by commas.
    controller.addListener(() => heard.push(`${controller.state} ${controller.particleColors}`));
    // The controller is stopped already, yet this call must be heard; so must the second play
    // below, which finds it playing and only swaps the colours.
    controller.stop();
    controller.play([red]);
    controller.play([blue, white]);
    controller.stop();
    expect(heard).toEqual([
      `ConfettiControllerState.stopped undefined`,
      `ConfettiControllerState.playing ${red}`,
      `ConfettiControllerState.playing ${blue},${white}`,
      `ConfettiControllerState.stopped ${blue},${white}`,
    ]);
  });

  it('is silent once disposed, and a removed listener hears nothing', () => {
    const controller = new ConfettiShowerController();
    const kept = vi.fn();
    const removed = vi.fn();
    controller.addListener(kept);
    // addListener returns the function that removes the listener; calling it at once means this
    // one is gone before the first play.
    controller.addListener(removed)();
    controller.play([red]);
    controller.dispose();
    // After dispose, neither adding a listener nor stopping may throw or notify. The single call
    // counted for kept is the play before dispose.
    controller.addListener(kept);
    controller.stop();
    expect([kept.mock.calls.length, removed.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the media records', () => {
  it('start with no images, empty maps, every streaming flag on, a completed player and a 30 s controller', () => {
    const state = new FMediaState();
    expect(state.isReady).toBe(false);
    expect([state.imageA, state.imageB, state.flagImages.size, state.imagesById.size]).toEqual([
      undefined,
      undefined,
      0,
      0,
    ]);
    const { sounds, wifiOnly, online, onWifi, playerState, playing, buffered } = state.audio;
    expect({ sounds, wifiOnly, online, onWifi, playerState, playing, buffered }).toEqual({
      sounds: true,
      wifiOnly: true,
      online: true,
      onWifi: true,
      playerState: 'completed',
      playing: false,
      buffered: false,
    });
    const { confettiController, anthemLength, countryCode } = state.celebration;
    expect([confettiController.state, confettiController.duration, anthemLength, countryCode]).toEqual([
      ConfettiControllerState.stopped,
      30_000,
      AnthemLength.short,
      '',
    ]);
    expect(String(AnthemLength.short)).toBe('AnthemLength.short');
    expect(state.audio.isPlayerPlaying).toBe(false);
  });

  // Fields left out keep their defaults, with sounds, wifiOnly, online and onWifi all true.
  // Offline, the result follows the fanfare option, whatever the anthem option says. Leaving Wi-Fi
  // bars the anthem only while wifiOnly is set. The last row has sounds off and still expects
  // true, so that switch alone does not turn the result false.
  it.each<[string, CAudioDataFields, CCelebrationDataFields, boolean]>([
    [
      'offline: the fanfare option, anthems on',
      { online: false },
      { nationalAnthems: true, fanfare: false },
      false,
    ],
    [
      'offline: the fanfare option, fanfare on',
      { online: false },
      { nationalAnthems: true, fanfare: true },
      true,
    ],
    ['everything allowed, anthems on, fanfare off', {}, { nationalAnthems: true }, true],
    ['on mobile data with Wi-Fi only', { onWifi: false }, { nationalAnthems: true, fanfare: false }, false],
    [
      'on mobile data without Wi-Fi only',
      { onWifi: false, wifiOnly: false },
      { nationalAnthems: true },
      true,
    ],
    ['sounds off', { sounds: false }, { nationalAnthems: true, fanfare: true }, true],
  ])('has a celebration sound %s', (_name, audio, celebration, expected) => {
    const state = new FMediaState({
      audio: new CAudioData(audio),
      celebration: new CCelebrationData(celebration),
    });
    expect(state.hasCelebrationSound).toBe(expected);
  });

  // The first row is the audible case, and each row expecting false changes a single field of it.
  // Being buffered ends the result just as being offline does, so the getter covers only the time
  // between the request and the buffered report.
  it.each<[string, CAudioDataFields, boolean]>([
    ['asked for, not yet buffered', { playing: true }, true],
    ['once buffered', { playing: true, buffered: true }, false],
    ['with sounds off', { playing: true, sounds: false }, false],
    ['offline', { playing: true, online: false }, false],
    ['on mobile data with Wi-Fi only', { playing: true, onWifi: false }, false],
    ['on mobile data without Wi-Fi only', { playing: true, onWifi: false, wifiOnly: false }, true],
    ['while nothing was asked for', {}, false],
  ])('the anthem is audible %s', (_name, fields, expected) => {
    expect(new CAudioData(fields).isAnthemAudible).toBe(expected);
  });

  it("follows the anthem player's live state, not the last reported one", () => {
    const player = new TestAudioPlayer();
    // The player is reached through the fanfareSound cache. The playerState field says playing
    // from the start, while the player itself has reported nothing yet, so the first check fails
    // if the getter reads the field.
    const audio = new CAudioData({
      fanfareSound: new TestSoundCache({ prefix: '', player, respectSilence: true }),
      playerState: 'playing',
    });
    expect(audio.isPlayerPlaying).toBe(false);
    player.pushState('playing');
    expect(audio.isPlayerPlaying).toBe(true);
  });

  // One cache serves all three records, so its list of plays shows their calls in order. Turning
  // sounds off does not skip the play but sends it with volume 0, and the refused third play is
  // listed too, because the cache notes the request.
  it('plays the win sound at 0.2 in the low-latency mode, at 0 with sounds off, and logs a refused play', async () => {
    const cache = new TestSoundCache({ prefix: '', player: new TestAudioPlayer(), respectSilence: true });
    new CAudioData({ winSound: cache }).playWinSound();
    new CAudioData({ winSound: cache, sounds: false }).playWinSound();
    cache.failPlays = true;
    new CAudioData({ winSound: cache }).playWinSound();
    // playWinSound hands back nothing to wait for, so this gives the rejected play a turn of the
    // microtask queue to reach the log before errors is read.
    await Promise.resolve();
    expect(cache.plays).toEqual([
      { path: 'sounds/win.mp3', options: { volume: 0.2, lowLatency: true } },
      { path: 'sounds/win.mp3', options: { volume: 0, lowLatency: true } },
      { path: 'sounds/win.mp3', options: { volume: 0.2, lowLatency: true } },
    ]);
    expect(errors).toEqual(['CAudioData.playWinSound: refused: sounds/win.mp3']);
  });

  it('prints the two options as JSON', () => {
    // Only the sounds and wifiOnly options are printed, under the keys useSounds and useWifi; the
    // second is true here by default.
    expect(String(new CAudioData({ sounds: false }))).toBe('{"useSounds":false,"useWifi":true}');
  });

  it('compares bytes, maps, caches and controllers by identity, the rest by value', () => {
    const bytes = new Uint8Array([1]);
    const flags = new Map([['CH', bytes]]);
    const byId = new Map([[0, bytes]]);
    const controller = new ConfettiShowerController();
    // Each call builds new audio and celebration records around the same bytes, maps and
    // controller. Two results can therefore be equal only if the records are compared by value.
    const make = () =>
      new FMediaState({
        imageA: bytes,
        flagImages: flags,
        imagesById: byId,
        audio: new CAudioData({ countryCode: 'CH', playing: true }),
        celebration: new CCelebrationData({ confettiController: controller, fanfare: true }),
      });
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
    // Each entry differs from a fresh make() in one field. The new byte array and the new map have
    // the same content as the old ones, so only a comparison by identity tells them apart.
    const changed: FMediaState[] = [
      make().copyWith({ imageA: new Uint8Array([1]) }),
      make().copyWith({ flagImages: new Map(flags) }),
      make().copyWith({ audio: make().audio.copyWith({ playing: false }) }),
      make().copyWith({
        celebration: make().celebration.copyWith({ confettiController: new ConfettiShowerController() }),
      }),
      make().copyWith({ isReady: true }),
    ];
    for (const other of changed) expect(make().equals(other)).toBe(false);
  });

  it('counts a flag 1231 when set and 1237 when clear in the hash', () => {
    const a = new CCelebrationData({ fanfare: true });
    const b = a.copyWith({ fanfare: false });
    // The copy shares all other fields, so their parts of the hash cancel out under XOR and only
    // the flag's two values remain: 1231 ^ 1237 = 26.
    expect(a.hashCode() ^ b.hashCode()).toBe(1231 ^ 1237);
  });

  it('keeps what a copy does not name, and the anthem length always', () => {
    const audio = new CAudioData({ countryCode: 'CH', duration: 3000 }).copyWith({ position: 10 });
    expect([audio.countryCode, audio.duration, audio.position]).toEqual(['CH', 3000, 10]);
    expect(new CCelebrationData().copyWith({ fanfare: true }).anthemLength).toBe(AnthemLength.short);
  });
});
