import { isAction } from '../store/storeKit';
import type { CConfigData, ConfigValue } from '../models/configState';

/** Makes the config domain ready with the given (built-in) configuration. */
export interface InitConfigAction {
  readonly type: 'InitConfigAction';
  readonly config: CConfigData;
}
export const InitConfigAction = (fields: { config: CConfigData }): InitConfigAction => ({
  type: 'InitConfigAction',
  ...fields,
});
export const isInitConfigAction = isAction('InitConfigAction');

/** One snapshot of the remote configuration document: its fields (empty when it has none). */
export interface UpdateConfigAction {
  readonly type: 'UpdateConfigAction';
  readonly values: Readonly<Record<string, ConfigValue>>;
}
export const UpdateConfigAction = (fields: {
  values: Readonly<Record<string, ConfigValue>>;
}): UpdateConfigAction => ({
  type: 'UpdateConfigAction',
  ...fields,
});
export const isUpdateConfigAction = isAction('UpdateConfigAction');

/** Every action of this domain. */
export type ConfigActions = InitConfigAction | UpdateConfigAction;
