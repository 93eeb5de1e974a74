import { EMPTY } from 'rxjs';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../store/storeKit';
import { initMedia } from './media/initMedia';
import { confettiStart, confettiStop } from './media/confettiHandlers';

/** The media domain's handlers and epics, in their order. */
export function FMediaMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    initMedia(platform),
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
