/** A store of strings by key (the player's local entries). */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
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
  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The browser adapter: entries in localStorage under a prefix of our own. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'quennix.',
  ) {}
  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

export function browserKeyValuePort(): KeyValuePort {
  const store: KeyValueStore =
    typeof localStorage !== 'undefined'
      ? new LocalStorageKeyValueStore(localStorage)
      : new MemoryKeyValueStore();
  return { instance: async () => store };
}

/** Test double: an in-memory store; `failInstance` makes the fetch of the instance fail. */
export class TestKeyValuePort implements KeyValuePort {
  readonly store = new MemoryKeyValueStore();
  failInstance: Error | undefined;
  async instance(): Promise<KeyValueStore> {
    if (this.failInstance) throw this.failInstance;
    return this.store;
  }
}
