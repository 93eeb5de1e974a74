import { UpdateQuotaConfigAction } from '../../actions/quotaActions';
import { AppLogger } from '../../utils/logger';
import { type ConfigHandler, configOf, ifPresent } from '../config/configOf';

/** Quota: the slot length and the free quota's units and hours. */
export const quotaConfigHandler: ConfigHandler = (store, action, next) => {
  AppLogger().log('FQuotaMiddleware', '_updateConfig', action.type);
  const config = configOf(store.getState(), action);
  store.dispatch(
    UpdateQuotaConfigAction({
      slotSeconds: config.polling,
      freeUnits: ifPresent(() => config.freeQuotaUnits),
      freeHours: ifPresent(() => config.freeQuotaHours),
    }),
  );
  next(action);
};

