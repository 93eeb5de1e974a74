import { isAction } from '../store/storeKit';

/** The intro pages were seen (or skipped). */
export interface SeenIntroAction {
  readonly type: 'SeenIntroAction';
  readonly seen: boolean;
}
export const SeenIntroAction = (fields: { seen: boolean }): SeenIntroAction => ({
  type: 'SeenIntroAction',
  ...fields,
});
export const isSeenIntroAction = isAction('SeenIntroAction');

/** The terms as the configuration gives them: from the remote address or not, that address, their date. */
export interface DbSyncHelpAction {
  readonly type: 'DbSyncHelpAction';
  readonly useRemote: boolean;
  readonly termsUrl: string;
  readonly termsUpdated: Date;
}
export const DbSyncHelpAction = (fields: {
  useRemote: boolean;
  termsUrl: string;
  termsUpdated: Date;
}): DbSyncHelpAction => ({ type: 'DbSyncHelpAction', ...fields });
export const isDbSyncHelpAction = isAction('DbSyncHelpAction');

/** The help domain is ready. */
export interface InitHelpAction {
  readonly type: 'InitHelpAction';
}
export const InitHelpAction = (): InitHelpAction => ({ type: 'InitHelpAction' });
export const isInitHelpAction = isAction('InitHelpAction');

/** Sends the player's feedback. */
export interface SendFeedbackAction {
  readonly type: 'SendFeedbackAction';
}
export const SendFeedbackAction = (): SendFeedbackAction => ({ type: 'SendFeedbackAction' });
export const isSendFeedbackAction = isAction('SendFeedbackAction');

/** The feedback was sent. */
export interface FeedbackSentAction {
  readonly type: 'FeedbackSentAction';
}
export const FeedbackSentAction = (): FeedbackSentAction => ({ type: 'FeedbackSentAction' });
export const isFeedbackSentAction = isAction('FeedbackSentAction');

/** The feedback form is cleared. */
export interface FeedbackClearAction {
  readonly type: 'FeedbackClearAction';
}
export const FeedbackClearAction = (): FeedbackClearAction => ({ type: 'FeedbackClearAction' });
export const isFeedbackClearAction = isAction('FeedbackClearAction');

/** The player accepted the terms, at the given time (taken by the view: reducers read no clock). */
export interface ApproveTOSAction {
  readonly type: 'ApproveTOSAction';
  readonly termsApprovedAt: Date;
}
export const ApproveTOSAction = (fields: { termsApprovedAt: Date }): ApproveTOSAction => ({
  type: 'ApproveTOSAction',
  ...fields,
});
export const isApproveTOSAction = isAction('ApproveTOSAction');

/** Every action of this domain. */
export type HelpActions =
  | SeenIntroAction
  | DbSyncHelpAction
  | InitHelpAction
  | SendFeedbackAction
  | FeedbackSentAction
  | FeedbackClearAction
  | ApproveTOSAction;
