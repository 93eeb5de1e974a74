/*
 * Feeds hand-built states and single actions to the media reducer and checks the state that comes
 * back. Most cases sit in one table, where a row names the fields expected to change and the
 * comparison demands that the other compared fields stay as they were. The remaining tests cover
 * what such a row cannot show: a chain in which each result feeds the next action, the return of
 * the very same object, the preload, the fallbacks of the settings options, and the log text.
 * States are built anew for each case, so no case depends on another.
 */
import type { AppAction } from '../actions';
import {
  AnthemBufferedAction,
  AnthemDurationAction,
  AnthemProgressAction,
  CelebrationInitAction,
  CelebrationStartAction,
  CelebrationStopAction,
  ConfettiStartAction,
  ConfettiStopAction,
  InitMediaAction,
  PlayAnthemAction,
  PlayPlingAction,
  SetPlayerStateAction,
  StopAnthemAction,
} from '../actions/mediaActions';
import { ChangeNetworkStatusAction } from '../actions/networkActions';
import { UpdateSettingsAction } from '../actions/settingsActions';
import {
  CAudioData,
  type CAudioDataFields,
  CCelebrationData,
  ConfettiShowerController,
  FMediaState,
} from '../models/mediaState';
import { TestAudioPlayer, TestSoundCache } from '../platform/audio';
import { setAppLogger } from '../utils/logger';
import { FMediaReducer } from './FMediaReducer';

/**
 * An anthem in mid-play. Its values are non-zero or true, so a reset to 0 or false shows up in the
 * comparison; starting from an empty state, a forgotten reset could pass unnoticed.
 */
const playingState = () =>
  new FMediaState({
    audio: new CAudioData({
      playing: true,
      buffered: true,
      position: 1200,
      duration: 3000,
      countryCode: 'CH',
      anthemOnly: true,
      playerState: 'playing',
    }),
    celebration: new CCelebrationData({ anthemActive: true, countryCode: 'CH' }),
  });

/**
 * Picks nine plain fields, so the table compares neither the sound caches nor the option switches
 * of the audio record.
 */
const audioOf = (s: FMediaState) => {
  const { playing, buffered, position, duration, countryCode, anthemOnly, playerState, online, onWifi } =
    s.audio;
  return { playing, buffered, position, duration, countryCode, anthemOnly, playerState, online, onWifi };
};

describe('FMediaReducer', () => {
  // The name, the state before, the action, then the expected changes to the audio and to the
  // celebration. An empty object in either of the last two places means that nothing compared
  // there may change.
  type Case = [
    string,
    FMediaState,
    AppAction,
    Partial<CAudioDataFields>,
    { anthemActive?: boolean; countryCode?: string },
  ];
  // The rows starting from the playing state also pin what an action leaves alone. The stop, for
  // example, takes position from 1200 to 0 and clears playing and buffered, yet names duration
  // 3000 and playerState 'playing' to show that both survive.
  it.each<Case>([
    [
      'a play with the flag set',
      new FMediaState(),
      PlayAnthemAction({ flag: true, countryCode: 'AD' }),
      { countryCode: 'AD', playing: true, position: 0, anthemOnly: true },
      { anthemActive: true },
    ],
    [
      'a play without the flag keeps anthemOnly',
      playingState(),
      PlayAnthemAction({ countryCode: 'AD' }),
      { countryCode: 'AD', position: 0, anthemOnly: true },
      {},
    ],
    [
      'a play with the flag false clears anthemOnly',
      playingState(),
      PlayAnthemAction({ flag: false, countryCode: 'AD' }),
      { countryCode: 'AD', position: 0, anthemOnly: false },
      {},
    ],
    [
      'a silent play records the country and the flag, and plays nothing',
      new FMediaState(),
      PlayAnthemAction({ flag: true, countryCode: 'AD', silent: true }),
      { countryCode: 'AD', playing: false, anthemOnly: true },
      { anthemActive: false },
    ],
    [
      'a stop',
      playingState(),
      StopAnthemAction(),
      { playing: false, buffered: false, position: 0, playerState: 'playing', duration: 3000 },
      { anthemActive: false },
    ],
    [
      'a player state other than completed',
      playingState(),
      SetPlayerStateAction({ state: 'paused' }),
      { playerState: 'paused', playing: true, buffered: true, position: 1200 },
      { anthemActive: true },
    ],
    [
      'the player completing',
      playingState(),
      SetPlayerStateAction({ state: 'completed' }),
      { playerState: 'completed', playing: false, buffered: false, position: 0 },
      { anthemActive: false },
    ],
    [
      'the first position',
      new FMediaState(),
      AnthemBufferedAction({ countryCode: 'CH' }),
      { buffered: true },
      {},
    ],
    ['a duration', new FMediaState(), AnthemDurationAction({ duration: 61_500 }), { duration: 61_500 }, {}],
    ['a position', playingState(), AnthemProgressAction({ position: 2500 }), { position: 2500 }, {}],
    [
      'a celebration start',
      playingState(),
      CelebrationStartAction({ countryCode: 'FR' }),
      { anthemOnly: false, playing: true },
      { countryCode: 'FR' },
    ],
    [
      'mobile data',
      new FMediaState(),
      ChangeNetworkStatusAction({ connectivity: 'mobile' }),
      { online: true, onWifi: false },
      {},
    ],
    [
      'no connection',
      new FMediaState(),
      ChangeNetworkStatusAction({ connectivity: 'none' }),
      { online: false, onWifi: false },
      {},
    ],
    [
      'Wi-Fi',
      new FMediaState({ audio: new CAudioData({ online: false, onWifi: false }) }),
      ChangeNetworkStatusAction({ connectivity: 'wifi' }),
      { online: true, onWifi: true },
      {},
    ],
  ])('reduces %s', (_name, before, action, audio, celebration) => {
    const after = FMediaReducer(before, action);
    // The later spread wins, so the row's changes overlay the old values. For a position of 2500,
    // the expected object still has duration 3000 and country 'CH' from before.
    expect(audioOf(after)).toEqual({ ...audioOf(before), ...audio });
    // Just these two celebration fields are compared; the confetti fields have their own test
    // below.
    expect({
      anthemActive: after.celebration.anthemActive,
      countryCode: after.celebration.countryCode,
    }).toEqual({
      anthemActive: before.celebration.anthemActive,
      countryCode: before.celebration.countryCode,
      ...celebration,
    });
  });

  it("takes the main screen's controller and follows the confetti overlay, the audio record untouched", () => {
    const controller = new ConfettiShowerController();
    const before = playingState();
    // Each step holds an action, a reader for the one field it should affect, and the value
    // expected there.
    const steps: [AppAction, (s: FMediaState) => unknown, unknown][] = [
      [
        CelebrationInitAction({ confettiController: controller }),
        (s) => s.celebration.confettiController,
        controller,
      ],
      [ConfettiStartAction({ countryCode: 'CH' }), (s) => s.celebration.confettiActive, true],
      [ConfettiStopAction(), (s) => s.celebration.confettiActive, false],
    ];
    // Carried from step to step, so the stop acts on a state in which the confetti is already
    // active.
    let state = before;
    for (const [action, read, expected] of steps) {
      state = FMediaReducer(state, action);
      expect(read(state)).toBe(expected);
      // Compared with the audio from before the first step, so a small change in any step would
      // surface here.
      expect(state.audio.equals(before.audio)).toBe(true);
    }
    // Checked again after the loop: starting and stopping the confetti must not drop the
    // controller taken in the first step.
    expect(state.celebration.confettiController).toBe(controller);
  });

  // Identity matters here, not mere equality: an action that changes nothing hands back the same
  // object. The last action has a type for which the media list holds no entry, which must have
  // the same outcome.
  it('leaves the state as it is for a stop of the celebration, a pling and other actions', () => {
    const state = playingState();
    for (const action of [
      CelebrationStopAction(),
      PlayPlingAction(),
      { type: 'ResetErrorAction' } as AppAction,
    ])
      expect(FMediaReducer(state, action)).toBe(state);
  });

  it('takes the images and caches of the preload and becomes ready with the player at rest', () => {
    const player = new TestAudioPlayer();
    const winSound = new TestSoundCache({ prefix: '', player, respectSilence: true });
    const fanfareSound = new TestSoundCache({ prefix: '', player, respectSilence: true });
    const imageA = new Uint8Array([1]);
    const flagImages = new Map([['CH', new Uint8Array([2])]]);
    // Starts from the playing state, so the zeros and false values expected below have to come
    // from the preload itself.
    const after = FMediaReducer(
      playingState(),
      InitMediaAction({ imageA, imageB: imageA, flagImages, imagesById: new Map(), winSound, fanfareSound }),
    );
    expect([
      after.isReady,
      after.imageA,
      after.flagImages,
      after.audio.winSound,
      after.audio.fanfareSound,
    ]).toEqual([true, imageA, flagImages, winSound, fanfareSound]);
    // The country 'CH' stays, since the preload resets the playback fields but not the country.
    expect(audioOf(after)).toMatchObject({
      playing: false,
      buffered: false,
      position: 0,
      duration: 0,
      countryCode: 'CH',
    });
  });

  // The five booleans are the expected results after the action. In the second row the text turns
  // all five off, but the action carries fanfare true and so overrides the text for that one
  // option.
  it.each<[string, UpdateSettingsAction, [boolean, boolean, boolean, boolean, boolean]]>([
    // sounds, wifiOnly, confetti, nationalAnthems, fanfare
    [
      'without text: the defaults for what it does not carry',
      UpdateSettingsAction({ sounds: false }),
      [false, true, true, true, true],
    ],
    [
      'with text: the text for what it does not carry',
      UpdateSettingsAction({
        fanfare: true,
        settingsJson: '{"20":false,"23":false,"02":false,"06":false,"03":false}',
      }),
      [false, false, false, false, true],
    ],
    [
      'with a damaged text: the defaults',
      UpdateSettingsAction({ settingsJson: '{not json' }),
      [true, true, true, true, true],
    ],
  ])('copies the five options %s', (_name, action, expected) => {
    // Four of the five options start out false while their defaults are true. A true in the result
    // therefore shows that a missing option falls back to the default, not to the value the state
    // held before.
    const before = new FMediaState({
      audio: new CAudioData({ sounds: true, wifiOnly: false }),
      celebration: new CCelebrationData({ confetti: false, nationalAnthems: false, fanfare: false }),
    });
    const { audio, celebration } = FMediaReducer(before, action);
    expect([
      audio.sounds,
      audio.wifiOnly,
      celebration.confetti,
      celebration.nationalAnthems,
      celebration.fanfare,
    ]).toEqual(expected);
  });

  it('logs each entry under its name, the first position as "_anthemProgress"', () => {
    const lines: string[] = [];
    // The setter returns the logger it replaces, which is kept so that it can be put back.
    const previous = setAppLogger({
      log: (c, f, m) => lines.push(`${c}.${f}: ${m}`),
      logError: () => undefined,
    });
    try {
      FMediaReducer(new FMediaState(), AnthemBufferedAction({}));
      FMediaReducer(new FMediaState(), SetPlayerStateAction({ state: 'playing' }));
    } finally {
      // Runs even when a reducer call throws, so the collecting logger does not leak into other
      // tests.
      setAppLogger(previous);
    }
    // One line per action in dispatch order. The second line also carries the player state,
    // because that entry builds its own message.
    expect(lines).toEqual([
      'FMediaReducer._anthemProgress: AnthemBufferedAction',
      'FMediaReducer._setState: SetPlayerStateAction state: playing',
    ]);
  });
});
