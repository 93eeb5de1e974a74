/*
 * Registers one shared test suite that an implementation of the port must pass, whatever keeps its
 * accounts. The caller passes a name and a factory, and each test starts from a new adapter made
 * by that factory. Expected failures go through a helper that turns the rejection into its code,
 * so the tests compare codes and leave the message texts free.
 */
import { AuthError, type AuthErrorCode, type AuthPort } from './auth';

/** The refusal code of a failed call; fails the test when the call does not fail so. */
async function refusal(call: Promise<unknown>): Promise<AuthErrorCode> {
  // Both outcomes become a value: a call that succeeds gives undefined, which fails the instance
  // check below, so a missing refusal cannot go unnoticed.
  const error: unknown = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return (error as AuthError).code;
}

/** What every authentication adapter must do. `create` returns a fresh adapter without accounts. */
export function authContract(name: string, create: () => AuthPort): void {
  describe(`authentication contract: ${name}`, () => {
    let auth: AuthPort;
    beforeEach(() => {
      auth = create();
    });

    it('creates an account signed in, signs it in again after a sign-out, under the same id', async () => {
      expect(auth.currentUser()).toBeUndefined();
      const created = await auth.createAccount('d9@players.test', 'a1b2c3d4e');
      expect(created.user.email).toBe('d9@players.test');
      expect(auth.currentUser()).toEqual(created.user);
      await auth.signOut();
      expect(auth.currentUser()).toBeUndefined();
      // e-mail addresses are the same in any case
      const again = await auth.signIn('D9@Players.test', 'a1b2c3d4e');
      // The whole user is compared, so the address must come back in lower case although it was
      // typed with capitals.
      expect(again.user).toEqual(created.user);
      expect(auth.currentUser()).toEqual(created.user);
    });

    it('gives each account its own id', async () => {
      const a = await auth.createAccount('a@players.test', 'a1b2c3d4e');
      const b = await auth.createAccount('b@players.test', 'a1b2c3d4e');
      expect(a.user.uid).not.toBe(b.user.uid);
    });

    // "d9/x@players" is refused for its slash, as a domain without a dot is accepted; "a1b2" has 4
    // characters where 6 are needed.
    it.each<[string, (auth: AuthPort) => Promise<unknown>, AuthErrorCode]>([
      ['an unknown account', (a) => a.signIn('none@players.test', 'a1b2c3d4e'), 'user-not-found'],
      ['a wrong password', (a) => a.signIn('d9@players.test', 'a1b2c3d4f'), 'wrong-password'],
      [
        'a second account of an address',
        (a) => a.createAccount('D9@players.test', 'x9x9x9x9x'),
        'email-already-in-use',
      ],
      ['an address that is none', (a) => a.createAccount('d9/x@players', 'a1b2c3d4e'), 'invalid-email'],
      ['a short password', (a) => a.createAccount('d8@players.test', 'a1b2'), 'weak-password'],
    ])('refuses %s, and the signed-in user stays', async (_name, call, code) => {
      // The wrong-password and second-account cases need this account, and without a signed-in
      // user the last check would only compare undefined with undefined.
      await auth.createAccount('d9@players.test', 'a1b2c3d4e');
      const user = auth.currentUser();
      expect(await refusal(call(auth))).toBe(code);
      expect(auth.currentUser()).toEqual(user);
    });
  });
}
