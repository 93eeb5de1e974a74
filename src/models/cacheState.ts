import type { KeyValueStore } from '../platform/keyValue';
import { type FieldsOf, withChanges } from './record';

/** The cache domain's state: the key-value store's one instance, once fetched. */
export class FCacheState {
  readonly preferences: KeyValueStore | undefined;
  readonly isReady: boolean;

  constructor(fields: Partial<FieldsOf<FCacheState>> = {}) {
    this.preferences = fields.preferences;
    this.isReady = fields.isReady ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FCacheState>>): FCacheState {
    return new FCacheState(withChanges<FieldsOf<FCacheState>>(this, changes));
  }
}

/** The text stored under the key in the cache state's instance; none before the instance is there. */
export function readCacheEntry(cache: FCacheState, key: string): string | null {
  return cache.preferences?.getString(key) ?? null;
}
