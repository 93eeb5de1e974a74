import { combineEntries, typedReducer } from '../store/storeKit';
import { type CCelebrationData, FMediaState } from '../models/mediaState';
import { AppLogger } from '../utils/logger';

const celebrating = (
  state: FMediaState,
  entry: string,
  type: string,
  changes: Parameters<CCelebrationData['copyWith']>[0],
): FMediaState => {
  AppLogger().log('FMediaReducer', entry, type);
  return state.copyWith({ celebration: state.celebration.copyWith(changes) });
};

/** The media domain's reducer entries, in list order. */
export const FMediaReducerEntries = [
  typedReducer<FMediaState, 'InitMediaAction'>('InitMediaAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FMediaState, 'UpdateSettingsAction'>(
    'UpdateSettingsAction',
    '_updateSettings',
    (state) => state,
  ),
  // From here on the celebration plays the main screen's own controller.
  typedReducer<FMediaState, 'CelebrationInitAction'>(
    'CelebrationInitAction',
    '_celebrationInit',
    (state, action) =>
      celebrating(state, '_celebrationInit', action.type, { confettiController: action.confettiController }),
  ),
  typedReducer<FMediaState, 'CelebrationStartAction'>(
    'CelebrationStartAction',
    '_celebrationStart',
    (state) => state,
  ),
  typedReducer<FMediaState, 'CelebrationStopAction'>(
    'CelebrationStopAction',
    '_celebrationStop',
    (state) => state,
  ),
  typedReducer<FMediaState, 'PlayAnthemAction'>('PlayAnthemAction', '_playAnthem', (state) => state),
  typedReducer<FMediaState, 'PlayPlingAction'>('PlayPlingAction', '_playPling', (state) => state),
  typedReducer<FMediaState, 'StopAnthemAction'>('StopAnthemAction', '_stopAnthem', (state) => state),
  typedReducer<FMediaState, 'SetPlayerStateAction'>('SetPlayerStateAction', '_setState', (state) => state),
  typedReducer<FMediaState, 'AnthemBufferedAction'>(
    'AnthemBufferedAction',
    '_anthemBuffered',
    (state) => state,
  ),
  typedReducer<FMediaState, 'AnthemDurationAction'>(
    'AnthemDurationAction',
    '_anthemDuration',
    (state) => state,
  ),
  typedReducer<FMediaState, 'AnthemProgressAction'>(
    'AnthemProgressAction',
    '_anthemProgress',
    (state) => state,
  ),
  typedReducer<FMediaState, 'ConfettiStartAction'>('ConfettiStartAction', '_confettiStart', (state, action) =>
    celebrating(state, '_confettiStart', action.type, { confettiActive: true }),
  ),
  typedReducer<FMediaState, 'ConfettiStopAction'>('ConfettiStopAction', '_confettiStop', (state, action) =>
    celebrating(state, '_confettiStop', action.type, { confettiActive: false }),
  ),
  typedReducer<FMediaState, 'ChangeNetworkStatusAction'>(
    'ChangeNetworkStatusAction',
    '_networkChange',
    (state) => state,
  ),
];

export const FMediaReducer = combineEntries<FMediaState>(FMediaReducerEntries);
