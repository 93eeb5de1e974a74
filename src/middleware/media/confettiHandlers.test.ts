/*
 * Dispatches confetti actions through the media middleware and checks what reaches the controller,
 * the reducer and the error log. The colour parser is tested directly first; the other tests share
 * a `start` helper that builds a harness, hands over a controller and records each notification it
 * sends. Controller and overlay are checked separately, because the handler drives one and the
 * reducer the other.
 */
import { CelebrationInitAction, ConfettiStartAction, ConfettiStopAction } from '../../actions/mediaActions';
import { ConfettiControllerState, ConfettiShowerController } from '../../models/mediaState';
import { AppState } from '../../store/appState';
import { createHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { FMediaMiddleware } from '../FMediaMiddleware';
import { flagConfettiColors } from './confettiHandlers';

const errors = captureLogErrors();
const [red, blue, yellow, black, white, lightBlue] = [
  0xfff44336, 0xff2196f3, 0xffffeb3b, 0xff000000, 0xffffffff, 0xff03a9f4,
];

describe('flagConfettiColors', () => {
  it('keeps the order of the text, repeats included, and skips unknown names', () => {
    expect(flagConfettiColors('red,white,red,purple')).toEqual([red, white, red]);
    expect(flagConfettiColors('purple')).toEqual([]);
  });
});

describe('the confetti of the celebration', () => {
  // The controller has to go through `CelebrationInitAction`, since the handler plays whichever
  // one it finds in the state. The listener is added only after that, so `plays` holds just what
  // the test itself causes, with the state and colours as they were at that moment.
  const start = (confetti = true) => {
    const state = new AppState();
    const h = createHarness({
      initialState: state.copyWith({ settings: state.settings.copyWith({ confetti }) }),
      middleware: (p) => FMediaMiddleware(p),
    });
    const controller = new ConfettiShowerController(5000);
    h.dispatch(CelebrationInitAction({ confettiController: controller }));
    const plays = vi.fn();
    controller.addListener(() => plays(controller.state, controller.particleColors));
    return { h, controller, plays };
  };

  it("plays the main screen's controller in the flag's colours and opens the overlay", () => {
    const { h, controller, plays } = start();
    expect(h.state.media.celebration.confettiController).toBe(controller);
    h.dispatch(ConfettiStartAction({ countryCode: 'AG' }));
    expect(plays.mock.calls).toEqual([
      [ConfettiControllerState.playing, [red, black, lightBlue, white, yellow, blue]],
    ]);
    expect(h.state.media.celebration.confettiActive).toBe(true);
  });

  // With the setting off the handler skips the country lookup as well and goes straight to `next`,
  // which is why the reducer still opens the overlay.
  it('with the confetti setting off plays nothing, yet the overlay opens', () => {
    const { h, plays } = start(false);
    h.dispatch(ConfettiStartAction({ countryCode: 'CH' }));
    expect(plays).not.toHaveBeenCalled();
    expect(h.state.media.celebration.confettiActive).toBe(true);
  });

  it('goes no further for a code outside the country table: the overlay stays shut', () => {
    const { h, plays } = start();
    h.dispatch(ConfettiStartAction({ countryCode: 'QQ' }));
    expect(plays).not.toHaveBeenCalled();
    // The action was dispatched, but the handler returned before `next`, so no reducer saw it.
    expect(h.reducedTypes('ConfettiStartAction')).toEqual([]);
    expect(h.state.media.celebration.confettiActive).toBe(false);
    expect(errors).toEqual(['FMediaMiddleware._confettiStart: Error: no country "QQ"']);
  });

  it('closes the overlay on a stop and leaves the controller to the fade-out', () => {
    const { h, controller, plays } = start();
    h.dispatch(ConfettiStartAction({ countryCode: 'CH' }));
    h.dispatch(ConfettiStopAction());
    expect(plays).toHaveBeenCalledTimes(1);
    // Still playing: closing the overlay does not touch the controller.
    expect(controller.state).toBe(ConfettiControllerState.playing);
    expect(h.state.media.celebration.confettiActive).toBe(false);
  });
});
