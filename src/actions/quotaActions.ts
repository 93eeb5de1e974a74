import { isAction } from '../store/storeKit';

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

/** The quota values of the received configuration; an unset one keeps the current value. */
export interface UpdateQuotaConfigAction {
  readonly type: 'UpdateQuotaConfigAction';
  readonly slotSeconds?: number;
  readonly freeUnits?: number;
  readonly freeHours?: number;
}
export const UpdateQuotaConfigAction = (
  fields: { slotSeconds?: number; freeUnits?: number; freeHours?: number } = {},
): UpdateQuotaConfigAction => ({ type: 'UpdateQuotaConfigAction', ...fields });
export const isUpdateQuotaConfigAction = isAction<UpdateQuotaConfigAction>('UpdateQuotaConfigAction');
