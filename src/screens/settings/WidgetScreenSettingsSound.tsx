import { settingsScreen } from './settingsPage';
import { SoundSettingsViewModel } from './settingsPagesViewModel';

/** "Sound": all sounds, and the anthems where they can stream. */
export const WidgetScreenSettingsSound = settingsScreen('Sound', 'screen-settings-sound', (store) =>
  SoundSettingsViewModel.fromStore(store).rows(),
);

export default WidgetScreenSettingsSound;
