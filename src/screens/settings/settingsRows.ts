import type { AppAction } from '../../actions';
import { type SettingsChanges, UpdateSettingsAction } from '../../actions/settingsActions';
import type { SecondaryTypes } from '../../models/listEnums';
import type { SettingsSwitch } from '../../models/settingsState';
import type { AppState } from '../../store/appState';
import type { SettingGlyph } from '../../views/ViewSettingIcon';

/** What the settings screens need of the store. */
export interface SettingsStore {
  getState(): AppState;
  dispatch(action: AppAction): unknown;
}

/** A row that opens a settings page. */
export interface MenuRow {
  readonly kind: 'menu';
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly active: boolean;
  readonly icon: SettingGlyph;
  readonly inactiveIcon?: SettingGlyph;
  readonly route: string;
}

/** A row with a switch; `actions` are what a change to the reported position dispatches, in order. */
export interface SwitchRow {
  readonly kind: 'switch';
  readonly id: string;
  readonly title: string;
  readonly help?: string;
  readonly value: boolean;
  readonly enabled: boolean;
  readonly icon: SettingGlyph;
  /** The rank number sample in place of the icon. */
  readonly rankNumberPreview?: boolean;
  readonly actions: (reported: boolean) => AppAction[];
}

/** A row of the secondary-line choice. */
export interface RadioRow {
  readonly kind: 'radio';
  readonly id: string;
  readonly title: string;
  readonly help: string;
  readonly value: SecondaryTypes;
  readonly groupValue: SecondaryTypes;
  readonly actions: (chosen: SecondaryTypes) => AppAction[];
}

/** A section title; without text its divider alone. */
export interface SectionRow {
  readonly kind: 'section';
  readonly text?: string;
}

export interface SpacerRow {
  readonly kind: 'spacer';
  readonly height: number;
}

export type SettingRow = MenuRow | SwitchRow | RadioRow | SectionRow | SpacerRow;

export const section = (text?: string): SectionRow => ({ kind: 'section', text });
export const spacer = (height: number): SpacerRow => ({ kind: 'spacer', height });

/** The foot of a list, so its last row clears the screen's edge. */
export const footSpacer = spacer(40);

/**
 * The one change a switch makes to the settings: only its own setting, set to the opposite of the
 * value the view model holds (not the position the switch reports).
 */
export const flipSetting = (field: SettingsSwitch, held: boolean): UpdateSettingsAction =>
  UpdateSettingsAction({ [field]: !held } as SettingsChanges);

/** What a change of the row dispatches; nothing while the row is disabled. */
export function switchActions(row: SwitchRow, reported: boolean): AppAction[] {
  return row.enabled ? row.actions(reported) : [];
}

/** A summary item: the label (ending in a blank) and the flag's state. */
export const flagItem = (label: string, on: boolean): string => `${label}${on ? 'ON' : 'OFF'}`;
