/*
 * Keeps the help state: the stored help data read at start-up, the course of a feedback message,
 * the approval of the terms, the intro flag and the terms details synced from the database.
 * Feedback moves from sending to sent or failed, and a separate action clears it.
 */
import { approvalOf, type FHelpState, helpStateFromJson } from '../models/helpState';
import { combineEntries, typedReducer } from '../store/storeKit';
import { AppLogger } from '../utils/logger';

const library = 'FHelpReducer';

/** The help domain's reducer entries, in list order. */
export const FHelpReducerEntries = [
  typedReducer<FHelpState, 'InitHelpAction'>('InitHelpAction', '_init', (state, action) => {
    AppLogger().log(library, '_init', action.type);
    // The feedback flags start out false on every initialisation, so a message left half sent does
    // not show as still under way. This state is then the base for the stored data.
    const started = state.copyWith({
      isReady: true,
      isInitialised: true,
      feedbackSubmitted: false,
      feedbackSending: false,
      feedbackSent: false,
    });
    // Problems found in the stored data go to the error log through this callback.
    return helpStateFromJson(started, action.helpJson, (problem) =>
      AppLogger().logError(library, '_init', problem),
    );
  }),
  typedReducer<FHelpState, 'SendFeedbackAction'>('SendFeedbackAction', '_sendFeedback', (state, action) => {
    AppLogger().log(library, '_sendFeedback', action.type);
    // Marks the message as submitted and under way; only the sending flag drops when the result
    // arrives, so the screen can still tell that a message was submitted.
    return state.copyWith({ feedbackSubmitted: true, feedbackSending: true });
  }),
  typedReducer<FHelpState, 'FeedbackSentAction'>('FeedbackSentAction', '_feedbackSent', (state, action) => {
    AppLogger().log(library, '_feedbackSent', action.type);
    // A failed write is not reported as sent: the screen says "not saved" and offers "Send" again.
    return action.failed
      ? state.copyWith({ feedbackSending: false, feedbackSent: false })
      : state.copyWith({ feedbackSending: false, feedbackSent: true });
  }),
  typedReducer<FHelpState, 'FeedbackClearAction'>(
    'FeedbackClearAction',
    '_feedbackClear',
    (state, action) => {
      AppLogger().log(library, '_feedbackClear', action.type);
      // Leaves `feedbackSent` as it was, so the last outcome outlives the clearing.
      return state.copyWith({ feedbackSubmitted: false, feedbackSending: false });
    },
  ),
  typedReducer<FHelpState, 'ApproveTOSAction'>('ApproveTOSAction', '_approveTOS', (state, action) => {
    AppLogger().log(library, '_approveTOS', action.type);
    // `approvalOf` turns the approval time into the state fields to change.
    return state.copyWith(approvalOf(action.termsApprovedAt));
  }),
  typedReducer<FHelpState, 'SeenIntroAction'>('SeenIntroAction', '_seenIntro', (state, action) => {
    AppLogger().log(library, '_seenIntro', action.type);
    return state.copyWith({ introSeen: action.seen });
  }),
  typedReducer<FHelpState, 'DbSyncHelpAction'>('DbSyncHelpAction', '_dbSync', (state, action) => {
    AppLogger().log(library, '_dbSync', action.type);
    return state.copyWith({
      termsRemote: action.useRemote,
      termsUrl: action.termsUrl,
      termsUpdated: action.termsUpdated,
    });
  }),
];

export const FHelpReducer = combineEntries<FHelpState>(FHelpReducerEntries);
