/*
 * Accepts WebSocket clients and turns their JSON messages into document, sign-in and push calls,
 * and answers plain HTTP with static files or a 404. A client must say hello first; that may
 * resume a session and so fixes the identity its document calls run under. Requests then pass
 * through one queue per connection and are answered by their `rid`, while listeners start and stop
 * outside it and push their data under the client's own `sub` number. Errors are reduced to a code
 * and a short message before they leave the server. When a socket closes, its connection stops its
 * listeners and leaves its push installations.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import type { MessagingService } from '../src/backend/messagingService';
import { type AccessIdentity, identityOf } from '../src/platform/accessRules';
import { AuthError, type AuthUser } from '../src/platform/auth';
import type { PushInstallation } from '../src/platform/messaging';
import {
  changingOps,
  type ClientMessage,
  type DocumentRequest,
  parseMessage,
  type RemoteError,
  type ServerMessage,
} from '../src/platform/remoteProtocol';
import { errorText, log, logError } from '../src/utils/logger';
import type { PgAuth } from './pgAuth';
import {
  InvalidRequestError,
  isPassing,
  NotFoundError,
  PermissionDeniedError,
  type PgDocumentDatabase,
} from './pgDocuments';

// The gateway: one WebSocket per client carries its document calls, its listeners, its sign-in and
// its push topics. The clients never speak SQL: every document call runs as the player role of the
// connection's session. It can also serve the built game, so one port serves a deployment.

const library = 'Gateway';

/** Where the WebSocket is served. */
export const gatewayPath = '/gateway';

export interface GatewayOptions {
  /** Loopback by default: nothing else is reached from outside unless the deployment says so. */
  readonly host?: string;
  /** 0 for any free port. */
  readonly port: number;
  /**
   * Shared by the connections; each one derives its own player view from it with `asPlayer`.
   */
  readonly documents: PgDocumentDatabase;
  readonly auth: PgAuth;
  /** The push service the installations of the clients connect to. */
  readonly messaging?: MessagingService;
  /** A built game to serve beside the WebSocket. */
  readonly staticDir?: string;
}

export interface Gateway {
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  readonly port: number;
  readonly url: string;
  /** Connections open now. */
  connections(): number;
  /** Ends every connection at once (as a crash would) and stops listening. */
  close(): Promise<void>;
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves the files of `root`; paths that leave it are refused, unknown ones get the game's page. */
function staticHandler(root: string): (req: IncomingMessage, res: ServerResponse) => void {
  const base = resolve(root);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(base, pathname));
    // Checked after decoding, because an encoded slash survives URL parsing: with base /srv/game,
    // `/..%2Fother` becomes /srv/other and is refused. The separator matters too: without it
    // /srv/game2 would pass as a path inside the base.
    if (candidate !== base && !candidate.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let file = candidate;
    try {
      // A directory, such as the root itself, gets the page just as a missing file does; the
      // status is then 200, not 404.
      if (!statSync(file).isFile()) file = join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    let size: number;
    try {
      // Fails only when there is no such file at this point, as when the root has no index.html;
      // the headers need the size before the body starts.
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'max-age=3600',
    });
    // HEAD gets the same headers as GET, length included, but no body.
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}

/**
 * Maps an error to what the client may see. The known classes keep their message, a passing
 * database fault becomes `unavailable` with a fixed text, and the remainder is logged in full and
 * answered in general terms.
 */
function remoteError(e: unknown): RemoteError {
  if (e instanceof PermissionDeniedError)
    return { code: 'permission-denied', message: e.message.replace(/^PERMISSION_DENIED: /, '') };
  if (e instanceof AuthError) return { code: e.code, message: e.message };
  if (e instanceof NotFoundError) return { code: 'not-found', message: e.message };
  if (e instanceof InvalidRequestError) return { code: 'invalid-argument', message: e.message };
  if (isPassing(e)) return { code: 'unavailable', message: 'the database is not available; try again' };
  // Anything else stays in the server's log: the client learns no more than that it failed.
  logError(library, 'request', 'Error: ' + errorText(e));
  return { code: 'invalid-argument', message: 'the request failed' };
}

/**
 * The limit counts UTF-16 units, not bytes; an empty string passes.
 */
const isText = (v: unknown, max = 4096): v is string => typeof v === 'string' && v.length <= max;

/** A document request as it came over the wire, checked field by field. */
function documentRequest(m: Record<string, unknown>): DocumentRequest | undefined {
  // Builds a new object from the checked fields, so extra ones in the message go no further. A
  // missing or overlong field or an unknown `op` gives undefined, which `run` turns into an
  // `invalid-argument` answer.
  if (!isText(m.path, 1500)) return undefined;
  switch (m.op) {
    case 'get':
    case 'getCollection':
    case 'delete':
      return { op: m.op, path: m.path };
    case 'set':
      // Up to 1,048,576 units of text. Only a literal `true` asks for a merge; a value like 1 or
      // "true" counts as false.
      return isText(m.text, 1 << 20)
        ? { op: 'set', path: m.path, text: m.text, merge: m.merge === true }
        : undefined;
    case 'update':
      return isText(m.text, 1 << 20) ? { op: 'update', path: m.path, text: m.text } : undefined;
    case 'add':
      return isText(m.text, 1 << 20) && isText(m.id, 64)
        ? { op: 'add', path: m.path, id: m.id, text: m.text }
        : undefined;
    default:
      return undefined;
  }
}

/** One client's connection. */
class Connection {
  /**
   * Stays undefined until a hello has been answered with a welcome; `heard` uses that to hold back
   * listener messages.
   */
  private client: string | undefined;
  /**
   * Set as soon as a hello arrives, before it is processed, and taken back if the hello fails, so
   * that the client has to send another.
   */
  private helloHeard = false;
  private user: AuthUser | undefined;
  private identity: AccessIdentity | undefined;
  private session: string | undefined;
  /**
   * The stop function of each running listener, by the number the client chose.
   */
  private readonly subs = new Map<number, () => void>();
  private readonly installations = new Map<string, PushInstallation>();
  private readonly db: PgDocumentDatabase;
  /** Requests run one after the other, in the order they came. */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: GatewayOptions,
    private readonly id: string,
  ) {
    // Passes a function, not the identity itself, because the identity changes with each sign-in
    // and sign-out while this view of the database stays the same.
    this.db = options.documents.asPlayer(() => this.identity);
    socket.on('message', (data) => this.heard(data.toString()));
    socket.on('close', () => this.end());
    // An `error` event without a handler would be thrown and could end the process. The cleanup is
    // left to the `close` event that follows.
    socket.on('error', () => undefined);
  }

  private send(message: ServerMessage): void {
    // A listener or a slow request may finish after the socket is gone; its message is then
    // dropped.
    if (!this.closed && this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private heard(text: string): void {
    const message = parseMessage<ClientMessage>(text) as
      (ClientMessage & Record<string, unknown>) | undefined;
    if (!message) return;
    if (message.t === 'hello') {
      this.helloHeard = true;
      this.enqueue(() => this.hello(message));
      return;
    }
    // Nothing before the hello; what follows it waits until it is answered.
    if (!this.helloHeard) return;
    // While the hello is still pending, the message goes through `heard` again behind it in the
    // queue. After a welcome it takes effect; after a failed hello, `helloHeard` is false and it
    // is dropped.
    if (this.client === undefined && (message.t === 'sub' || message.t === 'unsub')) {
      this.enqueue(async () => this.heard(text));
      return;
    }
    switch (message.t) {
      case 'req':
        // Without a usable `rid` no answer could be matched to the request, so it is ignored.
        if (Number.isSafeInteger(message.rid)) this.enqueue(() => this.request(message));
        return;
      case 'sync':
        if (Number.isSafeInteger(message.rid))
          this.enqueue(async () => {
            try {
              // Runs in the queue, so the answer comes after those of the requests sent before it.
              await this.options.documents.store.sync();
              this.send({ t: 'res', rid: message.rid, ok: true });
            } catch (e) {
              this.send({ t: 'res', rid: message.rid, ok: false, error: remoteError(e) });
            }
          });
        return;
      case 'sub':
        return this.subscribe(message.sub, message.kind, message.path);
      case 'unsub':
        // Unknown numbers are ignored, as after a listener that has already failed.
        this.subs.get(message.sub)?.();
        this.subs.delete(message.sub);
        return;
    }
  }

  private enqueue(job: () => Promise<void>): void {
    // The catch belongs to the chain: if a job left it rejected, `then` would skip every later job
    // of this connection.
    this.queue = this.queue
      .then(job)
      .catch((e: unknown) => logError(library, 'queue', 'Error: ' + errorText(e)));
  }

  private async hello(message: Record<string, unknown>): Promise<void> {
    // The client's name must have 16 to 64 characters; it becomes part of the key that marks
    // changes as applied. Anything else closes the socket.
    if (!isText(message.client, 64) || message.client.length < 16) {
      this.helloHeard = false;
      this.socket.close();
      return;
    }
    try {
      const resumed =
        message.session === undefined ? undefined : await this.options.auth.resume(message.session);
      this.signed(resumed?.user, resumed?.session);
    } catch (e) {
      // No database: the client comes back later.
      if (isPassing(e)) {
        this.helloHeard = false;
        this.send({ t: 'busy' });
        return;
      }
      // With any other error the client still gets its welcome, but signed out.
      logError(library, 'hello', 'Error: ' + errorText(e));
      this.signed(undefined, undefined);
    }
    // Set only after the awaits above, so listener messages arriving in the meantime still take
    // the queue.
    this.client = message.client;
    this.send({ t: 'welcome', user: this.user ?? null });
  }

  /**
   * Changes the three fields together with no await in between, so no job sees the user of one
   * session with the identity of another.
   */
  private signed(user: AuthUser | undefined, session: string | undefined): void {
    this.user = user;
    this.identity = identityOf(user);
    this.session = session;
  }

  private async request(m: ClientMessage & Record<string, unknown>): Promise<void> {
    const rid = m.rid as number;
    try {
      // A failure becomes the answer to this `rid` and does not reach the queue's catch. An
      // undefined result disappears from the JSON, leaving only `ok`.
      const result = await this.run(m);
      this.send({ t: 'res', rid, ok: true, result });
    } catch (e) {
      this.send({ t: 'res', rid, ok: false, error: remoteError(e) });
    }
  }

  private async run(m: Record<string, unknown>): Promise<unknown> {
    const auth = this.options.auth;
    switch (m.op) {
      case 'signIn':
      case 'createAccount': {
        const signed =
          m.op === 'signIn'
            ? await auth.signIn(m.email, m.password)
            : await auth.createAccount(m.email, m.password);
        // A new sign-in ends the session this connection had.
        await auth.endSession(this.session).catch(() => undefined);
        // Reached only if the sign-in worked: a wrong password throws earlier and leaves the old
        // session in force. A failure to end that old session is ignored, since the new one
        // already exists.
        this.signed(signed.user, signed.session);
        return signed;
      }
      case 'signOut':
        // If this throws, the client gets the error and the connection keeps its user.
        await auth.endSession(this.session);
        this.signed(undefined, undefined);
        return undefined;
      case 'subscribe':
      case 'unsubscribe':
      case 'leave':
        return this.topic(m);
    }
    const request = documentRequest(m);
    if (!request) throw new InvalidRequestError('not a request');
    // Under the account's id: another account cannot mark a change of this page as applied.
    const key = changingOps.has(request.op)
      ? { client: `${this.identity?.uid ?? ''}/${this.client!}`, rid: m.rid as number }
      : undefined;
    // With uid u1, a client named abcdefghijklmnop and `rid` 7, the key is u1/abcdefghijklmnop
    // with 7. It contains nothing of the connection, so the same change sent again over a new
    // socket has the same key. Reads pass none.
    return this.db.apply(request, key);
  }

  private async topic(m: Record<string, unknown>): Promise<void> {
    const messaging = this.options.messaging;
    if (!messaging) throw new InvalidRequestError('no push service here');
    if (!isText(m.installation, 64)) throw new InvalidRequestError('not an installation');
    const name = m.installation;
    if (m.op === 'leave') {
      // Needs no topic, and leaving an installation that is not known here is no error.
      this.installations.get(name)?.leave();
      this.installations.delete(name);
      return;
    }
    if (!isText(m.topic, 900)) throw new InvalidRequestError('not a topic');
    let handle = this.installations.get(name);
    if (!handle) {
      // The installation is this connection's: another connection cannot reach it.
      handle = messaging.connect(`${this.id}:${name}`, (delivery) =>
        this.send({ t: 'push', installation: name, delivery }),
      );
      this.installations.set(name, handle);
    }
    try {
      await (m.op === 'subscribe' ? handle.subscribe(m.topic) : handle.unsubscribe(m.topic));
    } catch (e) {
      // Rewrapped so that the client receives the reason; a plain error would be answered only
      // with the general text of `remoteError`.
      throw new InvalidRequestError(errorText(e));
    }
  }

  private subscribe(sub: unknown, kind: unknown, path: unknown): void {
    // Malformed subscriptions are dropped without an answer.
    if (!Number.isSafeInteger(sub) || !isText(path, 1500) || (kind !== 'doc' && kind !== 'col')) return;
    const id = sub as number;
    // A reused number replaces its listener. The old one is stopped first, because the map is
    // about to lose its stop function.
    this.subs.get(id)?.();
    const failed = (e: Error) => {
      this.subs.delete(id);
      this.send({ t: 'subError', sub: id, error: remoteError(e) });
    };
    try {
      // Sends a single document whole. For a collection, `full` is passed on beside the documents.
      const stop =
        kind === 'doc'
          ? this.db.watchDocument(path, (doc) => this.send({ t: 'doc', sub: id, doc }), failed)
          : this.db.watchCollection(
              path,
              (full, docs) => this.send({ t: 'col', sub: id, full, docs }),
              failed,
            );
      this.subs.set(id, stop);
    } catch (e) {
      // An error thrown while starting takes the same route as one reported later, so the client
      // hears of both as `subError`.
      failed(new InvalidRequestError(errorText(e)));
    }
  }

  private end(): void {
    if (this.closed) return;
    // Set before the listeners are stopped, so anything they still report is not sent.
    this.closed = true;
    for (const stop of this.subs.values()) stop();
    this.subs.clear();
    for (const handle of this.installations.values()) handle.leave();
    this.installations.clear();
  }
}

/** Starts the gateway; resolves once it listens. */
export async function startGateway(options: GatewayOptions): Promise<Gateway> {
  const host = options.host ?? '127.0.0.1';
  const serveFiles = options.staticDir ? staticHandler(options.staticDir) : undefined;
  const http: Server = createServer((req, res) => {
    if (serveFiles) serveFiles(req, res);
    else res.writeHead(404).end();
  });
  // No server of its own: the upgrade handler below picks the path. A message over 2,097,152 bytes
  // makes the library close the connection, which leaves a text of the largest allowed size room
  // for its JSON wrapping.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 2 << 20 });
  // Numbers are not reused while this gateway runs, so the push names built from c1, c2 and so on
  // stay distinct between connections.
  let next = 1;
  const open = new Set<WebSocket>();
  http.on('upgrade', (req, socket, head) => {
    // Only the path itself, never parsed: an address a URL parser refuses must not end the server.
    const path = (req.url ?? '').split('?')[0];
    if (path !== gatewayPath) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      open.add(ws);
      ws.on('close', () => open.delete(ws));
      new Connection(ws, options, `c${next++}`);
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    // A port already in use is reported as an event, not thrown; this turns it into a rejected
    // start.
    http.once('error', reject);
    http.listen(options.port, host, () => resolveListen());
  });
  const port = (http.address() as AddressInfo).port;
  log(library, 'start', `listening on ${host}:${port}`);
  return {
    port,
    url: `ws://${host.includes(':') ? `[${host}]` : host}:${port}${gatewayPath}`,
    connections: () => open.size,
    async close() {
      // The order counts: the WebSocket server waits for its clients before it reports being
      // closed, and `http.close` waits for open connections. So the sockets are cut first, and
      // idle HTTP connections before the last wait.
      for (const ws of open) ws.terminate();
      open.clear();
      await new Promise<void>((r) => wss.close(() => r()));
      http.closeAllConnections();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
}
