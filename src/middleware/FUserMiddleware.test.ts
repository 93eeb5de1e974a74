/*
 * Drives the user middleware alone through a start and a close, against a test sign-in service
 * whose accounts outlive one harness when its port is passed to the next. `InitAppAction` leads to
 * a sign-in or an account creation, then to `InitUserAction`, and the profile read reaches the
 * reducers after that. The tests follow this path for a first start, a later one and the failure
 * codes, then check how e-mail and password are derived and what closing does. Sign-in is
 * asynchronous, so a start must settle before its results are read.
 */
import { CloseAppAction, InitAppAction } from '../actions/appActions';
import type { GetUserTableAction, InitUserAction } from '../actions/userActions';
import { CUserAccount, FUserState } from '../models/userState';
import { AuthError, type AuthErrorCode, TestAuthPort } from '../platform/auth';
import { androidRecordFixture } from '../platform/device';
import { webCryptoKeyedHash } from '../platform/keyedHash';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { AppState } from '../store/appState';
import { startupProgressBits } from '../store/startupBits';
import { createHarness, type TestHarness } from '../testing/harness';
import { captureLogErrors } from '../testing/logCapture';
import { alertMessage } from '../views/alertMessages';
import { FUserMiddleware } from './FUserMiddleware';
import { accountEmail, accountPassword } from './user/userAccount';

const errors = captureLogErrors();

// The fixture's identifier and the default settings give this account.
const email = 'a1b2c3d4e5f60718@players.quennix.app';
/**
 * A fixed value, not a computed one, so a change in the derivation fails here; accounts that
 * already exist would not accept the new password.
 */
const password = 'a1dce77bb';

interface Options {
  auth?: TestAuthPort;
  identifier?: unknown;
  user?: FUserState;
  platform?: Partial<Parameters<typeof createTestPlatform>[0]>;
}

/** The user domain alone; the profile reads find no document. */
function userHarness(o: Options = {}): { h: TestHarness; platform: TestPlatform; reads: string[] } {
  // A port given in `auth` replaces the fresh one, so two harnesses can share accounts like two
  // starts on one device.
  const platform = { ...createTestPlatform(o.platform), ...(o.auth ? { auth: o.auth } : {}) };
  // Tests for the key, not the value, so that `null` can be given as an identifier; the cast also
  // lets the number 42 through.
  if ('identifier' in o)
    platform.device.androidRecord = { ...androidRecordFixture, androidId: o.identifier as string };
  const reads: string[] = [];
  // `void` makes the hook return undefined: it notes the operation and path and hands back no
  // error.
  platform.documents.failWith = (op, path) => void reads.push(`${op} ${path}`);
  const h = createHarness({
    platform,
    middleware: (p) => FUserMiddleware(p),
    initialState: new AppState({ user: o.user }),
  });
  return { h, platform, reads };
}

async function start(h: TestHarness): Promise<void> {
  h.dispatch(InitAppAction({ retry: true }));
  await h.settle();
}

const initOf = (h: TestHarness) => h.actionsOf<InitUserAction>('InitUserAction')[0];
/**
 * Takes the read from the reduced actions, as it looks when it reaches the reducers, not as it was
 * dispatched.
 */
const passedRead = (h: TestHarness) =>
  h.reduced.find((a): a is GetUserTableAction => a.type === 'GetUserTableAction')!;

describe('_initUser', () => {
  it('creates the account at the first start, and signs it in at the next', async () => {
    const auth = new TestAuthPort();
    const first = userHarness({ auth });
    await start(first.h);
    expect(auth.calls).toEqual([`signIn ${email}`, `createAccount ${email}`]);
    expect(auth.accounts.get(email)?.password).toBe(password);
    const account = initOf(first.h).account;
    expect([account.authUser?.uid, account.userId, account.idSuffix, account.signInCode]).toEqual([
      'uid1',
      'a1b2c3d4e5f60718',
      '',
      0,
    ]);
    expect(initOf(first.h).failed).toBe(false);
    expect(first.h.state.user).toMatchObject({ isReady: true, isInitialised: true, account });
    expect(first.h.state.app.errorCode).toBe(0);

    // The port is shared with the first start, so its call list is emptied to leave just the calls
    // of the second.
    auth.calls.length = 0;
    const next = userHarness({ auth });
    await start(next.h);
    expect(auth.calls).toEqual([`signIn ${email}`]);
    expect(initOf(next.h).account.authUser?.uid).toBe('uid1');
  });

  it('reads the profile as soon as it has the account: the sign-in is reduced first', async () => {
    const { h, reads } = userHarness();
    await start(h);
    expect(h.dispatchedTypes().slice(0, 4)).toEqual([
      'InitAppAction',
      'GetUserTableAction',
      'InitUserAction',
      'StartupPendingAppAction',
    ]);
    expect(h.actionsOf<GetUserTableAction>('GetUserTableAction')[0]).toMatchObject({
      initialRead: true,
      account: initOf(h).account,
    });
    // The read is dispatched ahead of `InitUserAction` yet reduced after it, so the reducers know
    // the account before they get the outcome of the profile read.
    expect(h.reducedTypes('InitUserAction', 'GetUserTableAction')).toEqual([
      'InitUserAction',
      'GetUserTableAction',
    ]);
    expect(reads).toEqual(['get usertable/a1b2c3d4e5f60718']);
    expect(startupProgressBits.user.toString()).toBe('1110111101110000');
  });

  it.each<[string, unknown]>([
    ['the identifier all such devices give', '9774d56d682e549c'],
    ['no identifier', null],
    ['an empty identifier', ''],
  ])('gives code 1230 for %s: no sign-in, a failed start, no profile read', async (_name, identifier) => {
    const { h, platform, reads } = userHarness({ identifier });
    await start(h);
    expect(platform.auth.calls).toEqual([]);
    expect(h.state.app.errorCode).toBe(1230);
    expect(alertMessage(1230)).toBe('The app is not supported for this device.');
    expect(initOf(h)).toMatchObject({ failed: true, account: { userId: undefined, signInCode: 1230 } });
    expect(h.state.user).toMatchObject({ isReady: false, isInitialised: false });
    expect(reads).toEqual([]);
    // The read still reaches the reducers, marked as failed, though no document was asked for.
    expect(passedRead(h).readFailed).toBe(true);
  });

  it('gives code 1230 when the device service fails', async () => {
    const { h, platform } = userHarness();
    platform.device.failDeviceRecord = new Error('no device');
    await start(h);
    expect(h.state.app.errorCode).toBe(1230);
  });

  it.each<[AuthErrorCode, number, string]>([
    [
      'generic',
      1200,
      'Cannot connect to our Surgebuy services. Verify that your device is connected to internet, and restart app.',
    ],
    ['email-already-in-use', 1210, 'The app is currently disabled for use on this device.'],
    ['weak-password', 1220, 'This app cannot currently run on this device.'],
  ])('gives a failed creation "%s" code %i: %s', async (code, errorCode, text) => {
    const { h, platform } = userHarness();
    // No account exists yet, so the sign-in fails first and the creation then fails with the given
    // code.
    platform.auth.failCreate = new AuthError(code);
    await start(h);
    expect(h.state.app.errorCode).toBe(errorCode);
    expect(alertMessage(h.state.app.errorCode)).toBe(text);
    expect(initOf(h)).toMatchObject({
      failed: true,
      account: { authUser: undefined, signInCode: errorCode },
    });
    expect(h.state.user.isReady).toBe(false);
  });

  it('finds an account made under another key in use: code 1210', async () => {
    const auth = new TestAuthPort();
    // The same e-mail with another key gives another password. The sign-in at the second start is
    // refused, the creation that follows meets an e-mail already in use, and that gives 1210.
    await start(userHarness({ auth, platform: { accountKey: 'another-key13' } }).h);
    const { h } = userHarness({ auth });
    await start(h);
    expect(h.state.app.errorCode).toBe(1210);
  });

  it('keeps the fresh account, with no code, when the sign-in itself raises', async () => {
    // 42 is not a string, so working with it raises before any call to the sign-in service. This
    // is not one of the failures that have a code, so the code stays 0 while `failed` is still
    // true.
    const { h, platform } = userHarness({ identifier: 42 });
    await start(h);
    expect(platform.auth.calls).toEqual([]);
    expect(initOf(h)).toMatchObject({ failed: true, account: new CUserAccount() });
    expect(h.state.app.errorCode).toBe(0);
    expect(startupProgressBits.user.isSet(3)).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it('only passes the action on when the domain is ready', async () => {
    const { h, platform } = userHarness({ user: new FUserState({ isReady: true }) });
    await start(h);
    expect(h.dispatchedTypes()).toEqual(['InitAppAction']);
    expect(platform.auth.calls).toEqual([]);
    expect(startupProgressBits.user.toString()).toBe('1000000000010000');
  });
});

describe('the account', () => {
  it('derives nine lower-case hex characters from the e-mail and the key, through WebCrypto', async () => {
    const webCrypto = webCryptoKeyedHash();
    expect(await accountPassword(email, 'qnx7Hd2kP9wZr', webCrypto)).toBe(password);
    expect(await accountPassword(email, 'another-key13', webCrypto)).toBe('969b512c4');
    // Letter case must not matter: the upper-case form of the same address has to end in the same
    // password.
    const upper = accountEmail('A1B2C3D4E5F60718', 'Players.Quennix.App');
    expect(await accountPassword(upper, 'qnx7Hd2kP9wZr', webCrypto)).toBe(password);
  });

  it('builds the user id and the e-mail with "x" for "/" in the identifier', async () => {
    // The user id is also a document id, as in `usertable/a1b2c3d4e5f60718`, where a slash would
    // begin a further path segment.
    const { h, platform } = userHarness({ identifier: 'ab/cd' });
    await start(h);
    expect(initOf(h).account.userId).toBe('abxcd');
    expect(platform.auth.calls[0]).toBe('signIn abxcd@players.quennix.app');
  });

  it('takes the e-mail domain and the key from the settings', async () => {
    const { h, platform } = userHarness({
      platform: { mailDomain: 'elsewhere.test', accountKey: 'another-key13' },
    });
    await start(h);
    const address = 'a1b2c3d4e5f60718@elsewhere.test';
    expect(platform.auth.accounts.get(address)?.password).toBe(
      await accountPassword(address, 'another-key13', webCryptoKeyedHash()),
    );
  });
});

describe('closeUser', () => {
  // The columns are whether the sign-out succeeds, the actions dispatched, and whether the user
  // domain is still ready. A failed sign-out leaves out `CloseUserAction` but must not hold up
  // `CloseAppAction`.
  it.each([
    [true, ['CloseAppAction', 'CloseUserAction'], false],
    [false, ['CloseAppAction'], true],
  ])('signs out (succeeding: %s), then passes the action on', async (succeeds, types, ready) => {
    const { h, platform } = userHarness();
    await start(h);
    // Drops the actions of the start so that the list shows the close alone. The reduced actions
    // are not emptied, hence the look at their last entry below.
    h.dispatched.length = 0;
    if (!succeeds) platform.auth.failSignOut = new Error('offline');
    h.dispatch(CloseAppAction());
    await h.settle();
    expect(h.dispatchedTypes()).toEqual(types);
    expect(h.reducedTypes().at(-1)).toBe('CloseAppAction');
    expect(h.state.user.isReady).toBe(ready);
    expect(platform.auth.currentUser() === undefined).toBe(succeeds);
  });
});
