import type { AppSettings } from '../entry/settings';
import type { LocalNotificationsPort, PendingReminder } from '../platform/localNotifications';
import type { MessagingClient } from '../platform/messaging';
import {
  CNotifyTemplate,
  defaultTemplates,
  reminderPayloadTimes,
  ReminderIds,
  templateIdOf,
} from './notifyTemplate';
import { withChanges } from './record';

/** The plain fields of the notify state. */
export interface FNotifyFields {
  /** The local notification scheduler, held by reference. */
  readonly scheduler: LocalNotificationsPort | undefined;
  /** The push-messaging client, held by reference; none until the start or on a platform without one. */
  readonly messaging: MessagingClient | null;
  /** Pending reminders of the known templates by notification id. */
  readonly reminders: ReadonlyMap<number, CNotifyTemplate>;
  readonly quotaTemplate: CNotifyTemplate;
  readonly dailyGoalTemplate: CNotifyTemplate;
  readonly streakBreakTemplate: CNotifyTemplate;
  readonly isReady: boolean;
}

const acceptedTemplates: ReadonlySet<number> = new Set([
  ReminderIds.quota,
  ReminderIds.dailyGoal,
  ReminderIds.streakBreak,
  ReminderIds.accepted,
]);

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The pending reminders of the known templates, by notification id (a later one with the same id wins). */
export function remindersOf(
  pending: readonly PendingReminder[] | null | undefined,
): Map<number, CNotifyTemplate> {
  const reminders = new Map<number, CNotifyTemplate>();
  for (const reminder of pending ?? []) {
    // A damaged payload is one reminder the state does not know, not a failed start.
    const times = reminderPayloadTimes(reminder.payload);
    if (!times || !isInt(reminder.id)) continue;
    const templateId = templateIdOf(reminder.id);
    if (!acceptedTemplates.has(templateId)) continue;
    reminders.set(reminder.id, new CNotifyTemplate(templateId, { notificationId: reminder.id, ...times }));
  }
  return reminders;
}

// The scheduler, the client and the map count by identity, so they hash by identity too.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(value: object | null | undefined): number {
  if (value === null || value === undefined) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return Math.imul(id, 0x9e3779b1) | 0;
}

/** The notify domain's state: the platform's scheduler and client, the pending reminders, the three templates. */
export class FNotifyState implements FNotifyFields {
  readonly scheduler: LocalNotificationsPort | undefined;
  readonly messaging: MessagingClient | null;
  readonly reminders: ReadonlyMap<number, CNotifyTemplate>;
  readonly quotaTemplate: CNotifyTemplate;
  readonly dailyGoalTemplate: CNotifyTemplate;
  readonly streakBreakTemplate: CNotifyTemplate;
  readonly isReady: boolean;

  /** Templates not given are built from the built-in texts and the reminder defaults of the platform. */
  constructor(fields: Partial<FNotifyFields> = {}, platformName?: AppSettings['platformName']) {
    const built =
      fields.quotaTemplate && fields.dailyGoalTemplate && fields.streakBreakTemplate
        ? undefined
        : defaultTemplates(platformName);
    this.scheduler = fields.scheduler;
    this.messaging = fields.messaging ?? null;
    this.reminders = fields.reminders ?? new Map();
    this.quotaTemplate = fields.quotaTemplate ?? built!.quotaTemplate;
    this.dailyGoalTemplate = fields.dailyGoalTemplate ?? built!.dailyGoalTemplate;
    this.streakBreakTemplate = fields.streakBreakTemplate ?? built!.streakBreakTemplate;
    this.isReady = fields.isReady ?? false;
  }

  copyWith(changes: Partial<FNotifyFields>): FNotifyState {
    return new FNotifyState(withChanges<FNotifyFields>(this, changes));
  }

  /** A copy whose reminders are rebuilt from the scheduler's pending list; none gives no reminders. */
  withPendingReminders(pending: readonly PendingReminder[] | null | undefined): FNotifyState {
    return this.copyWith({ reminders: remindersOf(pending) });
  }

  /** Same scheduler, client and reminders map (by identity), same template switches, same readiness. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof FNotifyState &&
        other.scheduler === this.scheduler &&
        other.reminders === this.reminders &&
        other.messaging === this.messaging &&
        other.quotaTemplate.enabled === this.quotaTemplate.enabled &&
        other.dailyGoalTemplate.enabled === this.dailyGoalTemplate.enabled &&
        other.streakBreakTemplate.enabled === this.streakBreakTemplate.enabled &&
        other.isReady === this.isReady)
    );
  }

  /** Over what equality compares, so equal states hash alike (the templates by their switches). */
  hashCode(): number {
    return (
      identityHash(this.scheduler) ^
      identityHash(this.reminders) ^
      identityHash(this.messaging) ^
      (this.quotaTemplate.enabled ? 0x10 : 0x20) ^
      (this.dailyGoalTemplate.enabled ? 0x100 : 0x200) ^
      (this.streakBreakTemplate.enabled ? 0x1000 : 0x2000) ^
      (this.isReady ? 1231 : 1237)
    );
  }
}
