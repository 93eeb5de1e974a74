import type { ConfigSettings } from '../models/configState';
import { countryCodes } from '../models/countryTable';
import { tokenPath } from '../platform/documentPaths';
import { browserExclusiveLock, type ExclusiveLockPort } from '../platform/exclusiveLock';
import type { EmbeddedDatabase } from '../platform/sharedDocuments';
import type { StoreServerPort } from '../platform/storeServer';
import { AppLogger, errorText, logError } from '../utils/logger';
import { type BackendService, startBackendService } from './backendService';
import { startEmbeddedMessaging } from './messagingService';

const library = 'EmbeddedBackend';

/** The lock whose holder runs the backend service for every page of the browser. */
export const backendLockName = 'quennix-backend';
/** How long a page that does not run the backend waits for the documents the backend seeds. */
export const seedWaitMs = 5_000;

export interface EmbeddedBackend {
  /** Settles once the game may start: the backend has seeded the documents it reads, or the wait is over. */
  readonly ready: Promise<void>;
  /** Whether this page runs the backend service now. */
  running(): boolean;
  /** Ends this page's backend and lets another page take it over (tests; a page that closes lets go by itself). */
  stop(): void;
}

/**
 * Settles once `started` does, or, while this page does not start the backend itself, once the
 * database holds the time-slot token (the last document the backend seeds); at the latest after `ms`.
 */
function readyWhen(
  started: Promise<unknown>,
  starting: () => boolean,
  database: EmbeddedDatabase,
  ms: number,
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(() => {
      logError(library, 'ready', `Error: no backend seeded the database within ${ms} ms`);
      finish();
    }, ms);
    const unsubscribe = database.documents.onDocument(tokenPath, (snap) => {
      if (snap.exists && !starting()) finish();
    });
    void started.then(finish);
  });
}

/**
 * The backend service of the embedded database, run by one page of the browser: the pages ask for
 * one lock, its holder runs the service until it closes, and the next page in line takes over on
 * a stored view of the database (the fold records are shared, so nothing is folded twice). On a
 * database in memory only, every page runs its own, as its world is its own.
 */
export function runEmbeddedBackend(
  database: EmbeddedDatabase,
  settings: ConfigSettings,
  lock: ExclusiveLockPort | undefined = browserExclusiveLock(),
  /** The store's server the backend asks about subscriptions; none: first deliveries only. */
  storeServer?: StoreServerPort,
): EmbeddedBackend {
  let service: BackendService | undefined;
  let messaging: { stop(): void } | undefined;
  let starting = false;
  let stopped = false;
  let release = () => undefined as void;
  const start = async (): Promise<boolean> => {
    starting = true;
    try {
      const db = await database.backendDatabase();
      if (stopped) return false;
      service = await startBackendService(db, { countryCodes, settings, storeServer });
      messaging = startEmbeddedMessaging(db, countryCodes);
      AppLogger().log(library, 'start', 'this page runs the backend');
      return true;
    } catch (e) {
      // A service that cannot start leaves the lock to the next page; the game starts on what is there.
      logError(library, 'start', 'Error: ' + errorText(e));
      return false;
    } finally {
      starting = false;
    }
  };

  let started: Promise<unknown>;
  if (!database.kept || !lock) {
    if (!lock && database.kept)
      logError(library, 'start', 'Error: no page locks: this page runs its own backend');
    started = start();
  } else {
    started = new Promise<void>((resolve) => {
      lock.request(backendLockName, async () => {
        const ok = await start();
        resolve();
        if (!ok || stopped) return;
        // Held while the page is open.
        await new Promise<void>((r) => (release = r));
      });
    });
  }
  return {
    ready: readyWhen(started, () => starting, database, seedWaitMs),
    running: () => service !== undefined && !stopped,
    stop() {
      stopped = true;
      service?.stop();
      messaging?.stop();
      release();
    },
  };
}
