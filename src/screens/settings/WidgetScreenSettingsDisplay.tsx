import { settingsScreen } from './settingsPage';
import { DisplaySettingsViewModel } from './settingsPagesViewModel';

/** "Display": dark colours, the country card's extras and the secondary line. */
export const WidgetScreenSettingsDisplay = settingsScreen('Display', 'screen-settings-display', (store) =>
  DisplaySettingsViewModel.fromStore(store).rows(),
);

export default WidgetScreenSettingsDisplay;
