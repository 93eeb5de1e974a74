import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';

/** What the terms dialog shows: the two links of the configuration, and the store to accept with. */
export class TermsViewModel {
  constructor(
    readonly store: StoreApi<AppState>,
    readonly termsLink: string,
    readonly privacyLink: string,
  ) {}

  static fromStore(store: StoreApi<AppState>): TermsViewModel {
    const links = store.getState().config.config.configLinks;
    return new TermsViewModel(store, links.terms ?? '', links.privacy ?? '');
  }
}
