import { type InitAppAction, SetErrorAction, StartupPendingAppAction } from '../../actions/appActions';
import {
  copyLoadProductAction,
  DbSettingsProductAction,
  InitProductAction,
  LoadProductAction,
} from '../../actions/productActions';
import { appIdOf } from '../../entry/constants';
import { productCatalog } from '../../models/productCatalog';
import { CProduct, type CProductChanges } from '../../models/productState';
import type { StoreProductDetails } from '../../platform/inAppStore';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import { startupProgressBits } from '../../store/startupBits';
import type { HandlerFn } from '../../store/storeKit';
import { formatThousands } from '../../utils/format';
import { AppLogger, logError } from '../../utils/logger';
import { type ConfigHandler, configOf } from '../config/configOf';

const library = 'FProductMiddleware';

/** A catalog or configuration entry: the ids per platform and the units. */
type ProductEntry = Readonly<Record<string, unknown>>;

/** What the store's details give a product record, as its platform writes prices. */
function storeFields(details: StoreProductDetails, platformName: 'android' | 'ios'): CProductChanges {
  if (platformName === 'android') {
    return {
      details,
      price: details.rawPriceMicros === undefined ? undefined : details.rawPriceMicros / 1e6,
      currency: details.currencyCode,
      priceText: details.price,
      storePrice: details.price,
      description: details.description,
    };
  }
  const text = details.price.trim();
  const price = Number(text);
  if (text === '' || !Number.isFinite(price)) throw new Error(`price text "${details.price}" is no number`);
  const currency = details.currencySymbol ?? '';
  return {
    details,
    price,
    currency,
    priceText: `${currency} ${price > 0 ? formatThousands().format(price) : 'na'}`,
    storePrice: details.price,
    description: details.description,
  };
}

/**
 * Builds into `products` a record per entry sold on the platform (an entry without an id there is
 * passed over; a later entry of the same id replaces the earlier record), then gives the records
 * the store's details. True when the store gave details of at least one product. The store's
 * failures are dropped: the records then stay without prices. An entry without whole units, and a
 * price the store writes as no number, are logged and left out (the product then cannot be bought).
 */
export async function queryProducts(
  platform: Platform,
  entries: readonly ProductEntry[],
  products: Map<string, CProduct>,
  fn = '_loadProduct',
): Promise<boolean> {
  const platformName = platform.device.platformName;
  const key = platformName === 'ios' ? 'id_ios' : 'id_and';
  const ids: string[] = [];
  for (const entry of entries) {
    const id = entry[key];
    if (typeof id !== 'string' || id === '') continue;
    const units = entry.units;
    if (typeof units !== 'number' || !Number.isSafeInteger(units)) {
      logError(library, fn, `Error: product ${id} has no whole units; left out`);
      continue;
    }
    ids.push(id);
    products.set(id, new CProduct({ id, units }));
  }
  if (ids.length === 0) return false;
  let answer: readonly StoreProductDetails[];
  try {
    answer = (await platform.inAppStore.queryProductDetails(new Set(ids))).productDetails;
  } catch {
    return false;
  }
  for (const details of answer) {
    const product = products.get(details.id);
    if (!product) continue;
    try {
      products.set(details.id, product.copyWith(storeFields(details, platformName)));
    } catch (e) {
      logError(library, fn, `Error: product ${details.id}: ${(e as Error).message}; left without price`);
    }
  }
  return answer.length > 0;
}

/** Starts the domain once: it is ready at once, and the catalog loads behind it. */
export const _initProduct: HandlerFn<AppState, InitAppAction> = (store, action, next) => {
  const bits = startupProgressBits.product;
  AppLogger().log(library, '_initProduct', action.type);
  bits.set(0);
  if (!store.getState().product.isReady) {
    bits.set(1);
    store.dispatch(InitProductAction());
    store.dispatch(LoadProductAction());
    store.dispatch(StartupPendingAppAction());
  }
  bits.set(2);
  next(action);
};

/** The products of the built-in catalog with the store's details; notice 10101 when none is built. */
export function loadProductHandler(platform: Platform): HandlerFn<AppState, LoadProductAction> {
  return async (store, action, next) => {
    AppLogger().log(library, '_loadProduct', action.type);
    const products = new Map<string, CProduct>();
    await queryProducts(platform, productCatalog(appIdOf(platform.settings)), products);
    if (products.size > 0) {
      next(copyLoadProductAction(action, { products }));
      return;
    }
    store.dispatch(SetErrorAction({ errorCode: 10101, errorRef: '' }));
    next(action);
  };
}

/** The products of the received list, with the store's details, replace all others. */
export function productConfigHandler(platform: Platform): ConfigHandler {
  return async (store, action, next) => {
    AppLogger().log(library, '_dbSettings', action.type);
    const entries = configOf(store.getState(), action).productList;
    const products = new Map<string, CProduct>();
    await queryProducts(platform, entries, products, '_dbSettings');
    store.dispatch(DbSettingsProductAction({ products }));
    next(action);
  };
}
