import { filter, type Subscription } from 'rxjs';
import {
  AnthemFadeoutAction,
  PlayAnthemAction,
  SetPlayerStateAction,
  StopAnthemAction,
} from '../../actions/mediaActions';
import type { CConfigData } from '../../models/configState';
import { countryEntry } from '../../models/countryTable';
import { answerWithin, anthemVolume, type CAudioData, streamAnswerMs } from '../../models/mediaState';
import type { AudioPlayer } from '../../platform/audio';
import type { AppState } from '../../store/appState';
import { type NamedMiddleware, type StoreApi, typedHandler } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { fanfarePath } from './initMedia';

const library = 'FMediaMiddleware';

/** The step between two volumes of a fade-out. */
export const fadeStepMs = 500;

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Stands for the game's own origin when an address is checked: a path resolves onto it.
const ownOrigin = 'https://game.invalid/';

/**
 * The address as the player may play it: http(s), or a path of the game's own origin. The address
 * comes from the remote configuration, so any other scheme (javascript:, data:, file: …) is logged
 * and counts as none.
 */
export function playableAddress(address: string): string | undefined {
  let scheme: string;
  try {
    scheme = new URL(address, ownOrigin).protocol;
  } catch {
    logError(library, 'anthemPlay', 'not an address: the anthem link');
    return undefined;
  }
  if (scheme === 'http:' || scheme === 'https:') return address.trim();
  logError(library, 'anthemPlay', `not played: a ${scheme} address`);
  return undefined;
}

/**
 * The address of a country's anthem: the "anthems" link with the anthem stem in place of "%s" (a
 * link without one names the folder that holds "<stem>.mp3"). None for a country without an
 * anthem, without the link, or with an address the player may not play.
 */
export function anthemUrl(config: CConfigData, countryCode: string): string | undefined {
  const stem = countryEntry(countryCode)?.anthem ?? '';
  if (stem === '') return undefined;
  let template: string | undefined;
  try {
    template = config.configLinks.anthems;
  } catch (error) {
    logError(library, 'anthemPlay', errorText(error));
    return undefined;
  }
  if (!template) return undefined;
  const file = encodeURIComponent(stem);
  const address = template.includes('%s')
    ? template.replace('%s', file)
    : `${template}${template.endsWith('/') ? '' : '/'}${file}.mp3`;
  return playableAddress(address);
}

/** Whether anyone stopped the anthem player since the watch began: a newer request or a stop. */
function watchStops(player: AudioPlayer | undefined) {
  let stopped = false;
  const watch: Subscription | undefined = player?.stateChanges
    .pipe(filter((state) => state === 'stopped'))
    .subscribe(() => {
      stopped = true;
    });
  return {
    get stopped() {
      return stopped;
    },
    end: () => watch?.unsubscribe(),
  };
}

/** Plays the fanfare: whether the player started it. */
function fanfarePlays(audio: CAudioData): Promise<boolean> {
  return audio.fanfareSound.play(fanfarePath, { volume: anthemVolume }).then(
    () => true,
    (error: unknown) => {
      AppLogger().log(library, 'anthemPlay', `fanfare refused: ${errorText(error)}`);
      return false;
    },
  );
}

/**
 * A sound not waited for that the player refuses after all reaches the state as its end, unless
 * it was stopped meanwhile; so nothing "plays" on after a refusal.
 */
function endIfRefused(store: StoreApi<AppState>, audio: CAudioData, started: Promise<boolean>): void {
  const stops = watchStops(audio.anthemPlayer);
  void started
    .then((ok) => {
      if (!ok && !stops.stopped) store.dispatch(SetPlayerStateAction({ state: 'completed' }));
    })
    .finally(stops.end);
}

/**
 * Stops what plays, then streams the country's anthem, else plays the fanfare. Where nothing sounds
 * (sounds off, no stream and no fanfare, a refused stream without a fanfare in its place) the
 * action goes on marked silent, so nothing "plays" and no stop button waits for a sound that never
 * comes. A request stopped while it waits for the player goes no further.
 */
export function anthemPlay(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'PlayAnthemAction'>(
    'PlayAnthemAction',
    'anthemPlay',
    async (store, action, next) => {
      AppLogger().log(library, 'anthemPlay', `${action.type} country: ${action.countryCode}`);
      const state = store.getState();
      const { audio } = state.media;
      const { nationalAnthems, fanfare } = state.settings;
      store.dispatch(StopAnthemAction());
      const stops = watchStops(audio.anthemPlayer);
      let sounds = false;
      try {
        const url =
          audio.sounds && nationalAnthems && audio.isStreamable
            ? anthemUrl(state.config.config, action.countryCode)
            : undefined;
        if (url !== undefined) {
          const { answer, played } = await audio.streamAnswer(url);
          if (answer === 1) {
            sounds = true;
          } else if (answer === undefined) {
            // a late start still plays; a late refusal ends it
            sounds = true;
            endIfRefused(
              store,
              audio,
              played.then(
                (late) => late === 1,
                () => false,
              ),
            );
          } else if (fanfare && !stops.stopped) {
            // a refused stream (no file, no gesture) gives way to the fanfare
            const started = fanfarePlays(audio);
            const fanfareAnswer = await answerWithin(started, streamAnswerMs, 'late');
            sounds = fanfareAnswer !== false;
            if (fanfareAnswer === 'late') endIfRefused(store, audio, started);
          }
        } else if (audio.sounds && fanfare) {
          // not waited for
          sounds = true;
          endIfRefused(store, audio, fanfarePlays(audio));
        }
      } finally {
        stops.end();
      }
      if (stops.stopped) {
        AppLogger().log(
          library,
          'anthemPlay',
          `${action.type} stopped while starting: ${action.countryCode}`,
        );
        return;
      }
      next(sounds ? action : PlayAnthemAction({ ...action, silent: true }));
    },
  );
}

/** One step of the fade-out: the volume falls by a tenth every 500 ms; at 0 the anthem stops. */
export function anthemFadeout(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'AnthemFadeoutAction'>(
    'AnthemFadeoutAction',
    '_anthemFadeout',
    async (store, action, next) => {
      AppLogger().log(library, '_anthemFadeout', `${action.type} volume: ${action.step}`);
      const { audio } = store.getState().media;
      // Stopped or ended meanwhile: the chain ends here.
      if (audio.isPlayerPlaying) {
        audio.anthemPlayer
          ?.setVolume(action.step / 10)
          .catch((error: unknown) => logError(library, '_anthemFadeout', errorText(error)));
        if (action.step > 0) {
          await pause(fadeStepMs);
          store.dispatch(AnthemFadeoutAction({ step: action.step - 1 }));
        } else {
          store.dispatch(StopAnthemAction());
        }
      }
      next(action);
    },
  );
}

/** Turning sounds off stops the anthem at once; turning off the anthems lets it play on. */
export function updateMediaSettings(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'UpdateSettingsAction'>(
    'UpdateSettingsAction',
    '_updateSettings',
    (store, action, next) => {
      AppLogger().log(library, '_updateSettings', '_updateSettings');
      if (action.sounds === false) store.dispatch(StopAnthemAction());
      next(action);
    },
  );
}
