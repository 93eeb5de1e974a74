/*
 * Pins down how a profile-read action is built with zero, false and empty defaults, then copied
 * with the results of the read. Values merge over the defaults or the earlier action, while the
 * account and `initialRead` keep what the sender gave.
 */
import { CUserAccount } from '../models/userState';
import { copyGetUserTableAction, GetUserTableAction } from './userActions';

const account = new CUserAccount({ authUser: { uid: 'k2' }, userId: 'd9', idSuffix: '' });

describe('GetUserTableAction', () => {
  it('is sent with every count 0, no products and every flag false, readFailed included', () => {
    expect(GetUserTableAction({ account, initialRead: true })).toEqual({
      type: 'GetUserTableAction',
      account,
      productIds: [],
      dailyQuota: 0,
      purchasedQuota: 0,
      dailyUsed: 0,
      purchasedUsed: 0,
      token: 0,
      streak: 0,
      streakUnits: 0,
      streakToken: 0,
      tokenAhead: false,
      banned: false,
      noProfile: false,
      readFailed: false,
      initialRead: true,
    });
    expect(GetUserTableAction({ account }).initialRead).toBe(false);
  });

  it.each([true, false])('a filled copy keeps the account and initialRead %s', (initialRead) => {
    const sent = GetUserTableAction({ account, initialRead, productIds: ['p1'] });
    const other = new CUserAccount({ userId: 'x' });
    // The cast slips in two keys that `ProfileFields` lacks; the copy writes `account` and
    // `initialRead` last, so these values lose.
    const copy = copyGetUserTableAction(sent, {
      dailyQuota: 3000,
      readFailed: true,
      ...({ account: other, initialRead: !initialRead } as object),
    });
    expect(copy.account).toBe(account);
    expect(copy.initialRead).toBe(initialRead);
    expect([copy.dailyQuota, copy.readFailed, copy.productIds]).toEqual([3000, true, ['p1']]);
  });

  it('a copy keeps what is left unset', () => {
    const filled = copyGetUserTableAction(GetUserTableAction({ account }), { token: 9, banned: true });
    // A plain spread would let the explicit undefined replace token 9; the copy drops such keys
    // first, so 9 stays while streak goes from 0 to 2.
    expect(copyGetUserTableAction(filled, { token: undefined, streak: 2 })).toMatchObject({
      token: 9,
      banned: true,
      streak: 2,
      readFailed: false,
    });
  });
});
