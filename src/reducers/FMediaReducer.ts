import {  combineEntries, typedReducer } from '../store/storeKit';
import { FMediaState } from '../models/mediaState';

/** The media domain's reducer entries, in list order. */
export const FMediaReducerEntries = [
  typedReducer<FMediaState, 'InitMediaAction'>('InitMediaAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FMediaState, 'UpdateSettingsAction'>('UpdateSettingsAction', '_updateSettings', (state) => state),
  typedReducer<FMediaState, 'CelebrationInitAction'>('CelebrationInitAction', '_celebrationInit', (state) => state),
  typedReducer<FMediaState, 'CelebrationStartAction'>('CelebrationStartAction', '_celebrationStart', (state) => state),
  typedReducer<FMediaState, 'CelebrationStopAction'>('CelebrationStopAction', '_celebrationStop', (state) => state),
  typedReducer<FMediaState, 'PlayAnthemAction'>('PlayAnthemAction', '_playAnthem', (state) => state),
  typedReducer<FMediaState, 'PlayPlingAction'>('PlayPlingAction', '_playPling', (state) => state),
  typedReducer<FMediaState, 'StopAnthemAction'>('StopAnthemAction', '_stopAnthem', (state) => state),
  typedReducer<FMediaState, 'SetPlayerStateAction'>('SetPlayerStateAction', '_setState', (state) => state),
  typedReducer<FMediaState, 'AnthemBufferedAction'>('AnthemBufferedAction', '_anthemBuffered', (state) => state),
  typedReducer<FMediaState, 'AnthemDurationAction'>('AnthemDurationAction', '_anthemDuration', (state) => state),
  typedReducer<FMediaState, 'AnthemProgressAction'>('AnthemProgressAction', '_anthemProgress', (state) => state),
  typedReducer<FMediaState, 'ConfettiStartAction'>('ConfettiStartAction', '_confettiStart', (state) => state),
  typedReducer<FMediaState, 'ConfettiStopAction'>('ConfettiStopAction', '_confettiStop', (state) => state),
  typedReducer<FMediaState, 'ChangeNetworkStatusAction'>('ChangeNetworkStatusAction', '_networkChange', (state) => state),
];

export const FMediaReducer = combineEntries<FMediaState>(FMediaReducerEntries);
