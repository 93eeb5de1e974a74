import { combineEntries, typedReducer } from '../store/storeKit';
import type { ConfigSection } from '../models/configState';
import { FNotifyState } from '../models/notifyState';
import { type CNotifyTemplate, templateTexts } from '../models/notifyTemplate';
import { FSettingsState, settingsFromJson } from '../models/settingsState';
import { AppLogger } from '../utils/logger';

// The topic requests of `_init`, `_initSubscriptions` and `_newSubscription` are issued by the
// domain's effects right after these entries have run (src/middleware/notify/subscriptions.ts).

const library = 'FNotifyReducer';
const log = (fn: string, message: string) => AppLogger().log(library, fn, message);

const printed = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** The log text of a pending list: each notification id, or "No notifications". */
export function pendingLogText(pending: readonly { readonly id: number }[] | null | undefined): string {
  if (!pending || pending.length === 0) return 'No notifications';
  return pending.map((p) => `, Id (${p.id})`).join('');
}

function withTexts(template: CNotifyTemplate, entry: ConfigSection | undefined): CNotifyTemplate {
  return template.copyWith(templateTexts(entry));
}

/** The notify domain's reducer entries, in list order. */
export const FNotifyReducerEntries = [
  typedReducer<FNotifyState, 'InitNotifyAction'>('InitNotifyAction', '_init', (state, action) => {
    log('_init', action.type);
    return state
      .copyWith({ isReady: true, scheduler: action.scheduler, messaging: action.messaging ?? null })
      .withPendingReminders(action.pending);
  }),
  typedReducer<FNotifyState, 'InitSubscriptionsAction'>(
    'InitSubscriptionsAction',
    '_initSubscriptions',
    (state, action) => {
      log('_initSubscriptions', action.type);
      return state;
    },
  ),
  typedReducer<FNotifyState, 'NewReminderAction'>('NewReminderAction', '_newReminder', (state, action) => {
    log('_newReminder', pendingLogText(action.pending));
    return state.withPendingReminders(action.pending);
  }),
  typedReducer<FNotifyState, 'NewSubscriptionAction'>(
    'NewSubscriptionAction',
    '_newSubscription',
    (state, a) => {
      log(
        '_newSubscription',
        `Publish (${printed(a.publish)}), Reset (${printed(a.reset)}), First (${printed(a.first)}), ` +
          `Visible (${printed(a.visible)}), Status (${printed(a.status)}), ` +
          `Enabled: ${printed(a.enabled)} Topic: ${printed(a.topic)}`,
      );
      return state;
    },
  ),
  // The switches the action does not carry come from its settings text, else the defaults.
  typedReducer<FNotifyState, 'UpdateSettingsAction'>(
    'UpdateSettingsAction',
    '_updateSettings',
    (state, action) => {
      let settings = new FSettingsState();
      log('_updateSettings', action.type);
      if (action.settingsJson !== undefined)
        settings = settingsFromJson(settings, action.settingsJson, { report: false });
      return state.copyWith({
        quotaTemplate: state.quotaTemplate.copyWith({ enabled: action.remindQuota ?? settings.remindQuota }),
        dailyGoalTemplate: state.dailyGoalTemplate.copyWith({
          enabled: action.remindDailyGoal ?? settings.remindDailyGoal,
        }),
        streakBreakTemplate: state.streakBreakTemplate.copyWith({
          enabled: action.remindStreakBreak ?? settings.remindStreakBreak,
        }),
      });
    },
  ),
  // The entries' "time" stays in the configuration: it is read each time a reminder is scheduled.
  typedReducer<FNotifyState, 'UpdateNotifyConfigAction'>(
    'UpdateNotifyConfigAction',
    '_updateConfig',
    (state, action) => {
      log('_updateConfig', action.type);
      const entry = (key: string) => (Object.hasOwn(action.notify, key) ? action.notify[key] : undefined);
      return state.copyWith({
        quotaTemplate: withTexts(state.quotaTemplate, entry('quota')),
        dailyGoalTemplate: withTexts(state.dailyGoalTemplate, entry('dailygoal')),
        streakBreakTemplate: withTexts(state.streakBreakTemplate, entry('streakbreak')),
      });
    },
  ),
];

/** The notify domain's reducer: its six entries, each on what the one before returned. */
export function createNotifyReducer(): (
  state: FNotifyState,
  action: { readonly type: string },
) => FNotifyState {
  return combineEntries<FNotifyState>(FNotifyReducerEntries);
}

export const FNotifyReducer = createNotifyReducer();
