import { isAction } from '../entry/storeKit';

export interface InitAppAction {
  readonly type: 'InitAppAction';
  readonly retry: boolean;
}
export const InitAppAction = (fields: { retry: boolean }): InitAppAction => ({
  type: 'InitAppAction',
  ...fields,
});
export const isInitAppAction = isAction<InitAppAction>('InitAppAction');

export interface StartupPendingAppAction {
  readonly type: 'StartupPendingAppAction';
}
export const StartupPendingAppAction = (): StartupPendingAppAction => ({ type: 'StartupPendingAppAction' });

export interface StartupAppAction {
  readonly type: 'StartupAppAction';
}
export const StartupAppAction = (): StartupAppAction => ({ type: 'StartupAppAction' });

export interface CloseAppAction {
  readonly type: 'CloseAppAction';
}
export const CloseAppAction = (): CloseAppAction => ({ type: 'CloseAppAction' });

export interface SetErrorAction {
  readonly type: 'SetErrorAction';
  readonly errorCode?: number;
  readonly errorRef?: string;
}
export const SetErrorAction = (fields: { errorCode?: number; errorRef?: string }): SetErrorAction => ({
  type: 'SetErrorAction',
  ...fields,
});

export interface ResetErrorAction {
  readonly type: 'ResetErrorAction';
}
export const ResetErrorAction = (): ResetErrorAction => ({ type: 'ResetErrorAction' });
