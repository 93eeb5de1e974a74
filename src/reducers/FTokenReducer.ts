import { combineEntries, typedReducer } from '../store/storeKit';
import { FTokenState } from '../models/tokenState';
import { AppLogger } from '../utils/logger';

const library = 'FTokenReducer';

// A slot too far out for a date makes an invalid one, which must not stop the reduce.
const timeText = (time: Date | undefined): string =>
  time === undefined || Number.isNaN(time.getTime()) ? String(time) : time.toISOString();

/** The token domain's reducer entries, in list order; a value an action leaves unset keeps the state's. */
export const FTokenReducerEntries = [
  typedReducer<FTokenState, 'InitTokenAction'>('InitTokenAction', '_init', (state, action) => {
    AppLogger().log(library, '_init', action.type);
    return state.copyWith({ isReady: true, isInitialised: true });
  }),
  typedReducer<FTokenState, 'UpdateTokenAction'>('UpdateTokenAction', '_updateToken', (state, action) => {
    AppLogger().log(
      library,
      '_updateToken',
      `${action.type}: Remote:${action.remoteToken} Offset:${action.offset} Timestamp:${timeText(action.remoteTime)}`,
    );
    return state.copyWith({
      remoteToken: action.remoteToken,
      offset: action.offset,
      remoteTime: action.remoteTime,
    });
  }),
  typedReducer<FTokenState, 'DbSettingsTokenAction'>(
    'DbSettingsTokenAction',
    '_dbSettings',
    (state, action) => {
      AppLogger().log(library, '_dbSettings', `${action.type}: Polling:${action.slotSeconds}`);
      return state.copyWith({ slotSeconds: action.slotSeconds });
    },
  ),
];

export const FTokenReducer = combineEntries<FTokenState>(FTokenReducerEntries);
