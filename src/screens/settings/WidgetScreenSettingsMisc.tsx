import { settingsScreen } from './settingsPage';
import { MiscSettingsViewModel } from './settingsPagesViewModel';

/** "Miscellaneous": confetti, fanfare and the anthem stream. */
export const WidgetScreenSettingsMisc = settingsScreen('Miscellaneous', 'screen-settings-misc', (store) =>
  MiscSettingsViewModel.fromStore(store).rows(),
);

export default WidgetScreenSettingsMisc;
