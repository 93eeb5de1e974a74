import type { StoreApi } from '../../store/storeKit';
import type { AppState } from '../../store/appState';

/** What the splash shows: the logo while the table starts, then the main screen or the intro. */
export class SplashViewModel {
  constructor(
    readonly tableReady: boolean,
    readonly introSeen: boolean,
    /** An error (1 to 9999) keeps the start from finishing: the alert takes the busy indicator's place. */
    readonly blockingError: boolean,
  ) {}

  static fromStore(store: StoreApi<AppState>): SplashViewModel {
    return SplashViewModel.fromState(store.getState());
  }

  static fromState(state: AppState): SplashViewModel {
    const tableReady = state.table.isReady;
    const code = state.app.errorCode;
    return new SplashViewModel(tableReady, state.help.introSeen, code >= 1 && code <= 9999 && !tableReady);
  }

  equals(other: SplashViewModel): boolean {
    return (
      other.tableReady === this.tableReady &&
      other.introSeen === this.introSeen &&
      other.blockingError === this.blockingError
    );
  }
}
