import { type CNotifyTemplate, notificationIdsOf, reminderPayloadTimes } from '../../models/notifyTemplate';
import type { LocalNotificationsPort } from '../../platform/localNotifications';
import { AppLogger } from '../../utils/logger';

const log = (message: string) => AppLogger().log('FNotifyMiddleware', '_cleanUpNotifications', message);

/**
 * Makes room for a new instance of the template, which carries its `time` and `token` already:
 * cancels the pending instances it makes stale, keeps at most the newest one that has passed and
 * the next one to come, and returns the first of the template's four ids left free (none when all
 * four stay taken). Instances of other templates are never looked at; an own instance whose
 * payload cannot be read is skipped, so its id counts as free and the new instance replaces it.
 */
export async function _cleanUpNotifications(
  template: CNotifyTemplate,
  scheduler: LocalNotificationsPort,
  slotSeconds: number,
): Promise<number | undefined> {
  log(`Checking base id ${template.templateId} Token: ${template.token}`);
  const pending = (await scheduler.pending()) ?? [];
  const ids = notificationIdsOf(template.templateId);
  const past = new Map<number, number>();
  let latestPast = 0;
  const future = new Map<number, number>();
  let earliestFuture = -1;

  for (const reminder of pending) {
    if (!ids.includes(reminder.id)) continue;
    const times = reminderPayloadTimes(reminder.payload);
    if (!times) {
      log(`Skip id ${reminder.id} due to a payload without whole "time" and "token"`);
      continue;
    }
    const { time, token } = times;
    // Within this distance the older instance counts as the same reminder (infinite for one slot).
    const measure = 3600 / (Math.abs(template.token - token) * slotSeconds);
    if (token === template.token || measure < template.resetThreshold) {
      await scheduler.cancel(reminder.id);
      log(`Remove id ${reminder.id} due to reset same reminder`);
      continue;
    }
    if (time < Date.now()) {
      past.set(reminder.id, time);
      if (time > latestPast) latestPast = time;
    } else {
      future.set(reminder.id, time);
      if (time < earliestFuture || earliestFuture < 0) earliestFuture = time;
    }
  }

  if (past.size > 1) {
    for (const [id, time] of past) {
      if (time === latestPast) continue;
      await scheduler.cancel(id);
      log(`Remove id ${id} due to not the newest old one`);
      past.delete(id);
    }
  }
  for (const [id, time] of future) {
    if (!(template.time < time || time !== earliestFuture)) continue;
    await scheduler.cancel(id);
    log(
      `Remove id ${id} due to ${time === earliestFuture ? 'it is later than new one' : 'not next current one'}`,
    );
    future.delete(id);
  }
  return ids.find((id) => !past.has(id) && !future.has(id));
}
