import type { UpdateConfigAction } from '../../actions/configActions';
import { DbSyncHelpAction } from '../../actions/helpActions';
import { NewReminderAction, UpdateNotifyConfigAction } from '../../actions/notifyActions';
import { DbSettingsProductAction } from '../../actions/productActions';
import { UpdateQuotaConfigAction } from '../../actions/quotaActions';
import { DbSettingsTokenAction } from '../../actions/tokenActions';
import type { HandlerFn } from '../../store/storeKit';
import { type CConfigData, type ConfigSection, receivedConfig } from '../../models/configState';
import { CProduct } from '../../models/productState';
import type { AppState } from '../../store/appState';
import { Timestamp } from '../../platform/documents';
import type { Platform } from '../../platform/platform';
import { AppLogger, errorText, logError } from '../../utils/logger';

// The configuration handlers of the domains that follow the remote configuration. Each reads its
// sections from the received document; a section the document lacks, or holds in a shape its
// readers cannot use, comes from the current configuration, so one incomplete document never
// stops the others' sections from being merged.

type ConfigHandler = HandlerFn<AppState, UpdateConfigAction>;

/** The configuration the action brings, as the handlers read it. */
export function configOf(state: AppState, action: UpdateConfigAction): CConfigData {
  return receivedConfig(state.config.config, action.values);
}

/** A key a received section lacks (sections are replaced whole) reads as none, which keeps the value. */
function ifPresent<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** Token: the slot length. */
export const tokenConfigHandler: ConfigHandler = (store, action, next) => {
  AppLogger().log('FTokenMiddleware', '_updateConfig', action.type);
  const config = configOf(store.getState(), action);
  store.dispatch(DbSettingsTokenAction({ slotSeconds: config.polling }));
  next(action);
};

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

/** Notify: the reminder texts, then the reminders brought up to date with this configuration. */
export const notifyConfigHandler: ConfigHandler = (store, action, next) => {
  AppLogger().log('FNotifyMiddleware', '_updateConfig', action.type);
  const config = configOf(store.getState(), action);
  store.dispatch(UpdateNotifyConfigAction({ notify: config.notifySettings }));
  store.dispatch(NewReminderAction({ config }));
  next(action);
};

/**
 * Help: the terms date of the received document; whether the terms come from the remote address,
 * and that address, as the configuration held them before this document. The "help" entry is
 * written with the date (the epoch when there is none), without waiting for the write.
 */
export function helpConfigHandler(platform: Platform): ConfigHandler {
  return async (store, action, next) => {
    const before = store.getState();
    const preferences = await platform.keyValue.instance();
    AppLogger().log('FHelpMiddleware', '_dbSync', action.type);
    const updatedate = configOf(before, action).termsSection.updatedate;
    const updated = updatedate instanceof Timestamp ? updatedate.toDate() : undefined;
    const current = before.config.config.termsSection;
    store.dispatch(
      DbSyncHelpAction({
        useRemote: current.useremote === true,
        termsUrl: typeof current.url === 'string' ? current.url : '',
        termsUpdated: updated ?? new Date(),
      }),
    );
    preferences
      .setString('help', before.help.copyWith({ termsUpdated: updated ?? new Date(0) }).toJson())
      .catch((e: unknown) => logError('FHelpMiddleware', '_dbSync', 'Error: ' + errorText(e)));
    next(action);
  };
}
