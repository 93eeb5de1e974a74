/*
 * Checks how `FAppMiddleware` opens the app's work, reports a start that fails and reacts to
 * lifecycle messages. The tests before the last block preset a state with `stateWith`, run the
 * middleware on a store, and read back what was dispatched, reduced, logged or written to the
 * "error" collection. Time is a fake clock moved by `advance`, because the check of a start comes
 * 20 s after its `InitAppAction`; `settle` then lets the asynchronous document write finish. The
 * last block runs the harness with its default middleware and state instead.
 */
import { InitAppAction, SetErrorAction, StartupPendingAppAction } from '../actions/appActions';
import { startupProgressBits } from '../store/startupBits';
import { createAppStore } from '../store/store';
import { type AnyAction, typedHandler } from '../store/storeKit';
import { FAppState } from '../models/appState';
import { CDeviceInfo, FDeviceState } from '../models/deviceState';
import { CAudioData, FMediaState } from '../models/mediaState';
import { FNetworkState, type Connectivity } from '../models/networkState';
import { FProductState } from '../models/productState';
import { AppState, type AppStateFields } from '../store/appState';
import { FTableState } from '../models/tableState';
import { lifecyclePaused, lifecycleResumed } from '../platform/lifecycle';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { createHarness, type TestHarness } from '../testing/harness';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { FAppMiddleware } from './FAppMiddleware';
import { startFakeClock } from '../testing/fakeClock';

/**
 * These thirteen names are keys of `AppState`, each a sub-state with an `isReady` flag. Their
 * order here does not decide any result: the `bits` record and the failure letters have orders of
 * their own.
 */
const domains = [
  'backend',
  'cache',
  'device',
  'settings',
  'help',
  'media',
  'network',
  'product',
  'quota',
  'config',
  'token',
  'user',
  'notify',
] as const;
type Domain = (typeof domains)[number];

/**
 * The sub-states are of different classes, so `stateWith` sees them through the one method it
 * needs.
 */
type ReadyCopy = { copyWith(changes: { isReady: boolean }): unknown };

/** A state in which every domain but the named ones is ready; `changes` replace whole sub-states. */
function stateWith(notReady: Domain[] = [], changes: Partial<AppStateFields> = {}): AppState {
  const base = new AppState();
  const fields: Record<string, unknown> = {};
  for (const d of domains) {
    // Domains in `notReady` are left out of `fields` and keep the flag of a new `AppState`, so the
    // tests rely on that flag being false.
    if (!notReady.includes(d)) fields[d] = (base[d] as ReadyCopy).copyWith({ isReady: true });
  }
  // `changes` is spread last and wins over the ready copies. A sub-state passed this way must
  // therefore carry its own `isReady: true`, or its domain counts as not ready.
  return base.copyWith({ ...(fields as Partial<AppStateFields>), ...changes });
}

const device = new FDeviceState({
  isReady: true,
  deviceInfo: new CDeviceInfo({
    facts: { androidid: 'a1b2c3', model: 'Pixel 8', product: 'shiba' },
    id: 'a1b2c3',
    hasId: true,
    ip: '10.0.0.7',
    appVersion: '1.4.0',
    buildNumber: '57',
  }),
});

/** A domain that has finished its start, as every start handler reports it. */
const finishedDomain = typedHandler<AppState, 'InitAppAction'>(
  'InitAppAction',
  '_initTest',
  (store, action, next) => {
    // Dispatching on the store sends the pending action through the whole chain, so
    // `FAppMiddleware` handles it before this `InitAppAction` reaches the reducer.
    store.dispatch(StartupPendingAppAction());
    next(action);
  },
);

interface Lines {
  log: string[];
  errors: string[];
}
let lines: Lines;
let previousLogger: AppLoggerApi;

beforeEach(() => {
  // Months count from zero, so this is 6 May 2024, 07:08:09.012 UTC. A check 20 s later falls in
  // second 29, which the expected document timestamp relies on.
  startFakeClock(Date.UTC(2024, 4, 6, 7, 8, 9, 12));
  lines = { log: [], errors: [] };
  // `setAppLogger` hands back the logger it replaces, which is kept so that `afterEach` can
  // restore it.
  previousLogger = setAppLogger({
    log: (c, f, m = '') => lines.log.push(`${c}.${f}: ${m}`),
    logError: (c, f, m) => lines.errors.push(`${c}.${f}: ${m}`),
  });
});
afterEach(() => {
  setAppLogger(previousLogger);
});

function appHarness(initialState: AppState, platform?: TestPlatform, withDomain = false): TestHarness {
  return createHarness({
    platform,
    initialState,
    // `finishedDomain` stands last, so an `InitAppAction` reaches `FAppMiddleware` before the
    // domain reports that it has finished.
    middleware: (p) => (withDomain ? [...FAppMiddleware(p), finishedDomain] : FAppMiddleware(p)),
  });
}

async function errorDocs(h: TestHarness) {
  return (await h.platform.documents.getCollection('error')).docs.map((d) => d.data()!);
}

describe('_startupPendingApp', () => {
  it('opens the long-lived work once all twelve domains are ready, before the pending action goes on', () => {
    // `settings` is the one domain left unready, and the work opens all the same: only the other
    // twelve hold it back. The start check further down does count `settings`.
    const h = appHarness(stateWith(['settings']));
    h.dispatch(StartupPendingAppAction());
    expect(h.dispatchedTypes()).toEqual(['StartupPendingAppAction', 'StartupAppAction']);
    // The opening action is dispatched while the pending one is still held, so it comes second
    // among the dispatched actions but first among the reduced ones.
    expect(h.reducedTypes()).toEqual(['StartupAppAction', 'StartupPendingAppAction']);
  });

  it.each(domains.filter((d) => d !== 'settings'))('waits while %s is not ready', (domain) => {
    const h = appHarness(stateWith([domain]));
    h.dispatch(StartupPendingAppAction());
    expect(h.dispatchedTypes('StartupAppAction')).toEqual([]);
    // The pending action goes on to the reducer even when nothing is opened.
    expect(h.reducedTypes()).toEqual(['StartupPendingAppAction']);
  });
});

describe('catchStartupErr', () => {
  it('does nothing after a start in which every domain became ready', async () => {
    const h = appHarness(stateWith(), undefined, true);
    h.dispatch(InitAppAction({ retry: true }));
    // 60 s runs past the check at 20 s and past the 40 s at which a retried start would be
    // checked.
    await h.advance(60_000);
    expect(h.dispatchedTypes('StartupAppAction')).toEqual(['StartupAppAction']);
    expect(h.actionsOf('InitAppAction')).toHaveLength(1);
    expect(h.dispatchedTypes('SetErrorAction')).toEqual([]);
    expect(await errorDocs(h)).toEqual([]);
    expect(h.state.app.errorCode).toBe(0);
    expect(lines.log).toContain('FAppMiddleware.catchStartupErr: InitAppAction - Startup is ok: true');
  });

  it('retries once with an error document, then sets 1100 with the same reference', async () => {
    const h = appHarness(stateWith(['settings'], { device }));
    // The progress bits live in a module-level object outside the store, so the test sets them
    // directly. They are set before the start and read at its check, so the start must not clear
    // them.
    startupProgressBits.backend.set(0);
    startupProgressBits.backend.set(1);
    startupProgressBits.backend.set(2);
    startupProgressBits.backend.set(3);
    startupProgressBits.settings.set(0);
    startupProgressBits.user.set(11);
    h.dispatch(InitAppAction({ retry: true }));

    // At 19,990 ms the check is still due; the next 20 ms bring the clock to 20,010 and past it.
    await h.advance(19_990);
    expect(await errorDocs(h)).toEqual([]);
    expect(h.actionsOf('InitAppAction')).toHaveLength(1);

    await h.advance(20);
    await h.settle();
    const docs = await errorDocs(h);
    expect(docs).toHaveLength(1);
    const doc = docs[0];
    expect(doc.device).toEqual({ id: 'a1b2c3', ip: '10.0.0.7', model: 'Pixel 8', submodel: 'shiba' });
    expect(doc.errorcode).toBe(1100);
    // The leading "g" stands for the failed `settings`; the rest is the device label.
    expect(doc.message).toBe('g-a1b2c3.1.4.057');
    expect(doc.timestamp).toMatch(/^2024-05-06 07:08:29\.\d{3}Z$/);
    const bits = doc.bits as Record<string, string>;
    expect(Object.keys(bits)).toEqual([
      'backend',
      'cache',
      'device',
      'help',
      'media',
      'network',
      'notify',
      'settings',
      'product',
      'quota',
      'config',
      'token',
      'user',
    ]);
    // The digit before the hyphen is the ready flag, and the sixteen after it are the progress
    // bits with bit 0 leftmost. Here backend is ready with bits 0 to 3 set; for user, bit 11 is
    // the twelfth digit.
    expect(bits.backend).toBe('1-1111000000000000');
    expect(bits.settings).toBe('0-1000000000000000');
    expect(bits.user).toBe('1-0000000000010000');
    expect(bits.cache).toBe('1-0000000000000000');
    // The retry carries `retry: false`, and a failure of that second start sets the error instead
    // of starting a third round.
    expect(h.actionsOf<InitAppAction>('InitAppAction').map((a) => a.retry)).toEqual([true, false]);
    expect(h.state.app.errorCode).toBe(0);
    expect(lines.log).toContain('FAppMiddleware.catchStartupErr: InitAppAction - Startup is ok: false');

    // The retry gets its own 20 s.
    await h.advance(19_900);
    // The retry went out at about 20,000 ms, so its check is due near 40,000. The clock stands at
    // 39,910 here and at 40,110 after the next step.
    expect(h.state.app.errorCode).toBe(0);
    await h.advance(200);
    expect(h.actionsOf<SetErrorAction>('SetErrorAction')).toEqual([
      { type: 'SetErrorAction', errorCode: 1100, errorRef: 'g-a1b2c3.1.4.057' },
    ]);
    expect(h.state.app).toEqual(new FAppState({ errorCode: 1100, errorRef: 'g-a1b2c3.1.4.057' }));
    // The failed retry sets the error but adds no second document.
    expect(await errorDocs(h)).toHaveLength(1);
    expect(h.actionsOf('InitAppAction')).toHaveLength(2);
  });

  // The letters are sorted, whatever the order of the failures: `user` and `backend` give "bu". A
  // letter need not be the first of its domain's name, as `settings` alone gives "g" in the test
  // above. The last case yields thirteen different letters, so no two domains share one.
  it.each<[Domain[], string]>([
    [['user', 'backend'], 'bu'],
    [['notify', 'cache'], 'cy'],
    [['token', 'settings', 'config'], 'gst'],
    [[...domains], 'bcdghmnpqstuy'],
  ])('names the failed domains %j in letter order: %s', async (failed, letters) => {
    // A device without identifier or version adds no label.
    const h = appHarness(stateWith(failed));
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(20_100);
    await h.settle();
    expect((await errorDocs(h)).map((d) => d.message)).toEqual([letters]);
    // This brings the clock to 40,200 ms, past the check of the retry, whose error reference
    // repeats the letters of the document.
    await h.advance(20_100);
    expect(h.state.app.errorRef).toBe(letters);
  });

  it('gives every start its own check, each 20 s after its own start', async () => {
    const h = appHarness(stateWith(['help']));
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(10_000);
    h.dispatch(InitAppAction({ retry: true }));
    // The clock is now at 20,100 ms: the first start has been checked, while the second, begun at
    // 10,000, is not due until 30,000.
    await h.advance(10_100);
    await h.settle();
    expect(await errorDocs(h)).toHaveLength(1);
    await h.advance(10_000);
    await h.settle();
    expect((await errorDocs(h)).map((d) => d.message)).toEqual(['h', 'h']);
    // Each failed check sends its own retry. Those two would be checked at about 40,000 and 50,000
    // ms, but the test stops at 30,100, so no error is set yet.
    expect(h.actionsOf<InitAppAction>('InitAppAction').map((a) => a.retry)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('looks no further while an error is shown: no document, no retry, the error stays', async () => {
    // The state already holds error 1110, so the check must pass over the unready `network`;
    // otherwise 1100 would replace the error being shown.
    const h = appHarness(
      stateWith(['network'], { app: new FAppState({ errorCode: 1110, errorRef: 'probe' }) }),
    );
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(60_000);
    expect(await errorDocs(h)).toEqual([]);
    expect(h.actionsOf('InitAppAction')).toHaveLength(1);
    expect(h.dispatchedTypes('SetErrorAction')).toEqual([]);
    expect(h.state.app).toEqual(new FAppState({ errorCode: 1110, errorRef: 'probe' }));
  });

  it('still looks while only a notice is shown', async () => {
    // Code 10200 does not hold the check back, and 1100 takes its place once the retry has failed
    // too. The 40,200 ms below cover both checks.
    const h = appHarness(stateWith(['media'], { app: new FAppState({ errorCode: 10200 }) }));
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(40_200);
    expect(await errorDocs(h)).toHaveLength(1);
    expect(h.state.app).toEqual(new FAppState({ errorCode: 1100, errorRef: 'm' }));
  });

  // The write can fail in two ways: with a rejected promise, or by throwing before there is a
  // promise. Handling only the rejection would let the second case break off the check before its
  // retry.
  it.each([
    ['rejects', () => Promise.reject(new Error('backend unreachable'))],
    [
      'throws',
      () => {
        throw new Error('backend unreachable');
      },
    ],
  ])('only logs a document write that %s and carries on', async (_how, add) => {
    const platform = createTestPlatform();
    vi.spyOn(platform.documents, 'add').mockImplementation(add);
    const h = appHarness(stateWith(['quota']), platform);
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(20_100);
    await h.settle();
    expect(lines.errors).toEqual(['FAppMiddleware.writeStartupError: Error: backend unreachable']);
    expect(h.actionsOf('InitAppAction')).toHaveLength(2);
    await h.advance(20_100);
    expect(h.state.app.errorCode).toBe(1100);
    // The count stays at one because the check after the retry sets the error without trying the
    // document again.
    expect(platform.documents.add).toHaveBeenCalledTimes(1);
  });
});

describe('lifecycle handler', () => {
  function lifecycleState(o: {
    tableReady?: boolean;
    playing?: boolean;
    purchasing?: boolean;
    connectivity?: Connectivity;
  }): AppState {
    // All domains are ready and the network defaults to wifi, so a plain resume counts as online
    // and leads to a token update unless a case says otherwise.
    return stateWith([], {
      table: new FTableState({ ready: o.tableReady ?? true }),
      media: new FMediaState({ isReady: true, audio: new CAudioData({ playing: o.playing ?? false }) }),
      product: new FProductState({ isReady: true, purchasing: o.purchasing ?? false }),
      network: new FNetworkState({ isReady: true, connectivity: o.connectivity ?? 'wifi' }),
    });
  }

  /** What one lifecycle message makes the app dispatch. */
  function reaction(
    message: string,
    o: Parameters<typeof lifecycleState>[0] & { platformName?: 'android' | 'ios' },
  ): AnyAction[] {
    const platform = createTestPlatform({ platformName: o.platformName ?? 'android' });
    const h = appHarness(lifecycleState(o), platform);
    h.dispatch(InitAppAction({ retry: true }));
    // Marks the end of the actions sent by the start, so that only the reaction to the message is
    // returned.
    const from = h.dispatched.length;
    platform.lifecycle.emit(message);
    // Nothing is awaited after `emit`, so the handler has to dispatch its actions synchronously to
    // be seen here.
    return h.dispatched.slice(from);
  }

  const background = { type: 'SetForegroundAction', foreground: false };
  const foreground = { type: 'SetForegroundAction', foreground: true };
  const storeSettings = { type: 'UpdateSettingsAction' };
  const pending = { type: 'StartTimeoutPurchasePendingAction' };
  const token = { type: 'UpdateTokenAction', silent: true };

  // Actions are compared in order. A pause stops a playing anthem first, then reports the
  // background and stores the settings. A resume reports the foreground and updates the token only
  // when online with no purchase running. During a purchase, iOS first starts the pending timeout,
  // while Android sends the foreground action alone. Until the table is ready, neither message
  // leads to an action.
  it.each<[string, string, Parameters<typeof reaction>[1], AnyAction[]]>([
    [
      'pause while an anthem plays',
      lifecyclePaused,
      { playing: true },
      [{ type: 'StopAnthemAction' }, background, storeSettings],
    ],
    ['pause while no anthem plays', lifecyclePaused, {}, [background, storeSettings]],
    ['resume on Android during a purchase', lifecycleResumed, { purchasing: true }, [foreground]],
    [
      'resume on iOS during a purchase',
      lifecycleResumed,
      { purchasing: true, platformName: 'ios' },
      [pending, foreground],
    ],
    ['resume on Android online', lifecycleResumed, { connectivity: 'mobile' }, [foreground, token]],
    ['resume on iOS online', lifecycleResumed, { platformName: 'ios' }, [foreground, token]],
    ['resume offline', lifecycleResumed, { connectivity: 'none' }, [foreground]],
    ['an inactive app', 'AppLifecycleState.inactive', { playing: true }, []],
    ['any other text', 'hello', { purchasing: true, platformName: 'ios' }, []],
    ['pause before the table is ready', lifecyclePaused, { tableReady: false, playing: true }, []],
    [
      'resume before the table is ready',
      lifecycleResumed,
      { tableReady: false, platformName: 'ios', purchasing: true },
      [],
    ],
  ])('%s', (_case, message, o, expected) => {
    expect(reaction(message, o)).toEqual(expected);
    // Each message is logged exactly once, even when it leads to no action.
    expect(lines.log.filter((l) => l.startsWith('FAppMiddleware.SystemChannels'))).toEqual([
      `FAppMiddleware.SystemChannels: ${message}`,
    ]);
  });

  it('leaves other lifecycle listeners in place and subscribes once, also for the retried start', () => {
    const platform = createTestPlatform();
    const heard: string[] = [];
    platform.lifecycle.onMessage((m) => heard.push(m));
    const h = appHarness(lifecycleState({}), platform);
    h.dispatch(InitAppAction({ retry: true }));
    h.dispatch(InitAppAction({ retry: false }));
    // One listener is the test's own and the other the middleware's. A second subscription for the
    // retried start would make three and double the actions checked below.
    expect(platform.lifecycle.listenerCount).toBe(2);
    platform.lifecycle.emit(lifecyclePaused);
    expect(heard).toEqual([lifecyclePaused]);
    expect(h.dispatchedTypes('SetForegroundAction', 'UpdateSettingsAction')).toEqual([
      'SetForegroundAction',
      'UpdateSettingsAction',
    ]);
  });

  it('gives every store its own subscription', () => {
    const platform = createTestPlatform();
    const list = FAppMiddleware(platform);
    const first = createAppStore(platform, { middleware: list, initialState: lifecycleState({}) });
    const second = createAppStore(platform, { middleware: list, initialState: lifecycleState({}) });
    // Both stores share one middleware list and each is started twice. Two listeners show that the
    // subscription is tracked per store: tracking it per list would give one, and not tracking it
    // would give four.
    for (const store of [first, second, first, second]) store.dispatch(InitAppAction({ retry: true }));
    expect(platform.lifecycle.listenerCount).toBe(2);
  });
});

describe('the whole start on the test platform', () => {
  it('opens the long-lived work once, passes the check, and stores the settings on a pause', async () => {
    // No initial state is given, so the domains have to become ready through the start itself
    // rather than through `stateWith`.
    const h = createHarness();
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(45_000);
    expect(h.dispatchedTypes('StartupAppAction')).toEqual(['StartupAppAction']);
    expect(h.actionsOf('InitAppAction')).toHaveLength(1);
    expect(await errorDocs(h)).toEqual([]);
    expect(h.state.app.errorCode).toBe(0);
    expect(h.state.table.isReady).toBe(true);

    const preferences = await h.platform.keyValue.instance();
    // Nothing is stored under this key before the pause, so the value found afterwards comes from
    // the pause.
    expect(preferences.getString('settings')).toBeNull();
    h.platform.lifecycle.emit(lifecyclePaused);
    // The settings are written asynchronously, so the test lets that work finish before it reads
    // the key again.
    await h.settle();
    expect(preferences.getString('settings')).not.toBeNull();
  });
});
