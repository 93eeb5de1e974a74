/*
 * Checks the actions of the settings switches straight from the view models, with no rendering. A
 * fixed state feeds a stub store, the row is looked up by page and id, and its actions are
 * compared for both positions a switch can report. The expected list is the flipped setting
 * followed by what the table's third column returns for that position.
 */
import type { AppAction } from '../../actions';
import { CAudioData, CCelebrationData, FMediaState } from '../../models/mediaState';
import { FNetworkState } from '../../models/networkState';
import { FSettingsState, settingsSwitchKeys } from '../../models/settingsState';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { NotificationSettingsViewModel } from './notificationSettingsViewModel';
import {
  DisplaySettingsViewModel,
  MiscSettingsViewModel,
  SoundSettingsViewModel,
} from './settingsPagesViewModel';
import { type SettingRow, type SettingsStore, type SwitchRow, switchActions } from './settingsRows';
import { SettingsViewModel } from './settingsViewModel';

// Every setting on but auto update, so every row is enabled; the alert countries DE and FR.
const allOn = Object.fromEntries(settingsSwitchKeys.map(([field]) => [field, true]));
/**
 * The sound page reads its options from the media state and needs Wi-Fi for its anthem row, so
 * both are set here besides the settings. The later autoUpdate: false overrides the true that
 * comes from allOn.
 */
const state = (notifies: string[]) =>
  new AppState({
    settings: new FSettingsState({ ...allOn, autoUpdate: false, isReady: true }),
    media: new FMediaState({
      audio: new CAudioData({ sounds: true }),
      celebration: new CCelebrationData({ nationalAnthems: true, fanfare: true, confetti: true }),
    }),
    network: new FNetworkState({ connectivity: 'wifi' }),
    table: new FTableState({ notifies }),
  });
/**
 * The same state comes back on each call and dispatch does nothing: the actions are compared here,
 * never carried out.
 */
const storeOf = (notifies: string[]): SettingsStore => {
  const s = state(notifies);
  return { getState: () => s, dispatch: () => undefined };
};

/**
 * The keys are the page names used in the first column of the table below.
 */
const pages: Record<string, (store: SettingsStore) => SettingRow[]> = {
  menu: (store) => SettingsViewModel.fromStore(store).menuRows(),
  tap: (store) => SettingsViewModel.fromStore(store).tapRows(),
  incoming: (store) => SettingsViewModel.fromStore(store).incomingRows(),
  display: (store) => DisplaySettingsViewModel.fromStore(store).rows(),
  sound: (store) => SoundSettingsViewModel.fromStore(store).rows(),
  misc: (store) => MiscSettingsViewModel.fromStore(store).rows(),
  notifications: (store) => NotificationSettingsViewModel.fromStore(store).rows(),
};
/**
 * An id that matches no switch gives undefined despite the exclamation mark, and the test then
 * fails when the row is read.
 */
const rowOf = (page: string, id: string, notifies = ['DE', 'FR']) =>
  pages[page](storeOf(notifies)).find((r): r is SwitchRow => r.kind === 'switch' && r.id === id)!;

/**
 * For switches that change their own setting and have no follow-up.
 */
const none = () => [];
const reminder = (id: number) => (value: boolean) => [
  { type: 'NewReminderAction', reminderIds: [id], value },
];
/**
 * The countryCodes key is left out when no codes are given, as toStrictEqual tells a missing key
 * from one that is undefined.
 */
const topic = (word: string, codes?: string[]) => (enabled: boolean) => [
  { type: 'NewSubscriptionAction', topic: word, enabled, ...(codes ? { countryCodes: codes } : {}) },
];

// Follow-ups that take a parameter must carry the reported position; the one for autoUpdate is the
// same for both positions.
it.each<[string, string, (reported: boolean) => Record<string, unknown>[]]>([
  ['menu', 'sounds', none],
  ['tap', 'tapVibration', none],
  ['tap', 'advancingVibration', none],
  [
    'incoming',
    'autoUpdate',
    () => [
      { type: 'ReleaseIncomingAction' },
      { type: 'SortTableAction', resetPreviousRanks: true, canVibrate: false },
    ],
  ],
  ['incoming', 'notificationBadge', none],
  ['display', 'darkColors', none],
  ['display', 'rankNumber', none],
  ['display', 'additionalIcons', none],
  ['display', 'gapWhileTap', none],
  ['sound', 'sounds', none],
  ['sound', 'nationalAnthems', none],
  ['misc', 'confetti', none],
  ['misc', 'fanfare', none],
  ['misc', 'nationalAnthems', none],
  ['misc', 'wifiOnly', none],
  ['notifications', 'notificationsEnabled', (enabled) => [{ type: 'DoAllNotifyAction', enabled }]],
  ['notifications', 'remindQuota', reminder(10_123)],
  ['notifications', 'remindDailyGoal', reminder(10_128)],
  ['notifications', 'remindStreakBreak', reminder(10_129)],
  ['notifications', 'notifyPublish', topic('publish')],
  ['notifications', 'notifyReset', topic('reset')],
  ['notifications', 'notifyFirst', topic('first', ['DE', 'FR'])],
  ['notifications', 'notifyVisible', topic('visible', ['DE', 'FR'])],
  ['notifications', 'notifyStatus', topic('status', ['DE', 'FR'])],
])(
  '%s "%s": the opposite of the view model, then its follow-up with the reported value',
  (page, id, follow) => {
    const row = rowOf(page, id);
    // The country list does not affect the settings, so an empty one will do. For the sound page,
    // this works because the media copies above hold the same values as the settings.
    const held = (state([]).settings as unknown as Record<string, boolean>)[id];
    // Both positions must give the same flip. With sounds held as true, reporting true and
    // reporting false both yield sounds: false.
    for (const reported of [true, false]) {
      const actions: AppAction[] = switchActions(row, reported);
      expect(actions).toStrictEqual([{ type: 'UpdateSettingsAction', [id]: !held }, ...follow(reported)]);
    }
  },
);

// Index 1 is the follow-up, after the settings change. An empty list must still be sent as a list,
// unlike the publish and reset topics, which have no countryCodes key.
it('"Top 15" with no alert country carries an empty code list', () => {
  expect(switchActions(rowOf('notifications', 'notifyVisible', []), true)[1]).toStrictEqual({
    type: 'NewSubscriptionAction',
    topic: 'visible',
    enabled: true,
    countryCodes: [],
  });
});
