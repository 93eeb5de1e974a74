import { ReminderDefaults } from '../entry/constants';
import { type AppSettings, defaultSettings } from '../entry/settings';
import { errorText, logError as logErrorLine } from '../utils/logger';
import { SecondaryTypes, secondaryTypesFromIndex, secondaryTypesIndex } from './listEnums';

/** The player's 22 on/off settings. */
export interface SettingsSwitches {
  autoUpdate: boolean;
  confetti: boolean;
  fanfare: boolean;
  gapWhileTap: boolean;
  tapVibration: boolean;
  nationalAnthems: boolean;
  darkColors: boolean;
  notificationBadge: boolean;
  notificationsEnabled: boolean;
  notifyFirst: boolean;
  notifyStatus: boolean;
  notifyVisible: boolean;
  remindDailyGoal: boolean;
  notifyPublish: boolean;
  notifyReset: boolean;
  remindQuota: boolean;
  remindStreakBreak: boolean;
  rankNumber: boolean;
  additionalIcons: boolean;
  sounds: boolean;
  advancingVibration: boolean;
  wifiOnly: boolean;
}

export type SettingsSwitch = keyof SettingsSwitches;

/** The plain fields of the settings state. */
export interface FSettingsFields extends SettingsSwitches {
  secondaryType: SecondaryTypes;
  /** The stored settings have been applied. */
  isReady: boolean;
}

/** Each switch with its key in the stored text, in field order ("21" and "24" are not used). */
export const settingsSwitchKeys: ReadonlyArray<readonly [SettingsSwitch, string]> = [
  ['autoUpdate', '01'],
  ['confetti', '02'],
  ['fanfare', '03'],
  ['gapWhileTap', '04'],
  ['tapVibration', '05'],
  ['nationalAnthems', '06'],
  ['darkColors', '07'],
  ['notificationBadge', '08'],
  ['notificationsEnabled', '09'],
  ['notifyFirst', '10'],
  ['notifyStatus', '11'],
  ['notifyVisible', '12'],
  ['remindDailyGoal', '13'],
  ['notifyPublish', '14'],
  ['notifyReset', '15'],
  ['remindQuota', '16'],
  ['remindStreakBreak', '17'],
  ['rankNumber', '18'],
  ['additionalIcons', '19'],
  ['sounds', '20'],
  ['advancingVibration', '22'],
  ['wifiOnly', '23'],
];
const secondaryTypeKey = '25';

/** The key order of the stored text; readers of older entries rely on it staying as it is. */
const jsonKeyOrder: readonly string[] = [
  '01', '04', '02', '03', '05', '06', '07', '08', '09', '10', '11', '12',
  '13', '14', '15', '16', '17', '18', '19', '20', '25', '22', '23',
]; // prettier-ignore

const switchOfKey = new Map<string, SettingsSwitch>(settingsSwitchKeys.map(([field, key]) => [key, field]));

/** The default of every setting (no record is built, so the palette is left alone). */
export function settingsDefaults(
  platformName: AppSettings['platformName'] = defaultSettings.platformName,
): Omit<FSettingsFields, 'isReady'> {
  const reminders = ReminderDefaults(platformName);
  return {
    autoUpdate: true,
    confetti: true,
    fanfare: true,
    gapWhileTap: true,
    tapVibration: true,
    nationalAnthems: true,
    darkColors: false,
    notificationBadge: true,
    notificationsEnabled: true,
    notifyFirst: false,
    notifyStatus: false,
    notifyVisible: false,
    remindDailyGoal: reminders.dailyGoal,
    notifyPublish: false,
    notifyReset: false,
    remindQuota: reminders.quota,
    remindStreakBreak: reminders.streakBreak,
    rankNumber: true,
    additionalIcons: false,
    sounds: true,
    advancingVibration: true,
    wifiOnly: true,
    secondaryType: SecondaryTypes.newpoints,
  };
}

/**
 * The settings domain's state. Every record built (initial, copy or decoded) sets the palette's
 * dark-colours switch, so the switch always follows the settings built last.
 */
export class FSettingsState implements Readonly<FSettingsFields> {
  readonly autoUpdate!: boolean;
  readonly confetti!: boolean;
  readonly fanfare!: boolean;
  readonly gapWhileTap!: boolean;
  readonly tapVibration!: boolean;
  readonly nationalAnthems!: boolean;
  readonly darkColors!: boolean;
  readonly notificationBadge!: boolean;
  readonly notificationsEnabled!: boolean;
  readonly notifyFirst!: boolean;
  readonly notifyStatus!: boolean;
  readonly notifyVisible!: boolean;
  readonly remindDailyGoal!: boolean;
  readonly notifyPublish!: boolean;
  readonly notifyReset!: boolean;
  readonly remindQuota!: boolean;
  readonly remindStreakBreak!: boolean;
  readonly rankNumber!: boolean;
  readonly additionalIcons!: boolean;
  readonly sounds!: boolean;
  readonly advancingVibration!: boolean;
  readonly wifiOnly!: boolean;
  readonly secondaryType!: SecondaryTypes;
  readonly isReady!: boolean;

  constructor(fields: Partial<FSettingsFields> = {}) {
    const defaults = settingsDefaults();
    for (const [field] of settingsSwitchKeys)
      (this as FSettingsFields)[field] = fields[field] ?? defaults[field];
    (this as FSettingsFields).secondaryType = fields.secondaryType ?? defaults.secondaryType;
    (this as FSettingsFields).isReady = fields.isReady ?? false;
  }

  /** Kept beside `isReady` for readers that ask whether the domain has started. */
  get isInitialised(): boolean {
    return this.isReady;
  }

  copyWith(changes: Partial<FSettingsFields>): FSettingsState {
    const fields = { ...this } as FSettingsFields;
    for (const [key, value] of Object.entries(changes))
      if (value !== undefined) (fields as unknown as Record<string, unknown>)[key] = value;
    return new FSettingsState(fields);
  }

  equals(other: FSettingsState): boolean {
    return (
      settingsSwitchKeys.every(([field]) => this[field] === other[field]) &&
      this.secondaryType === other.secondaryType &&
      this.isReady === other.isReady
    );
  }

  hashCode(): number {
    let h = secondaryTypesIndex(this.secondaryType) ^ (this.isReady ? 1231 : 1237);
    settingsSwitchKeys.forEach(([field], i) => (h ^= this[field] ? 1 << i : 0));
    return h;
  }

  /** The stored form: one object without spaces, keys in their fixed order; `isReady` is not written. */
  toJson(): string {
    const parts = jsonKeyOrder.map((key) => {
      const value =
        key === secondaryTypeKey ? secondaryTypesIndex(this.secondaryType) : this[switchOfKey.get(key)!];
      return `${JSON.stringify(key)}:${JSON.stringify(value)}`;
    });
    return `{${parts.join(',')}}`;
  }

  toString(): string {
    return this.toJson();
  }
}

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Decodes a stored settings text over `base`. A missing or null member keeps the base's value, but
 * for "25", which falls back to `SecondaryTypes.newpoints`. A damaged entry never stops the start: a
 * member of the wrong type or out of range takes its default, a text that is not a JSON object gives
 * every default; the damage is logged and the next store writes a sound entry again.
 */
export function settingsFromJson(
  base: FSettingsState,
  text: string | null | undefined,
  options: { report?: boolean } = {},
): FSettingsState {
  // Only the settings domain reports a damaged entry; other readers of the same text stay quiet.
  const logError = options.report === false ? () => {} : logErrorLine;
  const defaults = settingsDefaults();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text ?? '{}');
  } catch (e) {
    logError('FSettingsState', 'settingsFromJson', 'Error: stored settings are not JSON: ' + errorText(e));
    return base.copyWith(defaults);
  }
  if (!isJsonObject(decoded)) {
    logError('FSettingsState', 'settingsFromJson', 'Error: stored settings are not a JSON object');
    return base.copyWith(defaults);
  }
  if (Object.keys(decoded).length === 0) return base.copyWith({});

  const changes: Partial<FSettingsFields> = {};
  const bad: string[] = [];
  for (const [field, key] of settingsSwitchKeys) {
    const value = decoded[key];
    if (typeof value === 'boolean') changes[field] = value;
    else if (value !== null && value !== undefined) {
      bad.push(key);
      changes[field] = defaults[field];
    }
  }
  const index = decoded[secondaryTypeKey];
  if (index === null || index === undefined) changes.secondaryType = SecondaryTypes.newpoints;
  else {
    const type = typeof index === 'number' ? secondaryTypesFromIndex(index) : undefined;
    if (type === undefined) bad.push(secondaryTypeKey);
    changes.secondaryType = type ?? defaults.secondaryType;
  }
  if (bad.length > 0)
    logError(
      'FSettingsState',
      'settingsFromJson',
      `Error: stored settings hold bad members ${bad.join(',')}`,
    );
  return base.copyWith(changes);
}
