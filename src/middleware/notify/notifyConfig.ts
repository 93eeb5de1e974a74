import { NewReminderAction, UpdateNotifyConfigAction } from '../../actions/notifyActions';
import { notifySettings } from '../../models/notifyTemplate';
import { AppLogger } from '../../utils/logger';
import { type ConfigHandler, configOf } from '../config/configOf';

/** Notify: the reminder texts, then the reminders brought up to date with this configuration. */
export const notifyConfigHandler: ConfigHandler = (store, action, next) => {
  AppLogger().log('FNotifyMiddleware', '_updateConfig', action.type);
  const config = configOf(store.getState(), action);
  store.dispatch(UpdateNotifyConfigAction({ notify: notifySettings(config) }));
  store.dispatch(NewReminderAction({ config }));
  next(action);
};
