/*
 * Exercises the notify state: its defaults, copying, the rebuilding of reminders from a pending
 * list, and equality. Two helpers build the input, a pending reminder and its JSON payload, and
 * withPendingReminders turns a list of these into the reminders map. Some states are shared
 * between cases, so a case has to derive a new one rather than change them.
 */
import type { PendingReminder } from '../platform/localNotifications';
import { TestLocalNotifications } from '../platform/localNotifications';
import { TestMessagingClient } from '../platform/messaging';
import { FNotifyState } from './notifyState';
import { reminderIdBase, ReminderIds } from './notifyTemplate';

const reminder = (id: number, payload: string | null): PendingReminder => ({
  id,
  title: null,
  body: null,
  payload,
});
/**
 * Takes the time first, then the token; both are unknown so that a case can pass the wrong type,
 * such as the string '3' or 4.5.
 */
const payload = (time: unknown, token: unknown) => JSON.stringify({ route: '', token, time });

describe('FNotifyState', () => {
  it('starts with no client, no reminders, the built-in templates, not ready', () => {
    const s = new FNotifyState();
    expect(s.messaging).toBeNull();
    expect(s.reminders.size).toBe(0);
    expect(s.isReady).toBe(false);
    expect([s.quotaTemplate.title, s.dailyGoalTemplate.title, s.streakBreakTemplate.title]).toEqual([
      'New Quota',
      'Daily goal',
      'Streak break',
    ]);
  });

  it('copies with what it is given and keeps the rest', () => {
    const scheduler = new TestLocalNotifications();
    const s = new FNotifyState().copyWith({ scheduler, isReady: true });
    const t = s.copyWith({ messaging: new TestMessagingClient() });
    expect(t.scheduler).toBe(scheduler);
    expect(t.isReady).toBe(true);
    expect(t.quotaTemplate).toBe(s.quotaTemplate);
  });
});

describe('withPendingReminders', () => {
  // Starts with one valid reminder, so that an empty result shows the old map was replaced rather
  // than merged.
  const held = new FNotifyState().withPendingReminders([reminder(ReminderIds.quota * 4, payload(1, 2))]);

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s leaves no reminders, also where there were some', (_name, list) => {
    expect(held.reminders.size).toBe(1);
    expect(held.withPendingReminders(list).reminders.size).toBe(0);
  });

  it('keeps the reminders of the known templates and the accepted one, under their notification ids', () => {
    // A template owns four notification ids, its own id times 4 plus 0 to 3; this is the daily
    // goal's last. Offset 125 below matches no known template and drops out, while 124, the
    // accepted one, stays.
    const id = 4 * (reminderIdBase + 128) + 3;
    const s = new FNotifyState().withPendingReminders([
      reminder(id, payload(1_700_000_000_000, 55)),
      reminder(4 * (reminderIdBase + 125), payload(1, 1)),
      reminder(4 * (reminderIdBase + 124) + 1, payload(3, 4)),
    ]);
    expect([...s.reminders.keys()]).toEqual([id, 4 * (reminderIdBase + 124) + 1]);
    expect(s.reminders.get(id)).toMatchObject({
      templateId: reminderIdBase + 128,
      notificationId: id,
      time: 1_700_000_000_000,
      token: 55,
      enabled: true,
      title: undefined,
    });
  });

  it.each([
    ['no payload', null],
    ['a payload that is not JSON', '{"time":'],
    ['a null payload', 'null'],
    ['no "time"', JSON.stringify({ token: 3 })],
    ['no "token"', JSON.stringify({ time: 3 })],
    ['a "time" that is no integer', payload('3', 4)],
    ['a "token" that is no integer', payload(3, 4.5)],
  ])('leaves out a reminder with %s', (_name, text) => {
    // The id is a valid quota id, so only the payload can cause the reminder to be left out.
    expect(
      new FNotifyState().withPendingReminders([reminder(ReminderIds.quota * 4, text)]).reminders.size,
    ).toBe(0);
  });

  it('lets a later reminder with the same id replace an earlier one', () => {
    const id = ReminderIds.quota * 4 + 2;
    const s = new FNotifyState().withPendingReminders([
      reminder(id, payload(1, 1)),
      reminder(id, payload(2, 2)),
    ]);
    expect(s.reminders.get(id)?.token).toBe(2);
  });
});

describe('equality of notify states', () => {
  const base = new FNotifyState();

  it('holds for states that differ only in template texts, and they hash alike', () => {
    // Equality looks at a template's switch, not its title, so a text change alone yields an equal
    // state.
    const other = base.copyWith({ quotaTemplate: base.quotaTemplate.copyWith({ title: 'Fresh quota' }) });
    expect(other.equals(base)).toBe(true);
    expect(other.hashCode()).toBe(base.hashCode());
  });

  it.each([
    [
      'a template switch',
      base.copyWith({ streakBreakTemplate: base.streakBreakTemplate.copyWith({ enabled: false }) }),
    ],
    ['another reminders map with the same content', base.copyWith({ reminders: new Map() })],
    ['another scheduler', base.copyWith({ scheduler: new TestLocalNotifications() })],
    ['another client', base.copyWith({ messaging: new TestMessagingClient() })],
    ['readiness', base.copyWith({ isReady: true })],
  ])('fails for %s', (_name, other) => {
    // The new map is empty like the base's, yet the states differ: maps, schedulers and clients
    // compare by identity.
    expect(other.equals(base)).toBe(false);
  });
});
