/*
 * Checks how the user domain turns one profile read into a filled GetUserTableAction, a series of
 * follow-up actions and a new user state. Every test but one goes through `read`, which builds a
 * store around an optional profile document, dispatches a single read and lets it settle; small
 * helpers then pick out what was dispatched or reduced. Clock and token reading stand at the same
 * slot, so the limits can be tested to the exact slot. The exception adds the token middleware and
 * starts from a stale reading. The last group covers reads that must leave the user state
 * untouched.
 */
import type { NewReminderAction } from '../../actions/notifyActions';
import type { UpdateOwnedAction } from '../../actions/productActions';
import type { UpdateRewardsAction } from '../../actions/tableActions';
import { GetUserTableAction, type ProfileFields } from '../../actions/userActions';
import { FCacheState } from '../../models/cacheState';
import { ReminderIds } from '../../models/notifyTemplate';
import { FTokenState } from '../../models/tokenState';
import { CUserAccount, CUserStreak, FUserState } from '../../models/userState';
import type { DocData } from '../../platform/documents';
import { createTestPlatform } from '../../platform/platform';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { FTokenMiddleware } from '../FTokenMiddleware';
import { FUserMiddleware } from '../FUserMiddleware';
import { UpdateTokenAction } from '../../actions/tokenActions';

// 1,600,000,000,123 ms lies in slot 53,333,333 of 30 s; a day is 2880 slots.
const now = 1_600_000_000_123;
const slot = 53_333_333;
const day = 2880;
const account = new CUserAccount({ authUser: { uid: 'k2' }, userId: 'd9', idSuffix: '', signInCode: 0 });
/**
 * The failure cases compare this whole list with a single entry, so it has to be empty when each
 * of them starts.
 */
const errors = captureLogErrors();

interface Read {
  profile?: DocData;
  initialRead?: boolean;
  user?: FUserState;
  account?: CUserAccount;
  productIds?: string[];
  fail?: Error;
}

/** One profile read through the user domain, with the profile document as given (none: absent). */
async function read(r: Read = {}): Promise<TestHarness> {
  startFakeClock(now);
  const platform = createTestPlatform();
  // The document is written before failures are armed, so `failWith` can only meet calls made
  // after the set-up.
  if (r.profile) await platform.documents.set('usertable/d9', r.profile);
  if (r.fail) platform.documents.failWith = () => r.fail;
  const h = createHarness({
    platform,
    middleware: (p) => FUserMiddleware(p),
    initialState: new AppState({
      token: new FTokenState({ remoteToken: slot, remoteTime: new Date(slot * 30_000), isReady: true }),
      cache: new FCacheState({ preferences: platform.keyValue.store, isReady: true }),
      user: r.user ?? new FUserState({ account, isReady: true }),
    }),
  });
  h.dispatch(
    GetUserTableAction({
      account: r.account ?? account,
      initialRead: r.initialRead ?? false,
      productIds: r.productIds,
    }),
  );
  await h.settle();
  return h;
}

/**
 * Looks among the reduced actions because the dispatched one is still unfilled; the handler passes
 * on the completed version. If none was reduced this is undefined, despite the cast.
 */
const passed = (h: TestHarness) =>
  h.reduced.find((a) => a.type === 'GetUserTableAction') as GetUserTableAction;
/**
 * Drops the GetUserTableAction that `read` itself dispatches, so this only suits harnesses whose
 * first dispatch is that action.
 */
const followUps = (h: TestHarness) => h.dispatchedTypes().slice(1);
const rewards = (h: TestHarness) =>
  h.actionsOf<UpdateRewardsAction>('UpdateRewardsAction').map((a) => a.streak);
const reminders = (h: TestHarness) => h.actionsOf<NewReminderAction>('NewReminderAction');

/**
 * At 30 s a slot, `token` lies 12 hours ahead of now and `streaktoken` 50 minutes ahead, which is
 * why the filled action reports `tokenAhead`.
 */
const profile = {
  dused: 10,
  pused: 2,
  token: slot + 1440,
  dquota: 3000,
  pquota: 500,
  streak: 4,
  streakunits: 120,
  streaktoken: slot + 100,
  banned: false,
  table: { DE: { u: 7, s: 1, n: 0 } },
};

describe('_getUserTable', () => {
  // The state starts with the profile's own streak of 4, so nothing changes on this later read and
  // no PlayPlingAction joins the follow-ups.
  it('fills the action from the profile after its follow-ups, which are reduced first', async () => {
    const h = await read({
      profile,
      user: new FUserState({ account, streak: new CUserStreak({ streak: 4 }) }),
    });
    const filled: Partial<ProfileFields> = {
      dailyUsed: 10,
      purchasedUsed: 2,
      token: slot + 1440,
      dailyQuota: 3000,
      purchasedQuota: 500,
      streak: 4,
      streakUnits: 120,
      streakToken: slot + 100,
      tokenAhead: true,
      banned: false,
      noProfile: false,
      readFailed: false,
      myUnits: { DE: { u: 7, s: 1, n: 0 } },
    };
    expect(passed(h)).toMatchObject(filled);
    expect(passed(h).prefs).toBe(h.platform.keyValue.store);
    expect(passed(h).audio).toBe(h.state.media.audio);
    expect(followUps(h)).toEqual([
      'NewReminderAction',
      'UpdateRewardsAction',
      'UpdateOwnedAction',
      'NewReminderAction',
    ]);
    expect(h.reducedTypes().at(-1)).toBe('GetUserTableAction');
    expect(reminders(h).map((r) => [r.reminderIds, r.argument])).toEqual([
      [[ReminderIds.quota], slot + 1440],
      [[ReminderIds.streakBreak, ReminderIds.dailyGoal], undefined],
    ]);
    // The reminder's record is expected with a streak token of 0, while the user state checked
    // below keeps the real `slot + 100`.
    expect(reminders(h)[1].streakRecord).toEqual(
      new CUserStreak({ streak: 4, streakUnits: 120, tokenAhead: true, streakToken: 0 }),
    );
    expect(h.actionsOf<UpdateOwnedAction>('UpdateOwnedAction')).toEqual([
      { type: 'UpdateOwnedAction', ownedIds: undefined, refreshAll: false },
    ]);
    expect(h.state.user).toMatchObject({ banned: false, noProfile: false });
    expect(h.state.user.streak).toEqual(
      new CUserStreak({ streak: 4, streakUnits: 120, streakToken: slot + 100, tokenAhead: true }),
    );
  });

  // The limit is inclusive: 2880 slots back still keeps the streak of 4, 2881 loses it along with
  // its 120 units. A token of 0 and a missing one both count as no streak.
  it.each<[string, number | undefined, number]>([
    ['a streak token of 0', 0, 0],
    ['no streak token', undefined, 0],
    ['exactly 24 hours since the streak token', slot - day, 4],
    ['24 hours and one slot since it', slot - day - 1, 0],
  ])('counts the streak with %s', async (_name, streaktoken, streak) => {
    const h = await read({ profile: { ...profile, streaktoken } as DocData, initialRead: true });
    expect([passed(h).streak, passed(h).streakUnits]).toEqual([streak, streak === 0 ? 0 : 120]);
    expect(rewards(h)).toEqual([streak]);
  });

  // The profile's token is 2881 slots old, so its streak reads as 0 in each case. Going from 4 to
  // 0 is a change and plays the sound, 0 to 0 is none, and an initial read stays silent even when
  // the streak changes.
  it.each<[string, boolean, number, string[]]>([
    ['a later read whose streak lapsed', false, 4, ['PlayPlingAction']],
    ['a later read of the same streak', false, 0, []],
    ['the initial read', true, 4, []],
  ])('plays the win sound after %s as the streak changes', async (_name, initialRead, before, pling) => {
    const user = new FUserState({ account, streak: new CUserStreak({ streak: before }) });
    const h = await read({ profile: { ...profile, streaktoken: slot - day - 1 }, initialRead, user });
    expect(h.dispatchedTypes('PlayPlingAction')).toEqual(pling);
    expect(h.dispatchedTypes('SetErrorAction')).toEqual([]);
  });

  it.each<[boolean, number]>([
    [true, 0],
    [false, 1240],
  ])('reads no profile (initial read %s) as a new player, code %i', async (initialRead, code) => {
    const h = await read({ initialRead });
    // No document was stored, so the quota of 3000 is the new player's default here and not a
    // value read from the profile.
    expect(passed(h)).toMatchObject({
      noProfile: true,
      dailyQuota: 3000,
      token: 0,
      streak: 0,
      readFailed: false,
    });
    // A missing profile is normal at the first read and raises no error; on a later read it shows
    // code 1240.
    expect(h.state.app.errorCode).toBe(code);
    expect(h.state.user.noProfile).toBe(true);
    // With a token of 0 there is no moment to remind about, so the quota reminder is absent and
    // only the streak one is sent.
    expect(reminders(h).map((r) => r.reminderIds)).toEqual([
      [ReminderIds.streakBreak, ReminderIds.dailyGoal],
    ]);
  });

  it('bars a banned player with 1999, after the rewards', async () => {
    // A matching streak of 4 keeps the sound out, and the profile's token of 0 the quota reminder,
    // which leaves the error's place in the order plain to see.
    const user = new FUserState({ account, streak: new CUserStreak({ streak: 4 }) });
    const h = await read({ profile: { ...profile, banned: true, token: 0 }, user });
    expect(followUps(h)).toEqual([
      'UpdateRewardsAction',
      'SetErrorAction',
      'UpdateOwnedAction',
      'NewReminderAction',
    ]);
    expect(h.state.app.errorCode).toBe(1999);
    expect(h.state.user.banned).toBe(true);
  });

  it('passes the product of a change notice on to the owned products', async () => {
    const h = await read({ profile, productIds: ['com.quennix.test.single.quota.q1'] });
    expect(h.actionsOf<UpdateOwnedAction>('UpdateOwnedAction')[0].ownedIds).toEqual([
      'com.quennix.test.single.quota.q1',
    ]);
  });

  // A token read finds the streak's slot behind the backend's and starts a profile read before its
  // own reading is reduced: the read counts from that reading, not the stale one it began with.
  it.each<[string, number, Partial<ProfileFields>]>([
    ['a goal period already over is not ahead', slot - 100, { tokenAhead: false, streak: 4 }],
    ['a streak lapsed on the fresh slot is broken', slot - day - 100, { tokenAhead: false, streak: 0 }],
  ])('after a stale reading: %s', async (_name, streaktoken, expected) => {
    startFakeClock(now);
    const platform = createTestPlatform();
    // The value is stored as text because the token handler rejects a number and would stop before
    // starting the profile read.
    await platform.documents.set('tokentable/token', { value: String(slot) });
    await platform.documents.set('usertable/d9', { ...profile, streaktoken });
    // Read 2 hours ago: adrift, so its slot stands for now.
    const stale = slot - 240;
    // The state's streak token of 1 is what sets off the profile read: the token handler starts
    // one only when that token is above 0 and below the backend's slot.
    const h = createHarness({
      platform,
      middleware: (p) => [...FTokenMiddleware(p), ...FUserMiddleware(p)],
      initialState: new AppState({
        token: new FTokenState({ remoteToken: stale, remoteTime: new Date(stale * 30_000), isReady: true }),
        cache: new FCacheState({ preferences: platform.keyValue.store, isReady: true }),
        user: new FUserState({
          account,
          isReady: true,
          streak: new CUserStreak({ streak: 4, streakToken: 1 }),
        }),
      }),
    });
    // Confirms that the old reading still counts as now, or the cases would prove nothing. Against
    // it, `slot - 100` would be 140 slots ahead, and `slot - day - 100` only 2780 slots old and so
    // unbroken; against the fresh slot they are 100 behind and 2980 old.
    expect(h.state.token.slotNow()).toBe(stale);
    h.dispatch(UpdateTokenAction({ silent: true }));
    await h.settle();
    expect(h.state.token.remoteToken).toBe(slot);
    expect(passed(h)).toMatchObject({ ...expected, initialRead: false, readFailed: false });
  });

  describe('a read that cannot fill its action', () => {
    // These values differ from the defaults and from what `profile` holds, so an overwritten field
    // would show. The tests compare with `toBe`, which also fails on an equal copy.
    const kept = new FUserState({
      account,
      banned: true,
      noProfile: true,
      streak: new CUserStreak({ streak: 5, streakUnits: 80, streakToken: slot - 10 }),
      isReady: true,
    });

    // The action's account decides, not the state's: `kept` still has user id d9, yet the read is
    // skipped because the dispatched account has none.
    it('without a user id reads nothing and sends only the owned products and the streak reminders', async () => {
      const none = new CUserAccount({ idSuffix: '', signInCode: 1230 });
      const sent = GetUserTableAction({ account: none, initialRead: true });
      const h = await read({ account: none, initialRead: true, user: kept });
      expect(followUps(h)).toEqual(['UpdateOwnedAction', 'NewReminderAction']);
      // The reminder gets an empty streak, not the 5 that the state keeps.
      expect(reminders(h)[0].streakRecord).toEqual(new CUserStreak());
      expect(passed(h)).toEqual({ ...sent, prefs: h.platform.keyValue.store, readFailed: true });
      expect(h.state.user).toBe(kept);
    });

    it.each<[string, Read]>([
      ['the read fails', { fail: new Error('unavailable') }],
      ['a count is no int', { profile: { ...profile, dquota: '3000' } }],
      ['"banned" is no bool', { profile: { ...profile, banned: 1 } }],
      ['"table" is no map', { profile: { ...profile, table: [] } }],
    ])('when %s: logged, passed on with readFailed, the user state kept', async (_name, r) => {
      const h = await read({ ...r, user: kept });
      expect(errors).toEqual([
        expect.stringMatching(/^FUserMiddleware\._getUserTable: Error when accessing user profile ./),
      ]);
      expect(followUps(h)).toEqual(['UpdateOwnedAction', 'NewReminderAction']);
      // One malformed field rejects the whole profile: even with a valid `dquota` of 3000 beside a
      // bad `banned`, the quota stays 0 and no units are filled in.
      expect(passed(h)).toMatchObject({ readFailed: true, dailyQuota: 0 });
      expect(passed(h).myUnits).toBeUndefined();
      expect(h.state.user).toBe(kept);
      // The failure is only logged; the player sees no error code.
      expect(h.state.app.errorCode).toBe(0);
    });
  });
});
