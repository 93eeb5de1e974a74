import { errorText, log, logError } from '../utils/logger';
import { AuthError, type AuthErrorCode, type AuthPort, type AuthResult, type AuthUser } from './auth';
import { decodeDocData, encodeDocData } from './documentCodec';
import {
  type CollectionSnapshot,
  collectionPath,
  copyDocData,
  type DocData,
  type DocumentChange,
  type DocumentDatabase,
  documentPath,
  type DocumentSnapshot,
} from './documents';
import type { Unsubscribe } from './lifecycle';
import type { PushDelivery, PushInstallation, PushService } from './messaging';
import {
  changingOps,
  type ClientMessage,
  parseMessage,
  type RemoteError,
  type RemoteRequest,
  type ServerMessage,
  type SignedInResult,
  type WireDocument,
} from './remoteProtocol';

// The game's side of the shared world: one WebSocket to the gateway carries the document database,
// the accounts and the push topics. The connection comes back by itself after a loss; requests
// then go again (the gateway applies a change once, however often it hears it), listeners are
// opened again and catch up by version, so no change is missed and none is taken twice.

const library = 'RemoteGateway';

/** The part of a WebSocket the connection uses (the browser's, or `ws` in Node). */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface RemoteGatewayOptions {
  /** The gateway's address ("ws://…" or "wss://…"). */
  readonly url: string;
  /** The browser's WebSocket by default. */
  readonly socket?: SocketFactory;
  /** The first wait before connecting again; it doubles up to `retryMaxMs`. */
  readonly retryFirstMs?: number;
  readonly retryMaxMs?: number;
  /** How long a read waits for an answer (across losses of the connection) before it fails. */
  readonly readWaitMs?: number;
}

const socketOpen = 1;

/** A refusal or failure the gateway reported; a refused access says "PERMISSION_DENIED", as the cloud database's does. */
export class RemoteDocumentError extends Error {
  constructor(
    readonly code: RemoteError['code'],
    message: string,
  ) {
    super(code === 'permission-denied' ? `PERMISSION_DENIED: ${message}` : message);
    this.name = 'RemoteDocumentError';
  }
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of `length` letters and digits, each equally likely. */
export function randomId(length = 20): string {
  let id = '';
  const bytes = new Uint8Array(length * 2);
  while (id.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) if (b < 248 && id.length < length) id += alphabet[b % 62];
  }
  return id;
}

interface Pending {
  readonly message: ClientMessage & { rid: number };
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
  /** Changes are sent again after a loss; the gateway applies them once. */
  readonly resend: boolean;
  deadline?: ReturnType<typeof setTimeout>;
  retry?: ReturnType<typeof setTimeout>;
  retryMs: number;
}

interface DocSub {
  readonly kind: 'doc';
  readonly path: string;
  readonly listener: (snap: DocumentSnapshot) => void;
  readonly onError?: (e: Error) => void;
  last?: { exists: boolean; version: number };
}

interface ColSub {
  readonly kind: 'col';
  readonly path: string;
  readonly listener: (snap: CollectionSnapshot) => void;
  readonly onError?: (e: Error) => void;
  known?: Map<string, { version: number; snap: DocumentSnapshot }>;
}

type Sub = DocSub | ColSub;

function snapshotOf(path: string, id: string, text: string | undefined): DocumentSnapshot {
  const data = text === undefined ? undefined : decodeDocData(text);
  return {
    id,
    path,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : copyDocData(data)),
  };
}

/** The one connection of a page to the gateway, and the services over it. */
export class RemoteGateway {
  readonly documents: RemoteDocumentDatabase;
  readonly auth: RemoteAuth;
  readonly push: RemotePushService;
  /** This page's id: the gateway knows its changes by it. */
  readonly client = randomId(24);
  private socket: SocketLike | undefined;
  private welcomed = false;
  private closed = false;
  private nextRid = 1;
  private nextSub = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly subs = new Map<number, Sub>();
  private retryMs: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiters = new Set<() => void>();
  /** The session a new connection resumes. */
  session: string | undefined;
  /** Set by the auth: the signed-in user. */
  user: AuthUser | undefined;
  private readonly makeSocket: SocketFactory;
  private readonly retryFirstMs: number;
  private readonly retryMaxMs: number;
  private readonly readWaitMs: number;

  constructor(private readonly options: RemoteGatewayOptions) {
    this.makeSocket = options.socket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.retryFirstMs = options.retryFirstMs ?? 250;
    this.retryMaxMs = options.retryMaxMs ?? 5_000;
    this.readWaitMs = options.readWaitMs ?? 10_000;
    this.retryMs = this.retryFirstMs;
    this.documents = new RemoteDocumentDatabase(this);
    this.auth = new RemoteAuth(this);
    this.push = new RemotePushService(this);
    this.connect();
  }

  /** Whether the gateway has welcomed the current connection. */
  get isConnected(): boolean {
    return this.welcomed;
  }

  /** Resolves true once connected, or false after `ms`. */
  connected(ms: number): Promise<boolean> {
    if (this.welcomed) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(onWelcome);
        resolve(ok);
      };
      const onWelcome = () => done(true);
      const timer = setTimeout(() => done(false), ms);
      this.waiters.add(onWelcome);
    });
  }

  /** Drops the connection, as a lost network would; it comes back by itself. */
  drop(): void {
    this.socket?.close();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.socket = undefined;
    this.welcomed = false;
    socket?.close();
    for (const p of this.pending.values()) {
      clearTimeout(p.deadline);
      clearTimeout(p.retry);
      p.reject(new RemoteDocumentError('unavailable', 'the connection to the gateway is closed'));
    }
    this.pending.clear();
    this.subs.clear();
  }

  /** Sends a request and resolves with its result; passing failures of the gateway are tried again. */
  request<T>(request: RemoteRequest): Promise<T> {
    if (this.closed) return Promise.reject(new RemoteDocumentError('unavailable', 'closed'));
    const rid = this.nextRid++;
    const resend = changingOps.has(request.op) || request.op !== 'createAccount';
    return new Promise<T>((resolve, reject) => {
      const entry: Pending = {
        message: { t: 'req', rid, ...request } as ClientMessage & { rid: number },
        resolve: resolve as (result: unknown) => void,
        reject,
        resend,
        retryMs: this.retryFirstMs,
      };
      // A change waits as long as it takes: failing it would tell the game it was not stored,
      // when the gateway may have stored it.
      if (!changingOps.has(request.op))
        entry.deadline = setTimeout(
          () => this.settle(rid, new RemoteDocumentError('unavailable', 'the gateway did not answer')),
          this.readWaitMs,
        );
      this.pending.set(rid, entry);
      if (this.welcomed) this.send(entry.message);
    });
  }

  /** Resolves once every change stored so far has reached this connection's listeners. */
  sync(): Promise<void> {
    const rid = this.nextRid++;
    return new Promise<void>((resolve, reject) => {
      const entry: Pending = {
        message: { t: 'sync', rid },
        resolve: () => resolve(),
        reject,
        resend: true,
        retryMs: this.retryFirstMs,
      };
      this.pending.set(rid, entry);
      if (this.welcomed) this.send(entry.message);
    });
  }

  subscribe(sub: Sub): Unsubscribe {
    const id = this.nextSub++;
    this.subs.set(id, sub);
    if (this.welcomed) this.send({ t: 'sub', sub: id, kind: sub.kind, path: sub.path });
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.welcomed) this.send({ t: 'unsub', sub: id });
    };
  }

  private connect(): void {
    if (this.closed) return;
    let socket: SocketLike;
    try {
      socket = this.makeSocket(this.options.url);
    } catch (e) {
      logError(library, 'connect', 'Error: ' + errorText(e));
      this.reconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.send({ t: 'hello', client: this.client, session: this.session });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      const message = parseMessage<ServerMessage>(event.data);
      if (message) this.receive(message);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (this.welcomed) log(library, 'close', 'connection lost; connecting again');
      this.welcomed = false;
      for (const p of this.pending.values()) clearTimeout(p.retry);
      // What went out unanswered and cannot go twice fails now.
      for (const [rid, p] of this.pending)
        if (!p.resend) this.settle(rid, new AuthError('generic', 'the connection to the gateway was lost'));
      this.reconnect();
    };
  }

  private reconnect(): void {
    if (this.closed || this.reconnectTimer !== undefined) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, this.retryMaxMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private send(message: ClientMessage): void {
    if (this.socket?.readyState === socketOpen) this.socket.send(JSON.stringify(message));
  }

  private settle(rid: number, error: Error | undefined, result?: unknown): void {
    const p = this.pending.get(rid);
    if (!p) return;
    this.pending.delete(rid);
    clearTimeout(p.deadline);
    clearTimeout(p.retry);
    if (error) p.reject(error);
    else p.resolve(result);
  }

  private receive(message: ServerMessage): void {
    switch (message.t) {
      case 'welcome':
        return this.welcome(message.user);
      case 'busy':
        // The gateway cannot reach its database: hello again later.
        this.socket?.close();
        return;
      case 'res': {
        if (message.ok) return this.settle(message.rid, undefined, message.result);
        const p = this.pending.get(message.rid);
        if (!p) return;
        if (message.error.code === 'unavailable') {
          clearTimeout(p.retry);
          p.retry = setTimeout(() => this.welcomed && this.send(p.message), p.retryMs);
          p.retryMs = Math.min(p.retryMs * 2, this.retryMaxMs);
          return;
        }
        return this.settle(message.rid, errorOf(message.error));
      }
      case 'doc':
        return this.takeDocument(message.sub, message.doc);
      case 'col':
        return this.takeCollection(message.sub, message.full, message.docs);
      case 'subError': {
        const sub = this.subs.get(message.sub);
        if (!sub) return;
        this.subs.delete(message.sub);
        sub.onError?.(errorOf(message.error));
        return;
      }
      case 'push':
        return this.push.deliver(message.installation, message.delivery);
    }
  }

  private welcome(user: AuthUser | null): void {
    if (this.session !== undefined && user === null) {
      logError(library, 'welcome', 'Error: the session ended; signed out');
      this.session = undefined;
      this.user = undefined;
    }
    this.welcomed = true;
    this.retryMs = this.retryFirstMs;
    // Listeners first, then the requests in the order they were made.
    for (const [id, sub] of this.subs) this.send({ t: 'sub', sub: id, kind: sub.kind, path: sub.path });
    const earlier = [...this.pending.values()];
    this.push.resubscribe();
    for (const p of earlier) this.send(p.message);
    for (const waiter of [...this.waiters]) waiter();
  }

  private takeDocument(id: number, doc: WireDocument): void {
    const sub = this.subs.get(id);
    if (!sub || sub.kind !== 'doc') return;
    const exists = doc.text !== undefined;
    const last = sub.last;
    // A snapshot the listener has seen (sent again after a loss), or an older one, is not news.
    if (last && last.exists === exists && (!exists || doc.version <= last.version)) return;
    let snap: DocumentSnapshot;
    try {
      snap = snapshotOf(sub.path, doc.id, doc.text);
    } catch (e) {
      logError(library, 'snapshot', `Error: ${sub.path}: ${errorText(e)}`);
      return;
    }
    sub.last = { exists, version: doc.version };
    sub.listener(snap);
  }

  private takeCollection(id: number, full: boolean, docs: readonly WireDocument[]): void {
    const sub = this.subs.get(id);
    if (!sub || sub.kind !== 'col') return;
    const first = sub.known === undefined;
    const known = sub.known ?? new Map<string, { version: number; snap: DocumentSnapshot }>();
    const changes: DocumentChange[] = [];
    const seen = new Set<string>();
    for (const doc of docs) {
      seen.add(doc.id);
      const before = known.get(doc.id);
      const path = `${sub.path}/${doc.id}`;
      if (doc.text === undefined) {
        if (!before) continue;
        known.delete(doc.id);
        changes.push({ type: 'removed', doc: snapshotOf(path, doc.id, undefined) });
        continue;
      }
      if (before && doc.version <= before.version) continue;
      let snap: DocumentSnapshot;
      try {
        snap = snapshotOf(path, doc.id, doc.text);
      } catch (e) {
        logError(library, 'snapshot', `Error: ${path}: ${errorText(e)}`);
        continue;
      }
      known.set(doc.id, { version: doc.version, snap });
      changes.push({ type: before ? 'modified' : 'added', doc: snap });
    }
    // A full list names every document there is: the others were removed meanwhile.
    if (full)
      for (const [docId] of [...known])
        if (!seen.has(docId)) {
          known.delete(docId);
          changes.push({ type: 'removed', doc: snapshotOf(`${sub.path}/${docId}`, docId, undefined) });
        }
    sub.known = known;
    if (!first && changes.length === 0) return;
    const list = [...known.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, k]) => k.snap);
    sub.listener({ docs: list, changes });
  }
}

const authCodes: ReadonlySet<string> = new Set<AuthErrorCode>([
  'generic',
  'email-already-in-use',
  'user-not-found',
  'wrong-password',
  'invalid-email',
  'weak-password',
]);

function errorOf(error: RemoteError): Error {
  if (authCodes.has(error.code)) return new AuthError(error.code as AuthErrorCode, error.message);
  return new RemoteDocumentError(error.code, error.message);
}

/** The document database of the shared world, through the gateway, as the signed-in player may use it. */
export class RemoteDocumentDatabase implements DocumentDatabase {
  constructor(private readonly gateway: RemoteGateway) {}

  async get(path: string): Promise<DocumentSnapshot> {
    const { id } = documentPath(path);
    const doc = await this.gateway.request<WireDocument>({ op: 'get', path });
    return snapshotOf(path, id, doc.text);
  }

  async getCollection(path: string): Promise<CollectionSnapshot> {
    collectionPath(path);
    const docs = await this.gateway.request<WireDocument[]>({ op: 'getCollection', path });
    const snaps = docs.map((d) => snapshotOf(`${path}/${d.id}`, d.id, d.text));
    return { docs: snaps, changes: snaps.map((doc) => ({ type: 'added', doc })) };
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    documentPath(path);
    const text = encodeDocData(copyDocData(data));
    await this.gateway.request({ op: 'set', path, text, merge: options?.merge === true });
  }

  async update(path: string, data: DocData): Promise<void> {
    documentPath(path);
    const text = encodeDocData(copyDocData(data));
    await this.gateway.request({ op: 'update', path, text });
  }

  async add(path: string, data: DocData): Promise<string> {
    collectionPath(path);
    const text = encodeDocData(copyDocData(data));
    const id = randomId();
    await this.gateway.request({ op: 'add', path, id, text });
    return id;
  }

  async delete(path: string): Promise<void> {
    documentPath(path);
    await this.gateway.request({ op: 'delete', path });
  }

  onDocument(
    path: string,
    listener: (snap: DocumentSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    documentPath(path);
    return this.gateway.subscribe({ kind: 'doc', path, listener, onError });
  }

  onCollection(
    path: string,
    listener: (snap: CollectionSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    collectionPath(path);
    return this.gateway.subscribe({ kind: 'col', path, listener, onError });
  }

  /** Resolves once every change stored so far has reached this page's listeners. */
  sync(): Promise<void> {
    return this.gateway.sync();
  }
}

/** The shared world's accounts: the gateway checks the password and gives the connection a session. */
export class RemoteAuth implements AuthPort {
  constructor(private readonly gateway: RemoteGateway) {}

  signIn(email: string, password: string): Promise<AuthResult> {
    return this.signedIn(this.gateway.request<SignedInResult>({ op: 'signIn', email, password }));
  }

  createAccount(email: string, password: string): Promise<AuthResult> {
    return this.signedIn(this.gateway.request<SignedInResult>({ op: 'createAccount', email, password }));
  }

  async signOut(): Promise<void> {
    await this.gateway.request({ op: 'signOut' });
    this.gateway.user = undefined;
    this.gateway.session = undefined;
  }

  currentUser(): AuthUser | undefined {
    return this.gateway.user;
  }

  private async signedIn(call: Promise<SignedInResult>): Promise<AuthResult> {
    let result: SignedInResult;
    try {
      result = await call;
    } catch (e) {
      if (e instanceof AuthError) throw e;
      throw new AuthError('generic', errorText(e));
    }
    this.gateway.user = result.user;
    this.gateway.session = result.session;
    return { user: result.user };
  }
}

/** The push service of the shared world's backend, reached through the gateway. */
export class RemotePushService implements PushService {
  private readonly installations = new Map<
    string,
    { receive: (delivery: PushDelivery) => void; topics: Set<string> }
  >();

  constructor(private readonly gateway: RemoteGateway) {}

  connect(installationId: string, receive: (delivery: PushDelivery) => void): PushInstallation {
    const entry = { receive, topics: new Set<string>() };
    this.installations.set(installationId, entry);
    const change = async (op: 'subscribe' | 'unsubscribe', topic: string) => {
      if (op === 'subscribe') entry.topics.add(topic);
      else entry.topics.delete(topic);
      await this.gateway.request({ op, installation: installationId, topic });
    };
    return {
      subscribe: (topic) => change('subscribe', topic),
      unsubscribe: (topic) => change('unsubscribe', topic),
      leave: () => {
        if (this.installations.get(installationId) !== entry) return;
        this.installations.delete(installationId);
        this.gateway
          .request({ op: 'leave', installation: installationId })
          .catch((e: unknown) => logError('RemotePushService', 'leave', 'Error: ' + errorText(e)));
      },
    };
  }

  deliver(installationId: string, delivery: PushDelivery): void {
    this.installations.get(installationId)?.receive(delivery);
  }

  /** A new connection knows no topics: each installation names its own again. */
  resubscribe(): void {
    for (const [installation, entry] of this.installations)
      for (const topic of entry.topics)
        this.gateway
          .request({ op: 'subscribe', installation, topic })
          .catch((e: unknown) => logError('RemotePushService', 'resubscribe', 'Error: ' + errorText(e)));
  }
}

/** The gateway's address: the setting, or "/gateway" on the page's own origin (wss on https). */
export function gatewayAddress(
  setting: string,
  page: { readonly protocol: string; readonly host: string },
): string {
  if (setting) return setting;
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}/gateway`;
}
