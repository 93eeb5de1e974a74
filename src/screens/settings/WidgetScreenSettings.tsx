import { settingsScreen } from './settingsPage';
import { SettingsViewModel } from './settingsViewModel';

/** "Settings": the settings pages with their summaries, and the sound switch. */
export const WidgetScreenSettings = settingsScreen('Settings', 'screen-settings', (store) =>
  SettingsViewModel.fromStore(store).menuRows(),
);

export default WidgetScreenSettings;
