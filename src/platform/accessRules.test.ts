/*
 * Checks the access-rule wrapper in two ways: first against the shared database contract with
 * rules that open everything, then against the game's own rules as one signed-in player. In the
 * second part the same in-memory database is reached by two routes, `inner` for seeding and
 * inspecting without checks and `db` for calls that pass the rules. Allowed and refused calls are
 * listed as tables of named callbacks, each run on freshly seeded data. The remaining cases change
 * the identity or attach listeners, whose refusals arrive through a callback and not as a
 * rejection.
 */
import { type AccessIdentity, type AccessRule, identityOf, withAccessRules } from './accessRules';
import type { DocumentDatabase } from './documents';
import { documentDatabaseContract } from './documentsContract';
import { MemoryDocumentDatabase } from './memoryDocuments';
import { startFakeClock } from '../testing/fakeClock';

/**
 * Both ids appear in a units document id, so slot 53333333 gives "53333333_k2_d9" for this player.
 */
const me: AccessIdentity = { uid: 'k2', name: 'd9' };

// Every operation open to a signed-in player: the wrapper keeps the database's behaviour.
const open = (path: string): AccessRule => ({ path, read: [], create: [], update: [], delete: [] });
// An empty condition list passes for any signed-in identity, while an operation left out of a rule
// is refused. A path no rule matches is refused too, so each path shape used behind this wrapper
// needs its own entry here.
documentDatabaseContract('behind access rules', () =>
  withAccessRules(new MemoryDocumentDatabase(), () => me, [
    open('things/{id}'),
    open('things/{id}/sub/{sub}'),
    open('elsewhere/{id}'),
  ]),
);

describe('the rules of the game', () => {
  let inner: MemoryDocumentDatabase;
  // Read through the closure at each call, so a test can reassign it after `db` is built and the
  // next call is judged by the new identity.
  let who: AccessIdentity | undefined;
  let db: DocumentDatabase;
  beforeEach(async () => {
    // A refused listener reports through `setTimeout`, which the listener test steps by hand.
    startFakeClock();
    inner = new MemoryDocumentDatabase();
    who = me;
    db = withAccessRules(inner, () => who);
    // Seeded through `inner`, because the rules let no player write documents such as the
    // profiles. What exists here also decides how a later `set` is judged: on "quota/gpa.1" it
    // counts as an update, on "quota/gpa.2" as a create.
    for (const [path, data] of [
      ['tokentable/token', { value: '53333333' }],
      ['backendtable/publishtime', { value: {} }],
      ['zoom/53333333_k2_d9', { user: 'd9', token: 53333333, FR_units: 4 }],
      ['zoom/53333333_k3_e7', { user: 'e7', token: 53333333, FR_units: 4 }],
      ['quota/gpa.1', { user: 'd9', userdb: 'k2', units: 1000, done: 0 }],
      ['usertable/d9', { dquota: 3000 }],
      ['usertable/e7', { dquota: 3000 }],
      ['usertable/d9/log/x', { pid: 'P1' }],
      ['usernotify/e7', { token: 1 }],
      ['authaccounts/d9@players.test', { uid: 'k2' }],
    ] as const)
      await inner.set(path, data);
  });

  // The builders take the ids as arguments so that a row can make the document's fields disagree
  // with its path.
  const feedback = (user: string) => ({ message: 'hi', user, processed: false });
  const units = (user: string) => ({ user, token: 53333334, pid: 'QN7', FR_units: 2 });
  const purchase = (userdb: string, user: string) => ({ user, userdb, units: 1000, done: 0 });
  // The second write of the same order, with `renewing` false, is judged as an update and must
  // meet the same conditions as the create.
  const sandboxSub = (userdb: string, user: string, renewing = true) => ({
    user,
    userdb,
    store: 'android',
    order: 'GPA.1',
    renewing,
  });

  // The rows hold callbacks because the table is built before `beforeEach` assigns `db`. Reads of
  // unseeded documents pass as well, since these rules judge the path and not existence. The
  // update sends only FR_units, yet meets the condition on "user" because the patch is checked
  // merged over the stored document.
  it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
    ['reads the configuration', (d) => d.get('settingstable/settings')],
    ['reads the token', (d) => d.get('tokentable/token')],
    ['reads the totals', (d) => d.get('countrytable/totaltable')],
    ['lists the backend table', (d) => d.getCollection('backendtable')],
    ['reads its units document', (d) => d.get('zoom/53333333_k2_d9')],
    ['creates its units document', (d) => d.set('zoom/53333334_k2_d9', units('d9'))],
    ['creates its clean-up document', (d) => d.set('zoom/53333334E_k2_d9', units('d9'))],
    ['adds to its units document', (d) => d.update('zoom/53333333_k2_d9', { FR_units: 9 })],
    ['creates a purchase document', (d) => d.set('surgebuy/gpa.2', purchase('k2', 'd9'))],
    ['writes its feedback document', (d) => d.set('feedback/2026-12-22_01:26:38.123Z_d9', feedback('d9'))],
    [
      'replaces its feedback document',
      (d) =>
        d
          .set('feedback/2026-12-22_01:26:38.123Z_d9', feedback('d9'))
          .then(() => d.set('feedback/2026-12-22_01:26:38.123Z_d9', feedback('d9'))),
    ],
    ['adds a start-up error document', (d) => d.add('error', { errorcode: 1100 })],
    ['reads its profile', (d) => d.get('usertable/d9')],
    ['lists its activity', (d) => d.getCollection('usertable/d9/log')],
    ['reads its change notices', (d) => d.get('usernotify/d9')],
    [
      'records its sandbox subscription and its cancel',
      (d) =>
        d
          .set('sandboxsubs/d9/orders/GPA.1_android', sandboxSub('k2', 'd9'))
          .then(() => d.set('sandboxsubs/d9/orders/GPA.1_android', sandboxSub('k2', 'd9', false))),
    ],
  ])('a player %s', async (_name, call) => {
    await call(db);
  });

  // The rows fail for different reasons: a foreign id in the path, a foreign id in a field, an
  // operation the rule does not name, or no matching rule. Listing "zoom" fails because the
  // document id is then unknown, and a condition on an unknown id never holds. For the same reason
  // `add` on "feedback" is refused before its `then` runs. The bare id "d9" fails because the
  // pattern wants at least one character and "_" before it.
  it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
    ['writes a units document of another player', (d) => d.set('zoom/53333334_k3_e7', units('e7'))],
    ['writes its own units document as another user', (d) => d.set('zoom/53333334_k2_d9', units('e7'))],
    ['adds to the units document of another player', (d) => d.update('zoom/53333333_k3_e7', { FR_units: 9 })],
    [
      'writes a units document under its user id with another database id',
      (d) => d.set('zoom/53333334_k3_d9', units('d9')),
    ],
    ['reads a units document of another player', (d) => d.get('zoom/53333333_k3_e7')],
    ['lists the units documents', (d) => d.getCollection('zoom')],
    ['removes its units document', (d) => d.delete('zoom/53333333_k2_d9')],
    ['writes a purchase document of another player', (d) => d.set('quota/gpa.2', purchase('k3', 'e7'))],
    [
      'writes a purchase document with another database id',
      (d) => d.set('quota/gpa.2', purchase('k3', 'd9')),
    ],
    ['changes a purchase document', (d) => d.set('quota/gpa.1', purchase('k2', 'd9'))],
    ['reads a purchase document', (d) => d.get('quota/gpa.1')],
    ['reads the profile of another player', (d) => d.get('usertable/e7')],
    ['lists the profiles', (d) => d.getCollection('usertable')],
    ['lists the activity of another player', (d) => d.getCollection('usertable/e7/subs')],
    ['writes its profile', (d) => d.set('usertable/d9', { dquota: 99999 })],
    ['writes its change notices', (d) => d.set('usernotify/d9', { token: 1 })],
    ['writes the totals', (d) => d.set('countrytable/countrytable', { table: {} })],
    ['reads the accounts', (d) => d.get('authaccounts/d9@players.test')],
    ['writes a document no rule names', (d) => d.set('things/a', { n: 1 })],
    ['changes a feedback document', (d) => d.add('feedback', {}).then((id) => d.set(`feedback/${id}`, {}))],
    ['adds a feedback document under a generated id', (d) => d.add('feedback', feedback('d9'))],
    [
      'writes feedback as another player',
      (d) => d.set('feedback/2026-12-22_01:26:38.123Z_d9', feedback('e7')),
    ],
    [
      'writes feedback under the id of another player',
      (d) => d.set('feedback/2026-12-22_01:26:38.123Z_e7', feedback('d9')),
    ],
    ['writes feedback under a bare user id', (d) => d.set('feedback/d9', feedback('d9'))],
    ['reads its feedback', (d) => d.get('feedback/2026-12-22_01:26:38.123Z_d9')],
    [
      'records a sandbox subscription under the id of another player',
      (d) => d.set('sandboxsubs/e7/orders/GPA.1_android', sandboxSub('k3', 'e7')),
    ],
    [
      'records a sandbox subscription as another player',
      (d) => d.set('sandboxsubs/d9/orders/GPA.1_android', sandboxSub('k3', 'e7')),
    ],
    [
      'records a sandbox subscription with another database id',
      (d) => d.set('sandboxsubs/d9/orders/GPA.1_android', sandboxSub('k3', 'd9')),
    ],
    ['removes its sandbox subscription record', (d) => d.delete('sandboxsubs/d9/orders/GPA.1_android')],
    [
      'reads a sandbox subscription record of another player',
      (d) => d.get('sandboxsubs/e7/orders/GPA.1_android'),
    ],
  ])('a player never %s', async (_name, call) => {
    // Taken from `inner`, since listing this collection is itself refused to the player.
    const before = JSON.stringify([...(await inner.getCollection('zoom')).docs.map((s) => s.data())]);
    await expect(call(db)).rejects.toThrow('PERMISSION_DENIED');
    expect(JSON.stringify([...(await inner.getCollection('zoom')).docs.map((s) => s.data())])).toBe(before);
    // Purchases have a create rule but no update rule, so rewriting one is refused even with
    // identical content.
    expect((await inner.get('quota/gpa.1')).data()).toEqual(purchase('k2', 'd9'));
  });

  it('refuses everything before the sign-in and after the sign-out', async () => {
    // Without an identity even rules with empty conditions refuse, such as reading the token or
    // adding an error document.
    who = undefined;
    await expect(db.get('tokentable/token')).rejects.toThrow('PERMISSION_DENIED');
    await expect(db.add('error', { errorcode: 1100 })).rejects.toThrow('PERMISSION_DENIED');
    await expect(db.set('zoom/53333334_k2_d9', units('d9'))).rejects.toThrow('PERMISSION_DENIED');
  });

  it('ends a listener on a document of another player with the refusal, and follows its own', async () => {
    const errors: string[] = [];
    const seen: unknown[] = [];
    // The call returns normally; the error reaches the callback only once the timer has run.
    db.onDocument(
      'usernotify/e7',
      () => seen.push('e7'),
      (e) => errors.push(e.message),
    );
    db.onDocument('usernotify/d9', (s) => seen.push(s.exists));
    db.onCollection('usertable/d9/log', (s) => seen.push(s.docs.length));
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([expect.stringContaining('PERMISSION_DENIED')]);
    // The player's own notice document was not seeded, hence false; its log holds the one seeded
    // entry. A leaked notice would have added "e7".
    expect(seen).toEqual([false, 1]);
  });

  it('takes the user id from the e-mail address in lower case, and compares ids so', async () => {
    expect(identityOf({ uid: 'k2', email: 'd9@players.test' })).toEqual(me);
    expect(identityOf(undefined)).toBeUndefined();
    // The name becomes "5e3c", while the path and the "user" field below carry "5E3C": the id
    // pattern ignores case and the field is lower-cased before comparing.
    who = identityOf({ uid: 'k2', email: '5e3c@players.test' });
    await expect(db.set('zoom/53333334_k2_5E3C', units('5E3C'))).resolves.toBeUndefined();
    // An unseeded profile resolves as not existing, which tells a permitted read from a refused
    // one.
    await expect(db.get('usertable/5E3C')).resolves.toMatchObject({ exists: false });
  });
});
