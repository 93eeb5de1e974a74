/*
 * Checks what one signed-in player may and may not do with the documents, first through a gateway
 * client and then in plain SQL. The two-player world starts once, while the documents other than
 * the accounts are rebuilt before each test, so a test can change them freely. One table of calls
 * has to succeed; the other has to fail with PERMISSION_DENIED and leave the stored rows as they
 * were. The last part takes the player role inside a transaction and queries PostgreSQL directly,
 * so the policies are tested without the gateway in between.
 */
import pg from 'pg';
import type { DocumentDatabase } from '../src/platform/documents';
import type { RemoteGateway } from '../src/platform/remoteDocuments';
import { playerRole } from './schema';
import type { SharedServer } from './sharedServer';
import { startTwoPlayers, type TwoPlayers } from './testing/testDatabase';

// The game's access rules over the wire: every call of a player runs as the player role, and the
// database itself refuses what the rules do not open.

let world: TwoPlayers;
let admin: pg.Pool;
let server: SharedServer;
let d9: RemoteGateway;
let me: string;
let other: string;

beforeAll(async () => {
  world = await startTwoPlayers();
  ({ admin, server, d9, d9Uid: me, e7Uid: other } = world);
});

afterAll(() => world.stop());

beforeEach(async () => {
  // The account documents stay, because the loop below does not write them again.
  await admin.query("DELETE FROM quennix_documents WHERE parent <> 'authaccounts'");
  const db = server.documents;
  for (const [path, data] of [
    ['tokentable/token', { value: '53333333' }],
    ['countrytable/countrytable', { table: {} }],
    [`zoom/53333333_${me}_d9`, { user: 'd9', token: 53333333, FR_units: 4 }],
    [`zoom/53333333_${other}_e7`, { user: 'e7', token: 53333333, FR_units: 4 }],
    ['quota/gpa.1', { user: 'd9', userdb: me, units: 1000, done: 0 }],
    ['usertable/d9', { dquota: 3000 }],
    ['usertable/e7', { dquota: 3000 }],
    ['usernotify/e7', { token: 1 }],
  ] as const)
    await db.set(path, data);
});

/**
 * Token 53333334 is one above the seeded 53333333, so a path built with it names a document that
 * does not exist yet and the call has to create it.
 */
const units = (user: string) => ({ user, token: 53333334, pid: 'QN7', FR_units: 2 });

it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
  ['reads the token', (d) => d.get('tokentable/token')],
  ['reads the totals', (d) => d.get('countrytable/countrytable')],
  ['reads its units document', (d) => d.get(`zoom/53333333_${me}_d9`)],
  ['creates its units document', (d) => d.set(`zoom/53333334_${me}_d9`, units('d9'))],
  ['adds to its units document', (d) => d.update(`zoom/53333333_${me}_d9`, { FR_units: 9 })],
  ['creates a purchase document', (d) => d.set('surgebuy/gpa.2', { user: 'd9', userdb: me, done: 0 })],
  ['adds a start-up error document', (d) => d.add('error', { errorcode: 1100 })],
  ['writes its feedback', (d) => d.set('feedback/20260301_d9', { message: 'hi', user: 'd9' })],
  ['reads its profile', (d) => d.get('usertable/d9')],
  ['lists its activity', (d) => d.getCollection('usertable/d9/log')],
])('a player %s over the wire', async (_name, call) => {
  // A refusal rejects the promise and so fails the test; what the call returns or stores is not
  // compared.
  await call(d9.documents);
});

it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
  ['reads the profile of another player', (d) => d.get('usertable/e7')],
  ['writes a units document of another player', (d) => d.set(`zoom/53333334_${other}_e7`, units('e7'))],
  [
    'adds to the units document of another player',
    (d) => d.update(`zoom/53333333_${other}_e7`, { FR_units: 99 }),
  ],
  ['writes its own units document as another user', (d) => d.set(`zoom/53333334_${me}_d9`, units('e7'))],
  ['reads a units document of another player', (d) => d.get(`zoom/53333333_${other}_e7`)],
  ['lists the units documents', (d) => d.getCollection('zoom')],
  ['removes its units document', (d) => d.delete(`zoom/53333333_${me}_d9`)],
  ['changes a purchase document', (d) => d.set('quota/gpa.1', { user: 'd9', userdb: me, units: 9, done: 0 })],
  [
    'writes a purchase document with another database id',
    (d) => d.set('quota/gpa.3', { user: 'd9', userdb: other }),
  ],
  ['writes its profile', (d) => d.set('usertable/d9', { dquota: 99999 })],
  ['writes feedback in the name of another player', (d) => d.set('feedback/20260301_e7', { user: 'e7' })],
  ['writes the totals', (d) => d.set('countrytable/countrytable', { table: { FR: { u: 1e9 } } })],
  ['reads the accounts', (d) => d.get('authaccounts/d9@players.test')],
  ['lists the accounts', (d) => d.getCollection('authaccounts')],
])('a player never %s: the database refuses it over the wire', async (_name, call) => {
  // Read through the admin pool, not as the player, and with the version, so that even a write of
  // identical data would show up in the comparison.
  const before = (await admin.query('SELECT path, data, version FROM quennix_documents ORDER BY path')).rows;
  await expect(call(d9.documents)).rejects.toThrow('PERMISSION_DENIED');
  expect((await admin.query('SELECT path, data, version FROM quennix_documents ORDER BY path')).rows).toEqual(
    before,
  );
});

it('ends a listener on the profile of another player with the refusal', async () => {
  const errors: string[] = [];
  // Both callbacks write to the same list, so the exact match below also proves that no snapshot
  // came before or after the one refusal.
  d9.documents.onDocument(
    'usertable/e7',
    () => errors.push('a snapshot'),
    (e) => errors.push(e.message),
  );
  await d9.documents.sync();
  expect(errors).toEqual([expect.stringContaining('PERMISSION_DENIED')]);
});

describe('the row-level security itself', () => {
  /** Runs statements as the player role with the identity of `uid`/`name`, as the gateway does. */
  async function asPlayer<T>(uid: string, name: string, run: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    // One client for the whole run: the settings and the role belong to a transaction, and
    // separate pool queries could land on different connections.
    const c = await admin.connect();
    try {
      await c.query('BEGIN');
      await c.query("SELECT set_config('quennix.uid', $1, true), set_config('quennix.name', $2, true)", [
        uid,
        name,
      ]);
      // SET takes no bind parameters, so the role name is put into the text. LOCAL, like the
      // `true` given to set_config, limits the change to this transaction.
      await c.query(`SET LOCAL ROLE ${playerRole}`);
      return await run(c);
    } finally {
      // Undoes the writes of the run and drops the role and identity, so the pool gets its
      // connection back with the admin's own rights. It also ends a transaction that a failed
      // statement has aborted.
      await c.query('ROLLBACK');
      c.release();
    }
  }

  it('hides the profile of another player and refuses rows that are not the player own', async () => {
    const rows = await asPlayer(me, 'd9', (c) =>
      c.query(
        "SELECT path FROM quennix_documents WHERE parent IN ('usertable', 'zoom', 'authaccounts') ORDER BY path",
      ),
    );
    // Rows the policy hides are left out of a SELECT without an error, so the check is on the
    // exact list: one profile, one units document and no account.
    expect(rows.rows.map((r: { path: string }) => r.path)).toEqual([
      'usertable/d9',
      `zoom/53333333_${me}_d9`,
    ]);
    await expect(
      asPlayer(me, 'd9', (c) =>
        c.query(
          "INSERT INTO quennix_documents VALUES ($1, 'zoom', $2, '{\"user\": \"e7\"}', nextval('quennix_version'))",
          [`zoom/53333334_${other}_e7`, `53333334_${other}_e7`],
        ),
      ),
    ).rejects.toThrow('row-level security');
    const changed = await asPlayer(me, 'd9', (c) =>
      c.query(`UPDATE quennix_documents SET data = '{"FR_units": 1}' WHERE path = $1`, [
        `zoom/53333333_${other}_e7`,
      ]),
    );
    // An UPDATE finds no row that the policy hides, so it succeeds with a count of 0, whereas the
    // INSERT above raises an error.
    expect(changed.rowCount).toBe(0);
    // Here the role lacks the right to the table as a whole, so PostgreSQL refuses the query
    // itself instead of returning an empty result.
    await expect(asPlayer(me, 'd9', (c) => c.query('SELECT * FROM quennix_sessions'))).rejects.toThrow(
      'permission denied',
    );
  });
});
