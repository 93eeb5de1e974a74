import {
  AnthemFadeoutAction,
  CelebrationStartedAction,
  ConfettiFadeoutAction,
  ConfettiStartAction,
  ConfettiStopAction,
  PlayAnthemAction,
  StopAnthemAction,
} from '../../actions/mediaActions';
import type { AppState } from '../../store/appState';
import { type NamedMiddleware, typedHandler } from '../../store/storeKit';
import { AppLogger } from '../../utils/logger';
import { fadeStepMs, pause } from './anthemHandlers';

const library = 'FMediaMiddleware';

/** The steps of the anthem's fade-out, from volume 0.8. */
export const fadeSteps = 8;
/** How long the confetti stays after its fade-out began when nothing sounds. */
export const silentConfettiMs = 5000;

/**
 * A new leader: its anthem (or the fanfare), confetti in its flag's colours, and the period. Only in
 * the foreground, on a ready table, and once the incoming countdown is down to 1.
 */
export function celebrationStart(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'CelebrationStartAction'>(
    'CelebrationStartAction',
    '_celebrationStart',
    (store, action, next) => {
      AppLogger().log(library, '_celebrationStart', `${action.type} Country:${action.countryCode}`);
      const { table, media } = store.getState();
      if (table.flags.foreground && table.ready && table.incomingCountdown <= 1) {
        const { countryCode } = action;
        if (media.hasCelebrationSound) store.dispatch(PlayAnthemAction({ countryCode }));
        if (store.getState().settings.confetti) store.dispatch(ConfettiStartAction({ countryCode }));
        store.dispatch(CelebrationStartedAction({ countryCode }));
      }
      next(action);
    },
  );
}

/** The stop button: sound and overlay end at once; the period runs on. */
export function celebrationStop(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'CelebrationStopAction'>(
    'CelebrationStopAction',
    '_celebrationStop',
    (store, action, next) => {
      AppLogger().log(library, '_celebrationStop', action.type);
      store.dispatch(StopAnthemAction());
      store.dispatch(ConfettiStopAction());
      next(action);
    },
  );
}

/** The period is over: the anthem fades, and the confetti stops after the fade's first part. */
export function celebrationFadeout(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'CelebrationFadeoutAction'>(
    'CelebrationFadeoutAction',
    '_celebrationFadeout',
    (store, action, next) => {
      const { media, settings } = store.getState();
      const { playing } = media.audio;
      AppLogger().log(
        library,
        '_celebrationFadeout',
        `${action.type} Playing: ${playing} Confetti:${settings.confetti}`,
      );
      if (playing) store.dispatch(AnthemFadeoutAction({ step: fadeSteps }));
      if (settings.confetti)
        store.dispatch(ConfettiFadeoutAction({ delay: Math.max(0, fadeSteps * fadeStepMs - 1500) }));
      next(action);
    },
  );
}

/** The anthem is heard: a celebration restarts its confetti and its period from here; a card's anthem does not. */
export function anthemBuffered(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'AnthemBufferedAction'>(
    'AnthemBufferedAction',
    '_anthemBuffered',
    (store, action, next) => {
      AppLogger().log(library, '_anthemBuffered', `${action.type} Started:${action.started}`);
      const { media, settings } = store.getState();
      if (!media.audio.anthemOnly) {
        if (settings.confetti && action.countryCode !== undefined)
          store.dispatch(ConfettiStartAction({ countryCode: action.countryCode }));
        store.dispatch(CelebrationStartedAction());
      }
      next(action);
    },
  );
}

/**
 * The confetti stops emitting at once; the overlay closes after `delay` while a sound still plays
 * (it fades with it), else after 5 s.
 */
export function confettiFadeout(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'ConfettiFadeoutAction'>(
    'ConfettiFadeoutAction',
    '_confettiFadeout',
    async (store, action, next) => {
      AppLogger().log(library, '_confettiFadeout', action.type);
      const { media, settings } = store.getState();
      if (settings.confetti) {
        media.celebration.confettiController.stop();
        const wait = media.audio.playing ? Math.max(0, action.delay) : silentConfettiMs;
        await pause(wait);
        store.dispatch(ConfettiStopAction());
      }
      next(action);
    },
  );
}
