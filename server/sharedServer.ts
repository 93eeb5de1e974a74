import pg from 'pg';
import { type BackendService, startBackendService } from '../src/backend/backendService';
import { MessagingService, startAnnouncements } from '../src/backend/messagingService';
import { setTotalsLock } from '../src/backend/totalsLock';
import { type AppSettings, defaultSettings } from '../src/entry/settings';
import { countryCodes } from '../src/models/countryTable';
import { type AccessRule, gameAccessRules } from '../src/platform/accessRules';
import { countryTablePath } from '../src/platform/documentPaths';
import { documentStoreServer } from '../src/platform/sandboxStore';
import { errorText, log, logError } from '../src/utils/logger';
import { type Gateway, startGateway } from './gateway';
import { PgAuth } from './pgAuth';
import { isPassing, PgDocumentDatabase, PgStore } from './pgDocuments';
import { applySchema } from './schema';

// One server of the shared world: the gateway, and the backend service over the same database. Any
// number of servers may share a database; one of them at a time (the holder of an advisory lock)
// runs the backend, and the next takes over when it goes.

const library = 'SharedServer';

/** Advisory lock keys: the backend's, and the totals' (held inside each fold's transaction). */
const backendLockKey = 7340002;
const totalsLockKey = 7340003;
/** How long a server waits before it asks again for the backend's lock. */
export const leaderRetryMs = 2_000;
/** Folds at most once a second: the totals take one write a second. */
export const foldEveryMs = 1_000;

export interface SharedServerOptions {
  readonly database: pg.PoolConfig;
  readonly host?: string;
  /** 0 for any free port. */
  readonly port?: number;
  /** Runs the backend when this server holds the lock; off for a gateway only. */
  readonly backend?: boolean;
  readonly staticDir?: string;
  /** PBKDF2 rounds of new accounts. */
  readonly hashIterations?: number;
  /** The access rules the policies are built from; the game's own by default. */
  readonly rules?: readonly AccessRule[];
  /** The backend's settings (the configuration it seeds, the receipts' key). */
  readonly settings?: AppSettings;
  readonly countryCodes?: readonly string[];
  readonly poolSize?: number;
}

export interface SharedServer {
  readonly port: number;
  readonly url: string;
  readonly store: PgStore;
  /** The backend's database: full access. */
  readonly documents: PgDocumentDatabase;
  readonly gateway: Gateway;
  /** The push service of this server's connections. */
  readonly messaging: MessagingService;
  /** Whether this server runs the backend now. */
  backendRunning(): boolean;
  /** Resolves once this server runs the backend. */
  backendStarted(): Promise<void>;
  stop(): Promise<void>;
}

/** Runs `start` while this server holds the backend's lock; the lock goes with its connection. */
function lead(
  config: pg.ClientConfig,
  start: () => Promise<() => void>,
): { stop(): Promise<void>; running(): boolean; started: Promise<void> } {
  let stopped = false;
  let client: pg.Client | undefined;
  let stopService: (() => void) | undefined;
  let wake: (() => void) | undefined;
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((r) => (markStarted = r));
  const pause = (ms: number) =>
    new Promise<void>((r) => {
      const t = setTimeout(r, ms);
      wake = () => {
        clearTimeout(t);
        r();
      };
    });
  const loop = async () => {
    while (!stopped) {
      const c = new pg.Client(config);
      client = c;
      const ended = new Promise<void>((r) => {
        c.on('end', () => r());
        c.on('error', () => r());
      });
      try {
        await c.connect();
        const got =
          (await c.query('SELECT pg_try_advisory_lock($1) AS got', [backendLockKey])).rows[0]?.got === true;
        if (got && !stopped) {
          stopService = await start();
          markStarted();
          await Promise.race([ended, new Promise<void>((r) => (wake = r))]);
          stopService?.();
          stopService = undefined;
          if (!stopped) log(library, 'lead', 'the backend lock was lost; asking again');
        }
      } catch (e) {
        if (!isPassing(e)) logError(library, 'lead', 'Error: ' + errorText(e));
        stopService?.();
        stopService = undefined;
      }
      await c.end().catch(() => undefined);
      if (!stopped) await pause(leaderRetryMs);
    }
  };
  void loop();
  return {
    running: () => stopService !== undefined,
    started,
    async stop() {
      stopped = true;
      wake?.();
      stopService?.();
      stopService = undefined;
      await client?.end().catch(() => undefined);
    },
  };
}

export async function startSharedServer(options: SharedServerOptions): Promise<SharedServer> {
  const pool = new pg.Pool({ max: options.poolSize ?? 24, ...options.database });
  const rules = options.rules ?? gameAccessRules;
  const store = new PgStore(pool, { connection: options.database, rules });
  try {
    await applySchema(pool, rules);
    await store.start();
  } catch (e) {
    await store.close();
    await pool.end().catch(() => undefined);
    throw e;
  }
  store.countedPath = countryTablePath;
  const documents = new PgDocumentDatabase(store);
  setTotalsLock(documents, { runExclusive: (fn) => store.exclusive(totalsLockKey, fn) });
  const messaging = new MessagingService();
  const codes = options.countryCodes ?? countryCodes;
  const settings = options.settings ?? defaultSettings;

  const leader =
    options.backend === false
      ? undefined
      : lead(options.database, async () => {
          const service: BackendService = await startBackendService(documents, {
            countryCodes: codes,
            settings,
            foldEveryMs,
            // The sandbox store's subscriptions, as their buyers' games record them.
            storeServer: documentStoreServer(documents),
          });
          const announcements = startAnnouncements(documents, messaging, { countryCodes: codes });
          log(library, 'backend', 'this server runs the backend');
          return () => {
            service.stop();
            announcements.stop();
          };
        });

  const auth = new PgAuth(store, options.hashIterations);
  // The records of applied changes and the sessions that ran out are cleared now and then.
  const housekeeping = setInterval(() => {
    void Promise.all([
      store.query("DELETE FROM quennix_requests WHERE at < now() - interval '1 day'"),
      auth.prune(),
    ]).catch((e: unknown) => logError(library, 'housekeeping', 'Error: ' + errorText(e)));
  }, 600_000);
  housekeeping.unref();

  let gateway: Gateway;
  try {
    gateway = await startGateway({
      host: options.host,
      port: options.port ?? 0,
      documents,
      auth,
      messaging,
      staticDir: options.staticDir,
    });
  } catch (e) {
    clearInterval(housekeeping);
    await leader?.stop();
    await store.close();
    await pool.end().catch(() => undefined);
    throw e;
  }
  return {
    port: gateway.port,
    url: gateway.url,
    store,
    documents,
    gateway,
    messaging,
    backendRunning: () => leader?.running() ?? false,
    backendStarted: () => leader?.started ?? Promise.resolve(),
    async stop() {
      clearInterval(housekeeping);
      await gateway.close();
      await leader?.stop();
      await store.close();
      await pool.end().catch(() => undefined);
    },
  };
}
