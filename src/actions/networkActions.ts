import { isAction } from '../store/storeKit';
import type { Connectivity } from '../models/networkState';

/** The probe host answered at start: the network domain is ready. */
export interface InitNetworkAction {
  readonly type: 'InitNetworkAction';
}
export const InitNetworkAction = (): InitNetworkAction => ({ type: 'InitNetworkAction' });
export const isInitNetworkAction = isAction('InitNetworkAction');

/** The platform's reachability settled on a new status. */
export interface ChangeNetworkStatusAction {
  readonly type: 'ChangeNetworkStatusAction';
  readonly connectivity: Connectivity;
}
export const ChangeNetworkStatusAction = (fields: {
  connectivity: Connectivity;
}): ChangeNetworkStatusAction => ({
  type: 'ChangeNetworkStatusAction',
  ...fields,
});
export const isChangeNetworkStatusAction = isAction('ChangeNetworkStatusAction');

/** Every action of this domain. */
export type NetworkActions = InitNetworkAction | ChangeNetworkStatusAction;
