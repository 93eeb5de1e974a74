import { ClearRecentAction } from '../../actions/productActions';
import { UseQuotaAction } from '../../actions/quotaActions';
import { SortTableAction, UpdateFlagsAction, UpdateTableCacheAction } from '../../actions/tableActions';
import { type TapUnitsAction, UnitQueueSendAction } from '../../actions/unitActions';
import { globals } from '../../entry/globals';
import type { Next, StoreApi } from '../../store/storeKit';
import type { CConfigData } from '../../models/configState';
import { SortBy } from '../../models/listEnums';
import type { AppState } from '../../store/appState';
import { showSnackMessage } from '../../views/snackMessages';
import { paletteOfState } from '../../views/usePalette';

export const sortByGameText = 'Sort table by Game in order to add units';
export const sortByGameLabel = 'by Game';

/** The unit buffer of the configuration; a key a received section lacks takes its built-in value. */
export function bufferSettings(config: CConfigData): { size: number; seconds: number } {
  const section = config.values.buffer;
  const read = (key: string, fallback: number) => {
    const value =
      section !== null && typeof section === 'object' && !Array.isArray(section)
        ? (section as Record<string, unknown>)[key]
        : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  };
  return { size: read('size', 50), seconds: read('seconds', 10) };
}

/** "by Game": the list goes to the Game order, where taps add units again. */
function sortByGame(store: StoreApi<AppState>): void {
  store.dispatch(
    SortTableAction({
      sortBy: SortBy.units,
      scrollList: true,
      resetPreviousRanks: false,
      keepPosition: false,
      animate: false,
      canVibrate: false,
    }),
  );
  store.dispatch(UpdateFlagsAction({ tapAllowed: true }));
}

/**
 * A tap: decides whether it adds units, lets the reducers add them, and queues the country's
 * pending units at once when enough have gathered and the last send lies far enough back.
 */
export function tapBuffer(store: StoreApi<AppState>, action: TapUnitsAction, next: Next): void {
  const state = store.getState();
  const table = state.table;
  const code = action.countryCode;
  const row = table.rows.get(code);
  if (!row) {
    // Not a country of the table: nothing to add to, select or queue.
    const ignored: TapUnitsAction = { ...action, units: 0 };
    next(ignored);
    return;
  }
  let tap = action;
  if (code !== table.country) {
    tap = { ...action, units: 0 };
    store.dispatch(UpdateTableCacheAction({ countryCode: code }));
  } else if (!table.flags.tapAllowed) {
    tap = { ...action, units: 0 };
    showSnackMessage(globals.rankingListContext, sortByGameText, {
      action: {
        label: sortByGameLabel,
        onPressed: () => sortByGame(store),
        textColor: paletteOfState(state).whiteShade500,
      },
    });
  }
  next(tap);

  const pending = tap.units + row.units.added - row.units.queued;
  const { size, seconds } = bufferSettings(state.config.config);
  const now = new Date();
  const elapsedSeconds = Math.trunc((now.getTime() - table.lastSend.getTime()) / 1000);
  if (pending > 0 && pending >= size * table.tapFactor && elapsedSeconds > seconds) {
    store.dispatch(UnitQueueSendAction({ units: new Map([[code, pending]]), lastSend: now }));
  }
  if (tap.quotaUse > 0) store.dispatch(UseQuotaAction({ units: tap.quotaUse }));
  if (store.getState().product.hasRecentQuotaPurchase) store.dispatch(ClearRecentAction());
}
