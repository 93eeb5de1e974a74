import { EMPTY } from 'rxjs';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler } from '../entry/storeKit';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The help domain's handlers and epics, in their order. */
export function FHelpMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FHelpMiddleware',
      '_startupHelp',
      'help',
      (s) => s.help.isReady,
      { type: 'InitHelpAction' },
      true,
    ),
    passThroughHandler<AppState>('ApproveTOSAction', '_approveTOS'),
    passThroughHandler<AppState>('SeenIntroAction', '_seenIntro'),
    passThroughHandler<AppState>('UpdateConfigAction', '_dbSync'),
    epicRunner<AppState>('sendFeedback', () => EMPTY),
  ];
}
