import { isAction } from '../store/storeKit';
import type { CConfigData, ConfigSection } from '../models/configState';

/** The reminder texts of the configuration: template name ("quota", "dailygoal", "streakbreak") to its fields. */
export interface UpdateNotifyConfigAction {
  readonly type: 'UpdateNotifyConfigAction';
  readonly notify: Readonly<Record<string, ConfigSection>>;
}
export const UpdateNotifyConfigAction = (fields: {
  notify: Readonly<Record<string, ConfigSection>>;
}): UpdateNotifyConfigAction => ({ type: 'UpdateNotifyConfigAction', ...fields });
export const isUpdateNotifyConfigAction = isAction('UpdateNotifyConfigAction');

/** Brings the reminders up to date; `config`, when set, is the configuration to schedule them by. */
export interface NewReminderAction {
  readonly type: 'NewReminderAction';
  readonly config?: CConfigData;
}
export const NewReminderAction = (fields: { config?: CConfigData } = {}): NewReminderAction => ({
  type: 'NewReminderAction',
  ...fields,
});
export const isNewReminderAction = isAction('NewReminderAction');

/**
 * Renews the reminders and sets the messaging topics of the given alert countries (the table's
 * when unset), with notifications on or off as given (the setting when unset).
 */
export interface DoAllNotifyAction {
  readonly type: 'DoAllNotifyAction';
  readonly enabled?: boolean;
  readonly countryCodes?: readonly string[];
}
export const DoAllNotifyAction = (
  fields: { enabled?: boolean; countryCodes?: readonly string[] } = {},
): DoAllNotifyAction => ({ type: 'DoAllNotifyAction', ...fields });
export const isDoAllNotifyAction = isAction('DoAllNotifyAction');

/**
 * Subscribes (enabled) or unsubscribes the topics of the given countries. A `topic` and the five
 * topic flags narrow it; left unset, every topic of each country is meant.
 */
export interface NewSubscriptionAction {
  readonly type: 'NewSubscriptionAction';
  readonly enabled: boolean;
  readonly countryCodes: readonly string[];
  readonly topic?: string;
  readonly notifyPublish?: boolean;
  readonly notifyReset?: boolean;
  readonly notifyFirst?: boolean;
  readonly notifyStatus?: boolean;
  readonly notifyVisible?: boolean;
}
export const NewSubscriptionAction = (
  fields: Omit<NewSubscriptionAction, 'type'>,
): NewSubscriptionAction => ({ type: 'NewSubscriptionAction', ...fields });
export const isNewSubscriptionAction = isAction('NewSubscriptionAction');

/** The notify domain is ready. */
export interface InitNotifyAction {
  readonly type: 'InitNotifyAction';
}
export const InitNotifyAction = (): InitNotifyAction => ({ type: 'InitNotifyAction' });
export const isInitNotifyAction = isAction('InitNotifyAction');

/** The topic subscriptions start. */
export interface InitSubscriptionsAction {
  readonly type: 'InitSubscriptionsAction';
}
export const InitSubscriptionsAction = (): InitSubscriptionsAction => ({ type: 'InitSubscriptionsAction' });
export const isInitSubscriptionsAction = isAction('InitSubscriptionsAction');

/** Every action of this domain. */
export type NotifyActions =
  | UpdateNotifyConfigAction
  | NewReminderAction
  | DoAllNotifyAction
  | NewSubscriptionAction
  | InitNotifyAction
  | InitSubscriptionsAction;
