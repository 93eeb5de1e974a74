import { type AnyAction, combineEntries, typedReducer } from '../store/storeKit';
import { FMediaState } from '../models/mediaState';

/** The media domain's reducer entries, in list order. */
export const FMediaReducerEntries = [
  typedReducer<FMediaState, AnyAction>('InitMediaAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FMediaState, AnyAction>('UpdateSettingsAction', '_updateSettings', (state) => state),
  typedReducer<FMediaState, AnyAction>('CelebrationInitAction', '_celebrationInit', (state) => state),
  typedReducer<FMediaState, AnyAction>('CelebrationStartAction', '_celebrationStart', (state) => state),
  typedReducer<FMediaState, AnyAction>('CelebrationStopAction', '_celebrationStop', (state) => state),
  typedReducer<FMediaState, AnyAction>('PlayAnthemAction', '_playAnthem', (state) => state),
  typedReducer<FMediaState, AnyAction>('PlayPlingAction', '_playPling', (state) => state),
  typedReducer<FMediaState, AnyAction>('StopAnthemAction', '_stopAnthem', (state) => state),
  typedReducer<FMediaState, AnyAction>('SetPlayerStateAction', '_setState', (state) => state),
  typedReducer<FMediaState, AnyAction>('AnthemBufferedAction', '_anthemBuffered', (state) => state),
  typedReducer<FMediaState, AnyAction>('AnthemDurationAction', '_anthemDuration', (state) => state),
  typedReducer<FMediaState, AnyAction>('AnthemProgressAction', '_anthemProgress', (state) => state),
  typedReducer<FMediaState, AnyAction>('ConfettiStartAction', '_confettiStart', (state) => state),
  typedReducer<FMediaState, AnyAction>('ConfettiStopAction', '_confettiStop', (state) => state),
  typedReducer<FMediaState, AnyAction>('ChangeNetworkStatusAction', '_networkChange', (state) => state),
];

export const FMediaReducer = combineEntries<FMediaState>(FMediaReducerEntries);
