/*
 * Runs the shared auth contract against the embedded accounts, kept in an in-memory document
 * database, and against the test double. The tests after it look behind the port: they read the
 * stored account records directly, damage them or the database before a sign-in, and check the
 * double's call list.
 */
import { AuthError, authAccountsCollection, defaultHashIterations, EmbeddedAuth, TestAuthPort } from './auth';
import { authContract } from './authContract';
import { MemoryDocumentDatabase } from './memoryDocuments';

// Few rounds, so that the tests stay quick; the rounds a record was made with are kept in it.
const rounds = 1_000;

// Each call builds a new database along with the port, so no account carries over between
// fixtures.
authContract('embedded', () => new EmbeddedAuth(new MemoryDocumentDatabase(), rounds));
authContract('test double', () => new TestAuthPort());

describe('the embedded accounts', () => {
  const password = 'a1b2c3d4e';

  it('keep the password only as a salted hash: two accounts of one password share nothing', async () => {
    const db = new MemoryDocumentDatabase();
    const auth = new EmbeddedAuth(db, rounds);
    await auth.createAccount('a@players.test', password);
    await auth.createAccount('b@players.test', password);
    const stored = (await db.getCollection(authAccountsCollection)).docs.map((d) => d.data()!);
    // The key lists are compared whole, so any extra stored field, such as a plain password, fails
    // the test.
    expect(stored.map((s) => Object.keys(s).sort())).toEqual([
      ['created', 'email', 'hash', 'iterations', 'salt', 'uid'],
      ['created', 'email', 'hash', 'iterations', 'salt', 'uid'],
    ]);
    expect(JSON.stringify(stored)).not.toContain(password);
    expect(stored[0].salt).not.toBe(stored[1].salt);
    expect(stored[0].hash).not.toBe(stored[1].hash);
    expect(stored[0].uid).toMatch(/^[A-Za-z0-9]{28}$/);
  });

  it('hash new accounts with 600,000 rounds and verify a record by its own count', async () => {
    const db = new MemoryDocumentDatabase();
    // This record is made with 1,000 rounds and then checked by an instance set to the default
    // count. Sign-in succeeds only if the count comes from the record, since another count would
    // derive a different hash.
    await new EmbeddedAuth(db, rounds).createAccount('old@players.test', password);
    const auth = new EmbeddedAuth(db);
    expect((await auth.signIn('old@players.test', password)).user.email).toBe('old@players.test');
    await auth.createAccount('new@players.test', password);
    expect((await db.get(`${authAccountsCollection}/new@players.test`)).data()!.iterations).toBe(
      defaultHashIterations,
    );
  });

  it.each<[string, (db: MemoryDocumentDatabase) => void]>([
    ['the database fails', (db) => (db.failWith = () => new Error('disk gone'))],
    [
      'the stored record is damaged',
      (db) => void db.set(`${authAccountsCollection}/d9@players.test`, { uid: 1 }),
    ],
  ])('fail as a generic failure when %s', async (_name, damage) => {
    const db = new MemoryDocumentDatabase();
    const auth = new EmbeddedAuth(db, rounds);
    await auth.createAccount('d9@players.test', password);
    // Signing out first means that a user found by the last check could only come from the failing
    // sign-in.
    await auth.signOut();
    // Done after the account exists, so the failure hits the sign-in and not the set-up.
    damage(db);
    // The rejection is caught as a value so that both its code and its class can be checked; a
    // sign-in that succeeded would fail those checks.
    const error = await auth.signIn('d9@players.test', password).catch((e: unknown) => e);
    expect(error).toEqual(expect.objectContaining({ code: 'generic' }));
    expect(error).toBeInstanceOf(AuthError);
    expect(auth.currentUser()).toBeUndefined();
  });
});

describe('the test double', () => {
  it('records the calls without passwords, and fails as scripted', async () => {
    const auth = new TestAuthPort();
    auth.failCreate = new AuthError('generic');
    await expect(auth.createAccount('d9@players.test', 'a1b2c3d4e')).rejects.toMatchObject({
      code: 'generic',
    });
    auth.failCreate = undefined;
    await auth.createAccount('d9@players.test', 'a1b2c3d4e');
    auth.failSignOut = new Error('offline');
    await expect(auth.signOut()).rejects.toThrow('offline');
    // A failed sign-out leaves the user signed in. The number is still 1 because the create that
    // failed used none up.
    expect(auth.currentUser()?.uid).toBe('uid1');
    // Failed calls are listed too, and the exact match shows that an entry holds the address but
    // not the password.
    expect(auth.calls).toEqual(['createAccount d9@players.test', 'createAccount d9@players.test', 'signOut']);
  });
});
