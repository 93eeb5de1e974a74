import { combineEntries, typedReducer } from '../store/storeKit';
import { FHelpState } from '../models/helpState';
import { AppLogger } from '../utils/logger';

/** The help domain's reducer entries, in list order. */
export const FHelpReducerEntries = [
  typedReducer<FHelpState, 'InitHelpAction'>('InitHelpAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FHelpState, 'SendFeedbackAction'>('SendFeedbackAction', '_sendFeedback', (state) => state),
  typedReducer<FHelpState, 'FeedbackSentAction'>('FeedbackSentAction', '_feedbackSent', (state) => state),
  typedReducer<FHelpState, 'FeedbackClearAction'>('FeedbackClearAction', '_feedbackClear', (state) => state),
  typedReducer<FHelpState, 'ApproveTOSAction'>('ApproveTOSAction', '_approveTOS', (state, action) => {
    AppLogger().log('FHelpReducer', '_approveTOS', action.type);
    return state.copyWith({ termsApproved: true, termsApprovedAt: action.termsApprovedAt });
  }),
  typedReducer<FHelpState, 'SeenIntroAction'>('SeenIntroAction', '_seenIntro', (state, action) =>
    state.copyWith({ introSeen: action.seen }),
  ),
  typedReducer<FHelpState, 'DbSyncHelpAction'>('DbSyncHelpAction', '_dbSync', (state, action) => {
    AppLogger().log('FHelpReducer', '_dbSync', action.type);
    return state.copyWith({
      termsRemote: action.useRemote,
      termsUrl: action.termsUrl,
      termsUpdated: action.termsUpdated,
    });
  }),
];

export const FHelpReducer = combineEntries<FHelpState>(FHelpReducerEntries);
