import { settingsScreen } from './settingsPage';
import { NotificationSettingsViewModel } from './notificationSettingsViewModel';

/** "Notifications": the master switch, the reminders and the topics. */
export const WidgetScreenSettingsNotifications = settingsScreen(
  'Notifications',
  'screen-settings-notifications',
  (store) => NotificationSettingsViewModel.fromStore(store).rows(),
);

export default WidgetScreenSettingsNotifications;
