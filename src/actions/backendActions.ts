import { isAction } from '../store/storeKit';
import type { CPublishInfo } from '../models/backendState';

/** The backend domain is built: the start-up handshake may count it. */
export interface InitBackendAction {
  readonly type: 'InitBackendAction';
  readonly publishInfo: CPublishInfo;
}
export const InitBackendAction = (fields: { publishInfo: CPublishInfo }): InitBackendAction => ({
  type: 'InitBackendAction',
  ...fields,
});
export const isInitBackendAction = isAction('InitBackendAction');

/** One snapshot of the collection "backendtable": document id -> its field "value". */
export interface SyncBackendAction {
  readonly type: 'SyncBackendAction';
  readonly values: ReadonlyMap<string, unknown>;
}
export const SyncBackendAction = (
  fields: { values?: ReadonlyMap<string, unknown> } = {},
): SyncBackendAction => ({
  type: 'SyncBackendAction',
  values: fields.values ?? new Map(),
});
export const isSyncBackendAction = isAction('SyncBackendAction');

/** The previous and next publication as date-times; restarts the publish countdown. */
export interface UpdatePublishTimesAction {
  readonly type: 'UpdatePublishTimesAction';
  readonly nextPublish: Date;
  readonly previousPublish: Date;
}
export const UpdatePublishTimesAction = (fields: {
  nextPublish: Date;
  previousPublish: Date;
}): UpdatePublishTimesAction => ({ type: 'UpdatePublishTimesAction', ...fields });
export const isUpdatePublishTimesAction = isAction('UpdatePublishTimesAction');

/** How far the current publication period has run, as a fraction. */
export interface UpdatePublishProgressAction {
  readonly type: 'UpdatePublishProgressAction';
  readonly progress: number;
}
export const UpdatePublishProgressAction = (fields: { progress: number }): UpdatePublishProgressAction => ({
  type: 'UpdatePublishProgressAction',
  ...fields,
});
export const isUpdatePublishProgressAction = isAction('UpdatePublishProgressAction');

/** The countdown ring's display mode. */
export interface SetCountdownModeAction {
  readonly type: 'SetCountdownModeAction';
  readonly countdownMode: boolean;
}
export const SetCountdownModeAction = (fields: { countdownMode: boolean }): SetCountdownModeAction => ({
  type: 'SetCountdownModeAction',
  ...fields,
});
export const isSetCountdownModeAction = isAction('SetCountdownModeAction');

/** Every action of this domain. */
export type BackendActions =
  | InitBackendAction
  | SyncBackendAction
  | UpdatePublishTimesAction
  | UpdatePublishProgressAction
  | SetCountdownModeAction;
