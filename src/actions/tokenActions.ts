import { isAction } from '../store/storeKit';

/** Reads the time-slot token again; `silent` keeps a denied read from raising an error. */
export interface UpdateTokenAction {
  readonly type: 'UpdateTokenAction';
  readonly silent?: boolean;
}
export const UpdateTokenAction = (fields: { silent?: boolean } = {}): UpdateTokenAction => ({
  type: 'UpdateTokenAction',
  ...fields,
});
export const isUpdateTokenAction = isAction('UpdateTokenAction');

/** The slot length of the received configuration ("polling"); unset keeps the current one. */
export interface DbSettingsTokenAction {
  readonly type: 'DbSettingsTokenAction';
  readonly slotSeconds?: number;
}
export const DbSettingsTokenAction = (fields: { slotSeconds?: number } = {}): DbSettingsTokenAction => ({
  type: 'DbSettingsTokenAction',
  ...fields,
});
export const isDbSettingsTokenAction = isAction('DbSettingsTokenAction');

/** The token domain is ready. */
export interface InitTokenAction {
  readonly type: 'InitTokenAction';
}
export const InitTokenAction = (): InitTokenAction => ({ type: 'InitTokenAction' });
export const isInitTokenAction = isAction('InitTokenAction');

/** Every action of this domain. */
export type TokenActions =
  | UpdateTokenAction
  | DbSettingsTokenAction
  | InitTokenAction;
