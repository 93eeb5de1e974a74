/*
 * Follows the configuration domain from its first build through live updates from the settings
 * document to the close of the app. The tests write to the platform's document store and dispatch
 * the start and close actions, then compare the merged configuration and the UpdateConfigAction
 * entries. Settling between steps lets the listener deliver before the next write.
 */
import { CloseAppAction, InitAppAction, StartupAppAction } from '../actions/appActions';
import type { UpdateConfigAction } from '../actions/configActions';
import { startupProgressBits } from '../store/startupBits';
import { builtInConfig, FConfigState } from '../models/configState';
import { AppState } from '../store/appState';
import { createHarness } from '../testing/harness';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { FConfigMiddleware } from './FConfigMiddleware';

describe('_initConfig', () => {
  // A domain that is not ready sets bits 0 to 3 and announces itself before InitAppAction is
  // reduced; a ready one sets bits 0 and 3 only.
  it.each([
    [
      'not ready',
      false,
      ['InitConfigAction', 'StartupPendingAppAction', 'InitAppAction'],
      '1111000000000000',
    ],
    ['ready', true, ['InitAppAction'], '1001000000000000'],
  ])('with the domain %s', async (_what, isReady, reduced, bits) => {
    const h = createHarness({
      middleware: FConfigMiddleware,
      initialState: new AppState({ config: new FConfigState({ isReady, isInitialised: isReady }) }),
    });
    h.dispatch(InitAppAction({ retry: !isReady }));
    await h.settle();
    expect(h.reducedTypes()).toEqual(reduced);
    expect(startupProgressBits.config.toString()).toBe(bits);
    // The check after this one compares by identity, so it relies on builtInConfig returning the
    // same object when called again with the same settings.
    expect(h.state.config.isReady).toBe(true);
    // A start builds the configuration of the deployment's settings; a ready domain keeps its own.
    expect(h.state.config.config.values).toBe(builtInConfig(isReady ? undefined : h.platform.settings));
  });
});

describe('receiveConfig', () => {
  it('follows the configuration document from the start of the game until it closes', async () => {
    const h = createHarness({ middleware: FConfigMiddleware });
    const db = h.platform.documents;
    // Written before anything listens; the listener delivers the document's present content when
    // it starts, which gives the 60.
    await db.set('settingstable/settings', { polling: 60 });
    h.dispatch(InitAppAction({ retry: true }));
    h.dispatch(StartupAppAction());
    await h.settle();
    expect(h.state.config.config.polling).toBe(60);

    // The section written as "Celeb" ends up under the key "celeb" in the merged values.
    await db.set('settingstable/settings', { polling: 45, Celeb: { sec: 30 } });
    await h.settle();
    expect([h.state.config.config.polling, h.state.config.config.values.celeb]).toEqual([45, { sec: 30 }]);

    h.dispatch(CloseAppAction());
    await h.settle();
    await db.set('settingstable/settings', { polling: 90 });
    await h.settle();
    expect(h.state.config.config.polling).toBe(45);
    // Two deliveries in all: the 90 written after the close produces no action.
    expect(h.actionsOf<UpdateConfigAction>('UpdateConfigAction').map((a) => a.values.polling)).toEqual([
      60, 45,
    ]);
  });

  it('sends empty values for a missing document and listens no earlier than the start', async () => {
    const h = createHarness({ middleware: FConfigMiddleware });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    await h.platform.documents.set('settingstable/settings', { polling: 60 });
    // Both changes fall between InitAppAction and StartupAppAction, and neither produces an
    // action, since the first of these does not start the listener.
    await h.platform.documents.delete('settingstable/settings');
    await h.settle();
    expect(h.dispatchedTypes('UpdateConfigAction')).toEqual([]);
    h.dispatch(StartupAppAction());
    await h.settle();
    // A missing document still yields one action, with an empty object. Merging it changes
    // nothing, so the built-in values remain.
    expect(h.actionsOf<UpdateConfigAction>('UpdateConfigAction').map((a) => a.values)).toEqual([{}]);
    expect(h.state.config.config.values).toEqual(builtInConfig(h.platform.settings));
  });

  it('keeps the configuration when the listener fails, and listens again at the next start', async () => {
    const h = createHarness({ middleware: FConfigMiddleware });
    const db = h.platform.documents;
    await db.set('settingstable/settings', { polling: 60 });
    h.dispatch(StartupAppAction());
    await h.settle();
    // The failure ends the listener without touching the app's error code, so the 45 written next
    // goes unseen and 60 stays. The second start subscribes afresh and picks up the 45.
    db.failListeners('settingstable/settings', new Error('PERMISSION_DENIED'));
    await db.set('settingstable/settings', { polling: 45 });
    await h.settle();
    expect([h.state.config.config.polling, h.state.app.errorCode]).toEqual([60, 0]);
    h.dispatch(StartupAppAction());
    await h.settle();
    expect(h.state.config.config.polling).toBe(45);
  });

  it('keeps one listener when the start comes again', async () => {
    const h = createHarness({ middleware: FConfigMiddleware });
    h.dispatch(StartupAppAction());
    await h.settle();
    h.dispatch(StartupAppAction());
    await h.settle();
    // Each start may deliver a snapshot of its own, so only the actions after this point are
    // counted. Two live listeners would make the difference 2 instead of 1.
    const before = h.actionsOf('UpdateConfigAction').length;
    await h.platform.documents.set('settingstable/settings', { polling: 60 });
    await h.settle();
    expect(h.actionsOf('UpdateConfigAction').length - before).toBe(1);
  });

  it('logs the names of the merged sections, never their values', async () => {
    const lines: string[] = [];
    const previous: AppLoggerApi = setAppLogger({
      log: (c, f, m) => lines.push(`${c}.${f}: ${m ?? ''}`),
      logError: (c, f, m) => lines.push(`${c}.${f}: ${m}`),
    });
    try {
      const h = createHarness({ middleware: FConfigMiddleware });
      // One well-formed and one malformed section, to cover both the merge message and the error
      // message.
      await h.platform.documents.set('settingstable/settings', { piddist: 'ZZ9:100', polling: 'x' });
      h.dispatch(StartupAppAction());
      await h.settle();
      // Proves that the value was merged, so its absence from the log is not due to its never
      // having arrived.
      expect(h.state.config.config.pidDistribution).toBe('ZZ9:100');
    } finally {
      // The logger is shared beyond this test, so it is put back even when an expectation fails.
      setAppLogger(previous);
    }
    expect(lines.filter((l) => l.includes('_updateConfigSync'))).toEqual([
      'FConfigReducer._updateConfigSync: here',
      'FConfigReducer._updateConfigSync: UpdateConfigAction, Key: piddist',
      'FConfigReducer._updateConfigSync: Error: section "polling" is malformed; the current one stays',
    ]);
    // Searches every captured line, not just the reducer's, so a value logged anywhere along the
    // way would fail the test.
    expect(lines.join('\n')).not.toContain('ZZ9');
  });
});
