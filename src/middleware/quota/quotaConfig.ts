/*
 * Takes the quota settings out of the configuration that configOf yields for a state and an
 * action, and dispatches them as one UpdateQuotaConfigAction before the triggering action goes on
 * to next.
 */
import { UpdateQuotaConfigAction } from '../../actions/quotaActions';
import { freeQuotaHours, freeQuotaUnits } from '../../models/quotaState';
import { AppLogger } from '../../utils/logger';
import { type ConfigHandler, configOf } from '../config/configOf';

/** Quota: the slot length and the free quota's units and hours. */
export const quotaConfigHandler: ConfigHandler = (store, action, next) => {
  AppLogger().log('FQuotaMiddleware', '_updateSettings', action.type);
  const config = configOf(store.getState(), action);
  store.dispatch(
    UpdateQuotaConfigAction({
      slotSeconds: config.polling,
      freeUnits: freeQuotaUnits(config),
      freeHours: freeQuotaHours(config),
    }),
  );
  next(action);
};
