import { isAction } from '../entry/storeKit';

/** The free-quota units a tap consumes. */
export interface UseQuotaAction {
  readonly type: 'UseQuotaAction';
  readonly units: number;
}
export const UseQuotaAction = (fields: { units: number }): UseQuotaAction => ({
  type: 'UseQuotaAction',
  ...fields,
});
export const isUseQuotaAction = isAction<UseQuotaAction>('UseQuotaAction');
