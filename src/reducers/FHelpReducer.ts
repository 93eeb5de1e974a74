import type { DbSyncHelpAction, SeenIntroAction } from '../actions/helpActions';
import { type AnyAction, combineEntries, typedReducer } from '../store/storeKit';
import { FHelpState } from '../models/helpState';
import { AppLogger } from '../utils/logger';

/** The help domain's reducer entries, in list order. */
export const FHelpReducerEntries = [
  typedReducer<FHelpState, AnyAction>('InitHelpAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FHelpState, AnyAction>('SendFeedbackAction', '_sendFeedback', (state) => state),
  typedReducer<FHelpState, AnyAction>('FeedbackSentAction', '_feedbackSent', (state) => state),
  typedReducer<FHelpState, AnyAction>('FeedbackClearAction', '_feedbackClear', (state) => state),
  typedReducer<FHelpState, AnyAction>('ApproveTOSAction', '_approveTOS', (state) => state),
  typedReducer<FHelpState, SeenIntroAction>('SeenIntroAction', '_seenIntro', (state, action) =>
    state.copyWith({ introSeen: action.seen }),
  ),
  typedReducer<FHelpState, DbSyncHelpAction>('DbSyncHelpAction', '_dbSync', (state, action) => {
    AppLogger().log('FHelpReducer', '_dbSync', action.type);
    return state.copyWith({
      termsRemote: action.useRemote,
      termsUrl: action.termsUrl,
      termsUpdated: action.termsUpdated,
    });
  }),
];

export const FHelpReducer = combineEntries<FHelpState>(FHelpReducerEntries);
