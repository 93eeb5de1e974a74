import { settingsScreen } from './settingsPage';
import { SettingsViewModel } from './settingsViewModel';

/** "Tap 'n' click": the vibrations of a tap and of a climb. */
export const WidgetScreenSettingsTap = settingsScreen("Tap 'n' click", 'screen-settings-tap', (store) =>
  SettingsViewModel.fromStore(store).tapRows(),
);

export default WidgetScreenSettingsTap;
