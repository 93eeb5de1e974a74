import type { SeenIntroAction } from '../actions/helpActions';
import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FHelpState } from '../models/helpState';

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
  typedReducer<FHelpState, AnyAction>('DbSyncHelpAction', '_dbSync', (state) => state),
];

export const FHelpReducer = combineEntries<FHelpState>(FHelpReducerEntries);
