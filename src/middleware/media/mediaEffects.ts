import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import { type AppMiddleware, typedHandler } from '../../store/storeKit';
import { errorText, logError } from '../../utils/logger';

/** What the media domain plays and stops as its actions are reduced; at the end of the middleware list. */
export function FMediaEffects(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'PlayPlingAction'>('PlayPlingAction', 'playPling', (store, action, next) => {
      next(action);
      store.getState().media.audio.playWinSound();
    }),
    // Also while nothing plays: the player may still be starting a sound.
    typedHandler<AppState, 'StopAnthemAction'>(
      'StopAnthemAction',
      'stopAnthemPlayer',
      (store, action, next) => {
        next(action);
        store
          .getState()
          .media.audio.anthemPlayer?.stop()
          .catch((error: unknown) => logError('FMediaEffects', 'stopAnthemPlayer', errorText(error)));
      },
    ),
  ];
}
