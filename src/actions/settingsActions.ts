import { isAction } from '../store/storeKit';
import type { SecondaryTypes } from '../models/listEnums';

/** The settings an update may change; an unset value keeps the current setting. */
export interface SettingsChanges {
  readonly advancingVibration?: boolean;
  readonly tapVibration?: boolean;
  readonly darkColors?: boolean;
  readonly notificationBadge?: boolean;
  readonly rankNumber?: boolean;
  readonly additionalIcons?: boolean;
  readonly autoUpdate?: boolean;
  readonly gapWhileTap?: boolean;
  readonly sounds?: boolean;
  readonly notificationsEnabled?: boolean;
  readonly notifyFirst?: boolean;
  readonly notifyStatus?: boolean;
  readonly notifyVisible?: boolean;
  readonly remindQuota?: boolean;
  readonly remindDailyGoal?: boolean;
  readonly remindStreakBreak?: boolean;
  readonly notifyPublish?: boolean;
  readonly notifyReset?: boolean;
  readonly nationalAnthems?: boolean;
  readonly confetti?: boolean;
  readonly fanfare?: boolean;
  readonly wifiOnly?: boolean;
  readonly secondaryType?: SecondaryTypes;
}

/**
 * The one change of the player's settings. `settingsJson` is the full settings text that the
 * reducers build the new settings from: the stored entry at start, afterwards the text the settings
 * middleware writes.
 */
export interface UpdateSettingsAction extends SettingsChanges {
  readonly type: 'UpdateSettingsAction';
  readonly settingsJson?: string;
}
export const UpdateSettingsAction = (
  fields: SettingsChanges & { readonly settingsJson?: string } = {},
): UpdateSettingsAction => ({ type: 'UpdateSettingsAction', ...fields });
export const isUpdateSettingsAction = isAction('UpdateSettingsAction');

/** A copy with a new settings text; every setting value stays as the sender gave it. */
export function copyUpdateSettingsAction(
  action: UpdateSettingsAction,
  changes: { readonly settingsJson?: string },
): UpdateSettingsAction {
  return changes.settingsJson === undefined
    ? { ...action }
    : { ...action, settingsJson: changes.settingsJson };
}

/** Every action of this domain. */
export type SettingsActions = UpdateSettingsAction;
