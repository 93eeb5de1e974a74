/*
 * Pins the defaults, copying and equality of the user state and the three records it is built
 * from. The records are tested first, because the state's equality is expected to follow theirs:
 * two states match when account, streak, flags and activity records match, even if the maps are
 * different objects. Some parts are compared by identity instead, namely the signed-in user object
 * and an activity's receipt, so the cases share or rebuild those objects on purpose.
 */
import { CActivityLog, CUserAccount, CUserStreak, FUserState } from './userState';

const user = { uid: 'k2' };

describe('CUserAccount', () => {
  it('starts with every field unset, and its copy is always of a signed-in device', () => {
    const fresh = new CUserAccount();
    expect([fresh.authUser, fresh.userId, fresh.idSuffix, fresh.signInCode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const account = new CUserAccount({ authUser: user, userId: 'd9', idSuffix: 'x1', signInCode: 1200 });
    // A copy does not carry the suffix over: "x1" becomes the empty text unless a new one is
    // given, unlike the other account fields, which are kept.
    expect(account.copyWith({}).idSuffix).toBe('');
    // The 0 given must replace 1200, so a copy may fall back to the old code only when none is
    // given, not when the value is falsy.
    expect(account.copyWith({ signInCode: 0 })).toMatchObject({
      authUser: user,
      userId: 'd9',
      signInCode: 0,
    });
  });

  // The sign-in code counts for equality but not for the hash, so accounts that differ only there
  // are unequal yet hash alike. A user object with the same uid is still another user, because the
  // object itself is compared.
  it.each<[string, Partial<ConstructorParameters<typeof CUserAccount>[0]>, boolean, boolean]>([
    ['the same fields', {}, true, true],
    ['only the sign-in code differs', { signInCode: 1230 }, false, true],
    ['an equal but other user object', { authUser: { uid: 'k2' } }, false, false],
    ['another user id', { userId: 'd8' }, false, false],
    ['another id suffix', { idSuffix: 'x' }, false, false],
  ])('equality: %s', (_name, changes, equal, sameHash) => {
    const base = { authUser: user, userId: 'd9', idSuffix: '', signInCode: 0 };
    const a = new CUserAccount(base);
    const b = new CUserAccount({ ...base, ...changes });
    expect(a.equals(b)).toBe(equal);
    // The hash is checked in both directions, so the unequal cases also require that these
    // particular values do not collide.
    expect(a.hashCode() === b.hashCode()).toBe(sameHash);
  });
});

describe('CUserStreak', () => {
  it.each<[string, Partial<ConstructorParameters<typeof CUserStreak>[0]>]>([
    ['tokenAhead', { tokenAhead: true }],
    ['streak', { streak: 1 }],
    ['streakToken', { streakToken: 1 }],
    ['streakUnits', { streakUnits: 1 }],
  ])('compares %s', (_name, changes) => {
    expect(new CUserStreak().equals(new CUserStreak())).toBe(true);
    expect(new CUserStreak().equals(new CUserStreak(changes))).toBe(false);
    // Copying with no changes must keep the one field that was set; a copy that fell back to the
    // default would fail here.
    expect(new CUserStreak(changes).copyWith({}).equals(new CUserStreak(changes))).toBe(true);
  });
});

describe('CActivityLog', () => {
  it('defaults to "XX", "P1", zeros and no flags', () => {
    // Spreading the record lists its own fields, so a new field with a default value has to be
    // added here too. The texts "XX" and "P1" are also the fallbacks `activityFromFields` uses for
    // absent keys.
    expect({ ...new CActivityLog() }).toEqual({
      receipt: {},
      countryCode: 'XX',
      pid: 'P1',
      units: 0,
      totals: 0,
      expire: 0,
      activityCode: 0,
      nextop: 0,
      active: false,
      isSubscription: false,
    });
  });

  // One receipt object serves both records below, since receipts are equal only when they are the
  // same object. The second case replaces it with a look-alike and expects inequality.
  const receipt = { purchaseTime: 1 };
  it.each<[string, Partial<ConstructorParameters<typeof CActivityLog>[0]>, boolean]>([
    ['the same receipt object', {}, true],
    ['an equal receipt in another object', { receipt: { purchaseTime: 1 } }, false],
    ['another country', { countryCode: 'FR' }, false],
    ['another activity code', { activityCode: 3 }, false],
    ['another subscription flag', { isSubscription: true }, false],
  ])('equality: %s', (_name, changes, equal) => {
    const a = new CActivityLog({ receipt, units: 5 });
    const b = new CActivityLog({ receipt, units: 5, ...changes });
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('FUserState', () => {
  it('starts with an empty account, a zero streak and no activity', () => {
    const state = new FUserState();
    expect(state.account.equals(new CUserAccount())).toBe(true);
    expect(state.streak.equals(new CUserStreak())).toBe(true);
    expect(state.activity.size).toBe(0);
    expect([state.banned, state.isReady, state.isInitialised, state.noProfile]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Each call makes a new record, so the map cases can pass only if records are compared by their
  // fields. No receipt is given, so the records must share one default receipt object to come out
  // equal.
  const log = (units: number) => new CActivityLog({ units });
  // Each case holds a function, so its pair of states is built when the case runs. Maps must agree
  // in both key and record: the same record under "a" and "b" makes the states differ.
  it.each<[string, () => [FUserState, FUserState], boolean]>([
    ['two new states', () => [new FUserState(), new FUserState()], true],
    [
      'activity maps with equal records',
      () => [
        new FUserState({ activity: new Map([['a', log(1)]]) }),
        new FUserState({ activity: new Map([['a', log(1)]]) }),
      ],
      true,
    ],
    [
      'activity maps with different records',
      () => [
        new FUserState({ activity: new Map([['a', log(1)]]) }),
        new FUserState({ activity: new Map([['a', log(2)]]) }),
      ],
      false,
    ],
    [
      'activity under another id',
      () => [
        new FUserState({ activity: new Map([['a', log(1)]]) }),
        new FUserState({ activity: new Map([['b', log(1)]]) }),
      ],
      false,
    ],
    [
      'another streak',
      () => [new FUserState(), new FUserState({ streak: new CUserStreak({ streak: 3 }) })],
      false,
    ],
    ['banned', () => [new FUserState(), new FUserState({ banned: true })], false],
    ['no profile', () => [new FUserState(), new FUserState({ noProfile: true })], false],
    [
      'another account',
      () => [new FUserState(), new FUserState({ account: new CUserAccount({ userId: 'd9' }) })],
      false,
    ],
  ])('equality: %s', (_name, make, equal) => {
    const [a, b] = make();
    expect(a.equals(b)).toBe(equal);
    // Equal states hash alike, whichever map objects they hold.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('copies with the fields given, keeping the others', () => {
    const activity = new Map([['a', log(1)]]);
    // `isReady` is set to true, against its default, so the copy shows that the value was kept and
    // not reset.
    const state = new FUserState({ activity, isReady: true });
    const copy = state.copyWith({ banned: true });
    // The copy holds the very same map, so a change made to it in place would show in both states.
    expect(copy.activity).toBe(activity);
    expect([copy.isReady, copy.banned]).toEqual([true, true]);
  });
});
