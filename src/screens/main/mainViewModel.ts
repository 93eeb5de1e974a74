import { isErrorCode } from '../../models/appState';
import type { IncomingFlashController, SharedMap } from '../../models/tableState';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { allDomainsInitialised } from '../list/rankingListViewModel';

/** What the main screen reads of the store; built on every change, so it defines no equality. */
export class MainViewModel {
  constructor(
    readonly termsApproved: boolean,
    /** An error (1..9999) is set; a notice does not count. */
    readonly errorShown: boolean,
    readonly allInitialised: boolean,
    /** An anthem was started and has not stopped. */
    readonly anthemPlaying: boolean,
    readonly confettiPlaying: boolean,
    /** The anthem is on its way but not yet heard. */
    readonly anthemLoading: boolean,
    /** The player's drag on the list has ended and no scroll has started since. */
    readonly scrollStopped: boolean,
    readonly online: boolean,
    /** The table's own map of value flashes, not a copy. */
    readonly flashControllers: SharedMap<string, IncomingFlashController>,
    readonly store: StoreApi<AppState>,
  ) {}

  static fromStore(store: StoreApi<AppState>): MainViewModel {
    const state = store.getState();
    return new MainViewModel(
      state.help.termsApproved,
      isErrorCode(state.app.errorCode),
      allDomainsInitialised(state),
      state.media.audio.playing,
      state.media.celebration.confettiActive,
      state.media.audio.isAnthemAudible,
      state.table.scroll.stopped,
      state.network.connectivity !== 'none',
      state.table.incomingFlash,
      store,
    );
  }
}

/**
 * What the main screen draws of the state, as one value that stays equal while none of it changes:
 * the screen redraws on a change of it, not on every change of the state (the store changes on every
 * tap and at least once a second). The flash map is compared by identity beside it.
 */
export function mainViewSignature(store: StoreApi<AppState>): string {
  const m = MainViewModel.fromStore(store);
  return [
    m.termsApproved,
    m.errorShown,
    m.allInitialised,
    m.anthemPlaying,
    m.confettiPlaying,
    m.anthemLoading,
    m.scrollStopped,
    m.online,
  ]
    .map(Number)
    .join('');
}

/** The quick menu and the bottom bar show once the terms are approved, all has started and no error is set. */
export function chromeVisible(model: MainViewModel): boolean {
  return model.termsApproved && model.allInitialised && !model.errorShown;
}
