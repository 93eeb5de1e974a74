import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FLeagueState } from '../models/leagueState';

/** The league domain's reducer entries, in list order. */
export const FLeagueReducerEntries = [
  typedReducer<FLeagueState, AnyAction>('StartupLeagueAction', '_startup', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FLeagueState, AnyAction>('UpdateSettingsAction', '_updateSettings', (state) => state),
  typedReducer<FLeagueState, AnyAction>('SyncLeagueAction', '_syncLeague', (state) => state),
];

export const FLeagueReducer = combineEntries<FLeagueState>(FLeagueReducerEntries);
