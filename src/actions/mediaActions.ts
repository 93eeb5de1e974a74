import { isAction } from '../entry/storeKit';

/** Stops the anthem that is playing. */
export interface StopAnthemAction {
  readonly type: 'StopAnthemAction';
}
export const StopAnthemAction = (): StopAnthemAction => ({ type: 'StopAnthemAction' });
export const isStopAnthemAction = isAction<StopAnthemAction>('StopAnthemAction');
