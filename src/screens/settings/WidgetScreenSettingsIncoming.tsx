import { settingsScreen } from './settingsPage';
import { SettingsViewModel } from './settingsViewModel';

/** "Incoming": auto update of the list and its badge. */
export const WidgetScreenSettingsIncoming = settingsScreen('Incoming', 'screen-settings-incoming', (store) =>
  SettingsViewModel.fromStore(store).incomingRows(),
);

export default WidgetScreenSettingsIncoming;
