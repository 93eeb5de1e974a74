import { vsprintf } from 'sprintf-js';
import { copyNewReminderAction, type NewReminderAction } from '../../actions/notifyActions';
import { productTitle } from '../../entry/constants';
import type { AppSettings } from '../../entry/settings';
import { formatLocalDateTime } from '../../models/tableDateTime';
import {
  allReminderIds,
  CNotifyTemplate,
  dailyGoalArg,
  notificationIdsOf,
  reminderArgs,
  ReminderIds,
  reminderPayloadText,
  reminderTemplate,
  reminderTime,
} from '../../models/notifyTemplate';
import type {
  LocalNotificationsPort,
  NotificationDetails,
  PendingReminder,
} from '../../platform/localNotifications';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import type { HandlerFn, StoreApi } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { CSemaphoreId, semaphoreFor } from '../../utils/semaphores';
import { _cleanUpNotifications } from './cleanUpNotifications';

const library = 'FNotifyMiddleware';

/** The one channel of the reminders. */
export const reminderChannel = {
  id: productTitle,
  name: productTitle,
  description: `Reminders for ${productTitle}`,
} as const;

/** How a reminder looks: on Android in the reminder channel, elsewhere as the platform's default. */
export function notificationDetails(
  body: string,
  title: string | null,
  platformName: AppSettings['platformName'],
): NotificationDetails {
  if (platformName !== 'android') return { ios: {} };
  return {
    android: {
      channelId: reminderChannel.id,
      channelName: reminderChannel.name,
      channelDescription: reminderChannel.description,
      importance: 3,
      priority: 0,
      style: {
        kind: 'bigText',
        bigText: body,
        htmlFormatBigText: false,
        contentTitle: title,
        htmlFormatContentTitle: false,
        summaryText: null,
      },
      color: 0xff6ac5f4,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      channelShowBadge: true,
      groupAlertBehavior: 'all',
      autoCancel: true,
      showWhen: true,
      showProgress: false,
      channelAction: 'createIfNotExists',
    },
  };
}

// The placeholders as the formatter reads them; "%%" is a plain "%".
const placeholder = /%(?:([1-9]\d*)\$|\(([^)]+)\))?\+?(?:0|'[^$])?-?\d*(?:\.\d+)?([b-gijostTuvxX])|%%/g;

/**
 * A printf template filled from a list: each "%s" takes the next argument, and arguments left over
 * are ignored. A template that asks for more arguments than the list holds, or for a named one,
 * fails rather than print "undefined".
 */
export function printf(template: string | undefined, args: readonly string[]): string {
  if (template === undefined) throw new TypeError('No text to format');
  let needed = 0;
  let implicit = 0;
  for (const m of template.matchAll(placeholder)) {
    if (m[0] === '%%') continue;
    if (m[2] !== undefined) throw new RangeError(`Named placeholder in "${template}"`);
    needed = Math.max(needed, m[1] !== undefined ? Number(m[1]) : ++implicit);
  }
  if (needed > args.length)
    throw new RangeError(`"${template}" needs ${needed} arguments, has ${args.length}`);
  return vsprintf(template, [...args]);
}

/**
 * Schedules one instance of a completed template: at the start of its slot plus its delay, under
 * the first id the clean-up leaves free, when that lies a whole minute or more ahead; otherwise
 * that id is cancelled. Never fails: a failure is logged, and that reminder stays unscheduled.
 */
export async function _scheduleNotification(
  template: CNotifyTemplate,
  scheduler: LocalNotificationsPort,
  store: StoreApi<AppState>,
  titleArg: string | undefined,
  platformName: AppSettings['platformName'],
): Promise<void> {
  try {
    const state = store.getState();
    const moment = state.token.tokenTime(template.token).getTime() + template.minDelay * 60_000;
    const timed = template.copyWith({ time: moment });
    const id = await _cleanUpNotifications(timed, scheduler, state.config.config.polling);
    if (id === undefined) throw new Error(`No free notification id for template ${template.templateId}`);
    if (moment - Date.now() < 60_000) {
      scheduler
        .cancel(id)
        .catch((e: unknown) => logError(library, '_scheduleNotification', 'Error: ' + errorText(e)));
      return;
    }
    const body = printf(timed.desc, timed.textArgs);
    const title = titleArg === undefined ? (timed.title ?? null) : printf(timed.title, [titleArg]);
    const details = notificationDetails(body, title, platformName);
    AppLogger().log(
      library,
      '_scheduleNotification',
      `+++ Set id ${id} (${timed.templateId}) from token (${timed.token}) and delay (${timed.minDelay}) ` +
        `to ${formatLocalDateTime(new Date(moment))} with daily repeat is (${timed.dailyRepeat}) and ` +
        `title (${title ?? 'null'}), description (${body})`,
    );
    const payload = reminderPayloadText(timed);
    if (!timed.dailyRepeat) {
      await scheduler.schedule(id, title, body, new Date(moment), details, payload);
    } else {
      const at = new Date(moment);
      const time = { hour: at.getHours(), minute: at.getMinutes(), second: 0 };
      await scheduler.showDaily(id, title, body, time, details, payload);
    }
  } catch (e) {
    logError(library, '_scheduleNotification', 'Error: ' + errorText(e));
  }
}

/** Cancels the template's four notification ids in order; the scheduler's pending list after that. */
export async function _cancelNotification(
  templateId: number,
  scheduler: LocalNotificationsPort,
): Promise<PendingReminder[] | null> {
  let text = '';
  for (const id of notificationIdsOf(templateId)) {
    await scheduler.cancel(id);
    text += ` id(${id})`;
  }
  AppLogger().log(library, '_cancelNotification', '--- Cancel notifications: ' + text);
  return scheduler.pending();
}

/** The work of one action, under the reminder lock; the copy of the action to pass on. */
async function updateReminders(
  store: StoreApi<AppState>,
  action: NewReminderAction,
  platformName: AppSettings['platformName'],
): Promise<NewReminderAction> {
  AppLogger().log(library, '_newReminder', action.type);
  const state = store.getState();
  const scheduler = state.notify.scheduler;
  // Before the domain has started there is nothing to bring up to date.
  if (!scheduler) {
    AppLogger().log(library, '_newReminder', 'No scheduler yet');
    return action;
  }
  const config = action.config ?? state.config.config;
  const streak = action.streakRecord ?? state.user.streak;
  const on = action.value ?? false;
  if (on)
    await scheduler.permissionRequester()?.requestPermissions({ sound: true, alert: true, badge: true });

  for (const id of action.reminderIds ?? allReminderIds) {
    let titleArg: string | undefined;
    let textArgs: string[];
    let token: number;
    try {
      titleArg = dailyGoalArg(id, config);
      textArgs = reminderArgs(id, config, state, streak);
      token = reminderTime(id, config, state, streak, action.argument);
    } catch (e) {
      // One reminder the configuration cannot time or word stays as it was; the others go on.
      logError(library, '_newReminder', `Error: reminder ${id} left as it was: ${errorText(e)}`);
      continue;
    }
    let template = reminderTemplate(new CNotifyTemplate(id, { enabled: on, token, textArgs }), state.notify);
    if (template.enabled && id === ReminderIds.streakBreak)
      template = template.copyWith({ enabled: streak.streak >= 1 });
    if (template.enabled && state.settings.notificationsEnabled)
      await _scheduleNotification(template, scheduler, store, titleArg, platformName);
    else await _cancelNotification(id, scheduler);
  }
  return copyNewReminderAction(action, await scheduler.pending());
}

/**
 * Brings the reminders the action names (all three by default) up to date, one action at a time
 * under the reminder lock, and passes the action on with the pending list read last. A failure
 * outside the scheduling of one reminder ends the work there, and the action goes no further.
 */
export function newReminderHandler(platform: Platform): HandlerFn<AppState, NewReminderAction> {
  return async (store, action, next) => {
    const lock = semaphoreFor(CSemaphoreId.notifyReminder);
    const done = await lock.runExclusive(() =>
      updateReminders(store, action, platform.settings.platformName),
    );
    next(done);
  };
}
