import { isAction } from '../store/storeKit';

/** The profile's units of a country ("u", "s", "n"), as an object or a map. */
export type ProfileUnits =
  { readonly u?: unknown; readonly s?: unknown; readonly n?: unknown } | ReadonlyMap<string, unknown>;

/** A profile read; the table takes the profile's own units by country code. */
export interface GetUserTableAction {
  readonly type: 'GetUserTableAction';
  readonly myUnits?: ReadonlyMap<string, ProfileUnits> | Readonly<Record<string, ProfileUnits>>;
}
export const GetUserTableAction = (fields: Omit<GetUserTableAction, 'type'> = {}): GetUserTableAction => ({
  type: 'GetUserTableAction',
  ...fields,
});
export const isGetUserTableAction = isAction('GetUserTableAction');

/** The user domain is ready. */
export interface InitUserAction {
  readonly type: 'InitUserAction';
}
export const InitUserAction = (): InitUserAction => ({ type: 'InitUserAction' });
export const isInitUserAction = isAction('InitUserAction');

/** The user domain closes. */
export interface CloseUserAction {
  readonly type: 'CloseUserAction';
}
export const CloseUserAction = (): CloseUserAction => ({ type: 'CloseUserAction' });
export const isCloseUserAction = isAction('CloseUserAction');

/** Reads the activity logs. */
export interface GetLogAction {
  readonly type: 'GetLogAction';
}
export const GetLogAction = (): GetLogAction => ({ type: 'GetLogAction' });
export const isGetLogAction = isAction('GetLogAction');

/** Prepares the player's notifications. */
export interface NotifyPrepAction {
  readonly type: 'NotifyPrepAction';
}
export const NotifyPrepAction = (): NotifyPrepAction => ({ type: 'NotifyPrepAction' });
export const isNotifyPrepAction = isAction('NotifyPrepAction');

/** Every action of this domain. */
export type UserActions =
  | GetUserTableAction
  | InitUserAction
  | CloseUserAction
  | GetLogAction
  | NotifyPrepAction;
