import type { SortTableAction } from '../actions/tableActions';
import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FTableState } from '../models/tableState';
import { AppLogger } from '../utils/logger';
import { FUnitReducer } from './FUnitReducer';

const library = 'FTableReducer';

/** Stores the sort's result with the world totals of its rows. */
export function _sortTable(state: FTableState, action: SortTableAction): FTableState {
  AppLogger().log(library, '_sortTable', `${action.type} Name: ${action.sortBy}`);
  const rows = action.rows ?? state.rows;
  let worldTotal = 0;
  let countriesWithUnits = 0;
  for (const row of rows.values()) {
    const total = row.displayTotal;
    worldTotal += total;
    if (total > 0) countriesWithUnits++;
  }
  return state.copyWith({
    ready: action.ready,
    rows: action.rows,
    order: action.order,
    scroll: action.scroll,
    myCodes: action.myCodes,
    incomingCodes: action.incomingCodes,
    worldTotal,
    countriesWithUnits,
    sortBy: action.sortBy,
    flags: state.flags.copyWith({ needsFirstSort: false, tappedSinceSort: false }),
  });
}

/** The table domain's reducer entries, in list order. */
export const FTableReducerEntries = [
  typedReducer<FTableState, AnyAction>('StartupTableAction', '_startup', (state) => state),
  typedReducer<FTableState, SortTableAction>('SortTableAction', '_sortTable', _sortTable),
  typedReducer<FTableState, AnyAction>('UpdateSettingsAction', '_updateSettings', (state) => state),
  typedReducer<FTableState, AnyAction>('UpdateFlagsAction', '_updateFlags', (state) => state),
  typedReducer<FTableState, AnyAction>('SetSecondaryAction', '_setSecondaryCountry', (state) => state),
  typedReducer<FTableState, AnyAction>('GetUserTableAction', '_updateUserData', (state) => state),
  typedReducer<FTableState, AnyAction>('UpdateSettingsAction', '_setSecondaryTable', (state) => state),
  typedReducer<FTableState, AnyAction>('SyncTableAction', '_syncTable', (state) => state),
  typedReducer<FTableState, AnyAction>('SetFavoritesAction', '_setFavorites', (state) => state),
  typedReducer<FTableState, AnyAction>('SetNotifyAction', '_setNotify', (state) => state),
  typedReducer<FTableState, AnyAction>('ReleaseIncomingAction', '_releaseIncoming', (state) => state),
  typedReducer<FTableState, AnyAction>('SetCountryAction', '_setCountry', (state) => state),
  typedReducer<FTableState, AnyAction>('ScrollToCountryAction', 'scrollAction', (state) => state),
  typedReducer<FTableState, AnyAction>('SetScrollingAction', 'setScrollFlags', (state) => state),
  typedReducer<FTableState, AnyAction>('SetForegroundAction', '_setForeground', (state) => state),
  typedReducer<FTableState, AnyAction>('UpdateRewardsAction', 'rewardFactors', (state) => state),
  // Last: the whole unit reducer on the same table state.
  {
    actionType: '*',
    name: 'FUnitReducer',
    apply: (state: FTableState, action: AnyAction) => FUnitReducer(state, action),
  },
];

export const FTableReducer = combineEntries<FTableState>(FTableReducerEntries);
