/*
 * Tests how the token domain learns the backend's slot from the document tokentable/token and
 * corrects the device clock by it. tokenHarness writes the document and seeds network, user and
 * token; `read` dispatches UpdateTokenAction, which reaches the reducers after the document has
 * been read. From there the tests cover bad values, denied reads, the profile read for an old
 * streak, the start of the domain and the 5 s poll. The last group runs the whole start against
 * the embedded backend.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { CloseAppAction, InitAppAction, StartupAppAction } from '../actions/appActions';
import { UpdateConfigAction } from '../actions/configActions';
import { UpdateTokenAction } from '../actions/tokenActions';
import { InitUserAction } from '../actions/userActions';
import { type BackendService, startBackendService } from '../backend/backendService';
import { countryCodes } from '../models/countryTable';
import { FNetworkState, type Connectivity } from '../models/networkState';
import { FTokenState } from '../models/tokenState';
import { CUserAccount, CUserStreak, FUserState } from '../models/userState';
import { createTestPlatform } from '../platform/platform';
import { AppState } from '../store/appState';
import { startupProgressBits } from '../store/startupBits';
import { startFakeClock } from '../testing/fakeClock';
import { createHarness, type TestHarness } from '../testing/harness';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { ViewAlertListener } from '../views/alertListener';
import { FTokenMiddleware } from './FTokenMiddleware';

const minute = 60_000;
// 1,600,000,000,123 ms lies in device slot 53,333,333 of 30 s.
const inSlot333 = 1_600_000_000_123;
/**
 * The first millisecond of a slot. The tests add 123 ms to be inside the slot and not on its edge.
 */
const slotStart = (slot: number) => slot * 30_000;
const account = new CUserAccount({ authUser: { uid: 'k2' }, userId: 'd9', idSuffix: '' });

let lines: string[];
let errors: string[];
let previousLogger: AppLoggerApi;
beforeEach(() => {
  lines = [];
  errors = [];
  previousLogger = setAppLogger({
    log: (c, f, m = '') => lines.push(`${c}.${f}: ${m}`),
    logError: (c, f, m) => errors.push(`${c}.${f}: ${m}`),
  });
});
afterEach(() => {
  setAppLogger(previousLogger);
});

interface Options {
  now?: number;
  connectivity?: Connectivity;
  /**
   * Left out it is 0, which starts no profile read, so the other tests see token actions alone.
   */
  streakToken?: number;
  token?: FTokenState;
}

/** The token domain alone on the test platform; "value" is written when given. */
async function tokenHarness(value: unknown, o: Options = {}): Promise<TestHarness> {
  startFakeClock(o.now ?? inSlot333);
  const platform = createTestPlatform();
  // Three cases: undefined writes no document, null writes one without "value", and anything else
  // is stored as it is. The cast lets a number through where text is expected.
  if (value !== undefined)
    await platform.documents.set('tokentable/token', value === null ? {} : ({ value } as never));
  return createHarness({
    platform,
    middleware: (p) => FTokenMiddleware(p),
    initialState: new AppState({
      network: new FNetworkState({ connectivity: o.connectivity ?? 'wifi', isReady: true }),
      user: new FUserState({ account, streak: new CUserStreak({ streakToken: o.streakToken ?? 0 }) }),
      token: o.token ?? new FTokenState({ isReady: true, isInitialised: true }),
    }),
  });
}

/**
 * Settling is required: the action is held back until the document has arrived, so the state is
 * unchanged right after the dispatch.
 */
async function read(h: TestHarness, silent = false): Promise<void> {
  h.dispatch(UpdateTokenAction({ silent }));
  await h.settle();
}

const reading = (t: FTokenState) => [t.remoteToken, t.offset, t.remoteTime.getTime()];

describe('_updateToken', () => {
  it.each<[string, number, number, number]>([
    ['a clock in step', inSlot333, 7, 53_333_342],
    // 31 min fast: the device counts 62 slots ahead of the backend.
    ['a clock 31 min fast', slotStart(53_333_402) + 123, -62, 53_333_342],
  ])('takes "value" 53,333,340 with %s', async (_name, now, offset, oneMinuteLater) => {
    const h = await tokenHarness('53333340', { now });
    await read(h);
    // The offset is the slot read minus the device slot: 53,333,340 - 53,333,333 = 7, or
    // 53,333,340 - 53,333,402 = -62.
    expect(reading(h.state.token)).toEqual([53_333_340, offset, 53_333_340 * 30_000]);
    expect(h.state.token.isTokenAdrift()).toBe(false);
    await h.advance(minute);
    // A minute is two slots. The device then counts 53,333,335 or 53,333,404, and adding 7 or -62
    // gives 53,333,342 in both cases.
    expect(h.state.token.slotNow()).toBe(oneMinuteLater);
    // LocalToken is the device's own slot at the read, found here by undoing the offset:
    // 53,333,333 for the clock in step and 53,333,402 for the fast one.
    expect(lines).toContain(
      `FTokenMiddleware.updateToken: DocId: (token) Path: (tokentable/token) RemoteToken: (53333340) ` +
        `LocalToken: (${53_333_340 - offset}) Offset: (${offset})`,
    );
  });

  it('holds the slot read once the clock moves 30 min on, until the next read', async () => {
    const h = await tokenHarness('53333340', { now: slotStart(53_333_402) + 123 });
    await read(h);
    // This moves the clock without firing timers, so no poll can refresh the reading. It is now 60
    // slots old, which counts as adrift.
    vi.setSystemTime(Date.now() + 30 * minute);
    expect(h.state.token.isTokenAdrift()).toBe(true);
    expect(h.state.token.slotNow()).toBe(53_333_340);
    // Even for a time 12 hours ahead the slot read is returned: once adrift, the device clock is
    // no longer used to count on from it.
    expect(h.state.token.slotNow(new Date(Date.now() + 12 * 60 * minute))).toBe(53_333_340);
  });

  it.each<[string, unknown]>([
    ['no document', undefined],
    ['a "value" that is no text', 53_333_340],
  ])('reads %s as nothing: slot 0, offset 0, the epoch, adrift', async (_name, value) => {
    const h = await tokenHarness(value);
    await read(h);
    expect(reading(h.state.token)).toEqual([0, 0, 0]);
    expect(h.state.token.isTokenAdrift()).toBe(true);
    // With slot 0 there is no reading to hold, so the device's own slot is used instead.
    expect(h.state.token.slotNow()).toBe(53_333_333);
  });

  it.each<[string, unknown]>([
    ['a document without "value"', null],
    ['"12a"', '12a'],
    ['an empty text', ''],
  ])('stops at %s: nothing changes and nothing is passed on', async (_name, value) => {
    // Neither value is a default, so a reset to 0 would show.
    const token = new FTokenState({ remoteToken: 53_333_330, offset: 1, isReady: true });
    const h = await tokenHarness(value, { token });
    await read(h);
    // Unlike a missing document, one whose value cannot be used leaves the old reading in place:
    // the action ends in the handler and no reducer sees it.
    expect(h.reducedTypes('UpdateTokenAction')).toEqual([]);
    expect(h.state.token).toBe(token);
  });

  it.each<[string, Connectivity, boolean, number]>([
    ['online and not silent sets 1999', 'wifi', false, 1999],
    ['on mobile data and not silent sets 1999', 'mobile', false, 1999],
    ['offline sets nothing', 'none', false, 0],
    ['silent (the read on resume) sets nothing', 'wifi', true, 0],
  ])('a denied read %s, and goes on as nothing found', async (_name, connectivity, silent, code) => {
    const h = await tokenHarness('53333340', { connectivity });
    // Set after the harness is built, so that the write of the document in tokenHarness is not
    // affected.
    h.platform.documents.failWith = () =>
      new Error('[cloud_firestore/PERMISSION_DENIED] Missing permissions');
    await read(h, silent);
    // The code needs both a connection and a read that is not silent; if either is missing it
    // stays 0.
    expect(h.state.app.errorCode).toBe(code);
    expect(reading(h.state.token)).toEqual([0, 0, 0]);
    // The denial is logged in every case, also where no code is set.
    expect(errors).toEqual([
      'FTokenMiddleware._updateToken: Error when accessing remote token. ' +
        '[cloud_firestore/PERMISSION_DENIED] Missing permissions',
    ]);
  });

  it('shows a denied read as an error without a button', async () => {
    const h = await tokenHarness('1');
    // A bare message without the library's prefix must be recognised as a denial too.
    h.platform.documents.failWith = () => new Error('PERMISSION_DENIED');
    render(
      <Provider store={h.store}>
        <ViewAlertListener modal={false} />
      </Provider>,
    );
    // act waits for the read and lets React render the new error code before the card is looked
    // up.
    await act(() => read(h));
    const card = screen.getByRole('alertdialog');
    expect(card).toHaveAccessibleName('Oops!');
    expect(card).toHaveAccessibleDescription('The app is disabled for use on this device.');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('sets no code for a failure that is not a denial', async () => {
    const h = await tokenHarness('1');
    h.platform.documents.failWith = () => new Error('unavailable');
    await read(h);
    expect(h.state.app.errorCode).toBe(0);
    // The action still goes on to the reducers, as a reading of nothing, and does not stop as it
    // does for a bad value.
    expect(h.reducedTypes('UpdateTokenAction')).toEqual(['UpdateTokenAction']);
  });

  it.each<[string, number, number]>([
    ['below the slot read starts one', 53_333_339, 1],
    ['equal to it starts none', 53_333_340, 0],
    ['above it starts none', 53_333_341, 0],
    ['of 0 starts none', 0, 0],
  ])('a streak slot %s profile read before the reading is reduced', async (_name, streakToken, reads) => {
    const h = await tokenHarness('53333340', { streakToken });
    await read(h);
    // The profile read must be reduced first, so the handler dispatches it before it passes its
    // own action on.
    expect(h.reducedTypes('GetUserTableAction', 'UpdateTokenAction')).toEqual([
      ...Array<string>(reads).fill('GetUserTableAction'),
      'UpdateTokenAction',
    ]);
    for (const profileRead of h.actionsOf('GetUserTableAction'))
      expect(profileRead).toMatchObject({ account, initialRead: false, readFailed: false, dailyQuota: 0 });
  });

  it('keeps the silent flag on the copy it passes on', async () => {
    const h = await tokenHarness('53333340');
    await read(h, true);
    // What reaches the reducers is a copy that carries the reading, so a flag not copied along
    // would be lost here.
    expect(h.reduced.filter((a) => a.type === 'UpdateTokenAction')).toMatchObject([{ silent: true }]);
  });
});

describe('_initToken', () => {
  it('starts a domain that is not ready: the read, then ready before the reading arrives', async () => {
    const h = await tokenHarness('53333340', { token: new FTokenState() });
    h.dispatch(InitUserAction({ account, failed: false }));
    // The document read is started before InitTokenAction, but its result comes later, so the
    // domain becomes ready without waiting for it.
    expect(h.dispatchedTypes()).toEqual([
      'InitUserAction',
      'UpdateTokenAction',
      'InitTokenAction',
      'StartupPendingAppAction',
    ]);
    // InitUserAction is dispatched first and reduced last, because the handler passes it on after
    // its own dispatches. UpdateTokenAction is absent as it still waits for the document.
    expect(h.reducedTypes()).toEqual(['InitTokenAction', 'StartupPendingAppAction', 'InitUserAction']);
    expect(startupProgressBits.token.toString()).toBe('1111100000000000');
    await h.settle();
    expect(h.reducedTypes('UpdateTokenAction')).toEqual(['UpdateTokenAction']);
    expect(h.state.token).toMatchObject({ isReady: true, isInitialised: true, remoteToken: 53_333_340 });
  });

  it('only passes the action on when the domain is ready', async () => {
    const h = await tokenHarness('53333340');
    h.dispatch(InitUserAction({ account, failed: false }));
    await h.settle();
    expect(h.dispatchedTypes()).toEqual(['InitUserAction']);
    // Bits 0 and 4 mark entry and exit; bits 1 to 3 belong to the start that a ready domain skips.
    expect(startupProgressBits.token.toString()).toBe('1000100000000000');
  });
});

describe('pollToken', () => {
  const reads = (h: TestHarness) => h.dispatchedTypes('UpdateTokenAction').length;

  it('reads every 5 s from the start while the reading is adrift, and stops at the close', async () => {
    // No document: every reading is adrift.
    const h = await tokenHarness(undefined);
    h.dispatch(StartupAppAction());
    await h.advance(4_999);
    expect(reads(h)).toBe(0);
    await h.advance(1);
    expect(reads(h)).toBe(1);
    await h.advance(10_000);
    // The ticks at 5, 10 and 15 s have each read once.
    expect(reads(h)).toBe(3);
    h.dispatch(CloseAppAction());
    // The close is final: a start after it brings no further read in 20 s.
    h.dispatch(StartupAppAction());
    await h.advance(20_000);
    expect(reads(h)).toBe(3);
  });

  it('does not read while the reading is fresh, and again once it is 30 min old', async () => {
    const h = await tokenHarness('53333340');
    await read(h);
    h.dispatch(StartupAppAction());
    await h.advance(30 * minute - 30_000);
    // The one read is the explicit one above; the poll has ticked all along without finding the
    // reading too old.
    expect(reads(h)).toBe(1);
    // The slot read began 10 s before the read: one tick finds it adrift, and its read is fresh again.
    await h.advance(35_000);
    // The tick at 29 min 50 s finds the slot read just over 30 min old and reads again. The
    // unchanged document now gives the offset 53,333,340 - 53,333,393 = -53, so the three ticks
    // after it find a fresh reading.
    expect(reads(h)).toBe(2);
    expect(h.state.token.isTokenAdrift()).toBe(false);
  });

  it('restarts its timer with each start', async () => {
    const h = await tokenHarness(undefined);
    h.dispatch(StartupAppAction());
    await h.advance(4_000);
    h.dispatch(StartupAppAction());
    await h.advance(4_000);
    // 8 s after the first start its tick at 5 s must not have come. The second start has run for 4
    // s, so its own tick is still 1 s away.
    expect(reads(h)).toBe(0);
    await h.advance(1_000);
    expect(reads(h)).toBe(1);
  });
});

describe('the configuration handler', () => {
  it('takes "polling", and a document without it keeps the slot length', async () => {
    const h = await tokenHarness(undefined);
    h.dispatch(UpdateConfigAction({ values: { polling: 60 } }));
    await h.settle();
    expect(h.state.token.slotSeconds).toBe(60);
    h.dispatch(UpdateConfigAction({ values: { celeb: { sec: 5 } } }));
    await h.settle();
    // The second document must keep the 60 taken from the first and not fall back to another
    // length.
    expect(h.state.token.slotSeconds).toBe(60);
    // The token domain gets its action for both documents, including the one without "polling".
    expect(h.reducedTypes('DbSettingsTokenAction')).toHaveLength(2);
  });
});

describe('the embedded backend', () => {
  let backend: BackendService | undefined;
  // The backend may be undefined if starting it failed, hence the optional call; stopping it keeps
  // it from running on after the test.
  afterEach(() => backend?.stop());

  it('gives the whole start the slot it keeps', async () => {
    startFakeClock(inSlot333);
    const platform = createTestPlatform();
    // Started before the app, so the token document exists by the time the start reads it.
    backend = await startBackendService(platform.documents, { countryCodes });
    const h = createHarness({ platform });
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(1_000);
    const value = (await platform.documents.get('tokentable/token')).data()!.value;
    expect(h.state.token.remoteToken).toBe(Number(value));
    // Backend and app share one fake clock, and the 1 s advanced stays within slot 53,333,333, so
    // the two slots agree.
    expect(h.state.token.offset).toBe(0);
  });
});
