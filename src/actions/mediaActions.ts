import { isAction } from '../store/storeKit';

/** Stops the anthem that is playing. */
export interface StopAnthemAction {
  readonly type: 'StopAnthemAction';
}
export const StopAnthemAction = (): StopAnthemAction => ({ type: 'StopAnthemAction' });
export const isStopAnthemAction = isAction<StopAnthemAction>('StopAnthemAction');

/** Starts the first-place celebration of a new leader. */
export interface CelebrationStartAction {
  readonly type: 'CelebrationStartAction';
  readonly countryCode: string;
}
export const CelebrationStartAction = (fields: { countryCode: string }): CelebrationStartAction => ({
  type: 'CelebrationStartAction',
  ...fields,
});
export const isCelebrationStartAction = isAction<CelebrationStartAction>('CelebrationStartAction');
