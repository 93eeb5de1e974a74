/*
 * Drives a RemoteGateway through fake sockets and checks requests, sessions and listeners across
 * lost connections, then how the backend mode and the gateway's address are chosen. Each
 * connection attempt adds a socket to a shared list, and the tests act as the server on the newest
 * one: open it, let it hear messages, close it. Reconnects, retries and read deadlines run on
 * timers, so a test must advance the fake clock before a new socket exists.
 */
import { readSettings } from '../entry/settings';
import { AuthError } from './auth';
import type { DocumentSnapshot } from './documents';
import { encodeDocData } from './documentCodec';
import { gatewayAddress, RemoteGateway, type SocketLike } from './remoteDocuments';
import type { ClientMessage, ServerMessage } from './remoteProtocol';
import { startFakeClock } from '../testing/fakeClock';

// The game's side of the gateway, on a socket of the test's own: what goes out again after a lost
// connection, and what a listener is told, on the fake clock.

class FakeSocket implements SocketLike {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed. The gateway silently skips a
   * send unless this is 1, so open sets it before calling onopen, or the hello would be lost.
   */
  readyState = 0;
  readonly sent: ClientMessage[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(text: string): void {
    this.sent.push(JSON.parse(text) as ClientMessage);
  }
  /**
   * Calls onclose before returning, so the gateway has already handled the loss on the test's next
   * line. A second close reports nothing.
   */
  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Goes through JSON as on the wire, so fields that are undefined disappear.
   */
  hear(message: ServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  requests(): (ClientMessage & { rid: number; op: string })[] {
    return this.sent.filter((m) => m.t === 'req') as (ClientMessage & { rid: number; op: string })[];
  }
}

let sockets: FakeSocket[];
let gateway: RemoteGateway;
/**
 * After a close this is still the old socket until the reconnect timer has fired.
 */
const socket = () => sockets[sockets.length - 1];

/** Opens the current socket and welcomes it. */
function welcome(user: { uid: string; email: string } | null = null): void {
  socket().open();
  socket().hear({ t: 'welcome', user });
}

beforeEach(() => {
  startFakeClock();
  sockets = [];
  // The constructor connects at once, so the clock must be fake and the list empty by now. With
  // these options the waits between failed attempts are 100, 200, 400 and then 400 ms again; a
  // welcome sets them back to 100.
  gateway = new RemoteGateway({
    url: 'ws://gateway.test/gateway',
    socket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    retryFirstMs: 100,
    retryMaxMs: 400,
    readWaitMs: 1_000,
  });
});
afterEach(() => gateway.close());

/**
 * Without n the document has no text, which is how the gateway reports one that does not exist.
 */
const doc = (n: number | undefined, version: number) => ({
  id: 'a',
  version,
  ...(n === undefined ? {} : { text: encodeDocData({ n }) }),
});

describe('requests', () => {
  it('says hello first, and sends what was asked before the welcome once it comes', async () => {
    const write = gateway.documents.set('things/a', { n: 1 });
    socket().open();
    expect(socket().sent.map((m) => m.t)).toEqual(['hello']);
    socket().hear({ t: 'welcome', user: null });
    const [req] = socket().requests();
    expect(req).toMatchObject({ op: 'set', path: 'things/a', merge: false });
    socket().hear({ t: 'res', rid: req.rid, ok: true });
    await expect(write).resolves.toBeUndefined();
  });

  it('sends a change again under the same number after a loss, until it is answered', async () => {
    welcome();
    let done = false;
    const write = gateway.documents.update('things/a', { n: 2 }).then(() => (done = true));
    const first = socket().requests()[0];
    socket().close();
    // Far beyond the read wait of 1,000 ms: a change has no deadline, so it stays pending. The
    // socket made after 100 ms is left unopened until the welcome below.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(done).toBe(false);
    welcome();
    expect(socket().requests()).toEqual([first]);
    // The gateway cannot reach its database: the same request goes again a while later.
    socket().hear({ t: 'res', rid: first.rid, ok: false, error: { code: 'unavailable', message: 'later' } });
    // The error unavailable leaves the request pending, and its own first retry wait is 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(socket().requests()).toEqual([first, first]);
    socket().hear({ t: 'res', rid: first.rid, ok: true });
    await write;
    expect(done).toBe(true);
  });

  it('fails a read after its wait, and an account creation cut off by a loss', async () => {
    const read = gateway.documents.get('things/a');
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const readFailed = expect(read).rejects.toThrow('did not answer');
    await vi.advanceTimersByTimeAsync(1_000);
    await readFailed;
    welcome();
    const created = gateway.auth.createAccount('d9@players.test', 'a1b2c3d4e');
    // An account creation is never sent twice, so the loss itself rejects it and the clock need
    // not move.
    socket().close();
    await expect(created).rejects.toBeInstanceOf(AuthError);
  });

  it('keeps the session of a sign-in for the next connection, and forgets it when the gateway does', async () => {
    welcome();
    const signIn = gateway.auth.signIn('d9@players.test', 'a1b2c3d4e');
    const req = socket().requests()[0];
    const user = { uid: 'k2', email: 'd9@players.test' };
    socket().hear({ t: 'res', rid: req.rid, ok: true, result: { user, session: 's'.repeat(40) } });
    await signIn;
    socket().close();
    await vi.advanceTimersByTimeAsync(100);
    socket().open();
    expect(socket().sent[0]).toMatchObject({ t: 'hello', session: 's'.repeat(40) });
    // The welcome does not set the user: it is the one kept from the sign-in. A welcome with null
    // while a session is held, as further down, clears both.
    socket().hear({ t: 'welcome', user });
    expect(gateway.auth.currentUser()).toEqual(user);
    socket().close();
    await vi.advanceTimersByTimeAsync(200);
    welcome(null);
    expect(gateway.auth.currentUser()).toBeUndefined();
  });

  it('reports refusals as the cloud database does', async () => {
    welcome();
    const read = gateway.documents.get('usertable/e7');
    const req = socket().requests()[0];
    // Unlike unavailable, this code settles the read at once, without a retry.
    socket().hear({ t: 'res', rid: req.rid, ok: false, error: { code: 'permission-denied', message: 'no' } });
    await expect(read).rejects.toThrow('PERMISSION_DENIED');
  });
});

describe('listeners', () => {
  it('opens them again after a loss and passes on only what is news: no snapshot twice, none older', async () => {
    welcome();
    const seen: (number | undefined)[] = [];
    gateway.documents.onDocument('things/a', (s: DocumentSnapshot) =>
      seen.push(s.data()?.n as number | undefined),
    );
    const sub = socket().sent.find((m) => m.t === 'sub') as { sub: number };
    socket().hear({ t: 'doc', sub: sub.sub, doc: doc(undefined, 0) });
    socket().hear({ t: 'doc', sub: sub.sub, doc: doc(1, 5) });
    socket().hear({ t: 'doc', sub: sub.sub, doc: doc(0, 4) });
    socket().close();
    await vi.advanceTimersByTimeAsync(100);
    welcome();
    // The same number is used again and no version is sent, so repeats are filtered on the page,
    // by the state the subscription kept through the loss.
    expect(socket().sent.filter((m) => m.t === 'sub')).toEqual([
      { t: 'sub', sub: sub.sub, kind: 'doc', path: 'things/a' },
    ]);
    socket().hear({ t: 'doc', sub: sub.sub, doc: doc(1, 5) });
    socket().hear({ t: 'doc', sub: sub.sub, doc: doc(2, 9) });
    // Passes despite version 0, because a change between existing and missing is news whatever the
    // version. Version 4 after 5 and the repeated 5 were dropped, since both times the document
    // existed.
    socket().hear({ t: 'doc', sub: sub.sub, doc: doc(undefined, 0) });
    expect(seen).toEqual([undefined, 1, 2, undefined]);
  });

  it('turns what a collection sends into changes, also a whole list after a loss', async () => {
    welcome();
    const changes: string[][] = [];
    gateway.documents.onCollection('things', (s) =>
      changes.push(s.changes.map((c) => `${c.type}:${c.doc.id}`)),
    );
    const sub = (socket().sent.find((m) => m.t === 'sub') as { sub: number }).sub;
    const item = (id: string, version: number) => ({ id, version, text: encodeDocData({ v: version }) });
    socket().hear({ t: 'col', sub, full: true, docs: [item('a', 1), item('b', 2)] });
    socket().hear({ t: 'col', sub, full: false, docs: [item('a', 3), { id: 'b', version: 0 }] });
    // Version 3 of a is already known, so no change results and the listener is not called.
    socket().hear({ t: 'col', sub, full: false, docs: [item('a', 3)] });
    socket().close();
    await vi.advanceTimersByTimeAsync(100);
    welcome();
    // Compared with what was known before the loss: a is still at 3 and b already gone, which
    // leaves c as the single change.
    socket().hear({ t: 'col', sub, full: true, docs: [item('a', 3), item('c', 7)] });
    expect(changes).toEqual([['added:a', 'added:b'], ['modified:a', 'removed:b'], ['added:c']]);
  });

  it('ends a listener the gateway refuses', async () => {
    welcome();
    const errors: string[] = [];
    gateway.documents.onDocument(
      'usertable/e7',
      () => errors.push('snapshot'),
      (e) => errors.push(e.message),
    );
    const sub = (socket().sent.find((m) => m.t === 'sub') as { sub: number }).sub;
    socket().hear({
      t: 'subError',
      sub,
      error: { code: 'permission-denied', message: 'listen usertable/e7' },
    });
    // The refusal removed the subscription, so this late document finds no listener and adds no
    // "snapshot" to the list.
    socket().hear({ t: 'doc', sub, doc: doc(1, 1) });
    expect(errors).toEqual([expect.stringContaining('PERMISSION_DENIED')]);
  });
});

describe('the backend mode', () => {
  // An unknown mode falls back to embedded, while the gateway's address is read whatever the mode.
  it.each([
    [{}, 'embedded', ''],
    [{ VITE_BACKEND_MODE: 'remote' }, 'remote', ''],
    [
      { VITE_BACKEND_MODE: 'other', VITE_GATEWAY_URL: 'wss://play.example/gateway' },
      'embedded',
      'wss://play.example/gateway',
    ],
  ])('reads %o as %s', (env, mode, url) => {
    expect(readSettings(env)).toMatchObject({ backendMode: mode, gatewayUrl: url });
  });

  // An empty setting takes the page's host with its port, and wss on an https page; a given
  // setting wins unchanged, even on an http page.
  it.each([
    ['', { protocol: 'http:', host: 'localhost:5173' }, 'ws://localhost:5173/gateway'],
    ['', { protocol: 'https:', host: 'play.example' }, 'wss://play.example/gateway'],
    ['wss://gw.example/gateway', { protocol: 'http:', host: 'x' }, 'wss://gw.example/gateway'],
  ])('finds the gateway of setting "%s" on %o', (setting, page, address) => {
    expect(gatewayAddress(setting, page)).toBe(address);
  });
});
