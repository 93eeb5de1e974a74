import { isAction } from '../store/storeKit';
import type { KeyValueStore } from '../platform/keyValue';

/** Hands the key-value store's instance to the cache state, which makes the cache ready. */
export interface InitCacheAction {
  readonly type: 'InitCacheAction';
  readonly preferences: KeyValueStore;
}
export const InitCacheAction = (fields: { preferences: KeyValueStore }): InitCacheAction => ({
  type: 'InitCacheAction',
  ...fields,
});
export const isInitCacheAction = isAction('InitCacheAction');

/** Stores `contents` under the entry `id` ("settings", "table" …). */
export interface UpdateCacheAction {
  readonly type: 'UpdateCacheAction';
  readonly id: string;
  readonly contents: string;
}
export const UpdateCacheAction = (fields: { id: string; contents: string }): UpdateCacheAction => ({
  type: 'UpdateCacheAction',
  ...fields,
});
export const isUpdateCacheAction = isAction('UpdateCacheAction');

/** Every action of this domain. */
export type CacheActions = InitCacheAction | UpdateCacheAction;
