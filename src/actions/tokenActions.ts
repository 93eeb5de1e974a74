import { isAction } from '../store/storeKit';

/** The token domain is ready. `userId` is carried for no reader. */
export interface InitTokenAction {
  readonly type: 'InitTokenAction';
  readonly userId?: string;
}
export const InitTokenAction = (fields: { userId?: string } = {}): InitTokenAction => ({
  type: 'InitTokenAction',
  ...fields,
});
export const isInitTokenAction = isAction('InitTokenAction');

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

/** What a read of the backend's slot found; the reducer keeps what is left unset. */
export interface TokenReading {
  readonly remoteTime?: Date;
  readonly remoteToken?: number;
  readonly offset?: number;
}

/**
 * Reads the backend's slot again. The sender sets only `silent` (a denied read then raises no
 * error); the read handler passes on a copy carrying the reading.
 */
export interface UpdateTokenAction extends TokenReading {
  readonly type: 'UpdateTokenAction';
  readonly silent: boolean;
}
export const UpdateTokenAction = (fields: TokenReading & { silent?: boolean } = {}): UpdateTokenAction => ({
  type: 'UpdateTokenAction',
  ...fields,
  silent: fields.silent ?? false,
});
export const isUpdateTokenAction = isAction('UpdateTokenAction');

/** A copy carrying a reading; `silent` stays. */
export function copyUpdateTokenAction(action: UpdateTokenAction, reading: TokenReading): UpdateTokenAction {
  return {
    type: 'UpdateTokenAction',
    remoteTime: reading.remoteTime,
    remoteToken: reading.remoteToken,
    offset: reading.offset,
    silent: action.silent,
  };
}

/** Every action of this domain. */
export type TokenActions = InitTokenAction | DbSettingsTokenAction | UpdateTokenAction;
