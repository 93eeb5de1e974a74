/*
 * Checks how the quota reducer counts use, steps the display mode, starts from stored text, takes
 * configuration and merges a profile read with local counts. Log output goes to two arrays that
 * are renewed for each test, so logged lines can be compared as whole lists. The profile tests add
 * a fixed clock and an in-memory store, because the merge depends on the age of a stored usage
 * record as well as on the state and the action.
 */
import type { AnyAction } from '../store/storeKit';
import {
  InitQuotaAction,
  NewQuotaAction,
  SetQuotaDisplayAction,
  UpdateQuotaConfigAction,
  UseQuotaAction,
} from '../actions/quotaActions';
import { GetUserTableAction, type ProfileFields } from '../actions/userActions';
import { FQuotaState } from '../models/quotaState';
import { CQuotaUsage } from '../models/quotaUsage';
import { CUserAccount } from '../models/userState';
import { MemoryKeyValueStore } from '../platform/keyValue';
import { startFakeClock } from '../testing/fakeClock';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { FQuotaReducer } from './FQuotaReducer';

let lines: string[];
let errors: string[];
let previous: AppLoggerApi;
beforeEach(() => {
  lines = [];
  errors = [];
  // Keeps the logger that was installed before, so that afterEach can put it back and this one
  // does not leak into other tests.
  previous = setAppLogger({
    log: (c, f, m = '') => lines.push(`${c}.${f}: ${m}`),
    logError: (c, f, m) => errors.push(`${c}.${f}: ${m}`),
  });
});
afterEach(() => setAppLogger(previous));

/**
 * The four counts that use and profile reads change; comparing just these leaves the token and the
 * flags out of the expectation.
 */
type Counts = Pick<FQuotaState, 'dailyQuota' | 'dailyUsed' | 'purchasedQuota' | 'purchasedUsed'>;
const counts = (s: FQuotaState): Counts => ({
  dailyQuota: s.dailyQuota,
  dailyUsed: s.dailyUsed,
  purchasedQuota: s.purchasedQuota,
  purchasedUsed: s.purchasedUsed,
});
/**
 * Applies the actions from left to right, each to the state the one before returned. Without
 * actions it gives back the state itself.
 */
const reduce = (state: FQuotaState, ...actions: AnyAction[]) => actions.reduce(FQuotaReducer, state);

describe('the use of quota', () => {
  // Each row holds the counts before, the units of each use in turn, and the counts after. With 99
  // of 100 free units used, a use of 3 leaves 100 - 99 - 3 = -2, so the free count stops at 100
  // and 2 go to the bought units. After a lowered quota, 100 - 110 - 1 = -11: the free count falls
  // back to 100 and 11 are charged as bought.
  it.each<[string, Counts, number[], Counts]>([
    [
      'the last free unit',
      { dailyQuota: 3000, dailyUsed: 2999, purchasedQuota: 10, purchasedUsed: 0 },
      [1],
      { dailyQuota: 3000, dailyUsed: 3000, purchasedQuota: 10, purchasedUsed: 0 },
    ],
    [
      'a further use, charged to the bought units',
      { dailyQuota: 3000, dailyUsed: 2999, purchasedQuota: 10, purchasedUsed: 0 },
      [1, 1],
      { dailyQuota: 3000, dailyUsed: 3000, purchasedQuota: 10, purchasedUsed: 1 },
    ],
    [
      'a use across the end of the free units',
      { dailyQuota: 100, dailyUsed: 99, purchasedQuota: 50, purchasedUsed: 0 },
      [3],
      { dailyQuota: 100, dailyUsed: 100, purchasedQuota: 50, purchasedUsed: 2 },
    ],
    [
      'a use beyond the free units with none bought',
      { dailyQuota: 100, dailyUsed: 100, purchasedQuota: 0, purchasedUsed: 0 },
      [1, 1],
      { dailyQuota: 100, dailyUsed: 100, purchasedQuota: 0, purchasedUsed: 0 },
    ],
    [
      'never beyond the bought units',
      { dailyQuota: 100, dailyUsed: 100, purchasedQuota: 2, purchasedUsed: 1 },
      [5],
      { dailyQuota: 100, dailyUsed: 100, purchasedQuota: 2, purchasedUsed: 2 },
    ],
    [
      'an overdrawn free count after a lower quota',
      { dailyQuota: 100, dailyUsed: 110, purchasedQuota: 50, purchasedUsed: 0 },
      [1],
      { dailyQuota: 100, dailyUsed: 100, purchasedQuota: 50, purchasedUsed: 11 },
    ],
  ])('%s', (_name, before, uses, after) => {
    // Every number becomes an action of its own, so in [1, 1] the second use meets the counts the
    // first one left.
    const state = reduce(new FQuotaState(before), ...uses.map((units) => UseQuotaAction({ units })));
    expect(counts(state)).toEqual(after);
  });
});

describe('the display mode', () => {
  // The mode wraps into 0 to 2 on both sides. JavaScript's remainder keeps the sign, so -1 is
  // lifted first: (-1 + 3) % 3 = 2. For -3 the lift also turns a negative zero into 0, which toBe
  // tells apart.
  it.each([
    [0, 0],
    [2, 2],
    [3, 0],
    [4, 1],
    [-1, 2],
    [-3, 0],
  ])('%i gives %i', (display, mode) => {
    // Starts at mode 1, so the expected 0 and 2 cannot come from a state left unchanged.
    expect(reduce(new FQuotaState({ displayMode: 1 }), SetQuotaDisplayAction({ display })).displayMode).toBe(
      mode,
    );
  });
});

describe('the start and the configuration', () => {
  it('starts ready with the configured free units and the stored counts', () => {
    const text = '{"dailyquotaused":40,"token":7}';
    // The free units come from the action, while the used count and the token come from the stored
    // text laid over it.
    const state = reduce(new FQuotaState(), InitQuotaAction({ quotaJson: text, freeUnits: 2000 }));
    expect(state).toMatchObject({
      isReady: true,
      isInitialised: true,
      freeUnits: 2000,
      dailyUsed: 40,
      token: 7,
    });
    expect(lines).toEqual([`FQuotaReducer._initQuota: InitQuotaAction: ${text}`]);
  });

  it('starts on a corrupt entry, logging it, with every field kept', () => {
    // A token that is not an integer must not stop the start: the state still becomes ready, the
    // token stays 0 and the problem goes to the error log.
    const state = reduce(new FQuotaState(), InitQuotaAction({ quotaJson: '{"token":"x"}', freeUnits: 3000 }));
    expect(state.isReady).toBe(true);
    expect(state.token).toBe(0);
    expect(errors).toEqual(['FQuotaReducer._initQuota: Error: stored quota "token" is not an integer: "x"']);
  });

  it('opens a new period: no free units used, the new end slot', () => {
    const before = new FQuotaState({ dailyQuota: 3000, dailyUsed: 3000, purchasedUsed: 4, token: 10 });
    const state = reduce(before, NewQuotaAction({ nextToken: 1450 }));
    // Spreads both states into plain objects, so a change in a field other than the used free
    // units and the token fails the test. The 4 bought units already used carry over into the new
    // period.
    expect({ ...state }).toEqual({ ...before, dailyUsed: 0, token: 1450 });
  });

  it('takes the configured values, and keeps those the document lacks', () => {
    // The second action lacks slotSeconds and freeHours. Their values 60 and 6 from the first must
    // survive while freeUnits goes from 100 to 200.
    const state = reduce(
      new FQuotaState(),
      UpdateQuotaConfigAction({ slotSeconds: 60, freeUnits: 100, freeHours: 6 }),
      UpdateQuotaConfigAction({ freeUnits: 200 }),
    );
    expect([state.slotSeconds, state.freeUnits, state.freeHours]).toEqual([60, 200, 6]);
  });
});

describe('a profile read', () => {
  // A fixed instant makes the age of a usage record exact to the millisecond, which the cases at
  // the 5 minute limit need.
  const now = Date.UTC(2026, 2, 10, 12, 0, 0);
  const account = new CUserAccount({ userId: 'd9' });
  // The used counts 500 and 40 lie between the smaller and larger profile counts of the cases, so
  // the result shows which side won. Token 9 differs from the profile's 99 for the same reason.
  const local = new FQuotaState({
    dailyQuota: 3000,
    dailyUsed: 500,
    purchasedQuota: 100,
    purchasedUsed: 40,
    token: 9,
  });

  /** A read with the profile's quotas 3000/100 and token 99, the usage record stamped `usageAgoMs` back. */
  function readProfile(
    o: Partial<ProfileFields> & { initialRead?: boolean; usageAgoMs?: number; usage?: string },
  ) {
    // The clock has to be set before the reducer runs, because the reducer takes the record's age
    // from Date.now().
    startFakeClock(now);
    const prefs = new MemoryKeyValueStore();
    // Stored only when a case names an age; a negative age gives a stamp in the future.
    if (o.usageAgoMs !== undefined)
      prefs.entries.set('quota', new CQuotaUsage(800, 60, new Date(now - o.usageAgoMs)).toJson());
    // Raw text for the same key, which would replace the record above if a case gave both.
    if (o.usage !== undefined) prefs.entries.set('quota', o.usage);
    // The case's fields are spread last, so they can replace the default quotas, token and store
    // entry.
    return FQuotaReducer(
      local,
      GetUserTableAction({ account, dailyQuota: 3000, purchasedQuota: 100, token: 99, prefs, ...o }),
    );
  }

  // The age is cut to whole minutes: 299,999 ms gives 4 and still counts, 300,000 ms gives 5 and
  // does not. A stamp an hour ahead gives -60, which is also below 5. In the last row 10 bought
  // units are fewer than the profile's 12 used, so the bought quota becomes 0, while the used
  // count stays at the larger local 40.
  it.each<[string, Parameters<typeof readProfile>[0], Partial<Counts>]>([
    [
      'a later read keeps the larger local counts',
      { dailyUsed: 200, purchasedUsed: 10 },
      { dailyUsed: 500, purchasedUsed: 40 },
    ],
    [
      'a later read takes larger profile counts',
      { dailyUsed: 900, purchasedUsed: 90 },
      { dailyUsed: 900, purchasedUsed: 90 },
    ],
    [
      'the initial read takes the profile counts',
      { initialRead: true, dailyUsed: 200, purchasedUsed: 10 },
      { dailyUsed: 200, purchasedUsed: 10 },
    ],
    [
      'a banned player takes the profile counts',
      { banned: true, dailyUsed: 200, purchasedUsed: 10 },
      { dailyUsed: 200, purchasedUsed: 10 },
    ],
    [
      'the initial read still takes a usage record under 5 minutes old',
      { initialRead: true, dailyUsed: 200, purchasedUsed: 10, usageAgoMs: 4 * 60_000 + 59_999 },
      { dailyUsed: 800, purchasedUsed: 60 },
    ],
    [
      'a usage record 5 minutes old counts no more',
      { initialRead: true, dailyUsed: 200, purchasedUsed: 10, usageAgoMs: 5 * 60_000 },
      { dailyUsed: 200, purchasedUsed: 10 },
    ],
    [
      'a usage record stamped in the future counts as recent',
      { initialRead: true, dailyUsed: 200, purchasedUsed: 10, usageAgoMs: -60 * 60_000 },
      { dailyUsed: 800, purchasedUsed: 60 },
    ],
    [
      'a stored quota state reads as no usage record',
      {
        initialRead: true,
        dailyUsed: 200,
        purchasedUsed: 10,
        usage: new FQuotaState({ dailyUsed: 999 }).toJson(),
      },
      { dailyUsed: 200, purchasedUsed: 10 },
    ],
    [
      'counts below 0 read as 0',
      { initialRead: true, dailyUsed: -5, purchasedUsed: -1 },
      { dailyUsed: 0, purchasedUsed: 0 },
    ],
    [
      'bought units below those used read as none',
      { purchasedQuota: 10, purchasedUsed: 12 },
      { purchasedQuota: 0, purchasedUsed: 40 },
    ],
  ])('%s', (_name, read, expected) => {
    const state = readProfile(read);
    expect(counts(state)).toMatchObject(expected);
    // The token is the profile's in every case, even where the local counts win.
    expect(state.token).toBe(99);
  });

  it('takes the quotas and the end slot of the profile, and logs them', () => {
    const state = readProfile({ dailyQuota: 2000, purchasedQuota: 50, dailyUsed: 1, purchasedUsed: 2 });
    expect([state.dailyQuota, state.purchasedQuota, state.token]).toEqual([2000, 50, 99]);
    // The line shows the counts as the profile sent them, 1/2, not the merged 500/40 that end up
    // in the state.
    expect(lines).toEqual([
      'FQuotaReducer._updateQuota: GetUserTableAction expiredToken:99 quota:2000/50 units:1/2',
    ]);
  });

  it('changes nothing after a read that could not fill its action', () => {
    // Identity shows that the zero quotas of a failed read were not applied and that no new state
    // was made.
    expect(readProfile({ readFailed: true, dailyQuota: 0, purchasedQuota: 0 })).toBe(local);
  });
});
