import { isAction } from '../store/storeKit';

/** Starts (or, with `retry` clear, restarts) the start-up handshake of every domain. */
export interface InitAppAction {
  readonly type: 'InitAppAction';
  readonly retry: boolean;
}
export const InitAppAction = (fields: { retry: boolean }): InitAppAction => ({
  type: 'InitAppAction',
  ...fields,
});
export const isInitAppAction = isAction('InitAppAction');

/** A domain finished its start; the app checks whether all of them have. */
export interface StartupPendingAppAction {
  readonly type: 'StartupPendingAppAction';
}
export const StartupPendingAppAction = (): StartupPendingAppAction => ({ type: 'StartupPendingAppAction' });
export const isStartupPendingAppAction = isAction('StartupPendingAppAction');

/** Every domain is ready: the long-lived work opens. */
export interface StartupAppAction {
  readonly type: 'StartupAppAction';
}
export const StartupAppAction = (): StartupAppAction => ({ type: 'StartupAppAction' });
export const isStartupAppAction = isAction('StartupAppAction');

/** The main screen went away: listeners and periodic work end. */
export interface CloseAppAction {
  readonly type: 'CloseAppAction';
}
export const CloseAppAction = (): CloseAppAction => ({ type: 'CloseAppAction' });
export const isCloseAppAction = isAction('CloseAppAction');

/** Reports a failure the player must see: a code (1..9999 error, 10000 and above notice) and a reference. */
export interface SetErrorAction {
  readonly type: 'SetErrorAction';
  readonly errorCode?: number;
  readonly errorRef?: string;
}
export const SetErrorAction = (fields: { errorCode?: number; errorRef?: string }): SetErrorAction => ({
  type: 'SetErrorAction',
  ...fields,
});
export const isSetErrorAction = isAction('SetErrorAction');

/** Clears whatever code is set (the "Ok" of a notice). */
export interface ResetErrorAction {
  readonly type: 'ResetErrorAction';
}
export const ResetErrorAction = (): ResetErrorAction => ({ type: 'ResetErrorAction' });
export const isResetErrorAction = isAction('ResetErrorAction');

/** Every action of this domain. */
export type AppActions =
  | InitAppAction
  | StartupPendingAppAction
  | StartupAppAction
  | CloseAppAction
  | SetErrorAction
  | ResetErrorAction;
