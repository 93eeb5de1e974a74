/*
 * Turns one snapshot of the store into the rows of the notifications page. The snapshot holds the
 * raw switch settings and the alert countries, and the row data built from it carries functions
 * that run later, when a switch changes. Such a function returns two actions in a fixed order:
 * first the settings change, worked out from the held value, then a follow-up for reminders or
 * topics that carries the position the switch reported. Nothing is dispatched here; the page that
 * draws the rows does that.
 */
import type { AppAction } from '../../actions';
import {
  DoAllNotifyAction,
  NewReminderAction,
  NewSubscriptionAction,
  type TopicWord,
} from '../../actions/notifyActions';
import { ReminderIds } from '../../models/notifyTemplate';
import type { SettingsSwitch } from '../../models/settingsState';
import { materialGlyph } from '../../views/ViewSettingIcon';
import {
  flipSetting,
  footSpacer,
  section,
  type SettingRow,
  type SettingsStore,
  type SwitchRow,
} from './settingsRows';
import { notificationsOffGlyph, notificationsOnGlyph } from './settingsViewModel';

/**
 * The booleans are the values as stored, not as shown: rows() combines them with
 * notificationsEnabled before display.
 */
export interface NotificationSettingsFields {
  readonly notificationsEnabled: boolean;
  readonly remindQuota: boolean;
  readonly remindDailyGoal: boolean;
  readonly remindStreakBreak: boolean;
  readonly notifyPublish: boolean;
  readonly notifyReset: boolean;
  readonly notifyFirst: boolean;
  readonly notifyVisible: boolean;
  readonly notifyStatus: boolean;
  /** The countries with alerts on. */
  readonly notifies: readonly string[];
  readonly store: SettingsStore;
}

/**
 * Leaves out the two fields that are not switches and keeps names that are settings switches too,
 * so one name can both read the held value here and name the setting to change.
 */
type NotifySwitch = Exclude<keyof NotificationSettingsFields, 'notifies' | 'store'> & SettingsSwitch;

/** The notifications page: each switch stores its setting, then brings the reminders or topics in line. */
export class NotificationSettingsViewModel implements NotificationSettingsFields {
  /**
   * The exclamation marks tell the compiler that these fields are filled without a visible
   * assignment; the constructor does it through Object.assign.
   */
  readonly notificationsEnabled!: boolean;
  readonly remindQuota!: boolean;
  readonly remindDailyGoal!: boolean;
  readonly remindStreakBreak!: boolean;
  readonly notifyPublish!: boolean;
  readonly notifyReset!: boolean;
  readonly notifyFirst!: boolean;
  readonly notifyVisible!: boolean;
  readonly notifyStatus!: boolean;
  readonly notifies!: readonly string[];
  readonly store!: SettingsStore;

  constructor(fields: NotificationSettingsFields) {
    Object.assign(this, fields);
  }

  /**
   * The country list is copied, so a later change to the table's own array cannot alter a view
   * model that is already built. A new state needs a new view model.
   */
  static fromStore(store: SettingsStore): NotificationSettingsViewModel {
    const state = store.getState();
    const s = state.settings;
    return new NotificationSettingsViewModel({
      notificationsEnabled: s.notificationsEnabled,
      remindQuota: s.remindQuota,
      remindDailyGoal: s.remindDailyGoal,
      remindStreakBreak: s.remindStreakBreak,
      notifyPublish: s.notifyPublish,
      notifyReset: s.notifyReset,
      notifyFirst: s.notifyFirst,
      notifyVisible: s.notifyVisible,
      notifyStatus: s.notifyStatus,
      notifies: [...state.table.notifies],
      store,
    });
  }

  /**
   * Rows under the master switch come from one helper, so they share the rule that value is on &&
   * held. With remindQuota stored as true and notifications off, the row shows false and is
   * disabled, while the stored true stays as it is.
   */
  rows(): SettingRow[] {
    const on = this.notificationsEnabled;
    // while notifications are off these rows show off and take no input
    const row = (
      field: NotifySwitch,
      title: string,
      help: string,
      codePoint: number,
      then: (reported: boolean) => AppAction,
    ): SwitchRow => ({
      kind: 'switch',
      id: field,
      title,
      help,
      value: on && this[field],
      enabled: on,
      icon: materialGlyph(codePoint),
      // The flip uses the held setting rather than the shown value, and the follow-up uses the
      // reported position. With remindQuota held as false and true reported, the result is
      // remindQuota: true, then a reminder action with value true.
      actions: (reported) => [flipSetting(field, this[field]), then(reported)],
    });
    // The id is fixed when the row is built; the value arrives when the switch changes.
    const reminder = (id: number) => (value: boolean) => NewReminderAction({ reminderIds: [id], value });
    // Topics for countries carry a countryCodes list even when no country has alerts on, in which
    // case it is empty. The other topics have no such key at all.
    const topic = (word: TopicWord, perCountry: boolean) => (enabled: boolean) =>
      NewSubscriptionAction(
        perCountry ? { topic: word, enabled, countryCodes: [...this.notifies] } : { topic: word, enabled },
      );
    return [
      {
        kind: 'switch',
        id: 'notificationsEnabled',
        title: 'Enable Notifications',
        value: on,
        enabled: true,
        icon: on ? notificationsOnGlyph : notificationsOffGlyph,
        // This row stays enabled, since it is the way back from the off state. It changes its own
        // setting alone and leaves the reminders and topics to the second action, so the other
        // stored choices show again once notifications are back on.
        actions: (enabled) => [flipSetting('notificationsEnabled', on), DoAllNotifyAction({ enabled })],
      },
      section('Quota'),
      row(
        'remindQuota',
        'New quota',
        'Give reminder when a new quota of free units are assigned',
        0xe855,
        reminder(ReminderIds.quota),
      ),
      section('Streak'),
      row(
        'remindDailyGoal',
        'Daily goal',
        'Give reminder to complete daily goal in order to maintain and increase streak',
        0xe86c,
        reminder(ReminderIds.dailyGoal),
      ),
      row(
        'remindStreakBreak',
        'Streak break',
        'Give warning that current streak is close to reset due not completed daily goal',
        0xe002,
        reminder(ReminderIds.streakBreak),
      ),
      section('Publish'),
      row(
        'notifyPublish',
        'Publish to social media',
        'Give reminder shortly before list is published on social media',
        0xe80d,
        topic('publish', false),
      ),
      row(
        'notifyReset',
        'Reset game',
        'Give reminder shortly before game is reset prior to next round',
        0xe5d5,
        topic('reset', false),
      ),
      section('Country notifications'),
      row(
        'notifyFirst',
        'In 1st place',
        'Notifies when selected country is on/off 1st position',
        0xe400,
        topic('first', true),
      ),
      row(
        'notifyVisible',
        'Top 15',
        'Notifies when country enters, or drops out of, the top 15',
        0xe242,
        topic('visible', true),
      ),
      row(
        'notifyStatus',
        'Daily status',
        'Gives a daily status on your selected countries',
        0xe8df,
        topic('status', true),
      ),
      footSpacer,
    ];
  }
}
