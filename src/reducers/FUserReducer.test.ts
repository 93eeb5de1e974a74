/*
 * Checks how FUserReducer takes sign-in results, profile reads, taps and activity records into the
 * user state. The later cases share one held state with 55 streak units, so their expected numbers
 * are all worked out from it.
 */
import { TapUnitsAction } from '../actions/unitActions';
import { CloseUserAction, GetLogAction, GetUserTableAction, InitUserAction } from '../actions/userActions';
import { CActivityLog, CUserAccount, CUserStreak, FUserState } from '../models/userState';
import { FUserReducer } from './FUserReducer';

const user = { uid: 'k2' };
const account = new CUserAccount({ authUser: user, userId: 'd9', idSuffix: '', signInCode: 0 });

describe('FUserReducer', () => {
  // The columns are the account, whether sign-in failed, then the expected ready and initialised.
  // The two are independent: a failed sign-in can still be initialised, and an account can be
  // ready without being so.
  it.each<[string, CUserAccount, boolean, boolean, boolean]>([
    ['a signed-in account', account, false, true, true],
    ['a failed sign-in', account, true, false, true],
    [
      'an account without a signed-in user',
      new CUserAccount({ userId: 'd9', signInCode: 1200 }),
      true,
      false,
      false,
    ],
    ['an empty user id', new CUserAccount({ authUser: user, userId: '' }), false, true, false],
  ])('takes %s: ready and initialised as it says', (_name, given, failed, ready, initialised) => {
    const state = FUserReducer(new FUserState(), InitUserAction({ account: given, failed }));
    expect(state).toMatchObject({ account: given, isReady: ready, isInitialised: initialised });
    // Closing has to clear ready from whichever state the row produced.
    expect(FUserReducer(state, CloseUserAction()).isReady).toBe(false);
  });

  const held = new FUserState({
    account,
    streak: new CUserStreak({ streak: 2, streakUnits: 55, streakToken: 9 }),
  });
  const readWith = (fields: Parameters<typeof GetUserTableAction>[0]) =>
    FUserReducer(held, GetUserTableAction(fields));

  // Only the streak units are compared with the held ones; streak and token come from the read
  // even when its units are lower. A read of 40 keeps 55 but still moves the streak from 2 to 3.
  it.each([
    [40, 55],
    [55, 55],
    [70, 70],
  ])('keeps the larger streak units of a read of %i and the held 55: %i', (units, kept) => {
    const state = readWith({
      account,
      streak: 3,
      streakUnits: units,
      streakToken: 12,
      tokenAhead: true,
      banned: true,
      noProfile: true,
    });
    expect(state.streak).toEqual(
      new CUserStreak({ streak: 3, streakUnits: kept, streakToken: 12, tokenAhead: true }),
    );
    expect([state.banned, state.noProfile]).toEqual([true, true]);
  });

  // The read brings 90 units, more than the held 55, and they must still be ignored; the same
  // object has to come back.
  it('keeps banned, no-profile and the streak on a read that could not fill its action', () => {
    const barred = held.copyWith({ banned: true, noProfile: true });
    expect(FUserReducer(barred, GetUserTableAction({ account, streakUnits: 90, readFailed: true }))).toBe(
      barred,
    );
  });

  // 55 + 3 + 0 = 58.
  it('counts the units of every tap toward the daily goal', () => {
    const tap = (units: number) => TapUnitsAction({ units, quotaUse: 1, countryCode: 'DE' });
    expect(FUserReducer(FUserReducer(held, tap(3)), tap(0)).streak.streakUnits).toBe(58);
  });

  it('puts the records into the map it holds: {a, b} then {b, c} leaves a, the second b and c', () => {
    const record = (units: number) => new CActivityLog({ units });
    const first = FUserReducer(
      held,
      GetLogAction({
        activity: new Map([
          ['a', record(1)],
          ['b', record(2)],
        ]),
      }),
    );
    const second = FUserReducer(
      first,
      GetLogAction({
        activity: new Map([
          ['b', record(3)],
          ['c', record(4)],
        ]),
      }),
    );
    // A Map keeps a key's first position when its value is replaced, so b stays second with the
    // newer 3.
    expect([...second.activity].map(([key, r]) => `${key}:${r.units}`)).toEqual(['a:1', 'b:3', 'c:4']);
    // The merge happens in place, so the shared held state keeps these records; a test added after
    // this one would find them there.
    expect(second.activity).toBe(held.activity);
  });
});
