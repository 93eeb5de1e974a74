/*
 * Follows a celebration through the real order of its actions on a fake clock: anthem and confetti
 * start together, a 20 s period runs, then sound and confetti fade out. The first position the
 * player reports starts confetti and period anew, so times are measured from the latest start.
 * Other tests cover overlapping starts, states in which no celebration may run, the stop button
 * and a celebration without sound.
 */
import {
  type CelebrationFadeoutAction,
  CelebrationStartAction,
  CelebrationStartedAction,
  CelebrationStopAction,
  PlayAnthemAction,
} from '../../actions/mediaActions';
import { CloseAppAction } from '../../actions/appActions';
import { ConfettiControllerState } from '../../models/mediaState';
import { captureLogErrors } from '../../testing/logCapture';
import { type MediaOptions, startedMedia } from './mediaFixtures';

const errors = captureLogErrors();
const [red, white] = [0xfff44336, 0xffffffff];

// Applies to every test here, so a handler that logs an error and carries on still fails.
afterEach(() => expect(errors).toEqual([]));

describe('the celebration of a new leader', () => {
  it('runs its course: anthem, confetti, a period from the first heard note, and a fade-out', async () => {
    const m = await startedMedia();
    const { h, player, controller } = m;
    const plays = vi.fn();
    // Records state and colours at each change, which lets the test check the whole history of the
    // controller and not just its last state.
    controller.addListener(() => plays(controller.state, controller.particleColors));

    h.dispatch(CelebrationStartAction({ countryCode: 'CH' }));
    // Read before anything settles: the anthem handler sends its stop before its first wait, and
    // confetti and period follow without waiting for the stream to answer.
    expect(m.flow().slice(0, 5)).toEqual([
      'CelebrationStartAction',
      'PlayAnthemAction',
      'StopAnthemAction',
      'ConfettiStartAction',
      'CelebrationStartedAction',
    ]);
    expect(player.calls).toEqual([
      { op: 'stop' },
      { op: 'play', url: 'anthems/ch.mp3', options: { volume: 0.8 } },
    ]);
    expect(h.state.media.celebration.confettiActive).toBe(true);
    await h.settle();
    expect(h.state.media.celebration.anthemActive).toBe(true);
    expect(h.state.media.audio.isAnthemAudible).toBe(true);

    // the first note is heard 3 s in: confetti and period start again
    await h.advance(3000);
    player.pushPosition(1200);
    await h.settle();
    expect(h.state.media.audio.buffered).toBe(true);
    expect(plays.mock.calls).toEqual([
      [ConfettiControllerState.playing, [red, white]],
      [ConfettiControllerState.playing, [red, white]],
    ]);
    // The second start, counted from 0. The period that began 3 s earlier must not fire, or the
    // fade-out would come about 17 s after this point instead of 20 s.
    const heard = m.at('CelebrationStartedAction', 1)!;

    await h.advance(25_000);
    const fade = m.at('CelebrationFadeoutAction')!;
    expect(fade - heard).toBeGreaterThanOrEqual(20_000);
    expect(fade - heard).toBeLessThan(20_010);
    // Each volume is the step divided by 10, from step 8 down to 0. Nine steps have eight pauses
    // of 500 ms between them, so the anthem stops 4000 ms after the fade-out began.
    expect(m.volumes()).toEqual([0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    expect(m.timeline.filter((e) => e.type === 'AnthemFadeoutAction').map((e) => e.at - fade)).toEqual([
      0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000,
    ]);
    expect(plays.mock.calls[2]).toEqual([ConfettiControllerState.stopped, [red, white]]);
    expect(m.at('ConfettiStopAction')! - fade).toBe(2500);
    expect(m.at('StopAnthemAction', 1)! - fade).toBe(4000);
    expect(h.state.media.celebration).toMatchObject({ confettiActive: false, anthemActive: false });
    expect(h.state.media.audio.playing).toBe(false);
    expect(h.dispatchedTypes('CelebrationFadeoutAction')).toHaveLength(1);
  });

  // The first period would end at 20 s and the second ends at 25 s. Just one fade-out, for SE,
  // shows that the later start replaces the earlier one and that the close in between cancels
  // nothing.
  it('fades out once, a period after the last of two starts 5 s apart, also past a close', async () => {
    const m = await startedMedia();
    m.h.dispatch(CelebrationStartedAction({ countryCode: 'CH' }));
    await m.h.advance(5000);
    m.h.dispatch(CloseAppAction());
    m.h.dispatch(CelebrationStartedAction({ countryCode: 'SE' }));
    await m.h.advance(30_000);
    const fades = m.h.actionsOf<CelebrationFadeoutAction>('CelebrationFadeoutAction');
    expect(fades).toEqual([{ type: 'CelebrationFadeoutAction', countryCode: 'SE' }]);
    const after = m.at('CelebrationFadeoutAction')! - m.at('CelebrationStartedAction', 1)!;
    expect(after).toBeGreaterThanOrEqual(20_000);
    expect(after).toBeLessThan(20_010);
  });

  it.each<[string, MediaOptions]>([
    ['the incoming countdown at 2', { incomingCountdown: 2 }],
    ['the app in the background', { foreground: false }],
    ['a table not ready yet', { tableReady: false }],
  ])('with %s only records the country', async (_name, options) => {
    const { h, player } = await startedMedia(options);
    // An anthem for another country plays first, so the later checks mean something: the country
    // changes to CH and `anthemOnly` turns false, while the number of play calls stays at 1.
    h.dispatch(PlayAnthemAction({ countryCode: 'SE', flag: true }));
    await h.settle();
    h.dispatch(CelebrationStartAction({ countryCode: 'CH' }));
    await h.advance(30_000);
    // After 30 s, longer than a whole period, the start is still the last action, so no period was
    // begun either.
    expect(h.dispatchedTypes().slice(-1)).toEqual(['CelebrationStartAction']);
    expect(player.calls.filter((c) => c.op === 'play')).toHaveLength(1);
    expect(h.state.media.celebration.countryCode).toBe('CH');
    expect(h.state.media.audio.anthemOnly).toBe(false);
  });

  // The middle column is the request's `flag`: when true the first heard position starts no
  // celebration, when false it starts a full one, ending in a fade-out.
  it.each([
    ["a card's anthem", true, 0],
    ["the legend's sample card", false, 1],
  ])('%s, once heard, brings confetti and a period: %s → %i', async (_name, flag, celebrations) => {
    const { h, player } = await startedMedia();
    h.dispatch(PlayAnthemAction({ countryCode: 'CH', flag }));
    await h.settle();
    player.pushPosition(800);
    await h.advance(30_000);
    expect(h.dispatchedTypes('ConfettiStartAction')).toHaveLength(celebrations);
    expect(h.dispatchedTypes('CelebrationStartedAction')).toHaveLength(celebrations);
    expect(h.dispatchedTypes('CelebrationFadeoutAction')).toHaveLength(celebrations);
  });

  it('stops sound and overlay at once on the stop button; the period runs on and closes it again', async () => {
    const m = await startedMedia();
    const { h, player, controller } = m;
    h.dispatch(CelebrationStartAction({ countryCode: 'CH' }));
    await h.settle();
    player.pushPosition(100);
    await h.advance(1000);
    h.dispatch(CelebrationStopAction());
    expect(m.flow().slice(-3)).toEqual(['CelebrationStopAction', 'StopAnthemAction', 'ConfettiStopAction']);
    expect(player.state).toBe('stopped');
    expect(h.state.media.audio.playing).toBe(false);
    expect(h.state.media.celebration.confettiActive).toBe(false);
    // The stop button clears `confettiActive` but leaves the controller playing; the controller
    // stops only when the period has run out.
    expect(controller.state).toBe(ConfettiControllerState.playing);

    await h.advance(30_000);
    const fade = m.at('CelebrationFadeoutAction')!;
    // The anthem is already stopped when the period ends, so no volume steps follow and the
    // confetti stops after 5000 ms, not the 2500 ms seen with a playing anthem.
    expect(h.dispatchedTypes('AnthemFadeoutAction')).toEqual([]);
    expect(controller.state).toBe(ConfettiControllerState.stopped);
    expect(m.at('ConfettiStopAction', 1)! - fade).toBe(5000);
  });

  it('without anthem and fanfare shows confetti alone, which stops 5 s after the fade-out', async () => {
    const m = await startedMedia({ nationalAnthems: false, fanfare: false });
    m.h.dispatch(CelebrationStartAction({ countryCode: 'CH' }));
    await m.h.advance(30_000);
    // With both switched off no anthem request is made at all, not even a silent one, so the
    // player is never touched.
    expect(m.h.dispatchedTypes('PlayAnthemAction')).toEqual([]);
    expect(m.player.calls).toEqual([]);
    const fade = m.at('CelebrationFadeoutAction')!;
    expect(fade - m.at('CelebrationStartedAction')!).toBeLessThan(20_010);
    expect(m.at('ConfettiStopAction')! - fade).toBe(5000);
    expect(m.controller.state).toBe(ConfettiControllerState.stopped);
  });
});
