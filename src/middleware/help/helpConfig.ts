import { DbSyncHelpAction } from '../../actions/helpActions';
import { Timestamp } from '../../platform/documents';
import type { Platform } from '../../platform/platform';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { type ConfigHandler, configOf } from '../config/configOf';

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
