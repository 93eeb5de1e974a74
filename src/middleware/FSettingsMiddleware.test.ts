/*
 * Checks how the settings are loaded from the "settings" entry, repaired when it is damaged, and
 * stored again on a change. startWith runs the cache and settings middleware over one key-value
 * store and dispatches the start; the tests then follow UpdateSettingsAction to the reducers and
 * UpdateCacheAction to the store. The platform, harness, logger and error list are shared
 * variables, set anew for the tests that use them.
 */
import { InitAppAction, StartupAppAction } from '../actions/appActions';
import type { UpdateCacheAction } from '../actions/cacheActions';
import { UpdateSettingsAction } from '../actions/settingsActions';
import { StartupProgressBits, startupProgressBits } from '../store/startupBits';
import { FCacheState } from '../models/cacheState';
import { SecondaryTypes } from '../models/listEnums';
import { AppState } from '../store/appState';
import { FSettingsState } from '../models/settingsState';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { createHarness, type TestHarness } from '../testing/harness';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { paletteOfState } from '../views/usePalette';
import { FCacheMiddleware } from './FCacheMiddleware';
import { FSettingsMiddleware } from './FSettingsMiddleware';

/**
 * The order in which the stored text must list its keys: not sorted, with "04" after "01" and "25"
 * before "22". It is read from the text by pattern because a parsed object would lose it:
 * JavaScript moves keys such as "10" ahead of keys such as "01".
 */
const keyOrder = [
  '01', '04', '02', '03', '05', '06', '07', '08', '09', '10', '11', '12',
  '13', '14', '15', '16', '17', '18', '19', '20', '25', '22', '23',
]; // prettier-ignore
const keysOf = (text: string) => [...text.matchAll(/"(\d\d)":/g)].map((m) => m[1]);

let platform: TestPlatform;
let h: TestHarness;
let previousLogger: AppLoggerApi;
let errors: string[];

/** The settings domain started over a key-value store that holds `stored` under "settings". */
async function startWith(stored?: string): Promise<void> {
  platform = createTestPlatform();
  if (stored !== undefined) platform.keyValue.store.entries.set('settings', stored);
  // The cache is given as ready over the same store, because the settings are read through it and
  // no InitAppAction runs here to prepare it.
  h = createHarness({
    platform,
    initialState: new AppState({
      cache: new FCacheState({ preferences: platform.keyValue.store, isReady: true }),
    }),
    // The cache middleware is needed for the writes: the settings handler merely dispatches
    // UpdateCacheAction and does not touch the store.
    middleware: (p) => [...FCacheMiddleware(p), ...FSettingsMiddleware(p)],
  });
  h.dispatch(StartupAppAction());
  await h.settle();
}

const writes = () => h.actionsOf<UpdateCacheAction>('UpdateCacheAction');

beforeEach(() => {
  errors = [];
  // setAppLogger swaps a global logger and returns the one before it, which afterEach must put
  // back or later tests would log into this list.
  previousLogger = setAppLogger({ log() {}, logError: (_c, _f, message) => errors.push(message) });
});
afterEach(() => {
  setAppLogger(previousLogger);
});

describe('_startupSettings', () => {
  it.each([
    ['no entry', undefined],
    ['an empty entry', '{}'],
  ])('with %s gives the defaults, ready, and writes nothing', async (_name, stored) => {
    await startWith(stored);
    expect(h.state.settings.equals(new FSettingsState({ isReady: true }))).toBe(true);
    expect(h.state.settings.remindQuota).toBe(true); // the test platform is Android
    // The update that loads the settings passes while they are not yet ready, and an update in
    // that state is not stored. Otherwise each first start would write the defaults.
    expect(writes()).toEqual([]);
    expect(platform.keyValue.store.entries.get('settings')).toBe(stored);
    expect(startupProgressBits.settings.toString()).toBe('1111000000000000');
    expect(h.dispatchedTypes()).toEqual(['StartupAppAction', 'UpdateSettingsAction']);
  });

  it('applies a partial entry: dark colours on, the secondary type at its default', async () => {
    await startWith('{"07":true}');
    expect(h.state.settings).toMatchObject({
      darkColors: true,
      sounds: true,
      secondaryType: SecondaryTypes.newpoints,
    });
    expect(paletteOfState(h.state).darkColors).toBe(true);
  });

  it('loads only once: with the settings ready it sets bits 0 and 3 only', async () => {
    await startWith('{"07":true}');
    // Fresh bits, so that the marks of the first start do not hide which ones the second start
    // sets.
    startupProgressBits.settings = new StartupProgressBits();
    h.dispatch(StartupAppAction());
    await h.settle();
    expect(h.dispatchedTypes('UpdateSettingsAction')).toHaveLength(1);
    expect(startupProgressBits.settings.toString()).toBe('1001000000000000');
  });

  // A damaged entry must not keep the settings from becoming ready: that would fail every start.
  it.each([
    ['not JSON', 'not json', { darkColors: false, sounds: true }],
    ['an array', '[1,2]', { darkColors: false, sounds: true }],
    ['a number where a bool belongs', '{"07":true,"20":0}', { darkColors: true, sounds: true }],
    [
      'an unknown secondary index',
      '{"20":false,"25":99}',
      { sounds: false, secondaryType: SecondaryTypes.newpoints },
    ],
  ])(
    'with an entry that is %s still gets ready, defaults for the bad members',
    async (_name, stored, expected) => {
      await startWith(stored);
      expect(h.state.settings).toMatchObject({ isReady: true, ...expected });
      // Damage must be logged and not pass silently, but the number of messages is left open.
      expect(errors.length).toBeGreaterThan(0);
      // The next change writes a sound entry over the damaged one.
      h.dispatch(UpdateSettingsAction({ fanfare: false }));
      await h.settle();
      const rewritten = platform.keyValue.store.entries.get('settings')!;
      // The entry is written whole and not patched: '{"20":false,"25":99}' comes back with all 23
      // keys, the bad "25" replaced by its default.
      expect(keysOf(rewritten)).toEqual(keyOrder);
      expect(JSON.parse(rewritten)).toMatchObject({ '03': false });
    },
  );
});

describe('_updateSettings', () => {
  it('stores a switch with every key in order, and every reducer sees the new value at once', async () => {
    await startWith();
    // The value and the text contradict each other on purpose: darkColors is true while "07", its
    // key, says false. The value must win.
    h.dispatch(UpdateSettingsAction({ darkColors: true, settingsJson: '{"07":false}' }));
    // Read before settling: the write is dispatched while the update is still on its way to the
    // reducers.
    const [write] = writes();
    expect(write.id).toBe('settings');
    expect(keysOf(write.contents)).toEqual(keyOrder);
    expect(JSON.parse(write.contents)['07']).toBe(true);
    // The text the sender put on the action is replaced by the stored one.
    const reduced = h.reduced.filter((a) => a.type === 'UpdateSettingsAction').at(-1) as UpdateSettingsAction;
    // The reducers build the settings from this text, so the state and the entry cannot differ
    // after a change.
    expect(reduced.settingsJson).toBe(write.contents);
    expect(reduced.darkColors).toBe(true);
    expect(h.state.settings.darkColors).toBe(true);
    expect(paletteOfState(h.state).darkColors).toBe(true);
    await h.settle();
    expect(platform.keyValue.store.entries.get('settings')).toBe(write.contents);
  });

  it('with no values stores the current settings again and changes nothing', async () => {
    await startWith('{"07":true,"25":3}');
    const before = h.state.settings;
    h.dispatch(UpdateSettingsAction());
    expect(writes()).toHaveLength(1);
    // Without values the copy equals the current settings, so the same text is written once more.
    // It is the first write, as the start makes none.
    expect(writes()[0].contents).toBe(before.toJson());
    expect(h.state.settings.equals(before)).toBe(true);
  });

  it('before the settings are ready stores nothing and keeps only the text', async () => {
    platform = createTestPlatform();
    h = createHarness({ platform, middleware: (p) => FSettingsMiddleware(p) });
    h.dispatch(UpdateSettingsAction({ sounds: false, settingsJson: '{"07":true}' }));
    expect(writes()).toEqual([]);
    // The text sets darkColors through "07" and makes the domain ready, while `sounds: false` is
    // dropped and the default stays. A change sent before the load is therefore lost.
    expect(h.state.settings).toMatchObject({ isReady: true, sounds: true, darkColors: true });
  });
});

describe('a whole start', () => {
  it.each([
    ['no entry', undefined],
    ['a damaged entry', '{"07":"yes"'],
  ])('with %s ends with the settings ready and no error', async (_name, stored) => {
    platform = createTestPlatform();
    // This text lacks its closing brace, so it fails to parse before the wrong type of "07" can
    // matter.
    if (stored !== undefined) platform.keyValue.store.entries.set('settings', stored);
    h = createHarness({ platform });
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(25_000);
    expect(h.state.settings.isReady).toBe(true);
    expect(h.state.app.errorCode).not.toBe(1100);
  });
});
