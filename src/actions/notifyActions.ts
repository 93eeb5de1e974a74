import { isAction } from '../entry/storeKit';
import type { CConfigData, ConfigSection } from '../models/configState';

/** The reminder texts of the configuration: template name ("quota", "dailygoal", "streakbreak") to its fields. */
export interface UpdateNotifyConfigAction {
  readonly type: 'UpdateNotifyConfigAction';
  readonly notify: Readonly<Record<string, ConfigSection>>;
}
export const UpdateNotifyConfigAction = (fields: {
  notify: Readonly<Record<string, ConfigSection>>;
}): UpdateNotifyConfigAction => ({ type: 'UpdateNotifyConfigAction', ...fields });
export const isUpdateNotifyConfigAction = isAction<UpdateNotifyConfigAction>('UpdateNotifyConfigAction');

/** Brings the reminders up to date; `config`, when set, is the configuration to schedule them by. */
export interface NewReminderAction {
  readonly type: 'NewReminderAction';
  readonly config?: CConfigData;
}
export const NewReminderAction = (fields: { config?: CConfigData } = {}): NewReminderAction => ({
  type: 'NewReminderAction',
  ...fields,
});
export const isNewReminderAction = isAction<NewReminderAction>('NewReminderAction');
