/*
 * Runs one gateway over one test database and drives it with clients that are opened inside the
 * tests and closed after each. Writes go in through a client; results are checked through a client
 * or through `admin`, a direct pool that also clears and alters rows behind the gateway's back.
 * The tests share `server`, and two of them stop it and start it again on the same port, so
 * helpers read its url and port when they are called. Rows outlive a test, so the groups that
 * count or compare rows delete them first.
 */
import { connect } from 'node:net';
import pg from 'pg';
import { WebSocket } from 'ws';
import { type AccessRule, gameAccessRules } from '../src/platform/accessRules';
import { authContract } from '../src/platform/authContract';
import type { CollectionSnapshot } from '../src/platform/documents';
import { documentDatabaseContract } from '../src/platform/documentsContract';
import type { RemoteGateway } from '../src/platform/remoteDocuments';
import { type SharedServer, startSharedServer } from './sharedServer';
import { createTestDatabase, testGateway } from './testing/testDatabase';

// The game's remote adapter through the gateway to PostgreSQL: the contracts of the document
// database and of the accounts, and what a lost connection or a restarted gateway must not break.

const open = (path: string): AccessRule => ({ path, read: [], create: [], update: [], delete: [] });
/**
 * The added rules have empty condition lists, which still produce a branch in `quennix_allowed`:
 * any signed-in player passes. A missing list would produce no branch and so refuse. The nested
 * path needs its own rule because the number of segments is compared exactly.
 */
const rules = [
  ...gameAccessRules,
  open('things/{id}'),
  open('things/{id}/sub/{sub}'),
  open('elsewhere/{id}'),
];

let config: pg.ClientConfig;
let admin: pg.Pool;
let server: SharedServer;
const clients: RemoteGateway[] = [];

/**
 * Port 0 lets the system pick a free port. The restart tests pass the old port instead, since
 * clients opened earlier reconnect to the url they were given.
 */
const start = (port = 0) =>
  startSharedServer({ database: config, port, backend: false, hashIterations: 1000, rules, poolSize: 8 });

beforeAll(async () => {
  // `start` and the pool both read `config`, so it has to be filled in first.
  config = await createTestDatabase();
  admin = new pg.Pool({ ...config, max: 2 });
  server = await start();
});

afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no client is closed again after a later
  // test.
  for (const c of clients.splice(0)) c.close();
});

afterAll(async () => {
  await server.stop();
  await admin.end();
});

/** A new page's connection, signed in as a player of its own. */
async function player(name: string): Promise<RemoteGateway> {
  const gateway = testGateway(server.url);
  clients.push(gateway);
  // Names are reused: the contract asks for the same player at each fresh database, and the
  // upgrade cases share one too. Without this delete the account would already exist at the second
  // call.
  await admin.query("DELETE FROM quennix_documents WHERE parent = 'authaccounts' AND id = $1", [
    `${name}@players.test`,
  ]);
  await gateway.auth.createAccount(`${name}@players.test`, 'a1b2c3d4e');
  return gateway;
}

/**
 * Kept outside the factory so that the sync callback below reaches the client the latest factory
 * call made.
 */
let contractClient: RemoteGateway;
documentDatabaseContract(
  'through the gateway',
  async () => {
    // The pattern also matches nested paths such as `things/a/sub/b`, so subcollections are
    // cleared as well.
    await admin.query("DELETE FROM quennix_documents WHERE path LIKE 'things/%' OR path LIKE 'elsewhere/%'");
    contractClient = await player('contract');
    return contractClient.documents;
  },
  () => contractClient.documents.sync(),
  { realTimers: true },
);

describe('accounts through the gateway', () => {
  beforeEach(async () => {
    await admin.query("DELETE FROM quennix_documents WHERE parent = 'authaccounts'");
  });
  authContract('through the gateway', () => {
    // Unlike `player`, this hands out a client with no account, as the contract does its own
    // signing in.
    const gateway = testGateway(server.url);
    clients.push(gateway);
    return gateway.auth;
  });

  it('keeps only a salted slow hash of the password, and ends the session at the sign-out', async () => {
    const gateway = await player('h1');
    const stored = (
      await admin.query("SELECT data FROM quennix_documents WHERE path = 'authaccounts/h1@players.test'")
    ).rows[0].data as Record<string, unknown>;
    // The whole row is searched as text, so the password would be found under any field name.
    expect(JSON.stringify(stored)).not.toContain('a1b2c3d4e');
    expect(stored).toMatchObject({ iterations: 1000, salt: expect.any(String), hash: expect.any(String) });
    // `count(*)` is a bigint, which pg returns as a string, hence the conversion.
    const sessions = async () =>
      Number((await admin.query('SELECT count(*) FROM quennix_sessions')).rows[0].count);
    // The table may still hold sessions of earlier tests, so the check is on the difference and
    // not on a total.
    const before = await sessions();
    await gateway.auth.signOut();
    expect(await sessions()).toBe(before - 1);
    await expect(gateway.documents.get('tokentable/token')).rejects.toThrow('PERMISSION_DENIED');
  });
});

describe('a lost connection', () => {
  beforeEach(async () => {
    await admin.query("DELETE FROM quennix_documents WHERE path LIKE 'things/%'");
  });

  it('applies a change once when the page sends it again after a loss', async () => {
    const gateway = await player('r1');
    const session = gateway.session!;
    // A page that heard no answer sends the same request again, on a new connection.
    const raw = async (frames: object[]) => {
      const ws = new WebSocket(server.url);
      const answers: unknown[] = [];
      ws.on('message', (d) => answers.push(JSON.parse(d.toString())));
      // The message listener is attached before this wait, so no answer can arrive unheard.
      await new Promise((r) => ws.once('open', r));
      for (const frame of frames) ws.send(JSON.stringify(frame));
      await expect.poll(() => answers.length).toBe(frames.length);
      ws.close();
      return answers;
    };
    await admin.query("INSERT INTO quennix_documents VALUES ('things/n', 'things', 'n', '{\"n\": 0}', 1)");
    // Both rounds use the same client id with request numbers 7 and 8. That pair is the primary
    // key of `quennix_requests`, which is how a repeat is recognised on a new connection.
    const hello = { t: 'hello', client: 'page-of-r1-0000001', session };
    const bump = { t: 'req', rid: 7, op: 'set', path: 'things/n', text: '{"n":1}', merge: false };
    const add = { t: 'req', rid: 8, op: 'update', path: 'things/n', text: '{"m":1}' };
    expect(await raw([hello, bump, add])).toMatchObject([
      { t: 'welcome', user: { email: 'r1@players.test' } },
      { ok: true },
      { ok: true },
    ]);
    // Changes the row between the two rounds so that a repeat would show: applying request 7 again
    // would put `n` back to 1, and applying request 8 again would add `m`. The expected result is
    // exactly `{ n: 5 }`.
    await admin.query(`UPDATE quennix_documents SET data = '{"n": 5}' WHERE path = 'things/n'`);
    // A repeated request is still answered with ok, so the page can settle its write.
    expect(await raw([hello, bump, add])).toMatchObject([{ t: 'welcome' }, { ok: true }, { ok: true }]);
    expect((await gateway.documents.get('things/n')).data()).toEqual({ n: 5 });
  });

  it('resumes the session, opens the listeners again and catches them up: no change missed, none twice', async () => {
    const a = await player('r2');
    const b = await player('r3');
    const seen: number[] = [];
    const listed: string[] = [];
    // A document that does not exist yet is recorded as 0, which is the first value expected
    // below.
    a.documents.onDocument('things/x', (s) => seen.push((s.data()?.n as number) ?? 0));
    a.documents.onCollection('things', (s: CollectionSnapshot) =>
      listed.push(...s.changes.map((c) => `${c.type}:${c.doc.id}:${c.doc.data()?.n ?? '-'}`)),
    );
    // The first snapshots must be in before the other player writes, or the initial 0 could be
    // missing.
    await a.documents.sync();
    await b.documents.set('things/x', { n: 1 });
    await b.documents.set('things/y', { n: 1 });
    await a.documents.sync();
    // Only this client loses its connection; `b` goes on writing, which creates the changes to
    // catch up.
    a.drop();
    await b.documents.set('things/x', { n: 2 });
    await b.documents.delete('things/y');
    await b.documents.set('things/z', { n: 1 });
    // Written while the connection is down: sent once it is back, and applied once.
    const pending = a.documents.set('things/w', { n: 1 });
    await pending;
    await a.documents.sync();
    expect(a.auth.currentUser()?.email).toBe('r2@players.test');
    expect(seen).toEqual([0, 1, 2]);
    expect(listed.slice(0, 2)).toEqual(['added:x:1', 'added:y:1']);
    // Sorted because the order of the caught-up changes is not fixed. `y` was listed before the
    // loss, so its deletion must arrive as a removal, here with `-` for the absent data.
    expect(listed.slice(2).sort()).toEqual(['added:w:1', 'added:z:1', 'modified:x:2', 'removed:y:-']);
  });

  it('comes back after the gateway restarts, with its writes applied once', async () => {
    const a = await player('r4');
    const seen: number[] = [];
    a.documents.onDocument('things/c', (s) => seen.push((s.data()?.n as number) ?? 0));
    await a.documents.sync();
    await a.documents.set('things/c', { n: 1 });
    await a.documents.sync();
    const port = server.port;
    await server.stop();
    // Not awaited here: the gateway is down, and these writes can settle only after the restart
    // below.
    const during = Promise.all([1, 2, 3].map((i) => a.documents.set(`things/d${i}`, { n: i })));
    server = await start(port);
    await during;
    await a.documents.update('things/c', { n: 2 });
    await a.documents.sync();
    // The value 1 appears once although the listener was opened again on a document that still
    // held it; the 2 shows that the listener works on the new server.
    expect(seen).toEqual([0, 1, 2]);
    const rows = await admin.query("SELECT count(*) FROM quennix_documents WHERE path LIKE 'things/d%'");
    expect(Number(rows.rows[0].count)).toBe(3);
  });

  it('fails a read that finds no gateway in its time, and keeps a change until it is stored', async () => {
    const a = await player('r5');
    const port = server.port;
    await server.stop();
    // The url is built from the saved port because the server is already stopped.
    const slow = testGateway(`ws://127.0.0.1:${port}/gateway`, { readWaitMs: 300 });
    clients.push(slow);
    await expect(slow.documents.get('things/a')).rejects.toThrow('did not answer');
    const write = a.documents.set('things/kept', { n: 1 });
    let settled = false;
    // `finally` sets the flag on success and on failure alike, so the check below also catches an
    // early rejection.
    void write.finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 400));
    expect(settled).toBe(false);
    server = await start(port);
    await write;
    expect((await a.documents.get('things/kept')).data()).toEqual({ n: 1 });
  });
});

describe('requests that are not the gateway', () => {
  /** The first line of the answer to a raw upgrade request for `target`, or "" when the socket is just closed. */
  const upgrade = (target: string) =>
    new Promise<string>((resolve) => {
      // A plain TCP socket sends the target exactly as written, where a WebSocket client would
      // first parse it as a url.
      const socket = connect(server.port, '127.0.0.1', () =>
        socket.write(
          `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
            'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        ),
      );
      let answer = '';
      socket.on('data', (d) => (answer += d.toString()));
      // An `error` event without a listener would be thrown; `close` follows it and settles the
      // promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(answer.split('\r\n')[0]));
    });

  it.each(['//', '/\\\\', '/elsewhere'])('refuses an upgrade to "%s" and goes on serving', async (target) => {
    expect(await upgrade(target)).toBe('');
    const a = await player('u1');
    await a.documents.set('things/up', { n: 1 });
    expect((await a.documents.get('things/up')).data()).toEqual({ n: 1 });
  });
});

describe('push topics through the gateway', () => {
  it('delivers what the backend publishes on a topic to the installations subscribed to it, and only to them', async () => {
    const a = await player('m1');
    const b = await player('m2');
    const heard: string[] = [];
    // The prefix tells which installation heard a message, so one delivered to the wrong side
    // would show in `heard`.
    const one = a.push.connect('install-a', (d) =>
      heard.push(`a:${(d.message.data as { route: string }).route}`),
    );
    const two = b.push.connect('install-b', (d) =>
      heard.push(`b:${(d.message.data as { route: string }).route}`),
    );
    await one.subscribe('firstFR');
    await two.subscribe('firstDE');
    await expect(two.subscribe('not a topic!')).rejects.toThrow();
    // `publish` returns the number of installations reached: 1 here, and 0 once the only
    // subscriber has left.
    expect(server.messaging.publish('firstFR', { data: { route: 'FR' } })).toBe(1);
    await expect.poll(() => heard).toEqual(['a:FR']);
    // After a loss the installation names its topics again.
    a.drop();
    // Waits until the client is back, so that its topics are named again before the next publish.
    await a.documents.sync();
    server.messaging.publish('firstFR', { data: { route: 'FR2' } });
    await expect.poll(() => heard).toEqual(['a:FR', 'a:FR2']);
    one.leave();
    await a.documents.sync();
    expect(server.messaging.publish('firstFR', { data: { route: 'FR3' } })).toBe(0);
  });
});
