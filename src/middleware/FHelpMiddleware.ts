/*
 * Connects the help domain to the store with four action handlers, each given the key-value store,
 * and one epic that sends feedback through the documents port. The logic itself is imported; this
 * code pairs it with action types, names and ports.
 */
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, typedHandler } from '../store/storeKit';
import { sendFeedback } from './help/feedback';
import { helpConfigHandler } from './help/helpConfig';
import { approveTOSHandler, seenIntroHandler, startupHelpHandler } from './help/helpEntry';

/** The help domain's handlers and epic, in their order. */
export function createHelpMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // The ports are read once, when this list is built, so replacing one on the platform afterwards
  // does not reach the handlers or the epic.
  return [
    typedHandler<AppState, 'InitAppAction'>(
      'InitAppAction',
      '_startupHelp',
      startupHelpHandler(platform.keyValue),
    ),
    typedHandler<AppState, 'ApproveTOSAction'>(
      'ApproveTOSAction',
      '_approveTOS',
      approveTOSHandler(platform.keyValue),
    ),
    typedHandler<AppState, 'SeenIntroAction'>(
      'SeenIntroAction',
      '_seenIntro',
      seenIntroHandler(platform.keyValue),
    ),
    typedHandler<AppState, 'UpdateConfigAction'>(
      'UpdateConfigAction',
      '_dbSync',
      helpConfigHandler(platform.keyValue),
    ),
    epicRunner<AppState>('sendFeedback', sendFeedback(platform.documents)),
  ];
}

/** The library's name in the registry of domains. */
export const FHelpMiddleware = createHelpMiddleware;
