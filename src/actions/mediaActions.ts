import type { ConfettiShowerController } from '../models/mediaState';
import { isAction } from '../store/storeKit';

/** Stops the anthem that is playing. */
export interface StopAnthemAction {
  readonly type: 'StopAnthemAction';
}
export const StopAnthemAction = (): StopAnthemAction => ({ type: 'StopAnthemAction' });
export const isStopAnthemAction = isAction('StopAnthemAction');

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

/** The media domain is ready. */
export interface InitMediaAction {
  readonly type: 'InitMediaAction';
}
export const InitMediaAction = (): InitMediaAction => ({ type: 'InitMediaAction' });
export const isInitMediaAction = isAction('InitMediaAction');

/** The main screen hands over the confetti controller that its overlay draws. */
export interface CelebrationInitAction {
  readonly type: 'CelebrationInitAction';
  readonly confettiController: ConfettiShowerController;
}
export const CelebrationInitAction = (fields: {
  confettiController: ConfettiShowerController;
}): CelebrationInitAction => ({ type: 'CelebrationInitAction', ...fields });
export const isCelebrationInitAction = isAction('CelebrationInitAction');

/** The celebration ends. */
export interface CelebrationStopAction {
  readonly type: 'CelebrationStopAction';
}
export const CelebrationStopAction = (): CelebrationStopAction => ({ type: 'CelebrationStopAction' });
export const isCelebrationStopAction = isAction('CelebrationStopAction');

/** The celebration fades out. */
export interface CelebrationFadeoutAction {
  readonly type: 'CelebrationFadeoutAction';
}
export const CelebrationFadeoutAction = (): CelebrationFadeoutAction => ({
  type: 'CelebrationFadeoutAction',
});
export const isCelebrationFadeoutAction = isAction('CelebrationFadeoutAction');

/** Plays a country's anthem (or the fanfare), stopping the one that plays. */
export interface PlayAnthemAction {
  readonly type: 'PlayAnthemAction';
  /** Kept in the player's record; the legend's sample card sends false. */
  readonly flag: boolean;
  readonly countryCode: string;
}
export const PlayAnthemAction = (fields: { flag: boolean; countryCode: string }): PlayAnthemAction => ({
  type: 'PlayAnthemAction',
  ...fields,
});
export const isPlayAnthemAction = isAction('PlayAnthemAction');

/** The short tap sound plays. */
export interface PlayPlingAction {
  readonly type: 'PlayPlingAction';
}
export const PlayPlingAction = (): PlayPlingAction => ({ type: 'PlayPlingAction' });
export const isPlayPlingAction = isAction('PlayPlingAction');

/** The anthem player changed state. */
export interface SetPlayerStateAction {
  readonly type: 'SetPlayerStateAction';
}
export const SetPlayerStateAction = (): SetPlayerStateAction => ({ type: 'SetPlayerStateAction' });
export const isSetPlayerStateAction = isAction('SetPlayerStateAction');

/** The anthem has buffered. */
export interface AnthemBufferedAction {
  readonly type: 'AnthemBufferedAction';
}
export const AnthemBufferedAction = (): AnthemBufferedAction => ({ type: 'AnthemBufferedAction' });
export const isAnthemBufferedAction = isAction('AnthemBufferedAction');

/** The anthem's length is known. */
export interface AnthemDurationAction {
  readonly type: 'AnthemDurationAction';
}
export const AnthemDurationAction = (): AnthemDurationAction => ({ type: 'AnthemDurationAction' });
export const isAnthemDurationAction = isAction('AnthemDurationAction');

/** The anthem played on. */
export interface AnthemProgressAction {
  readonly type: 'AnthemProgressAction';
}
export const AnthemProgressAction = (): AnthemProgressAction => ({ type: 'AnthemProgressAction' });
export const isAnthemProgressAction = isAction('AnthemProgressAction');

/** The anthem fades out. */
export interface AnthemFadeoutAction {
  readonly type: 'AnthemFadeoutAction';
}
export const AnthemFadeoutAction = (): AnthemFadeoutAction => ({ type: 'AnthemFadeoutAction' });
export const isAnthemFadeoutAction = isAction('AnthemFadeoutAction');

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

/** The confetti stops and its overlay closes. */
export interface ConfettiStopAction {
  readonly type: 'ConfettiStopAction';
}
export const ConfettiStopAction = (): ConfettiStopAction => ({ type: 'ConfettiStopAction' });
export const isConfettiStopAction = isAction('ConfettiStopAction');

/** The confetti fades out. */
export interface ConfettiFadeoutAction {
  readonly type: 'ConfettiFadeoutAction';
}
export const ConfettiFadeoutAction = (): ConfettiFadeoutAction => ({ type: 'ConfettiFadeoutAction' });
export const isConfettiFadeoutAction = isAction('ConfettiFadeoutAction');

/** Every action of this domain. */
export type MediaActions =
  | StopAnthemAction
  | CelebrationStartAction
  | InitMediaAction
  | CelebrationInitAction
  | CelebrationStopAction
  | CelebrationFadeoutAction
  | PlayAnthemAction
  | PlayPlingAction
  | SetPlayerStateAction
  | AnthemBufferedAction
  | AnthemDurationAction
  | AnthemProgressAction
  | AnthemFadeoutAction
  | ConfettiStartAction
  | ConfettiStopAction
  | ConfettiFadeoutAction;
