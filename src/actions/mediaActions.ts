import type { AnthemPlayerState, ConfettiShowerController, ImageBytes } from '../models/mediaState';
import type { SoundCache } from '../platform/audio';
import { isAction } from '../store/storeKit';

/** The start-up preload is done: the images and the two sound caches. */
export interface InitMediaAction {
  readonly type: 'InitMediaAction';
  readonly imageA?: ImageBytes;
  readonly imageB?: ImageBytes;
  readonly flagImages?: ReadonlyMap<string, ImageBytes>;
  readonly imagesById?: ReadonlyMap<number, ImageBytes>;
  readonly winSound?: SoundCache;
  readonly fanfareSound?: SoundCache;
}
export const InitMediaAction = (fields: Omit<InitMediaAction, 'type'> = {}): InitMediaAction => ({
  type: 'InitMediaAction',
  ...fields,
});
export const isInitMediaAction = isAction('InitMediaAction');

/** The anthem player changed state. */
export interface SetPlayerStateAction {
  readonly type: 'SetPlayerStateAction';
  readonly state: AnthemPlayerState;
}
export const SetPlayerStateAction = (fields: { state: AnthemPlayerState }): SetPlayerStateAction => ({
  type: 'SetPlayerStateAction',
  ...fields,
});
export const isSetPlayerStateAction = isAction('SetPlayerStateAction');

/** Plays a country's anthem (or the fanfare), stopping the one that plays. */
export interface PlayAnthemAction {
  readonly type: 'PlayAnthemAction';
  /** Set: the sound plays without confetti and celebration timer; unset keeps the player's value. */
  readonly flag?: boolean;
  readonly countryCode: string;
  /** Set by the player when nothing sounds: the request is recorded but nothing "plays". */
  readonly silent?: boolean;
}
export const PlayAnthemAction = (fields: {
  flag?: boolean;
  countryCode: string;
  silent?: boolean;
}): PlayAnthemAction => ({
  type: 'PlayAnthemAction',
  ...fields,
});
export const isPlayAnthemAction = isAction('PlayAnthemAction');

/** The win sound plays. */
export interface PlayPlingAction {
  readonly type: 'PlayPlingAction';
}
export const PlayPlingAction = (): PlayPlingAction => ({ type: 'PlayPlingAction' });
export const isPlayPlingAction = isAction('PlayPlingAction');

/** The anthem player reported the current sound's first position. */
export interface AnthemBufferedAction {
  readonly type: 'AnthemBufferedAction';
  readonly started: boolean;
  readonly countryCode?: string;
}
export const AnthemBufferedAction = (fields: {
  started?: boolean;
  countryCode?: string;
}): AnthemBufferedAction => ({ type: 'AnthemBufferedAction', started: true, ...fields });
export const isAnthemBufferedAction = isAction('AnthemBufferedAction');

/** The current sound's length is known (milliseconds). */
export interface AnthemDurationAction {
  readonly type: 'AnthemDurationAction';
  readonly duration: number;
}
export const AnthemDurationAction = (fields: { duration: number }): AnthemDurationAction => ({
  type: 'AnthemDurationAction',
  ...fields,
});
export const isAnthemDurationAction = isAction('AnthemDurationAction');

/** The current sound played on (milliseconds). */
export interface AnthemProgressAction {
  readonly type: 'AnthemProgressAction';
  readonly position: number;
}
export const AnthemProgressAction = (fields: { position: number }): AnthemProgressAction => ({
  type: 'AnthemProgressAction',
  ...fields,
});
export const isAnthemProgressAction = isAction('AnthemProgressAction');

/** One step of the anthem's fade-out; the last stops it. */
export interface AnthemFadeoutAction {
  readonly type: 'AnthemFadeoutAction';
  readonly step: number;
}
export const AnthemFadeoutAction = (fields: { step: number }): AnthemFadeoutAction => ({
  type: 'AnthemFadeoutAction',
  ...fields,
});
export const isAnthemFadeoutAction = isAction('AnthemFadeoutAction');

/** Stops the anthem that is playing. */
export interface StopAnthemAction {
  readonly type: 'StopAnthemAction';
}
export const StopAnthemAction = (): StopAnthemAction => ({ type: 'StopAnthemAction' });
export const isStopAnthemAction = isAction('StopAnthemAction');

/** The main screen hands over the confetti controller that its overlay draws. */
export interface CelebrationInitAction {
  readonly type: 'CelebrationInitAction';
  readonly confettiController: ConfettiShowerController;
}
export const CelebrationInitAction = (fields: {
  confettiController: ConfettiShowerController;
}): CelebrationInitAction => ({ type: 'CelebrationInitAction', ...fields });
export const isCelebrationInitAction = isAction('CelebrationInitAction');

/** The celebration (re)starts its period; no code when the anthem's first position sends it. */
export interface CelebrationStartedAction {
  readonly type: 'CelebrationStartedAction';
  readonly countryCode?: string;
}
export const CelebrationStartedAction = (
  fields: { countryCode?: string } = {},
): CelebrationStartedAction => ({
  type: 'CelebrationStartedAction',
  ...fields,
});
export const isCelebrationStartedAction = isAction('CelebrationStartedAction');

/** Starts the first-place celebration of a new leader. */
export interface CelebrationStartAction {
  readonly type: 'CelebrationStartAction';
  readonly countryCode: string;
}
export const CelebrationStartAction = (fields: { countryCode: string }): CelebrationStartAction => ({
  type: 'CelebrationStartAction',
  ...fields,
});
export const isCelebrationStartAction = isAction('CelebrationStartAction');

/** The celebration ends at once. */
export interface CelebrationStopAction {
  readonly type: 'CelebrationStopAction';
}
export const CelebrationStopAction = (): CelebrationStopAction => ({ type: 'CelebrationStopAction' });
export const isCelebrationStopAction = isAction('CelebrationStopAction');

/** The celebration's period is over: it fades out. No code when the anthem's first position restarted it. */
export interface CelebrationFadeoutAction {
  readonly type: 'CelebrationFadeoutAction';
  readonly countryCode?: string;
}
export const CelebrationFadeoutAction = (
  fields: { countryCode?: string } = {},
): CelebrationFadeoutAction => ({
  type: 'CelebrationFadeoutAction',
  ...fields,
});
export const isCelebrationFadeoutAction = isAction('CelebrationFadeoutAction');

/** The confetti starts in the colours of the country's flag. */
export interface ConfettiStartAction {
  readonly type: 'ConfettiStartAction';
  readonly countryCode: string;
}
export const ConfettiStartAction = (fields: { countryCode: string }): ConfettiStartAction => ({
  type: 'ConfettiStartAction',
  ...fields,
});
export const isConfettiStartAction = isAction('ConfettiStartAction');

/** The confetti stops after `delay` milliseconds. */
export interface ConfettiFadeoutAction {
  readonly type: 'ConfettiFadeoutAction';
  readonly delay: number;
}
export const ConfettiFadeoutAction = (fields: { delay: number }): ConfettiFadeoutAction => ({
  type: 'ConfettiFadeoutAction',
  ...fields,
});
export const isConfettiFadeoutAction = isAction('ConfettiFadeoutAction');

/** The confetti stops and its overlay closes. */
export interface ConfettiStopAction {
  readonly type: 'ConfettiStopAction';
}
export const ConfettiStopAction = (): ConfettiStopAction => ({ type: 'ConfettiStopAction' });
export const isConfettiStopAction = isAction('ConfettiStopAction');

/** Every action of this domain. */
export type MediaActions =
  | InitMediaAction
  | SetPlayerStateAction
  | PlayAnthemAction
  | PlayPlingAction
  | AnthemBufferedAction
  | AnthemDurationAction
  | AnthemProgressAction
  | AnthemFadeoutAction
  | StopAnthemAction
  | CelebrationInitAction
  | CelebrationStartedAction
  | CelebrationStartAction
  | CelebrationStopAction
  | CelebrationFadeoutAction
  | ConfettiStartAction
  | ConfettiFadeoutAction
  | ConfettiStopAction;
