/*
 * Runs the same read, write and remove case against the memory and localStorage stores, then
 * checks how the browser port chooses between them. The cases share the page's localStorage, so it
 * is cleared before each one.
 */
import {
  browserKeyValuePort,
  type KeyValueStore,
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
} from './keyValue';

describe.each<[string, () => KeyValueStore]>([
  ['memory', () => new MemoryKeyValueStore()],
  ['localStorage', () => new LocalStorageKeyValueStore(localStorage)],
])('key-value store on %s', (_name, create) => {
  beforeEach(() => localStorage.clear());

  it('reads at once what was written, none for a missing key, and forgets a removed key', async () => {
    const store = create();
    expect(store.getString('settings')).toBeNull();
    await store.setString('settings', '{"01":true}');
    expect(store.getString('settings')).toBe('{"01":true}');
    await store.remove('settings');
    expect(store.getString('settings')).toBeNull();
  });
});

describe('the browser key-value port', () => {
  beforeEach(() => localStorage.clear());

  it('keeps entries under its own prefix, so a reload finds them', async () => {
    await (await browserKeyValuePort().instance()).setString('table', 'x');
    expect(localStorage.getItem('quennix.table')).toBe('x');
    // A second port builds a new store object, so the value can only come from localStorage
    // itself.
    expect((await browserKeyValuePort().instance()).getString('table')).toBe('x');
  });

  it('falls back to memory when the page may not use localStorage', async () => {
    // Replaces the getter, so merely naming localStorage throws, which is what the port has to
    // catch.
    const spy = vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    try {
      const store = await browserKeyValuePort().instance();
      await store.setString('help', '{}');
      expect(store.getString('help')).toBe('{}');
    } finally {
      // Without this, the throwing getter would outlive the case and break later uses of
      // localStorage.
      spy.mockRestore();
    }
  });
});
