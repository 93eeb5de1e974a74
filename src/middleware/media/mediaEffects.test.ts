/*
 * Checks the effects that run after the reducer: the win sound and stopping the anthem player.
 * Each test first runs a full media start, because the caches and players exist only after
 * `InitAppAction` has been handled.
 */
import { InitAppAction } from '../../actions/appActions';
import { PlayPlingAction, StopAnthemAction } from '../../actions/mediaActions';
import { UpdateSettingsAction } from '../../actions/settingsActions';
import { createHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { FMediaMiddleware } from '../FMediaMiddleware';

const errors = captureLogErrors();

async function started() {
  const h = createHarness({ middleware: (p) => FMediaMiddleware(p) });
  h.dispatch(InitAppAction({ retry: true }));
  await h.settle();
  // Creation order decides the indexes: the win sound's cache is first, and the second player is
  // the fanfare's, which doubles as the anthem player.
  const [winSound] = h.platform.audio.caches;
  const anthemPlayer = h.platform.audio.players[1];
  return { h, winSound, anthemPlayer };
}

describe('the media effects', () => {
  it('play the win sound after the pling is reduced, silent with sounds off', async () => {
    const { h, winSound } = await started();
    h.dispatch(PlayPlingAction());
    h.dispatch(UpdateSettingsAction({ sounds: false }));
    h.dispatch(PlayPlingAction());
    // With sounds off the effect still plays, at volume 0 instead of 0.2, so two plays are
    // recorded.
    expect(winSound.plays.map((p) => [p.path, p.options.volume, p.options.lowLatency])).toEqual([
      ['sounds/win.mp3', 0.2, true],
      ['sounds/win.mp3', 0, true],
    ]);
  });

  it('log a win sound the browser refuses, without an unhandled rejection', async () => {
    const { h, winSound } = await started();
    winSound.failPlays = true;
    h.dispatch(PlayPlingAction());
    await h.settle();
    expect(errors).toEqual(['CAudioData.playWinSound: refused: sounds/win.mp3']);
  });

  it('stop the anthem player on every stop, also while nothing plays, and leave playerState alone', async () => {
    const { h, anthemPlayer } = await started();
    const before = h.state.media.audio.playerState;
    h.dispatch(StopAnthemAction());
    // Nothing was played beforehand, yet the player still gets exactly one stop.
    expect(anthemPlayer.calls).toEqual([{ op: 'stop' }]);
    expect(h.state.media.audio.playerState).toBe(before);
  });
});
