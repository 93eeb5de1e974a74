import { DbSettingsProductAction } from '../../actions/productActions';
import type { ConfigSection } from '../../models/configState';
import { CProduct } from '../../models/productState';
import type { Platform } from '../../platform/platform';
import { AppLogger, logError } from '../../utils/logger';
import { type ConfigHandler, configOf } from '../config/configOf';

/**
 * The product records of a list of catalog entries, by id, for the platform (an entry without an
 * id there is passed over; a later entry of the same id replaces the earlier one). An entry without
 * whole units is passed over and logged: its purchases would credit no number of units.
 */
export async function buildProducts(
  entries: readonly ConfigSection[],
  platformName: 'android' | 'ios',
): Promise<Map<string, CProduct>> {
  const key = platformName === 'ios' ? 'id_ios' : 'id_and';
  const products = new Map<string, CProduct>();
  for (const entry of entries) {
    const id = entry[key];
    if (typeof id !== 'string' || id === '') continue;
    const units = entry.units;
    if (typeof units !== 'number' || !Number.isSafeInteger(units)) {
      logError('FProductMiddleware', '_dbSettings', `Error: product ${id} has no whole units; left out`);
      continue;
    }
    products.set(id, new CProduct({ id, units }));
  }
  return products;
}

/** Product: the products of the received list replace all others. */
export function productConfigHandler(platform: Platform): ConfigHandler {
  return async (store, action, next) => {
    AppLogger().log('FProductMiddleware', '_dbSettings', action.type);
    const entries = configOf(store.getState(), action).productList;
    const products = await buildProducts(entries, platform.device.platformName);
    store.dispatch(DbSettingsProductAction({ products }));
    next(action);
  };
}

