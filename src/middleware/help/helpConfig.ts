import { DbSyncHelpAction } from '../../actions/helpActions';
import { CDateTime } from '../../models/helpDateTime';
import { Timestamp } from '../../platform/documents';
import type { KeyValuePort } from '../../platform/keyValue';
import { AppLogger } from '../../utils/logger';
import { type ConfigHandler, configOf } from '../config/configOf';
import { library, writeHelpEntry } from './helpEntry';

/** A database time stamp as a local date-time, to the microsecond. */
export function localDateTimeOf(stamp: Timestamp): CDateTime {
  return new CDateTime(stamp.seconds * 1_000_000 + Math.floor(stamp.nanoseconds / 1000), false);
}

/**
 * Help: the terms date of the received document; whether the terms come from the remote address,
 * and that address, as the configuration held them before this document. Without a date the terms
 * count as dated at the epoch, in the state as in the stored entry: a date of "now" would ask an
 * old acceptance again at every snapshot.
 */
export function helpConfigHandler(keyValue: KeyValuePort): ConfigHandler {
  return async (store, action, next) => {
    const before = store.getState();
    const preferences = await keyValue.instance();
    AppLogger().log(library, '_dbSync', action.type);
    const updatedate = configOf(before, action).termsSection.updatedate;
    const updated = updatedate instanceof Timestamp ? localDateTimeOf(updatedate) : CDateTime.epoch();
    const current = before.config.config.termsSection;
    store.dispatch(
      DbSyncHelpAction({
        useRemote: current.useremote === true,
        termsUrl: typeof current.url === 'string' ? current.url : '',
        termsUpdated: updated,
      }),
    );
    writeHelpEntry(preferences, before.help.copyWith({ termsUpdated: updated }), '_dbSync');
    next(action);
  };
}
