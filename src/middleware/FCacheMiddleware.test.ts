/*
 * Checks how the cache domain obtains its key-value instance at the start and how it writes
 * entries afterwards. Each test prepares a platform, often making its storage fail or hang, then
 * dispatches an action and settles so that the asynchronous handlers can run. The reduced actions
 * show whether a handler passed its action on, and the platform's entries and call counter show
 * what reached storage. One test adds the app domain's middleware to follow the cache's readiness
 * through to the start of the app.
 */
import { InitAppAction } from '../actions/appActions';
import { UpdateCacheAction } from '../actions/cacheActions';
import { startupProgressBits } from '../store/startupBits';
import { setUncaughtReporter } from '../store/storeKit';
import { readCacheEntry } from '../models/cacheState';
import { AppState } from '../store/appState';
import { FCacheState } from '../models/cacheState';
import type { KeyValueStore } from '../platform/keyValue';
import { createTestPlatform } from '../platform/platform';
import { createHarness } from '../testing/harness';
import { FAppMiddleware } from './FAppMiddleware';
import { FCacheMiddleware } from './FCacheMiddleware';

/**
 * Just another name for createTestPlatform; nothing in it is limited to the cache.
 */
const cacheOnly = createTestPlatform;

describe('_initCache', () => {
  it('fetches the instance, makes the cache ready and then says so to the start-up', async () => {
    const platform = cacheOnly();
    platform.keyValue.store.entries.set('settings', '{"01":true}');
    const h = createHarness({ platform, middleware: FCacheMiddleware });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    // InitAppAction comes last because the handler holds it back until the instance has arrived
    // and both nested actions are through.
    expect(h.reducedTypes()).toEqual(['InitCacheAction', 'StartupPendingAppAction', 'InitAppAction']);
    expect(h.state.cache.isReady).toBe(true);
    // The entry comes back as the stored text, unparsed; a key that was never written reads as
    // null.
    expect(readCacheEntry(h.state.cache, 'settings')).toBe('{"01":true}');
    expect(readCacheEntry(h.state.cache, 'league')).toBeNull();
    expect(startupProgressBits.cache.toString()).toBe('1111000000000000');
  });

  it('does nothing but bits 0 and 3 for a second start when the cache is ready', async () => {
    const platform = cacheOnly();
    const ready = new FCacheState({ preferences: platform.keyValue.store, isReady: true });
    const h = createHarness({
      platform,
      middleware: FCacheMiddleware,
      initialState: new AppState({ cache: ready }),
    });
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.reducedTypes()).toEqual(['InitAppAction']);
    expect(platform.keyValue.instanceCalls).toBe(0);
    // Bits 1 and 2 belong to the branch that fetches the instance, so a ready cache leaves them at
    // 0.
    expect(startupProgressBits.cache.toString()).toBe('1001000000000000');
  });

  it('stops the start when the instance cannot be had', async () => {
    const platform = cacheOnly();
    platform.keyValue.failInstance = new Error('no storage');
    const uncaught: unknown[] = [];
    // The handler's promise rejects, and the store hands that error to this reporter. The returned
    // function puts the former reporter back, and it is called before the expectations so that a
    // failing one cannot leave this reporter installed.
    const restore = setUncaughtReporter((e) => uncaught.push(e));
    const h = createHarness({ platform, middleware: FCacheMiddleware });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    restore();
    expect(uncaught).toEqual([platform.keyValue.failInstance]);
    // Not even InitAppAction is reduced: the failed await comes before next.
    expect(h.reducedTypes()).toEqual([]);
    expect(h.state.cache.isReady).toBe(false);
  });

  it('completes the start when the cache is the last domain to become ready', async () => {
    const platform = cacheOnly();
    let hand: (store: KeyValueStore) => void = () => {};
    // The promise stays open until the test calls hand, which receives the real resolve function
    // once the handler asks for the instance.
    platform.keyValue.instance = () => new Promise<KeyValueStore>((resolve) => (hand = resolve));
    const others = new AppState();
    const ready = <T extends { copyWith(c: { isReady: boolean }): T }>(s: T) => s.copyWith({ isReady: true });
    // Each domain the start-up waits for is ready except the cache, so the cache alone decides
    // when the start goes on.
    const initialState = others.copyWith({
      device: ready(others.device),
      network: ready(others.network),
      user: ready(others.user),
      help: ready(others.help),
      product: ready(others.product),
      quota: ready(others.quota),
      token: ready(others.token),
      config: ready(others.config),
      media: ready(others.media),
      notify: ready(others.notify),
      backend: ready(others.backend),
    });
    const h = createHarness({
      platform,
      initialState,
      // The app middleware is needed because its handler of StartupPendingAppAction is what
      // dispatches StartupAppAction.
      middleware: (p) => [...FAppMiddleware(p), ...FCacheMiddleware(p)],
    });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    expect(h.dispatchedTypes('StartupAppAction')).toEqual([]);
    // Now InitCacheAction makes the cache ready, and the StartupPendingAppAction after it finds
    // every domain ready. In the opposite order the check would still see the cache as not ready.
    hand(platform.keyValue.store);
    await h.settle();
    expect(h.dispatchedTypes('StartupAppAction')).toEqual(['StartupAppAction']);
  });
});

describe('_updateCache', () => {
  it('writes before the cache is ready, through an instance of its own, and leaves the state alone', async () => {
    const platform = cacheOnly();
    const h = createHarness({ platform, middleware: FCacheMiddleware });
    h.dispatch(UpdateCacheAction({ id: 'table', contents: '{"fav":[]}' }));
    await h.settle();
    expect(platform.keyValue.store.entries.get('table')).toBe('{"fav":[]}');
    // The handler uses the instance it fetched for this one write and does not store it.
    expect(h.state.cache.preferences).toBeUndefined();
    expect(h.reducedTypes()).toEqual(['UpdateCacheAction']);
  });

  it('writes through the instance in the state, the later write of a key winning', async () => {
    const platform = cacheOnly();
    const h = createHarness({ platform, middleware: FCacheMiddleware });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    h.dispatch(UpdateCacheAction({ id: 'settings', contents: 'a' }));
    h.dispatch(UpdateCacheAction({ id: 'settings', contents: 'b' }));
    await h.settle();
    // The single call came from the start. Both writes take the instance from the state, so
    // setString is called in dispatch order and "b" lands last.
    expect(platform.keyValue.instanceCalls).toBe(1);
    expect(platform.keyValue.store.entries.get('settings')).toBe('b');
  });

  it('passes the action on without waiting for the write', async () => {
    const platform = cacheOnly();
    const started: string[] = [];
    platform.keyValue.store.setString = (key) => {
      started.push(key);
      // This write never finishes; a handler that awaited it would never pass the action on.
      return new Promise<void>(() => {});
    };
    const h = createHarness({ platform, middleware: FCacheMiddleware });
    // Starting first puts the instance in the state, so the write has no fetch to wait for.
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    h.dispatch(UpdateCacheAction({ id: 'table', contents: 'x' }));
    await h.settle();
    expect(started).toEqual(['table']);
    expect(h.reducedTypes('UpdateCacheAction')).toEqual(['UpdateCacheAction']);
  });

  it('passes the action on even when the write fails', async () => {
    const platform = cacheOnly();
    // The failed write surfaces as a rejected promise, which the handler catches and logs while
    // the action goes on.
    platform.keyValue.store.failWrites = new Error('full');
    const h = createHarness({ platform, middleware: FCacheMiddleware });
    h.dispatch(UpdateCacheAction({ id: 'table', contents: 'x' }));
    await h.settle();
    expect(h.reducedTypes()).toEqual(['UpdateCacheAction']);
  });
});
