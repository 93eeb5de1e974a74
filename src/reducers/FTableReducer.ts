import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FTableState } from '../models/tableState';
import { FUnitReducer } from './FUnitReducer';

/** The table domain's reducer entries, in list order. */
export const FTableReducerEntries = [
  typedReducer<FTableState, AnyAction>('StartupTableAction', '_startup', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FTableState, AnyAction>('SortTableAction', '_sortTable', (state) => state),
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
