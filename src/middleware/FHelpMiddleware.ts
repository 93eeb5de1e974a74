import { InitHelpAction } from '../actions/helpActions';
import { EMPTY } from 'rxjs';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler, typedHandler } from '../store/storeKit';
import { helpConfigHandler } from './help/helpConfig';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The help domain's handlers and epics, in their order. */
export function FHelpMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FHelpMiddleware',
      '_startupHelp',
      'help',
      (s) => s.help.isReady,
      InitHelpAction(),
      true,
    ),
    passThroughHandler<AppState>('ApproveTOSAction', '_approveTOS'),
    passThroughHandler<AppState>('SeenIntroAction', '_seenIntro'),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_dbSync', helpConfigHandler(platform)),
    epicRunner<AppState>('sendFeedback', () => EMPTY),
  ];
}
