import { SortTableAction, type SyncTableAction } from '../../actions/tableActions';
import type { HandlerFn } from '../../store/storeKit';
import { CIncomingMerge } from '../../models/incomingMerge';
import { SortBy } from '../../models/listEnums';
import type { AppState } from '../../store/appState';
import { AppLogger } from '../../utils/logger';

/**
 * Merges one snapshot of the shared totals into the rows and decides whether it sorts the list:
 * always while the incoming countdown runs (the first snapshot makes the table ready), later only
 * while incoming units show at once and no tap came since the last sort.
 */
export const syncTableHandler: HandlerFn<AppState, SyncTableAction> = (store, action, next) => {
  const incoming = Array.isArray(action.incoming) ? action.incoming : [];
  AppLogger().log('FTableMiddleware', '_syncTable', `>>> INCOMING: (${incoming.length})`);
  const state = store.getState();
  const table = state.table;
  const autoUpdate = state.settings.autoUpdate;
  const countdown = table.incomingCountdown;
  // puts the merged rows into the table's own rows map, so the sort below already sees them
  const merged = new CIncomingMerge(incoming, table);
  if (countdown > 0 || ((autoUpdate || table.sortBy === SortBy.incoming) && !table.flags.tappedSinceSort)) {
    store.dispatch(
      SortTableAction({
        sortBy: table.sortBy,
        scrollList: false,
        resetPreviousRanks: autoUpdate,
        keepPosition: false,
        animate: false,
        ready: true,
        canVibrate: false,
      }),
    );
  }
  const done: SyncTableAction = { ...action, merged, incomingCountdown: Math.max(countdown - 1, 0) };
  next(done);
};
