import { InitMediaAction } from '../actions/mediaActions';
import { EMPTY } from 'rxjs';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../store/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';
import { confettiStart, confettiStop } from './media/confettiHandlers';

/** The media domain's handlers and epics, in their order. */
export function FMediaMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FMediaMiddleware',
      '_initMedia',
      'media',
      (s) => s.media.isReady,
      InitMediaAction(),
      true,
    ),
    passThroughHandler<AppState>('CelebrationStartAction', '_celebrationStart'),
    passThroughHandler<AppState>('CelebrationStopAction', '_celebrationStop'),
    passThroughHandler<AppState>('CelebrationFadeoutAction', '_celebrationFadeout'),
    passThroughHandler<AppState>('AnthemBufferedAction', '_anthemBuffered'),
    passThroughHandler<AppState>('AnthemFadeoutAction', '_anthemFadeout'),
    passThroughHandler<AppState>('PlayAnthemAction', 'anthemPlay'),
    confettiStart(),
    confettiStop(),
    passThroughHandler<AppState>('ConfettiFadeoutAction', '_confettiFadeout'),
    passThroughHandler<AppState>('UpdateSettingsAction', '_updateSettings'),
    epicRunner<AppState>('changePlayerAnthemState', () => EMPTY),
    epicRunner<AppState>('changePlayerAnthemPosition', () => EMPTY),
    epicRunner<AppState>('changePlayerAnthemDuration', () => EMPTY),
    epicRunner<AppState>('endCelebration', () => EMPTY),
  ];
}
