import { debounceTime, EMPTY, filter, map, type Observable, switchMap, takeUntil } from 'rxjs';
import type { AppAction } from '../../actions';
import { isCloseAppAction, isStartupAppAction } from '../../actions/appActions';
import {
  AnthemBufferedAction,
  AnthemDurationAction,
  AnthemProgressAction,
  CelebrationFadeoutAction,
  isCelebrationStartedAction,
  SetPlayerStateAction,
} from '../../actions/mediaActions';
import type { CConfigData } from '../../models/configState';
import type { AudioPlayer } from '../../platform/audio';
import { isDocData } from '../../platform/documents';
import type { AppState } from '../../store/appState';
import type { Epic } from '../../store/storeKit';
import { AppLogger } from '../../utils/logger';

const library = 'FMediaMiddleware';

/** The built-in celebration period, in seconds. */
export const defaultCelebrationSec = 20;

/**
 * From each start of the app to its first close, one stream of the anthem player held then turned
 * into actions; a later start takes the player anew.
 */
function playerEpic<T>(
  name: string,
  stream: (player: AudioPlayer) => Observable<T>,
  toAction: (report: T, state: AppState) => AppAction,
): Epic<AppState> {
  return (action$, state) => {
    AppLogger().log(library, name, name);
    return action$.pipe(
      filter(isStartupAppAction),
      switchMap(() => {
        const player = state.value.media.audio.anthemPlayer;
        return player ? stream(player) : EMPTY;
      }),
      map((report) => toAction(report, state.value)),
      takeUntil(action$.pipe(filter(isCloseAppAction))),
    );
  };
}

export const changePlayerAnthemState = playerEpic(
  'changePlayerAnthemState',
  (player) => player.stateChanges,
  (playerState) => SetPlayerStateAction({ state: playerState }),
);

/** The first whole millisecond of a requested sound is its start; every other position is progress. */
export const changePlayerAnthemPosition = playerEpic(
  'changePlayerAnthemPosition',
  (player) => player.positionChanges,
  (position, state) => {
    const { audio } = state.media;
    if (audio.playing && !audio.buffered && Math.trunc(position) >= 1)
      return AnthemBufferedAction({ started: true, countryCode: audio.countryCode });
    return AnthemProgressAction({ position });
  },
);

export const changePlayerAnthemDuration = playerEpic(
  'changePlayerAnthemDuration',
  (player) => player.durationChanges,
  (duration) => AnthemDurationAction({ duration }),
);

/** The period in milliseconds: "sec" of "celeb", else the built-in value. */
function celebrationPeriodMs(config: CConfigData): number {
  const celeb = config.section('celeb');
  const sec = isDocData(celeb) ? celeb.sec : undefined;
  return (typeof sec === 'number' && Number.isInteger(sec) && sec >= 0 ? sec : defaultCelebrationSec) * 1000;
}

/**
 * The celebration fades out once its period has passed without a new start. The period is read
 * once, at set-up: the remote configuration arrives later, so the built-in one holds for the run.
 */
export const endCelebration: Epic<AppState> = (action$, state) => {
  AppLogger().log(library, 'endCelebration', 'endCelebration');
  const period = celebrationPeriodMs(state.value.config.config);
  return action$.pipe(
    filter(isCelebrationStartedAction),
    debounceTime(period),
    map((started) => CelebrationFadeoutAction({ countryCode: started.countryCode })),
  );
};
