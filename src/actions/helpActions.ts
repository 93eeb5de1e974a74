import type { CDateTime } from '../models/helpDateTime';
import { isAction } from '../store/storeKit';

/** The help domain starts with the stored "help" entry (none when there is none or it could not be read). */
export interface InitHelpAction {
  readonly type: 'InitHelpAction';
  readonly helpJson: string | undefined;
}
export const InitHelpAction = (fields: { helpJson?: string } = {}): InitHelpAction => ({
  type: 'InitHelpAction',
  helpJson: fields.helpJson,
});
export const isInitHelpAction = isAction('InitHelpAction');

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

/**
 * The player accepted the terms at the given time (taken by the view: reducers read no clock); no
 * time withdraws the acceptance.
 */
export interface ApproveTOSAction {
  readonly type: 'ApproveTOSAction';
  readonly termsApprovedAt: CDateTime | undefined;
}
export const ApproveTOSAction = (fields: { termsApprovedAt?: CDateTime } = {}): ApproveTOSAction => ({
  type: 'ApproveTOSAction',
  termsApprovedAt: fields.termsApprovedAt,
});
export const isApproveTOSAction = isAction('ApproveTOSAction');

/** The terms as the configuration gives them: from the remote address or not, that address, their date. */
export interface DbSyncHelpAction {
  readonly type: 'DbSyncHelpAction';
  readonly useRemote: boolean;
  readonly termsUrl: string;
  readonly termsUpdated: CDateTime;
}
export const DbSyncHelpAction = (fields: {
  useRemote: boolean;
  termsUrl: string;
  termsUpdated: CDateTime;
}): DbSyncHelpAction => ({ type: 'DbSyncHelpAction', ...fields });
export const isDbSyncHelpAction = isAction('DbSyncHelpAction');

/** Sends a feedback message as typed, with the time of sending in UTC in the date-time text form. */
export interface SendFeedbackAction {
  readonly type: 'SendFeedbackAction';
  readonly message: string;
  readonly date: string;
}
export const SendFeedbackAction = (fields: { message: string; date: string }): SendFeedbackAction => ({
  type: 'SendFeedbackAction',
  ...fields,
});
export const isSendFeedbackAction = isAction('SendFeedbackAction');

/** A feedback write attempt is over; `failed` when nothing was saved. */
export interface FeedbackSentAction {
  readonly type: 'FeedbackSentAction';
  readonly failed: boolean;
}
export const FeedbackSentAction = (fields: { failed?: boolean } = {}): FeedbackSentAction => ({
  type: 'FeedbackSentAction',
  failed: fields.failed ?? false,
});
export const isFeedbackSentAction = isAction('FeedbackSentAction');

/** The feedback form is cleared. */
export interface FeedbackClearAction {
  readonly type: 'FeedbackClearAction';
}
export const FeedbackClearAction = (): FeedbackClearAction => ({ type: 'FeedbackClearAction' });
export const isFeedbackClearAction = isAction('FeedbackClearAction');

/** Every action of this domain. */
export type HelpActions =
  | InitHelpAction
  | SeenIntroAction
  | ApproveTOSAction
  | DbSyncHelpAction
  | SendFeedbackAction
  | FeedbackSentAction
  | FeedbackClearAction;
