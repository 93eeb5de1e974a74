/*
 * Runs the quota handlers, the quota poll and the win-sound effect in a test store on a fake
 * clock, then checks the actions, the state, the startup bits and the "quota" entry they leave.
 * Most tests go through quotaHarness, which seeds the entry, the configuration and the quota and
 * token states; a test then dispatches, lets settle or advance run the pending work, and reads the
 * outcome. The sound group mounts FQuotaEffects with a recording callback instead, and the last
 * group names no middleware and goes from InitAppAction to the first use.
 */
import { CloseAppAction, InitAppAction, StartupAppAction } from '../actions/appActions';
import { NewQuotaAction, UseQuotaAction, type InitQuotaAction } from '../actions/quotaActions';
import { GetUserTableAction, type ProfileFields } from '../actions/userActions';
import { CConfigData, builtInConfig, FConfigState } from '../models/configState';
import { CAudioData } from '../models/mediaState';
import { FQuotaState } from '../models/quotaState';
import { FTokenState } from '../models/tokenState';
import { CUserAccount } from '../models/userState';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { AppState } from '../store/appState';
import { startupProgressBits } from '../store/startupBits';
import { startFakeClock } from '../testing/fakeClock';
import { createHarness, type TestHarness } from '../testing/harness';
import { captureLogErrors } from '../testing/logCapture';
import { FQuotaMiddleware } from './FQuotaMiddleware';
import { FQuotaEffects } from './quota/quotaEffects';

// 1,600,000,000,123 ms lies in device slot 53,333,333 of 30 s.
const now = 1_600_000_000_123;
/**
 * The slot is the device time divided by 30,000 ms and rounded down. It began 10.123 s before
 * `now`, so the clock enters the next slot 19.877 s into a test.
 */
const slot = 53_333_333;
/**
 * The tests below compare this list whole, so it has to be empty again when each of them starts.
 */
const errors = captureLogErrors();

/**
 * A member left out takes the default that quotaHarness gives it. `stored` is the raw text of the
 * entry, so damaged text can be given as well.
 */
interface Options {
  stored?: string;
  quota?: FQuotaState;
  token?: FTokenState;
  freequota?: unknown;
}

/**
 * The clock is faked before the platform and the store exist, so times read while they are built
 * already come from it. Quota and token are ready by default; a test of the loading path must pass
 * an unready FQuotaState itself.
 */
function quotaHarness(o: Options = {}): { h: TestHarness; platform: TestPlatform } {
  startFakeClock(now);
  const platform = createTestPlatform();
  if (o.stored !== undefined) platform.keyValue.store.entries.set('quota', o.stored);
  // The given object replaces the built-in `freequota` whole and is not merged into it: `{ hours:
  // 6 }` leaves a configuration without units. The `in` test also lets an explicit undefined
  // override the built-in value.
  const values = { ...builtInConfig(), ...('freequota' in o ? { freequota: o.freequota } : {}) };
  const h = createHarness({
    platform,
    middleware: (p) => FQuotaMiddleware(p),
    initialState: new AppState({
      config: new FConfigState({ config: new CConfigData(values as ReturnType<typeof builtInConfig>) }),
      quota: o.quota ?? new FQuotaState({ isReady: true }),
      token:
        o.token ?? new FTokenState({ remoteToken: slot, remoteTime: new Date(slot * 30_000), isReady: true }),
    }),
  });
  return { h, platform };
}

const stored = (platform: TestPlatform) => platform.keyValue.store.entries.get('quota');

describe('_initQuota', () => {
  it.each<[string, Options, Omit<InitQuotaAction, 'type'>]>([
    [
      'the stored entry and the configured units',
      { stored: '{"token":5}', freequota: { units: 2000 } },
      {
        quotaJson: '{"token":5}',
        freeUnits: 2000,
      },
    ],
    ['no entry', {}, { quotaJson: undefined, freeUnits: 3000 }],
    [
      '3000 units when the configuration names none',
      { freequota: { hours: 6 } },
      { quotaJson: undefined, freeUnits: 3000 },
    ],
  ])('starts the domain with %s', async (_name, o, init) => {
    // A plain FQuotaState is not ready, which is what makes the handler load the entry.
    const { h } = quotaHarness({ ...o, quota: new FQuotaState() });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    expect(h.dispatchedTypes()).toEqual(['InitAppAction', 'InitQuotaAction', 'StartupPendingAppAction']);
    // toEqual treats a member that is undefined like one that is absent, so the cases without an
    // entry do not tell the two apart.
    expect(h.actionsOf('InitQuotaAction')).toEqual([{ type: 'InitQuotaAction', ...init }]);
    expect(h.state.quota.isReady).toBe(true);
    // Bit 0 stands leftmost. Bits 0 to 2 and 4 to 6 are set here; bit 3 stays clear because it
    // marks a failed read, as the next test shows.
    expect(startupProgressBits.quota.toString()).toBe('1110111000000000');
  });

  it('starts without a text when the entry cannot be read', async () => {
    const { h, platform } = quotaHarness({ quota: new FQuotaState() });
    // The store throws at once rather than returning a rejected promise. The start must still go
    // on, with no text and the 3000 units.
    vi.spyOn(platform.keyValue.store, 'getString').mockImplementation(() => {
      throw new Error('storage gone');
    });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    expect(h.actionsOf('InitQuotaAction')).toEqual([
      { type: 'InitQuotaAction', quotaJson: undefined, freeUnits: 3000 },
    ]);
    expect(startupProgressBits.quota.toString()).toBe('1111111000000000');
    expect(errors).toEqual(['FQuotaMiddleware._initQuota: Error: storage gone']);
  });

  it('only passes the action on when the domain is ready', async () => {
    const { h } = quotaHarness();
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.dispatchedTypes()).toEqual(['InitAppAction']);
    // Bits 0 and 6 frame the handler; the bits between them belong to the loading path, which a
    // ready domain skips.
    expect(startupProgressBits.quota.toString()).toBe('1000001000000000');
  });
});

describe('saveQuota', () => {
  it('stores the counts with each use counted, the last one included', async () => {
    const { h, platform } = quotaHarness({ quota: new FQuotaState({ isReady: true, dailyQuota: 3000 }) });
    h.dispatch(UseQuotaAction({ units: 1 }));
    await h.settle();
    // The text must be made after the reducers have counted the use. Taken before that, the first
    // write would still hold 0 used instead of 1.
    expect(stored(platform)).toBe(h.state.quota.toJson());
    expect(JSON.parse(stored(platform)!)).toMatchObject({ dailyQuota: 3000, dailyquotaused: 1 });
    h.dispatch(UseQuotaAction({ units: 1 }));
    await h.settle();
    expect(JSON.parse(stored(platform)!)).toMatchObject({ dailyquotaused: 2 });
  });

  it('stores nothing for a new period', async () => {
    const { h, platform } = quotaHarness({ stored: '{"token":1}' });
    h.dispatch(NewQuotaAction({ nextToken: 9 }));
    await h.settle();
    // The state has moved to token 9 while the entry keeps token 1, so a restart at this point
    // would load the old period.
    expect(stored(platform)).toBe('{"token":1}');
    expect(h.state.quota.token).toBe(9);
  });

  it('logs a write that fails; the use still counts', async () => {
    const { h, platform } = quotaHarness({ quota: new FQuotaState({ isReady: true, dailyQuota: 5 }) });
    // The write fails after the use was counted, so the failure may reach the log but must not
    // undo the count.
    platform.keyValue.store.failWrites = new Error('quota exceeded');
    h.dispatch(UseQuotaAction({ units: 1 }));
    await h.settle();
    expect(h.state.quota.dailyUsed).toBe(1);
    expect(errors).toEqual(['FQuotaMiddleware.saveQuota: Error: quota exceeded']);
  });
});

describe('pollQuota', () => {
  // The end slots of the periods opened so far, in the order they were dispatched.
  const periods = (h: TestHarness) => h.actionsOf<NewQuotaAction>('NewQuotaAction').map((a) => a.nextToken);
  // An offset of -120 slots is an hour at 30 s a slot. It puts the corrected device slot that far
  // behind the slot read, which is more than a reading may drift.
  const adrift = new FTokenState({
    remoteToken: slot,
    remoteTime: new Date(slot * 30_000),
    offset: -120,
    isReady: true,
  });

  // A period's end is the current slot plus its hours times 120 slots: 1440 for the 12 hours that
  // apply without an override, 720 for 6 hours.
  it.each<[string, Options, number[]]>([
    ['opens a period at the first tick while none is known (token 0)', {}, [slot + 1440]],
    [
      'opens one when the slot comes within one slot of the end',
      { quota: new FQuotaState({ token: slot + 1 }) },
      [slot + 1440],
    ],
    ['waits while the end lies further ahead', { quota: new FQuotaState({ token: slot + 3 }) }, []],
    ['counts the period in the configured hours', { freequota: { hours: 6, units: 3000 } }, [slot + 720]],
    // The slot last read stands while adrift: the end is counted from it, and the next check finds
    // the period still open.
    ['counts from the slot last read while adrift', { token: adrift }, [slot + 1440]],
  ])('%s', async (_name, o, expected) => {
    const { h } = quotaHarness(o);
    h.dispatch(StartupAppAction());
    // Stopping 1 ms short of 5 s and then adding that millisecond fixes the time of the first
    // tick.
    await h.advance(4_999);
    expect(periods(h)).toEqual([]);
    await h.advance(1);
    expect(periods(h)).toEqual(expected);
    // Four more ticks, up to 25 s. The clock is then in slot + 1, so an end at slot + 3 is still
    // two slots away and nothing opens. Where a period was opened, its end lies hundreds of slots
    // ahead, so no second one may follow.
    await h.advance(20_000);
    expect(periods(h)).toEqual(expected);
  });

  it('ends at the close', async () => {
    const { h } = quotaHarness();
    h.dispatch(StartupAppAction());
    h.dispatch(CloseAppAction());
    // A start after the close must not revive the poll: 20 s leave room for four ticks, and none
    // opens a period although the token is 0.
    h.dispatch(StartupAppAction());
    await h.advance(20_000);
    expect(periods(h)).toEqual([]);
  });
});

describe('the win sound of a profile read', () => {
  const account = new CUserAccount({ userId: 'd9' });
  const audio = new CAudioData();
  // The total to beat is 3000 + 0. A read of 3000 daily and 3000 purchased makes 6000 and counts
  // as more.
  const before = new FQuotaState({ isReady: true, dailyQuota: 3000, purchasedQuota: 0 });

  // The cases with a flag or without audio repeat the raised quota of the first case, so that the
  // one difference alone explains the silence.
  it.each<[string, Partial<ProfileFields> & { initialRead?: boolean }, number]>([
    ['more quota than before plays it', { dailyQuota: 3000, purchasedQuota: 3000, audio }, 1],
    ['the same quota plays nothing', { dailyQuota: 3000, audio }, 0],
    [
      'the initial read plays nothing',
      { dailyQuota: 3000, purchasedQuota: 3000, audio, initialRead: true },
      0,
    ],
    [
      'a read that failed plays nothing',
      { dailyQuota: 3000, purchasedQuota: 3000, audio, readFailed: true },
      0,
    ],
    ['no audio record plays nothing', { dailyQuota: 3000, purchasedQuota: 3000 }, 0],
  ])('%s', (_name, read, times) => {
    startFakeClock(now);
    const played: CAudioData[] = [];
    const h = createHarness({
      middleware: (p) => FQuotaEffects(p, (a) => played.push(a)),
      initialState: new AppState({ quota: before }),
    });
    h.dispatch(GetUserTableAction({ account, ...read }));
    // Checked right after the dispatch with no settling between, so the effect has to play within
    // the dispatch itself.
    expect(played).toHaveLength(times);
    if (times > 0) expect(played[0]).toBe(audio);
  });
});

describe('the whole start on a stored entry', () => {
  // '[' and 'not json' do not parse, '3' parses to something that is no object, and the last kind
  // has a token of the wrong type. All must end in a ready domain.
  it.each(['[', '3', '{"token":"x"}', 'not json'])(
    '%s starts the app; the next use writes it anew',
    async (entry) => {
      startFakeClock(now);
      const platform = createTestPlatform();
      platform.keyValue.store.entries.set('quota', entry);
      const h = createHarness({ platform });
      h.dispatch(InitAppAction({ retry: true }));
      await h.advance(1_000);
      expect(h.dispatchedTypes('StartupAppAction')).toEqual(['StartupAppAction']);
      expect(h.state.quota.isReady).toBe(true);
      // Filtered by prefix, since a whole start runs other domains that may log too. The damage is
      // reported once, by the reducer that parses the text and not by the handler that reads it.
      expect(errors.filter((e) => e.startsWith('FQuotaReducer._initQuota'))).toHaveLength(1);
      h.dispatch(UseQuotaAction({ units: 1 }));
      await h.settle();
      // The first use replaces the damaged text with the full state, so the next start reads a
      // sound entry.
      expect(stored(platform)).toBe(h.state.quota.toJson());
    },
  );
});
