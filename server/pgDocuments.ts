import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { Mutex } from 'async-mutex';
import pg from 'pg';
import type { AccessIdentity, AccessRule } from '../src/platform/accessRules';
import {
  type CollectionSnapshot,
  collectionPath,
  copyDocData,
  type DocData,
  type DocumentChange,
  type DocumentDatabase,
  documentPath,
  type DocumentSnapshot,
  isDocData,
} from '../src/platform/documents';
import type { Unsubscribe } from '../src/platform/lifecycle';
import type { DocumentRequest, WireDocument } from '../src/platform/remoteProtocol';
import { errorText, log, logError } from '../src/utils/logger';
import { columnText, fromColumn, toColumn } from './columns';
import { changeChannel, playerRole } from './schema';

// The document-database port on PostgreSQL: one row per document (path, parent collection, data as
// JSONB, version). Every write that changes a document gives it a new version from one sequence and
// sends a notice with its path and version; listeners read the document again when they hear one,
// and read everything again after the notices were lost (the database went away), comparing
// versions: no change is missed, none is sent twice.

const library = 'PgDocuments';

type Json = Record<string, unknown>;
type Querier = Pick<pg.PoolClient, 'query'>;

/** A refusal of the database: the row-level security or the access function said no. */
export class PermissionDeniedError extends Error {
  constructor(message: string) {
    super(message.startsWith('PERMISSION_DENIED') ? message : `PERMISSION_DENIED: ${message}`);
    this.name = 'PermissionDeniedError';
  }
}

export class NotFoundError extends Error {}

/** A request that does not make sense (bad path, bad value): never tried again. */
export class InvalidRequestError extends Error {}

const passingCodes = new Set(['57P01', '57P02', '57P03', '53300', '40001', '40P01']);

/** Whether a failure of the database passes (it restarts, a connection broke): the same call may succeed later. */
export function isPassing(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && (passingCodes.has(code) || code.startsWith('08'))) return true;
  if (typeof code === 'string' && /^E(CONNREFUSED|CONNRESET|PIPE|TIMEDOUT)$/.test(code)) return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error|not queryable/i.test(
    e.message,
  );
}

function refusal(e: unknown): never {
  if (e instanceof Error && (e as { code?: unknown }).code === '42501')
    throw new PermissionDeniedError(e.message);
  throw e;
}

/** Nested maps merge field by field; anything else replaces. */
function deepMerge(base: DocData, patch: DocData): DocData {
  const out: DocData = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    const current = out[k];
    out[k] = isDocData(current) && isDocData(v) ? deepMerge(current, v) : v;
  }
  return out;
}

interface Row {
  readonly id: string;
  readonly data: Json;
  readonly version: string;
}

const wireOf = (id: string, row: Row | undefined): WireDocument =>
  row ? { id, text: columnText(row.data), version: Number(row.version) } : { id, version: 0 };

function snapshotOf(path: string, doc: WireDocument): DocumentSnapshot {
  const data = doc.text === undefined ? undefined : fromColumn(JSON.parse(doc.text) as Json);
  return {
    id: doc.id,
    path,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : copyDocData(data)),
  };
}

/** What a listener is told: a document, or a collection (whole, or the documents that changed). */
export type DocumentSink = (doc: WireDocument) => void;
export type CollectionSink = (full: boolean, docs: readonly WireDocument[]) => void;

/** Who runs an operation: the backend (full access), or a player as the access rules see it. */
export type Scope = { readonly backend: true } | { readonly player: () => AccessIdentity | undefined };

/** The key of a change sent by a page: applied once, however often it comes. */
export interface RequestKey {
  readonly client: string;
  readonly rid: number;
}

interface Watcher {
  readonly paths: readonly string[];
  readonly parent?: string;
  heard(path: string, version: number): void;
  /** Reads everything again (the notices may have been lost). */
  resync(): void;
  readonly busy: boolean;
}

/** Whether the rules let every signed-in player read the document, whatever it holds. */
function openToPlayers(rules: readonly AccessRule[], path: string): boolean {
  const segments = path.split('/');
  for (const rule of rules) {
    const pattern = rule.path.split('/');
    if (pattern.length !== segments.length) continue;
    const fits = pattern.every(
      (p, i) => (p.length > 2 && p.startsWith('{') && p.endsWith('}')) || p === segments[i],
    );
    // The first rule that matches decides, as the embedded rules do.
    if (fits) return rule.read !== undefined && rule.read.length === 0;
  }
  return false;
}

export interface PgStoreOptions {
  /**
   * The access rules of the policies: a document every signed-in player may read is read once
   * after a change for all its listeners (each listener was let in by the database).
   */
  readonly rules?: readonly AccessRule[];
  /** How the listener connection reaches the database; the pool's own settings by default. */
  readonly connection?: pg.ClientConfig;
  /** The first wait before the listener connection tries again; it doubles up to 5 s. */
  readonly retryFirstMs?: number;
}

/**
 * The database of one server: a pool, one listening connection shared by all listeners, and the
 * counts of writes. Listeners come back by themselves after the database was away.
 */
export class PgStore {
  private listener: pg.Client | undefined;
  private readonly watchers = new Set<Watcher>();
  private readonly byPath = new Map<string, Set<Watcher>>();
  private readonly byParent = new Map<string, Set<Watcher>>();
  private readonly syncs = new Map<string, () => void>();
  private readonly idleWaiters = new Set<() => void>();
  private closed = false;
  private retryMs: number;
  private listening: Promise<void> | undefined;
  readonly transactions = new AsyncLocalStorage<{
    readonly q: Querier;
    readonly ahead: Map<string, Row | null>;
  }>();
  private readonly localLock = new Mutex();
  /** Every document write that committed, and those of the country totals. */
  readonly counts = { writes: 0, totalsWrites: 0, notices: 0 };
  /** The path whose writes `counts.totalsWrites` counts. */
  countedPath = '';
  /** Per path: how many change notices were heard; a shared read serves those that follow it. */
  private readonly heardCount = new Map<string, number>();
  private readonly sharedReads = new Map<string, { heard: number; read: Promise<WireDocument> }>();

  /** Whether a player's listener may take the shared read of the document. */
  isOpen(path: string): boolean {
    return this.options.rules !== undefined && openToPlayers(this.options.rules, path);
  }

  /**
   * The document as it is since the last notice of it: one read for every listener that asks
   * (a read started after a notice sees the change it tells of).
   */
  readShared(path: string, id: string): Promise<WireDocument> {
    const heard = this.heardCount.get(path) ?? 0;
    const entry = this.sharedReads.get(path);
    if (entry && entry.heard === heard) return entry.read;
    const read = this.pool.query<Row>(selectOne, [path]).then((r) => wireOf(id, r.rows[0]));
    this.sharedReads.set(path, { heard, read });
    read.catch(() => {
      if (this.sharedReads.get(path)?.read === read) this.sharedReads.delete(path);
    });
    return read;
  }

  constructor(
    readonly pool: pg.Pool,
    private readonly options: PgStoreOptions = {},
  ) {
    this.retryMs = options.retryFirstMs ?? 200;
    pool.on('error', (e) => logError(library, 'pool', 'Error: ' + errorText(e)));
  }

  /** Opens the listening connection; resolves once it listens. */
  start(): Promise<void> {
    this.listening ??= this.listen();
    return this.listening;
  }

  private async listen(): Promise<void> {
    for (;;) {
      if (this.closed) return;
      const client = new pg.Client(this.options.connection ?? (this.pool.options as pg.ClientConfig));
      client.on('error', () => undefined);
      try {
        await client.connect();
        await client.query(`LISTEN ${changeChannel}`);
      } catch (e) {
        client.end().catch(() => undefined);
        if (!isPassing(e) || this.closed) {
          if (!this.closed) throw e;
          return;
        }
        await new Promise((r) => setTimeout(r, this.retryMs));
        this.retryMs = Math.min(this.retryMs * 2, 5_000);
        continue;
      }
      if (this.closed) {
        await client.end().catch(() => undefined);
        return;
      }
      this.retryMs = this.options.retryFirstMs ?? 200;
      this.listener = client;
      client.on('notification', (n) => this.notice(n.payload ?? ''));
      client.on('end', () => {
        if (this.listener !== client) return;
        this.listener = undefined;
        if (this.closed) return;
        log(library, 'listen', 'the listening connection ended; listening again');
        this.listening = this.listen().catch((e: unknown) =>
          logError(library, 'listen', 'Error: ' + errorText(e)),
        );
      });
      // What changed while nobody listened is read again.
      this.sharedReads.clear();
      for (const w of this.watchers) w.resync();
      return;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => undefined);
    this.watchers.clear();
    this.byPath.clear();
    this.byParent.clear();
    for (const done of this.syncs.values()) done();
    this.syncs.clear();
  }

  private notice(payload: string): void {
    const cut = payload.indexOf(' ');
    if (cut < 0) return;
    const head = payload.slice(0, cut);
    const rest = payload.slice(cut + 1);
    if (head === 'sync') {
      this.syncs.get(rest)?.();
      return;
    }
    const version = Number(head);
    if (!Number.isSafeInteger(version)) return;
    this.counts.notices++;
    if (this.sharedReads.has(rest)) this.heardCount.set(rest, (this.heardCount.get(rest) ?? 0) + 1);
    for (const w of this.byPath.get(rest) ?? []) w.heard(rest, version);
    const slash = rest.lastIndexOf('/');
    if (slash > 0) for (const w of this.byParent.get(rest.slice(0, slash)) ?? []) w.heard(rest, version);
  }

  /**
   * Resolves once every change committed before the call has been heard and every listener has
   * read and passed it on (a barrier for tests and for clients that ask; at the latest after `ms`).
   */
  async sync(ms = 10_000): Promise<void> {
    await this.start();
    const token = randomBytes(12).toString('hex');
    const heard = new Promise<void>((resolve) => this.syncs.set(token, resolve));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    let done = false;
    try {
      // Sent again while unheard: a notice sent while the listening connection was away is lost.
      const send = async () => {
        while (!done) {
          await this.start();
          await this.pool.query('SELECT pg_notify($1, $2)', [changeChannel, `sync ${token}`]);
          await Promise.race([heard, new Promise((r) => setTimeout(r, 500))]);
        }
      };
      const sent = send();
      sent.catch(() => undefined);
      await Promise.race([heard.then(() => this.idle()), late, sent]);
    } finally {
      done = true;
      clearTimeout(timer);
      this.syncs.delete(token);
    }
  }

  /** Resolves once no listener reads. */
  idle(): Promise<void> {
    if (![...this.watchers].some((w) => w.busy)) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.add(resolve));
  }

  /** A listener finished a read. */
  settled(): void {
    if (this.idleWaiters.size === 0 || [...this.watchers].some((w) => w.busy)) return;
    const waiters = [...this.idleWaiters];
    this.idleWaiters.clear();
    waiters.forEach((w) => w());
  }

  watch(w: Watcher): Unsubscribe {
    this.watchers.add(w);
    for (const p of w.paths) {
      const set = this.byPath.get(p) ?? new Set();
      set.add(w);
      this.byPath.set(p, set);
    }
    if (w.parent !== undefined) {
      const set = this.byParent.get(w.parent) ?? new Set();
      set.add(w);
      this.byParent.set(w.parent, set);
    }
    void this.start().catch((e: unknown) => logError(library, 'listen', 'Error: ' + errorText(e)));
    return () => {
      this.watchers.delete(w);
      for (const p of w.paths) this.byPath.get(p)?.delete(w);
      if (w.parent !== undefined) this.byParent.get(w.parent)?.delete(w);
      this.settled();
    };
  }

  /**
   * Runs `fn` in one transaction that holds the advisory lock `key`: one holder at a time across
   * every server on the database. The backend's calls inside it run in that transaction.
   */
  exclusive<T>(key: number, fn: () => Promise<T>): Promise<T> {
    return this.localLock.runExclusive(async () => {
      const client = await this.checkout();
      let broken: unknown;
      try {
        await client.query('BEGIN');
        await client.query('SELECT pg_advisory_xact_lock($1)', [key]);
        const result = await this.transactions.run({ q: serially(client), ahead: new Map() }, fn);
        await client.query('COMMIT');
        return result;
      } catch (e) {
        if (isPassing(e)) broken = e;
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release(broken instanceof Error ? broken : undefined);
      }
    });
  }

  /**
   * A connection of the pool. A connection that breaks while in use reports it to its query, and
   * also as an event: heard here, so that it does not end the process.
   */
  private async checkout(): Promise<pg.PoolClient> {
    const client = await this.pool.connect();
    if (!this.heardErrors.has(client)) {
      this.heardErrors.add(client);
      client.on('error', () => undefined);
    }
    return client;
  }

  private readonly heardErrors = new WeakSet<pg.PoolClient>();

  /** Runs `fn` in a transaction of its own, or in the one under way in this call chain. */
  async transaction<T>(fn: (q: Querier) => Promise<T>): Promise<T> {
    const current = this.transactions.getStore();
    if (current) return fn(current.q);
    const client = await this.checkout();
    let broken: unknown;
    try {
      await client.query('BEGIN');
      const result = await fn(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      if (isPassing(e)) broken = e;
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  /** One statement, in the transaction under way if there is one. */
  query(text: string, values?: unknown[]): Promise<pg.QueryResult> {
    const current = this.transactions.getStore();
    return current ? current.q.query(text, values) : this.pool.query(text, values);
  }

  /**
   * Reads the documents in one statement, in the transaction under way (outside one, nothing): its
   * reads of them then take these rows, until it writes them.
   */
  async readAhead(paths: readonly string[]): Promise<void> {
    const current = this.transactions.getStore();
    if (!current || paths.length === 0) return;
    const rows = (
      await current.q.query<Row & { path: string }>(
        'SELECT path, id, data, version FROM quennix_documents WHERE path = ANY($1)',
        [paths],
      )
    ).rows;
    for (const path of paths) current.ahead.set(path, null);
    for (const row of rows) current.ahead.set(row.path, row);
  }

  /** The row read ahead for the path in this transaction (null: none there), or undefined. */
  readFromAhead(path: string): Row | null | undefined {
    return this.transactions.getStore()?.ahead.get(path);
  }

  /** A write of the path in this transaction: what was read ahead of it no longer holds. */
  forget(path: string): void {
    this.transactions.getStore()?.ahead.delete(path);
  }

  wrote(path: string): void {
    this.counts.writes++;
    if (path === this.countedPath) this.counts.totalsWrites++;
  }
}

/**
 * A transaction's connection for calls that do not wait for each other (the backend writes several
 * documents at once): its statements go one after the other, as a connection takes them.
 */
function serially(client: pg.PoolClient): Querier {
  let last: Promise<unknown> = Promise.resolve();
  return {
    query: ((text: string, values?: unknown[]) => {
      const next = last.then(
        () => client.query(text, values),
        () => client.query(text, values),
      );
      last = next.catch(() => undefined);
      return next;
    }) as Querier['query'],
  };
}

/** Checks a request's path and value as a player sends it; a bad one is refused as invalid. */
function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw new InvalidRequestError(errorText(e));
  }
}

function decodeText(text: string): DocData {
  const data = fromColumn(JSON.parse(text) as Json);
  return copyDocData(data);
}

const selectOne = 'SELECT id, data, version FROM quennix_documents WHERE path = $1';
const selectMany = 'SELECT id, data, version FROM quennix_documents WHERE parent = $1 ORDER BY id';
const upsert = `INSERT INTO quennix_documents (path, parent, id, data, version)
  VALUES ($1, $2, $3, $4, nextval('quennix_version'))
  ON CONFLICT (path) DO UPDATE SET data = EXCLUDED.data,
    version = CASE WHEN quennix_documents.data = EXCLUDED.data THEN quennix_documents.version ELSE EXCLUDED.version END`;
const insert = `INSERT INTO quennix_documents (path, parent, id, data, version)
  VALUES ($1, $2, $3, $4, nextval('quennix_version'))`;
const replace = `UPDATE quennix_documents SET data = $2,
  version = CASE WHEN data = $2::jsonb THEN version ELSE nextval('quennix_version') END WHERE path = $1`;
// A player's reads: the access check first (it refuses with an error), then the rows the policies show.
const checkedOne = `SELECT r.id, r.data, r.version FROM (SELECT quennix_require($1, $2)) AS chk
  LEFT JOIN LATERAL (SELECT id, data, version FROM quennix_documents WHERE path = $2) AS r ON true`;
const checkedMany = `SELECT r.id, r.data, r.version FROM (SELECT quennix_require('list', $1)) AS chk
  LEFT JOIN LATERAL (SELECT id, data, version FROM quennix_documents WHERE parent = $1 ORDER BY id) AS r ON true`;
// Before a player's change, as the server's role: the check on the path, and the stored document, locked.
const checkedForUpdate = `SELECT r.id, r.data, r.version FROM (SELECT quennix_require($1, $2, $3)) AS chk
  LEFT JOIN LATERAL (SELECT id, data, version FROM quennix_documents WHERE path = $4 FOR UPDATE) AS r ON true`;
const patch = `UPDATE quennix_documents SET data = data || $2::jsonb,
  version = CASE WHEN data = data || $2::jsonb THEN version ELSE nextval('quennix_version') END WHERE path = $1`;

/**
 * The document database on PostgreSQL for one scope: the backend's (full access), or a player's,
 * whose every call runs as the player role under row-level security built from the access rules.
 */
export class PgDocumentDatabase implements DocumentDatabase {
  constructor(
    readonly store: PgStore,
    readonly scope: Scope = { backend: true },
  ) {}

  /** The same database as a player sees it. */
  asPlayer(identity: () => AccessIdentity | undefined): PgDocumentDatabase {
    return new PgDocumentDatabase(this.store, { player: identity });
  }

  private get identity(): AccessIdentity | undefined {
    return 'player' in this.scope ? this.scope.player() : undefined;
  }

  /**
   * Runs a player's call in one transaction: its identity set (and, with `asPlayer`, the player
   * role taken) in the first statement, with the record of the change when it has a key (none is
   * applied twice: one heard again returns at once); the backend's runs as it is.
   */
  private async asScope<T>(
    fn: (q: Querier) => Promise<T>,
    options: { readonly key?: RequestKey; readonly asPlayer?: boolean } = {},
  ): Promise<T> {
    if ('backend' in this.scope) return this.store.transaction(fn);
    const who = this.identity;
    const { key, asPlayer } = options;
    return this.store.transaction(async (q) => {
      const role = asPlayer ? `, set_config('role', '${playerRole}', true)` : '';
      const identity = `set_config('quennix.uid', $1, true), set_config('quennix.name', $2, true)${role}`;
      if (key) {
        const r = await q.query<{ fresh: string }>(
          `WITH fresh AS (INSERT INTO quennix_requests (client, rid) VALUES ($3, $4) ON CONFLICT DO NOTHING RETURNING 1)
           SELECT ${identity}, (SELECT count(*) FROM fresh) AS fresh`,
          [who?.uid ?? '', who?.name ?? '', key.client, key.rid],
        );
        // Applied already: the answer was lost on the way back.
        if (Number(r.rows[0]?.fresh) === 0) return undefined as T;
      } else await q.query(`SELECT ${identity}`, [who?.uid ?? '', who?.name ?? '']);
      try {
        return await fn(q);
      } catch (e) {
        refusal(e);
      }
    });
  }

  /** The document, under the access check of `op` for a player. */
  private async read(path: string, op: 'read' | 'listen' = 'read'): Promise<WireDocument> {
    const { id } = checked(() => documentPath(path));
    if ('backend' in this.scope) {
      const ahead = this.store.readFromAhead(path);
      if (ahead !== undefined) return wireOf(id, ahead ?? undefined);
      return this.asScope(async (q) => wireOf(id, (await q.query<Row>(selectOne, [path])).rows[0]));
    }
    return this.asScope(
      async (q) => {
        const row = (await q.query<Row>(checkedOne, [op, path])).rows[0];
        return wireOf(id, row?.id === null ? undefined : row);
      },
      { asPlayer: true },
    );
  }

  private async readCollection(path: string): Promise<WireDocument[]> {
    checked(() => collectionPath(path));
    if ('backend' in this.scope)
      return this.asScope(async (q) =>
        (await q.query<Row>(selectMany, [path])).rows.map((r) => wireOf(r.id, r)),
      );
    return this.asScope(
      async (q) =>
        (await q.query<Row>(checkedMany, [path])).rows
          .filter((r) => r.id !== null)
          .map((r) => wireOf(r.id, r)),
      { asPlayer: true },
    );
  }

  /** Some of a collection's documents, under the access check of a list for a player. */
  private async readSome(parent: string, paths: readonly string[]): Promise<Row[]> {
    const sql = 'SELECT id, data, version FROM quennix_documents WHERE path = ANY($1)';
    if ('backend' in this.scope) return this.asScope(async (q) => (await q.query<Row>(sql, [paths])).rows);
    return this.asScope(
      async (q) => {
        await q.query("SELECT quennix_require('list', $1)", [parent]);
        return (await q.query<Row>(sql, [paths])).rows;
      },
      { asPlayer: true },
    );
  }

  /**
   * Applies one change. A player's is first refused on the path alone, then the stored document is
   * read (locked) and the change written as the player: the policies judge the document it leaves.
   */
  async apply(request: DocumentRequest, key?: RequestKey): Promise<unknown> {
    switch (request.op) {
      case 'get':
        return this.read(request.path);
      case 'getCollection':
        return this.readCollection(request.path);
      default:
        break;
    }
    const path = request.op === 'add' ? `${request.path}/${request.id}` : request.path;
    const { collection, id } = checked(() => {
      if (request.op === 'add') {
        collectionPath(request.path);
        if (!/^[A-Za-z0-9]{1,64}$/.test(request.id)) throw new Error('not a document id');
      }
      return documentPath(path);
    });
    const data = request.op === 'delete' ? undefined : checked(() => decodeText(request.text));
    const player = 'player' in this.scope;
    for (let attempt = 0; ; attempt++) {
      try {
        const result = await this.asScope(
          async (q) => {
            const write = async (sql: string, values: unknown[]) => {
              this.store.forget(path);
              if (player) await q.query(`SET LOCAL ROLE ${playerRole}`);
              const r = await q.query(sql, values);
              // No row: the policies hid it from this player.
              if (r.rowCount === 0)
                throw new PermissionDeniedError(
                  `Missing or insufficient permissions (${request.op} ${path})`,
                );
            };
            if (!player) {
              if (request.op === 'add') {
                await write(insert, [path, collection, id, toColumn(data!)]);
                return id;
              }
              if (request.op === 'set' && !request.merge) {
                await write(upsert, [path, collection, id, toColumn(data!)]);
                return undefined;
              }
              if (request.op === 'update') {
                this.store.forget(path);
                const r = await q.query(patch, [path, toColumn(data!)]);
                if (r.rowCount === 0) throw new NotFoundError(`No document to update: "${path}"`);
                return undefined;
              }
            }
            // The stored document, locked; for a player after the check on the path alone.
            const found = player
              ? (
                  await q.query<Row>(checkedForUpdate, [
                    request.op === 'add' ? 'add' : 'write',
                    request.op === 'add' ? request.path : path,
                    request.op === 'add' ? toColumn(data!) : null,
                    path,
                  ])
                ).rows[0]
              : (await q.query<Row>(`${selectOne} FOR UPDATE`, [path])).rows[0];
            const current = found?.id === null ? undefined : found;
            if (request.op === 'add') {
              await write(insert, [path, collection, id, toColumn(data!)]);
              return id;
            }
            if (request.op === 'delete') {
              if (current) await write('DELETE FROM quennix_documents WHERE path = $1', [path]);
              return undefined;
            }
            if (request.op === 'update') {
              if (!current) throw new NotFoundError(`No document to update: "${path}"`);
              await write(patch, [path, toColumn(data!)]);
              return undefined;
            }
            const next = request.merge && current ? deepMerge(fromColumn(current.data), data!) : data!;
            if (current) await write(replace, [path, toColumn(next)]);
            else await write(insert, [path, collection, id, toColumn(next)]);
            return undefined;
          },
          { key },
        );
        this.store.wrote(path);
        return result;
      } catch (e) {
        // Two first writes of one document at once: the second goes again, as an update.
        if ((e as { code?: unknown }).code === '23505' && request.op !== 'add' && attempt < 3) continue;
        throw e;
      }
    }
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const doc = await this.read(path);
    return snapshotOf(path, doc);
  }

  async getCollection(path: string): Promise<CollectionSnapshot> {
    const docs = (await this.readCollection(path)).map((d) => snapshotOf(`${path}/${d.id}`, d));
    return { docs, changes: docs.map((doc) => ({ type: 'added', doc })) };
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    documentPath(path);
    const text = columnText(toColumn(copyDocData(data)));
    await this.apply({ op: 'set', path, text, merge: options?.merge === true });
  }

  async update(path: string, data: DocData): Promise<void> {
    documentPath(path);
    const text = columnText(toColumn(copyDocData(data)));
    await this.apply({ op: 'update', path, text });
  }

  async add(path: string, data: DocData): Promise<string> {
    collectionPath(path);
    const text = columnText(toColumn(copyDocData(data)));
    const id = randomBytes(15)
      .toString('base64')
      .replace(/[^A-Za-z0-9]/g, 'x');
    await this.apply({ op: 'add', path, id, text });
    return id;
  }

  async delete(path: string): Promise<void> {
    documentPath(path);
    await this.apply({ op: 'delete', path });
  }

  /** The backend's hint: the documents it is about to read, read in one go in its transaction. */
  async readAhead(paths: readonly string[]): Promise<void> {
    if ('backend' in this.scope) await this.store.readAhead(paths);
  }

  onDocument(
    path: string,
    listener: (snap: DocumentSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    documentPath(path);
    return this.watchDocument(path, (doc) => listener(snapshotOf(path, doc)), onError);
  }

  onCollection(
    path: string,
    listener: (snap: CollectionSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    collectionPath(path);
    const known = new Map<string, DocumentSnapshot>();
    let first = true;
    return this.watchCollection(
      path,
      (_full, docs) => {
        const changes: DocumentChange[] = [];
        for (const doc of docs) {
          const snap = snapshotOf(`${path}/${doc.id}`, doc);
          const before = known.has(doc.id);
          if (!snap.exists) {
            if (before) changes.push({ type: 'removed', doc: snap });
            known.delete(doc.id);
            continue;
          }
          known.set(doc.id, snap);
          changes.push({ type: before ? 'modified' : 'added', doc: snap });
        }
        if (!first && changes.length === 0) return;
        first = false;
        const list = [...known.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, s]) => s);
        listener({ docs: list, changes });
      },
      onError,
    );
  }

  /**
   * Follows a document: the sink gets it as it is now, then every newer version (or its removal),
   * each once, in order. A refusal ends the listener through `onError`.
   */
  watchDocument(path: string, sink: DocumentSink, onError?: (e: Error) => void): Unsubscribe {
    const { id } = documentPath(path);
    const player = 'player' in this.scope;
    let last: WireDocument | undefined;
    const shared = player && this.store.isOpen(path);
    const reader = new Reader(
      this.store,
      async () => {
        // The first read lets the listener in (or refuses it); a document open to every player is
        // then read once for all of its listeners.
        const doc =
          shared && last !== undefined
            ? await this.store.readShared(path, id)
            : await this.read(path, 'listen');
        const news =
          !last ||
          (last.text === undefined) !== (doc.text === undefined) ||
          (doc.text !== undefined && doc.version > last.version);
        if (!news || reader.stopped) return;
        last = doc;
        sink(doc);
      },
      (e) => {
        stop();
        onError?.(e);
      },
    );
    const watcher: Watcher = {
      paths: [path],
      heard: (_p, version) => {
        if (last?.text !== undefined && version <= last.version) return;
        reader.schedule();
      },
      resync: () => reader.schedule(),
      get busy() {
        return reader.busy;
      },
    };
    const stopWatch = this.store.watch(watcher);
    const stop = () => {
      reader.stop();
      stopWatch();
    };
    reader.schedule();
    return stop;
  }

  /**
   * Follows a collection: the sink gets all its documents first (`full`), then each document that
   * changed (one without text was removed), also those that changed while the notices were lost.
   */
  watchCollection(path: string, sink: CollectionSink, onError?: (e: Error) => void): Unsubscribe {
    collectionPath(path);
    const known = new Map<string, number>();
    let first = true;
    let whole = true;
    const changed = new Set<string>();
    const reader = new Reader(
      this.store,
      async () => {
        if (whole) {
          whole = false;
          changed.clear();
          const docs = await this.readCollection(path);
          if (reader.stopped) return;
          if (first) {
            first = false;
            for (const d of docs) known.set(d.id, d.version);
            sink(true, docs);
            return;
          }
          // Read again after the notices were lost: only what changed meanwhile goes on.
          const out: WireDocument[] = [];
          const present = new Set<string>();
          for (const d of docs) {
            present.add(d.id);
            if (known.get(d.id) === d.version) continue;
            known.set(d.id, d.version);
            out.push(d);
          }
          for (const id of [...known.keys()])
            if (!present.has(id)) {
              known.delete(id);
              out.push({ id, version: 0 });
            }
          if (out.length > 0) sink(false, out);
          return;
        }
        const ids = [...changed];
        changed.clear();
        const paths = ids.map((id) => `${path}/${id}`);
        const rows = await this.readSome(path, paths);
        if (reader.stopped) return;
        const found = new Map(rows.map((r) => [r.id, r]));
        const out: WireDocument[] = [];
        for (const id of ids) {
          const doc = wireOf(id, found.get(id));
          const before = known.get(id);
          if (doc.text === undefined) {
            if (before === undefined) continue;
            known.delete(id);
          } else {
            if (before !== undefined && doc.version <= before) continue;
            known.set(id, doc.version);
          }
          out.push(doc);
        }
        if (out.length > 0) sink(false, out);
      },
      (e) => {
        stop();
        onError?.(e);
      },
    );
    const watcher: Watcher = {
      paths: [],
      parent: path,
      heard: (p, version) => {
        const id = p.slice(path.length + 1);
        const before = known.get(id);
        if (before !== undefined && version <= before) return;
        changed.add(id);
        reader.schedule();
      },
      resync: () => {
        whole = true;
        reader.schedule();
      },
      get busy() {
        return reader.busy;
      },
    };
    const stopWatch = this.store.watch(watcher);
    const stop = () => {
      reader.stop();
      stopWatch();
    };
    reader.schedule();
    return stop;
  }
}

/**
 * Runs a listener's reads one at a time: a notice heard during a read asks for one more. A read
 * the database could not serve is tried again later; a refusal ends the listener.
 */
class Reader {
  private running = false;
  private again = false;
  stopped = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private retryMs = 200;

  constructor(
    private readonly store: PgStore,
    private readonly run: () => Promise<void>,
    private readonly refused: (e: Error) => void,
  ) {}

  get busy(): boolean {
    return !this.stopped && (this.running || this.again);
  }

  schedule(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.retry);
    this.retry = undefined;
    this.running = true;
    this.again = false;
    void this.run()
      .then(
        () => {
          this.retryMs = 200;
        },
        (e: unknown) => {
          if (this.stopped) return;
          if (e instanceof PermissionDeniedError) {
            this.stopped = true;
            this.refused(e);
            return;
          }
          logError(library, 'listen', 'Error: ' + errorText(e));
          // Read again later; the listening connection also reads again once it is back.
          this.retry = setTimeout(() => this.schedule(), this.retryMs);
          this.retryMs = Math.min(this.retryMs * 2, 5_000);
        },
      )
      .finally(() => {
        this.running = false;
        if (this.again && !this.stopped) this.schedule();
        else this.store.settled();
      });
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retry);
  }
}
