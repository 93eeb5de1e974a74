import { errorText, logError } from '../utils/logger';

/**
 * A store of strings by key (the player's local entries). The instance holds every entry once it
 * is fetched, so reads answer at once; writes are asynchronous and report failure by rejecting.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The port: the store instance is fetched once at start. */
export interface KeyValuePort {
  instance(): Promise<KeyValueStore>;
}

/** Keeps entries in memory (tests, and browsers without storage). */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Makes the next writes fail with this error. */
  failWrites: Error | undefined;
  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.delete(key);
  }
}

/** The browser adapter: entries in localStorage under a prefix of our own. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'quennix.',
  ) {}
  getString(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** localStorage when the page may use it (a sandboxed page throws on mere access), else memory. */
export function browserKeyValuePort(): KeyValuePort {
  let store: KeyValueStore;
  try {
    store =
      typeof localStorage !== 'undefined'
        ? new LocalStorageKeyValueStore(localStorage)
        : new MemoryKeyValueStore();
  } catch (e) {
    logError('KeyValuePort', 'browserKeyValuePort', 'Error: ' + errorText(e));
    store = new MemoryKeyValueStore();
  }
  return { instance: async () => store };
}

/** Test double: an in-memory store; `failInstance` makes the fetch of the instance fail. */
export class TestKeyValuePort implements KeyValuePort {
  readonly store = new MemoryKeyValueStore();
  failInstance: Error | undefined;
  /** How often the instance was asked for. */
  instanceCalls = 0;
  async instance(): Promise<KeyValueStore> {
    this.instanceCalls++;
    if (this.failInstance) throw this.failInstance;
    return this.store;
  }
}
