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
export const isSeenIntroAction = isAction<SeenIntroAction>('SeenIntroAction');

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
export const isDbSyncHelpAction = isAction<DbSyncHelpAction>('DbSyncHelpAction');
