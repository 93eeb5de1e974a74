import type { SyncTableAction } from '../../actions/tableActions';
import type { FTableState } from '../../models/tableState';
import { AppLogger } from '../../utils/logger';

/** Stores a merged snapshot; an action that was never merged changes nothing but the countdown. */
export function syncTableReducer(state: FTableState, action: SyncTableAction): FTableState {
  const count = Array.isArray(action.incoming) ? action.incoming.length : 0;
  AppLogger().log('FTableReducer', '_syncTable', `>>> INCOMING: (${count})`);
  const merged = action.merged;
  return state.copyWith({
    heldBackCount: merged?.heldBackCount,
    rows: merged?.rows,
    incomingFlash: merged?.incomingFlash,
    incomingCountdown: action.incomingCountdown,
  });
}
