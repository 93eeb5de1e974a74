/*
 * Hands the configuration's `polling` value to the token state as its slot length, dispatching
 * that before the configuration action itself is passed on.
 */
import { DbSettingsTokenAction } from '../../actions/tokenActions';
import { AppLogger } from '../../utils/logger';
import { type ConfigHandler, configOf } from '../config/configOf';

/** Token: the slot length. */
export const tokenConfigHandler: ConfigHandler = (store, action, next) => {
  AppLogger().log('FTokenMiddleware', '_updateSettings', action.type);
  const config = configOf(store.getState(), action);
  store.dispatch(DbSettingsTokenAction({ slotSeconds: config.polling }));
  next(action);
};
