import { isAction } from '../store/storeKit';

/** The quota domain starts from the stored entry (unset when there is none) and the configured free units. */
export interface InitQuotaAction {
  readonly type: 'InitQuotaAction';
  readonly quotaJson?: string;
  readonly freeUnits: number;
}
export const InitQuotaAction = (fields: { quotaJson?: string; freeUnits: number }): InitQuotaAction => ({
  type: 'InitQuotaAction',
  ...fields,
});
export const isInitQuotaAction = isAction('InitQuotaAction');

/** A copy with another stored text; `freeUnits` stays. */
export function copyInitQuotaAction(
  action: InitQuotaAction,
  changes: { quotaJson?: string },
): InitQuotaAction {
  return { ...action, quotaJson: changes.quotaJson };
}

/** The units of quota one tap uses. */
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

/** A new free-quota period, ending at slot `nextToken`. */
export interface NewQuotaAction {
  readonly type: 'NewQuotaAction';
  readonly nextToken: number;
}
export const NewQuotaAction = (fields: { nextToken: number }): NewQuotaAction => ({
  type: 'NewQuotaAction',
  ...fields,
});
export const isNewQuotaAction = isAction('NewQuotaAction');

/** The quota screen's figure; the screen sends the current mode + 1. */
export interface SetQuotaDisplayAction {
  readonly type: 'SetQuotaDisplayAction';
  readonly display: number;
}
export const SetQuotaDisplayAction = (fields: { display: number }): SetQuotaDisplayAction => ({
  type: 'SetQuotaDisplayAction',
  ...fields,
});
export const isSetQuotaDisplayAction = isAction('SetQuotaDisplayAction');

/** Every action of this domain. */
export type QuotaActions =
  InitQuotaAction | UseQuotaAction | UpdateQuotaConfigAction | NewQuotaAction | SetQuotaDisplayAction;
