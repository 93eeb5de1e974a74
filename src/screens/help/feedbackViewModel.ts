import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';

/** The feedback form's view of the help state's three feedback flags. */
export class FeedbackViewModel {
  constructor(
    readonly store: StoreApi<AppState>,
    readonly isSent: boolean,
    readonly isSending: boolean,
    readonly isNotSaved: boolean,
  ) {}

  static fromStore(store: StoreApi<AppState>): FeedbackViewModel {
    const help = store.getState().help;
    return new FeedbackViewModel(
      store,
      help.feedbackSent && help.feedbackSubmitted && !help.feedbackSending,
      help.feedbackSending,
      help.feedbackSubmitted && !help.feedbackSent && !help.feedbackSending,
    );
  }

  /** The status line under the field. */
  get statusText(): string {
    if (this.isSending) return 'Sending...';
    if (this.isSent) return 'Thanks! Sent.';
    return this.isNotSaved ? 'not saved' : '';
  }
}
