import { InitHelpAction, type ApproveTOSAction, type SeenIntroAction } from '../../actions/helpActions';
import { StartupPendingAppAction, type InitAppAction } from '../../actions/appActions';
import { approvalOf, type FHelpState } from '../../models/helpState';
import type { KeyValuePort, KeyValueStore } from '../../platform/keyValue';
import type { AppState } from '../../store/appState';
import { startupProgressBits } from '../../store/startupBits';
import type { HandlerFn } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';

export const library = 'FHelpMiddleware';

/** The key-value entry of the help domain. */
export const helpEntryKey = 'help';

/** Writes the whole entry; the write is not waited for, and a failed one is only logged. */
export function writeHelpEntry(preferences: KeyValueStore, state: FHelpState, handler: string): void {
  preferences
    .setString(helpEntryKey, state.toJson())
    .catch((e: unknown) => logError(library, handler, 'Error: ' + errorText(e)));
}

/** The start: the stored entry makes the domain ready; a second start only marks its bits. */
export function startupHelpHandler(keyValue: KeyValuePort): HandlerFn<AppState, InitAppAction> {
  return async (store, action, next) => {
    const state = store.getState();
    const preferences = await keyValue.instance();
    AppLogger().log(library, '_startupHelp', action.type);
    const bits = startupProgressBits.help;
    bits.set(0);
    if (!state.help.isReady) {
      bits.set(1);
      bits.set(2);
      let helpJson: string | undefined;
      try {
        helpJson = preferences.getString(helpEntryKey) ?? undefined;
      } catch (e) {
        bits.set(3);
        logError(library, '_startupHelp', 'Error: ' + errorText(e));
      }
      store.dispatch(InitHelpAction({ helpJson }));
      bits.set(4);
      store.dispatch(StartupPendingAppAction());
    } else {
      bits.set(5);
    }
    bits.set(6);
    next(action);
  };
}

/** Stores the acceptance (or its withdrawal) over the state as it stood when the handler started. */
export function approveTOSHandler(keyValue: KeyValuePort): HandlerFn<AppState, ApproveTOSAction> {
  return async (store, action, next) => {
    const state = store.getState();
    const preferences = await keyValue.instance();
    AppLogger().log(library, '_approveTOS', action.type);
    writeHelpEntry(preferences, state.help.copyWith(approvalOf(action.termsApprovedAt)), '_approveTOS');
    next(action);
  };
}

/** Stores the intro as seen, whatever the action says: only the state follows `seen`. */
export function seenIntroHandler(keyValue: KeyValuePort): HandlerFn<AppState, SeenIntroAction> {
  return async (store, action, next) => {
    const state = store.getState();
    const preferences = await keyValue.instance();
    AppLogger().log(library, '_seenIntro', action.type);
    writeHelpEntry(preferences, state.help.copyWith({ introSeen: true }), '_seenIntro');
    next(action);
  };
}
