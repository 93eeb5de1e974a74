/*
 * Builds the media part of the store's middleware list from handlers for set-up, celebration,
 * anthem and confetti, followed by four epics. The set-up entry is the one that receives the
 * platform; the other handler factories take no arguments, and the epics are passed to their
 * runner as they are.
 */
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner } from '../store/storeKit';
import { initMedia } from './media/initMedia';
import { confettiStart, confettiStop } from './media/confettiHandlers';
import { anthemFadeout, anthemPlay, updateMediaSettings } from './media/anthemHandlers';
import {
  anthemBuffered,
  celebrationFadeout,
  celebrationStart,
  celebrationStop,
  confettiFadeout,
} from './media/celebrationHandlers';
import {
  changePlayerAnthemDuration,
  changePlayerAnthemPosition,
  changePlayerAnthemState,
  endCelebration,
} from './media/mediaEpics';

/** The media domain's handlers and epics, in their order. */
export function FMediaMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // Each factory runs anew on every call of this function, so two calls give two separate sets of
  // handlers.
  return [
    initMedia(platform),
    celebrationStart(),
    celebrationStop(),
    celebrationFadeout(),
    anthemBuffered(),
    anthemFadeout(),
    anthemPlay(),
    confettiStart(),
    confettiStop(),
    confettiFadeout(),
    updateMediaSettings(),
    epicRunner<AppState>('changePlayerAnthemState', changePlayerAnthemState),
    epicRunner<AppState>('changePlayerAnthemPosition', changePlayerAnthemPosition),
    epicRunner<AppState>('changePlayerAnthemDuration', changePlayerAnthemDuration),
    epicRunner<AppState>('endCelebration', endCelebration),
  ];
}
