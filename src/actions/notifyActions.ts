import { isAction } from '../store/storeKit';
import type { CConfigData, ConfigSection } from '../models/configState';
import type { CUserStreak } from '../models/userState';
import type { LocalNotificationsPort, PendingReminder } from '../platform/localNotifications';
import type { MessagingClient } from '../platform/messaging';

/** The domain is started: the platform's scheduler and client, the reminders still pending. */
export interface InitNotifyAction {
  readonly type: 'InitNotifyAction';
  /** The stored "notify" entry; read, not used. */
  readonly notifyJson?: string | null;
  readonly scheduler?: LocalNotificationsPort;
  readonly messaging?: MessagingClient | null;
  /** None when the platform has no scheduler. */
  readonly pending?: readonly PendingReminder[] | null;
  /** Every code of the country table, in its order: their topics are cleared. */
  readonly countryCodes: readonly string[];
}
export const InitNotifyAction = (fields: Omit<InitNotifyAction, 'type'>): InitNotifyAction => ({
  type: 'InitNotifyAction',
  ...fields,
});
export const isInitNotifyAction = isAction('InitNotifyAction');

/** Every topic set from the switches: subscribed where its switch and the master switch are on. */
export interface InitSubscriptionsAction {
  readonly type: 'InitSubscriptionsAction';
  /** The alert countries of the per-country topics. */
  readonly countryCodes: readonly string[];
  readonly notifyPublish?: boolean;
  readonly notifyReset?: boolean;
  readonly notificationsEnabled?: boolean;
  readonly notifyFirst?: boolean;
  readonly notifyVisible?: boolean;
  readonly notifyStatus?: boolean;
}
export const InitSubscriptionsAction = (
  fields: Omit<InitSubscriptionsAction, 'type'>,
): InitSubscriptionsAction => ({ type: 'InitSubscriptionsAction', ...fields });
export const isInitSubscriptionsAction = isAction('InitSubscriptionsAction');

/** Brings some or all reminders up to date; an unset field means the state's own value. */
export interface NewReminderAction {
  readonly type: 'NewReminderAction';
  /** The scheduler's pending reminders after the update; set by the handler, never by a sender. */
  readonly pending?: readonly PendingReminder[] | null;
  readonly config?: CConfigData;
  readonly streakRecord?: CUserStreak;
  /** Template ids to update; all three when unset. */
  readonly reminderIds?: readonly number[];
  /** The slot in which the new-quota reminder fires. */
  readonly argument?: number;
  /** A reminder switch's new position; unset counts as off. */
  readonly value?: boolean;
}
export const NewReminderAction = (
  fields: Omit<NewReminderAction, 'type' | 'pending'> = {},
): NewReminderAction => ({
  type: 'NewReminderAction',
  ...fields,
});
export const isNewReminderAction = isAction('NewReminderAction');

/** A copy with the pending reminders read after the update; every other field stays. */
export function copyNewReminderAction(
  action: NewReminderAction,
  pending: readonly PendingReminder[] | null | undefined,
): NewReminderAction {
  return { ...action, pending };
}

/** The topic words; a topic is a word followed by a country code or nothing. */
export type TopicWord = 'publish' | 'reset' | 'first' | 'status' | 'visible';

/**
 * Subscribes (`enabled`) or unsubscribes one topic word, or all five when `topic` is unset, each
 * followed by every code of `countryCodes` (by nothing when unset). The five switches only go
 * into the log line.
 */
export interface NewSubscriptionAction {
  readonly type: 'NewSubscriptionAction';
  readonly first?: boolean;
  readonly visible?: boolean;
  readonly status?: boolean;
  readonly publish?: boolean;
  readonly reset?: boolean;
  readonly topic?: TopicWord;
  readonly enabled?: boolean;
  readonly countryCodes?: readonly string[];
}
export const NewSubscriptionAction = (
  fields: Omit<NewSubscriptionAction, 'type'> = {},
): NewSubscriptionAction => ({ type: 'NewSubscriptionAction', ...fields });
export const isNewSubscriptionAction = isAction('NewSubscriptionAction');

/**
 * Renews the reminders and sets every topic: with notifications on or off as given (the setting
 * when unset), for the given alert countries (the table's when unset).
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

/** The reminder texts of the configuration: entry ("quota", "dailygoal", "streakbreak") to its fields. */
export interface UpdateNotifyConfigAction {
  readonly type: 'UpdateNotifyConfigAction';
  readonly notify: Readonly<Record<string, ConfigSection>>;
}
export const UpdateNotifyConfigAction = (fields: {
  notify: Readonly<Record<string, ConfigSection>>;
}): UpdateNotifyConfigAction => ({ type: 'UpdateNotifyConfigAction', ...fields });
export const isUpdateNotifyConfigAction = isAction('UpdateNotifyConfigAction');

/** Every action of this domain. */
export type NotifyActions =
  | InitNotifyAction
  | InitSubscriptionsAction
  | NewReminderAction
  | NewSubscriptionAction
  | DoAllNotifyAction
  | UpdateNotifyConfigAction;
