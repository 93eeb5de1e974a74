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
export const isUseQuotaAction = isAction('UseQuotaAction');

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
export const isUpdateQuotaConfigAction = isAction('UpdateQuotaConfigAction');

/** The quota domain is ready. */
export interface InitQuotaAction {
  readonly type: 'InitQuotaAction';
}
export const InitQuotaAction = (): InitQuotaAction => ({ type: 'InitQuotaAction' });
export const isInitQuotaAction = isAction('InitQuotaAction');

/** A new quota period starts. */
export interface NewQuotaAction {
  readonly type: 'NewQuotaAction';
}
export const NewQuotaAction = (): NewQuotaAction => ({ type: 'NewQuotaAction' });
export const isNewQuotaAction = isAction('NewQuotaAction');

/** The quota display changes. */
export interface SetQuotaDisplayAction {
  readonly type: 'SetQuotaDisplayAction';
}
export const SetQuotaDisplayAction = (): SetQuotaDisplayAction => ({ type: 'SetQuotaDisplayAction' });
export const isSetQuotaDisplayAction = isAction('SetQuotaDisplayAction');

/** Every action of this domain. */
export type QuotaActions =
  | UseQuotaAction
  | UpdateQuotaConfigAction
  | InitQuotaAction
  | NewQuotaAction
  | SetQuotaDisplayAction;
