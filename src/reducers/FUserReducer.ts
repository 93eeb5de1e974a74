/*
 * Turns five kinds of action into new user states, covering account start and close, the profile
 * read, tapped units and the activity log. Each entry pairs an action type with a name and a pure
 * step, except the log entry, which writes into the existing map. The profile read and the taps
 * share the streak's unit count, so the two entries have to agree on how it grows.
 */
import { combineEntries, typedReducer } from '../store/storeKit';
import { type CActivityLog, FUserState } from '../models/userState';
import { AppLogger } from '../utils/logger';

const library = 'FUserReducer';

/** The user domain's reducer entries, in list order. */
export const FUserReducerEntries = [
  typedReducer<FUserState, 'InitUserAction'>('InitUserAction', '_init', (state, action) => {
    const { account } = action;
    AppLogger().log(
      library,
      '_init',
      `${action.type} userdb:${account.authUser?.uid} user:${account.userId}`,
    );
    // An empty `userId` counts as missing, so an account can be ready yet not initialised.
    return state.copyWith({
      account,
      isInitialised: account.authUser !== undefined && !!account.userId,
      isReady: !action.failed,
    });
  }),
  typedReducer<FUserState, 'CloseUserAction'>('CloseUserAction', '_close', (state, action) => {
    AppLogger().log(library, '_close', action.type);
    return state.copyWith({ isReady: false });
  }),
  // A read that could not fill its action leaves the profile's part as it stands.
  typedReducer<FUserState, 'GetUserTableAction'>('GetUserTableAction', '_updateUser', (state, action) => {
    AppLogger().log(library, '_updateUser', `${action.type} Banned:${action.banned} `);
    if (action.readFailed) return state;
    // The larger unit count wins because taps are added locally before a read reflects them: with
    // 12 held, a read of 10 leaves 12 and a read of 15 gives 15.
    return state.copyWith({
      banned: action.banned,
      noProfile: action.noProfile,
      streak: state.streak.copyWith({
        streak: action.streak,
        streakToken: action.streakToken,
        tokenAhead: action.tokenAhead,
        streakUnits: Math.max(action.streakUnits, state.streak.streakUnits),
      }),
    });
  }),
  typedReducer<FUserState, 'TapUnitsAction'>('TapUnitsAction', 'tapUnits', (state, action) =>
    state.copyWith({
      streak: state.streak.copyWith({ streakUnits: state.streak.streakUnits + action.units }),
    }),
  ),
  // The state's own map takes the records, so every state holding it sees them.
  typedReducer<FUserState, 'GetLogAction'>('GetLogAction', '_getLog', (state, action) => {
    AppLogger().log(library, '_getLog', `${action.type} `);
    const activity = state.activity as Map<string, CActivityLog>;
    // A record with a known key replaces the old one; keys absent from the action stay.
    for (const [key, record] of action.activity) activity.set(key, record);
    return state.copyWith({ activity });
  }),
];

export const FUserReducer = combineEntries<FUserState>(FUserReducerEntries);
