/*
 * Turns the stored settings into what the settings menu, the tap page and the incoming page
 * display. fromStore takes one snapshot of the state, works out the summary texts from the
 * settings, notify and media domains, and the row methods then build plain row objects from that
 * snapshot. A row does not change anything itself: its actions function returns the store actions
 * for a tap. Since values are fixed when the view model is made, a new state needs a new view
 * model.
 */
import { ReleaseIncomingAction, SortTableAction } from '../../actions/tableActions';
import type { CCelebrationData } from '../../models/mediaState';
import type { FNotifyState } from '../../models/notifyState';
import type { FSettingsState } from '../../models/settingsState';
import { materialGlyph, type SettingGlyph } from '../../views/ViewSettingIcon';
import {
  flagItem,
  flipSetting,
  type MenuRow,
  type SettingRow,
  type SettingsStore,
  spacer,
  type SwitchRow,
} from './settingsRows';

export const soundsOnGlyph = materialGlyph(0xe050);
export const soundsOffGlyph = materialGlyph(0xe04f);
export const notificationsOnGlyph = materialGlyph(0xe7f7);
export const notificationsOffGlyph = materialGlyph(0xe7f4);
/**
 * This glyph comes from the Misc font, so it is written out with its font; the others here go
 * through materialGlyph.
 */
export const tapGlyph: SettingGlyph = { font: 'Misc', codePoint: 0xf25a };
export const incomingGlyph = materialGlyph(0xe6dd);
const displayGlyph = materialGlyph(0xe40a);
const miscGlyph = materialGlyph(0xe429);

export const displaySummary = (s: FSettingsState): string =>
  [
    flagItem('Dark colors ', s.darkColors),
    flagItem('Rankings ', s.rankNumber),
    flagItem('Status ', s.additionalIcons),
    flagItem('Gap while Tap ', s.gapWhileTap),
  ].join(', ');

export const tapSummary = (s: FSettingsState): string =>
  [flagItem('Tap vibrate ', s.tapVibration), flagItem('Advancing vibrate ', s.advancingVibration)].join(', ');

/**
 * While auto update is on, an empty list is spread and the badge item disappears with its comma.
 * With both flags off the text is "Auto update OFF, Show badges OFF".
 */
export const incomingSummary = (s: FSettingsState): string =>
  [
    flagItem('Auto update ', s.autoUpdate),
    ...(s.autoUpdate ? [] : [flagItem('Show badges ', s.notificationBadge)]),
  ].join(', ');

/** The reminders as the notify domain holds them; the topics as the settings hold them. */
export function notificationsSummary(s: FSettingsState, notify: FNotifyState): string {
  // With notifications off the single word replaces the whole list, whatever the templates and
  // topics hold.
  if (!s.notificationsEnabled) return 'Disabled';
  // The last item joins three flags: with only notifyVisible set it already reads "Country ON".
  return [
    flagItem('New quota ', notify.quotaTemplate.enabled),
    flagItem('Daily goal ', notify.dailyGoalTemplate.enabled),
    flagItem('Streak break ', notify.streakBreakTemplate.enabled),
    flagItem('Publish ', s.notifyPublish),
    flagItem('Reset ', s.notifyReset),
    flagItem('Country ', s.notifyFirst || s.notifyStatus || s.notifyVisible),
  ].join(', ');
}

/** The media domain's copies of the celebration options. */
export function miscSummary(celebration: CCelebrationData): string {
  const items = [
    flagItem('Confetti ', celebration.confetti),
    flagItem('National anthems ', celebration.nationalAnthems),
    flagItem('Fanfare ', celebration.fanfare),
  ];
  // The length is listed only when anthems are on. Taking the last piece after the split also
  // copes with a name without a dot, which is then used whole.
  if (celebration.nationalAnthems) {
    // the member name: "AnthemLength.short" reads SHORT
    const member = celebration.anthemLength.split('.').pop() ?? '';
    items.push(`Anthem length ${member.toUpperCase()}`);
  }
  return items.join(', ');
}

export interface SettingsFields {
  readonly advancingVibration: boolean;
  readonly tapVibration: boolean;
  readonly notificationBadge: boolean;
  readonly autoUpdate: boolean;
  readonly sounds: boolean;
  readonly notificationsEnabled: boolean;
  readonly notificationsSummary: string;
  readonly displaySummary: string;
  readonly tapSummary: string;
  readonly incomingSummary: string;
  readonly miscSummary: string;
  readonly store: SettingsStore;
}

/** The settings menu, and the tap and incoming pages. */
export class SettingsViewModel implements SettingsFields {
  /**
   * The exclamation marks tell the compiler that these fields get their values outside its view,
   * through Object.assign in the constructor. A field left out of SettingsFields would therefore
   * stay undefined without a compile error.
   */
  readonly advancingVibration!: boolean;
  readonly tapVibration!: boolean;
  readonly notificationBadge!: boolean;
  readonly autoUpdate!: boolean;
  readonly sounds!: boolean;
  readonly notificationsEnabled!: boolean;
  readonly notificationsSummary!: string;
  readonly displaySummary!: string;
  readonly tapSummary!: string;
  readonly incomingSummary!: string;
  readonly miscSummary!: string;
  readonly store!: SettingsStore;

  constructor(fields: SettingsFields) {
    Object.assign(this, fields);
  }

  /**
   * The state is read once, so all values and summaries belong to the same moment. The reminder
   * flags come from state.notify and the celebration options from state.media, not from the
   * settings.
   */
  static fromStore(store: SettingsStore): SettingsViewModel {
    const state = store.getState();
    const s = state.settings;
    return new SettingsViewModel({
      advancingVibration: s.advancingVibration,
      tapVibration: s.tapVibration,
      notificationBadge: s.notificationBadge,
      autoUpdate: s.autoUpdate,
      sounds: s.sounds,
      notificationsEnabled: s.notificationsEnabled,
      notificationsSummary: notificationsSummary(s, state.notify),
      displaySummary: displaySummary(s),
      tapSummary: tapSummary(s),
      incomingSummary: incomingSummary(s),
      miscSummary: miscSummary(state.media.celebration),
      store,
    });
  }

  /** The menu: five pages and the sound switch. */
  menuRows(): SettingRow[] {
    // Fills in what the menu rows share. They are active by default; the notifications row
    // overrides that by placing its own active flag after the spread.
    const menu = (
      id: string,
      title: string,
      summary: string,
      icon: SettingGlyph,
      route: string,
    ): MenuRow => ({
      kind: 'menu',
      id,
      title,
      summary,
      active: true,
      icon,
      route,
    });
    // The array order is the order on screen. Only the notifications row can be inactive, and it
    // then needs inactiveIcon; its route stays, so the page can still be reached.
    return [
      menu('display', 'Display', this.displaySummary, displayGlyph, '/settingsdisplay'),
      {
        ...menu(
          'notifications',
          'Notifications',
          this.notificationsSummary,
          notificationsOnGlyph,
          '/settingsnot',
        ),
        active: this.notificationsEnabled,
        inactiveIcon: notificationsOffGlyph,
      },
      soundsSwitch(this.sounds),
      menu('tap', "Tap 'n' click", this.tapSummary, tapGlyph, '/settingstap'),
      menu('incoming', 'Incoming units', this.incomingSummary, incomingGlyph, '/settingsincoming'),
      menu('misc', 'Miscellaneous', this.miscSummary, miscGlyph, '/settingsmisc'),
    ];
  }

  tapRows(): SettingRow[] {
    return [
      {
        kind: 'switch',
        id: 'tapVibration',
        title: 'Tap vibration',
        help: 'Gives small vibration when manual tapping',
        value: this.tapVibration,
        enabled: true,
        icon: tapGlyph,
        // The flip starts from the value this row was built with, not from the store at the time
        // of the tap.
        actions: () => [flipSetting('tapVibration', this.tapVibration)],
      },
      spacer(20),
      {
        kind: 'switch',
        id: 'advancingVibration',
        title: 'Advancing vibration',
        help: 'Gives vibration when country advances in list',
        value: this.advancingVibration,
        enabled: true,
        icon: materialGlyph(0xe62d),
        actions: () => [flipSetting('advancingVibration', this.advancingVibration)],
      },
    ];
  }

  incomingRows(): SettingRow[] {
    // Switching auto update yields three actions whose order counts: the flag flips, the units are
    // released, and the sort comes last so that it sees them in the list.
    return [
      {
        kind: 'switch',
        id: 'autoUpdate',
        title: 'Auto Update',
        help: 'Incoming units will be automatically be added and list resorted accordingly',
        value: this.autoUpdate,
        enabled: true,
        icon: materialGlyph(0xe923),
        // either way the held-back units go in and the list sorts once, its places kept as previous
        actions: () => [
          flipSetting('autoUpdate', this.autoUpdate),
          ReleaseIncomingAction(),
          SortTableAction({ resetPreviousRanks: true, canVibrate: false }),
        ],
      },
      spacer(20),
      {
        kind: 'switch',
        id: 'notificationBadge',
        title: 'Show notification badge',
        help: 'Enabled only when Auto Update is off',
        value: this.notificationBadge && !this.autoUpdate,
        enabled: !this.autoUpdate,
        icon: incomingGlyph,
        // Flips the stored flag, not the shown one. The two differ while auto update is on: a
        // stored true is then shown as false, and it shows again once auto update goes off.
        actions: () => [flipSetting('notificationBadge', this.notificationBadge)],
      },
    ];
  }
}

/** "Enable sounds", on the menu and the sound page alike. */
export function soundsSwitch(sounds: boolean): SwitchRow {
  // Help, value and icon derive from the one flag passed in, so they cannot disagree. As a
  // function outside the class it needs no view model, only the flag.
  return {
    kind: 'switch',
    id: 'sounds',
    title: 'Enable sounds',
    help: sounds ? 'Enabled' : 'Disabled',
    value: sounds,
    enabled: true,
    icon: sounds ? soundsOnGlyph : soundsOffGlyph,
    actions: () => [flipSetting('sounds', sounds)],
  };
}
