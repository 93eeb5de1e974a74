/*
 * Checks the settings view models from a fixed store state to the rows and summary texts they
 * give. Small builders make one state per case, a view model is read from it with fromStore, and
 * the rows are then compared by id, title or kind. Several cases put opposite values in two
 * domains of the state, so reading from the wrong one changes the result. Taps are never
 * dispatched: the cases ask a row for its actions and compare the list.
 */
import { SecondaryTypes } from '../../models/listEnums';
import { CAudioData, CCelebrationData, FMediaState } from '../../models/mediaState';
import { FNetworkState, type Connectivity } from '../../models/networkState';
import { FNotifyState } from '../../models/notifyState';
import { FSettingsFields, FSettingsState } from '../../models/settingsState';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { NotificationSettingsViewModel } from './notificationSettingsViewModel';
import {
  DisplaySettingsViewModel,
  MiscSettingsViewModel,
  SoundSettingsViewModel,
} from './settingsPagesViewModel';
import { type SettingRow, type SettingsStore, type SwitchRow, switchActions } from './settingsRows';
import {
  displaySummary,
  incomingSummary,
  miscSummary,
  notificationsSummary,
  SettingsViewModel,
  tapSummary,
} from './settingsViewModel';

/**
 * The ready flag comes first and the case's fields are spread over it, so whatever a case leaves
 * out keeps the default of FSettingsState.
 */
const settings = (fields: Partial<FSettingsFields> = {}) => new FSettingsState({ isReady: true, ...fields });

/**
 * Starts from the default templates and copies each with only its enabled flag replaced, so the
 * rest of every template stays at its default.
 */
function notifyWith(quota: boolean, dailyGoal: boolean, streakBreak: boolean): FNotifyState {
  const base = new FNotifyState();
  return new FNotifyState({
    quotaTemplate: base.quotaTemplate.copyWith({ enabled: quota }),
    dailyGoalTemplate: base.dailyGoalTemplate.copyWith({ enabled: dailyGoal }),
    streakBreakTemplate: base.streakBreakTemplate.copyWith({ enabled: streakBreak }),
  });
}

/**
 * Builds the whole state a case needs. Sounds and the celebration options exist twice: under
 * settings.sounds and the like for the settings domain, and at the top level for the media domain.
 * Setting one leaves the other at its default, so a case must set the one its page reads. With
 * nothing given, media sounds are on and the network is Wi-Fi.
 */
function storeOf(
  fields: {
    settings?: Partial<FSettingsFields>;
    sounds?: boolean;
    celebration?: { nationalAnthems?: boolean; fanfare?: boolean; confetti?: boolean };
    connectivity?: Connectivity;
    notifies?: string[];
  } = {},
): SettingsStore {
  const state = new AppState({
    settings: settings(fields.settings),
    media: new FMediaState({
      audio: new CAudioData({ sounds: fields.sounds ?? true }),
      celebration: new CCelebrationData(fields.celebration ?? {}),
    }),
    network: new FNetworkState({ connectivity: fields.connectivity ?? 'wifi' }),
    table: new FTableState({ notifies: fields.notifies ?? [] }),
  });
  // The state is the same object on every call and dispatch drops its action, so nothing a case
  // does can change what a later fromStore reads.
  return { getState: () => state, dispatch: () => undefined };
}

/**
 * The type guard narrows the union, so value, enabled and help can be read from the result without
 * casts; spacers, radios and menu rows drop out.
 */
const switches = (rows: SettingRow[]) => rows.filter((r): r is SwitchRow => r.kind === 'switch');
/**
 * The assertion hides a missing row from the compiler only: with an unknown id the result is
 * undefined and the expectation on it fails.
 */
const switchOf = (rows: SettingRow[], id: string) => switches(rows).find((r) => r.id === id)!;
/** Each switch row as [title, shown value, enabled, help]. */
const shown = (rows: SettingRow[]) => switches(rows).map((r) => [r.title, r.value, r.enabled, r.help]);

describe('summaries', () => {
  // The empty first case pins the defaults: rankings and the gap are on, dark colors and status
  // are off.
  it.each([
    [{}, 'Dark colors OFF, Rankings ON, Status OFF, Gap while Tap ON'],
    [
      { darkColors: true, rankNumber: false, additionalIcons: true, gapWhileTap: false },
      'Dark colors ON, Rankings OFF, Status ON, Gap while Tap OFF',
    ],
  ])('display %o: %s', (fields, text) => expect(displaySummary(settings(fields))).toBe(text));

  it.each([
    [{ tapVibration: true, advancingVibration: false }, 'Tap vibrate ON, Advancing vibrate OFF'],
    [{ tapVibration: false, advancingVibration: true }, 'Tap vibrate OFF, Advancing vibrate ON'],
  ])('tap %o: %s', (fields, text) => expect(tapSummary(settings(fields))).toBe(text));

  // The badge item belongs to the text only while auto update is off, so the first case has one
  // item although its badge flag is set.
  it.each([
    [{ autoUpdate: true, notificationBadge: true }, 'Auto update ON'],
    [{ autoUpdate: false, notificationBadge: true }, 'Auto update OFF, Show badges ON'],
    [{ autoUpdate: false, notificationBadge: false }, 'Auto update OFF, Show badges OFF'],
  ])('incoming %o: %s', (fields, text) => expect(incomingSummary(settings(fields))).toBe(text));

  // Every remind flag in the settings is true while the three templates are off, so the first
  // three items can read OFF only if they come from the templates.
  it('shows the reminder templates of the notify domain, not the settings', () => {
    const s = settings({
      remindQuota: true,
      remindDailyGoal: true,
      remindStreakBreak: true,
      notifyPublish: true,
      notifyReset: false,
      notifyStatus: true,
    });
    expect(notificationsSummary(s, notifyWith(false, false, false))).toBe(
      'New quota OFF, Daily goal OFF, Streak break OFF, Publish ON, Reset OFF, Country ON',
    );
    // The pattern is anchored at the start and ends after the third item, since only the templates
    // differ from the call before.
    expect(notificationsSummary(s, notifyWith(true, false, true))).toMatch(
      /^New quota ON, Daily goal OFF, Streak break ON,/,
    );
  });

  // One item stands for three flags. Each is set alone here, so dropping any of them from the
  // condition fails its own case. Country is the last item, which is why the text is split and its
  // end taken.
  it.each([
    [{ notifyFirst: true }, 'Country ON'],
    [{ notifyVisible: true }, 'Country ON'],
    [{ notifyStatus: true }, 'Country ON'],
    [{}, 'Country OFF'],
  ])('country item %o: %s', (fields, item) =>
    expect(
      notificationsSummary(settings(fields), notifyWith(true, true, true))
        .split(', ')
        .at(-1),
    ).toBe(item),
  );

  // The publish flag is on as well, which shows that the master switch hides the topics instead of
  // adding a word in front of them.
  it('reads "Disabled" alone while notifications are off', () => {
    expect(
      notificationsSummary(
        settings({ notificationsEnabled: false, notifyPublish: true }),
        new FNotifyState(),
      ),
    ).toBe('Disabled');
  });

  // The anthem length is added only while anthems are on. No case sets it, so SHORT comes from the
  // default of CCelebrationData.
  it.each([
    [
      { confetti: true, nationalAnthems: false, fanfare: true },
      'Confetti ON, National anthems OFF, Fanfare ON',
    ],
    [
      { confetti: false, nationalAnthems: true, fanfare: false },
      'Confetti OFF, National anthems ON, Fanfare OFF, Anthem length SHORT',
    ],
  ])('misc %o: %s', (fields, text) => expect(miscSummary(new CCelebrationData(fields))).toBe(text));

  // All three options are off in the settings and on in the media domain. Reading even one of them
  // from the settings would turn its item to OFF.
  it('takes the misc items from the media copies, not the settings', () => {
    const store = storeOf({
      settings: { confetti: false, nationalAnthems: false, fanfare: false },
      celebration: { confetti: true, nationalAnthems: true, fanfare: true },
    });
    expect(SettingsViewModel.fromStore(store).miscSummary).toBe(
      'Confetti ON, National anthems ON, Fanfare ON, Anthem length SHORT',
    );
  });
});

describe('the menu', () => {
  it.each([
    [true, 'MaterialIcons', 0xe7f7],
    [false, 'MaterialIcons', 0xe7f4],
  ])('notifications %s shows glyph %s %i', (enabled, font, codePoint) => {
    const rows = SettingsViewModel.fromStore(
      storeOf({ settings: { notificationsEnabled: enabled } }),
    ).menuRows();
    const row = rows.find((r) => r.kind === 'menu' && r.title === 'Notifications');
    expect(row).toMatchObject({ active: enabled, route: '/settingsnot' });
    // Picks the glyph the way an active flag implies: icon while active, inactiveIcon otherwise. A
    // row of another kind gives false or undefined and fails the comparison below.
    const glyph = row?.kind === 'menu' && (row.active ? row.icon : row.inactiveIcon);
    expect(glyph).toEqual({ font, codePoint });
  });

  // Menu rows are reduced to title and route and the switch to its kind, so the comparison covers
  // order, titles and routes at once; the switch is then looked at by itself.
  it('lists the rows in order, the sound switch with its help and speaker', () => {
    const rows = SettingsViewModel.fromStore(storeOf({ settings: { sounds: false } })).menuRows();
    expect(rows.map((r) => (r.kind === 'menu' ? [r.title, r.route] : [r.kind]))).toEqual([
      ['Display', '/settingsdisplay'],
      ['Notifications', '/settingsnot'],
      ['switch'],
      ["Tap 'n' click", '/settingstap'],
      ['Incoming units', '/settingsincoming'],
      ['Miscellaneous', '/settingsmisc'],
    ]);
    expect(switchOf(rows, 'sounds')).toMatchObject({
      title: 'Enable sounds',
      help: 'Disabled',
      enabled: true,
      icon: { font: 'MaterialIcons', codePoint: 0xe04f },
    });
    const on = SettingsViewModel.fromStore(storeOf({ settings: { sounds: true } })).menuRows();
    expect(switchOf(on, 'sounds')).toMatchObject({ help: 'Enabled', icon: { codePoint: 0xe050 } });
  });
});

describe('the display page', () => {
  // Returns the titles of all radio rows whose value equals the group's value. As a list it also
  // shows a second selected row or none at all, which a search for the first match would miss.
  const radios = (secondaryType: SecondaryTypes) =>
    DisplaySettingsViewModel.fromStore(storeOf({ settings: { secondaryType } }))
      .rows()
      .flatMap((r) => (r.kind === 'radio' && r.value === r.groupValue ? [r.title] : []));

  // Three stored members, empty, game and units, end at the same row, so None also stands for
  // members that have no row of their own.
  it.each([
    [SecondaryTypes.trends, 'Display trends'],
    [SecondaryTypes.newpoints, 'Display points'],
    [SecondaryTypes.empty, 'None'],
    [SecondaryTypes.game, 'None'],
    [SecondaryTypes.units, 'None'],
  ])('stored %s selects "%s" alone', (type, title) => expect(radios(type)).toEqual([title]));

  // The stored member is game, which already shows as None. Choosing None must store empty, the
  // row's own member, and not write game back.
  it('stores the member of the row chosen', () => {
    const rows = DisplaySettingsViewModel.fromStore(
      storeOf({ settings: { secondaryType: SecondaryTypes.game } }),
    ).rows();
    const none = rows.find((r) => r.kind === 'radio' && r.title === 'None');
    expect(none?.kind === 'radio' && none.actions(none.value)).toEqual([
      { type: 'UpdateSettingsAction', secondaryType: SecondaryTypes.empty },
    ]);
  });
});

describe('dimmed rows', () => {
  it('misc page with sounds off: the sound rows dim, read the sound help and change nothing', () => {
    // The three stored options are true, so a false in the shown value comes from the dimming and
    // not from the settings. Wi-Fi only differs: it dims but keeps showing its stored true.
    const rows = MiscSettingsViewModel.fromStore(
      storeOf({ settings: { sounds: false, fanfare: true, nationalAnthems: true, wifiOnly: true } }),
    ).rows();
    const off = 'Sound setting is set to OFF';
    expect(shown(rows)).toEqual([
      ['Confetti', true, true, 'Shower screen with confetti when new country makes 1st position in rankings'],
      ['Fanfare', false, false, off],
      ['National Anthem', false, false, off],
      ['Wi-Fi only', true, false, off],
    ]);
    // Confetti is the first switch and does not depend on sounds, so it is skipped. The others are
    // asked for the opposite of what they show and must answer with an empty list.
    for (const row of switches(rows).slice(1)) expect(switchActions(row, !row.value)).toEqual([]);
  });

  it('misc page with sounds on shows the stored values and their own help', () => {
    const rows = MiscSettingsViewModel.fromStore(
      storeOf({ settings: { sounds: true, fanfare: true, nationalAnthems: false, wifiOnly: false } }),
    ).rows();
    // The help is cut from the comparison because with sounds on each row has its own text; one of
    // them is looked at below.
    expect(shown(rows).map(([title, value, enabled]) => [title, value, enabled])).toEqual([
      ['Confetti', true, true],
      ['Fanfare', true, true],
      ['National Anthem', false, true],
      ['Wi-Fi only', false, true],
    ]);
    expect(switchOf(rows, 'nationalAnthems').help).toContain('1st posision rankings');
  });

  // Value and enabled follow different conditions. With Wi-Fi and sounds on but confetti off, the
  // row shows true and is still dimmed; without Wi-Fi or without sounds it shows false and is
  // dimmed.
  it.each([
    ['not on Wi-Fi', { connectivity: 'mobile' as const }, false, false],
    ['on Wi-Fi with confetti off', { celebration: { nationalAnthems: true, confetti: false } }, true, false],
    [
      'on Wi-Fi with sounds off',
      { sounds: false, celebration: { nationalAnthems: true, confetti: true } },
      false,
      false,
    ],
    [
      'on Wi-Fi, sounds and confetti on',
      { celebration: { nationalAnthems: true, confetti: true } },
      true,
      true,
    ],
  ])('sound page %s: anthems shown %s, enabled %s', (_case, fields, value, enabled) => {
    // The case is spread last and replaces the celebration object as a whole. Nothing is merged
    // inside it, so a case that changes confetti has to repeat nationalAnthems.
    const store = storeOf({ celebration: { nationalAnthems: true, confetti: true }, ...fields });
    expect(switchOf(SoundSettingsViewModel.fromStore(store).rows(), 'nationalAnthems')).toMatchObject({
      value,
      enabled,
      icon: { codePoint: 0xe894 },
    });
  });

  // The badge shows on only when it is stored on and auto update is off, but auto update alone
  // decides whether it is enabled. Hence true, true gives false, false, and false, false gives
  // false, true.
  it.each([
    [true, true, false, false],
    [false, true, true, true],
    [false, false, false, true],
  ])(
    'auto update %s, badge %s: badge shown %s, enabled %s',
    (autoUpdate, notificationBadge, value, enabled) => {
      const rows = SettingsViewModel.fromStore(
        storeOf({ settings: { autoUpdate, notificationBadge } }),
      ).incomingRows();
      expect(switchOf(rows, 'notificationBadge')).toMatchObject({ value, enabled });
    },
  );

  // All eight flags are stored as true, so each false seen while notifications are off is due to
  // the master switch. The second half builds the page again with only that switch changed.
  it('notifications off: rows 3 to 13 show off, dimmed, and dispatch nothing; on again they show the stored values', () => {
    const stored = {
      remindQuota: true,
      remindDailyGoal: true,
      remindStreakBreak: true,
      notifyPublish: true,
      notifyReset: true,
      notifyFirst: true,
      notifyVisible: true,
      notifyStatus: true,
    };
    const off = NotificationSettingsViewModel.fromStore(
      storeOf({ settings: { ...stored, notificationsEnabled: false } }),
    ).rows();
    // The first switch is the master. It has to stay enabled while off, since it is the way back
    // on.
    const [master, ...others] = switches(off);
    expect(master).toMatchObject({ value: false, enabled: true, icon: { codePoint: 0xe7f4 } });
    expect(others).toHaveLength(8);
    for (const row of others) {
      expect([row.value, row.enabled]).toEqual([false, false]);
      expect(switchActions(row, true)).toEqual([]);
    }
    const on = NotificationSettingsViewModel.fromStore(
      storeOf({ settings: { ...stored, notificationsEnabled: true } }),
    ).rows();
    // Nine pairs: the master and the eight rows below it. Fill puts one shared array in every
    // place, which does no harm here as it is only compared.
    expect(switches(on).map((r) => [r.value, r.enabled])).toEqual(Array(9).fill([true, true]));
    expect(switches(on)[0].icon).toEqual({ font: 'MaterialIcons', codePoint: 0xe7f7 });
  });
});
