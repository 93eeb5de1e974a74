import { Mutex } from 'async-mutex';
import type { DocumentDatabase } from '../platform/documents';

/** One holder at a time of the shared totals. */
export interface TotalsLock {
  runExclusive<T>(fn: () => Promise<T>): Promise<T>;
}

const locks = new WeakMap<DocumentDatabase, TotalsLock>();

/**
 * The one lock of a database's shared totals: every read-change-write of "countrytable/countrytable"
 * and "countrytable/totaltable" runs inside it, so folds, publications and purchase credits never
 * overwrite one another. In one process a mutex does; a database that several servers share gives
 * its own (see `setTotalsLock`).
 */
export function totalsLock(db: DocumentDatabase): TotalsLock {
  let lock = locks.get(db);
  if (!lock) {
    lock = new Mutex();
    locks.set(db, lock);
  }
  return lock;
}

/**
 * Sets the lock of a database's totals before the backend starts on it: a server database holds
 * one across its servers, and runs what is inside it in one transaction.
 */
export function setTotalsLock(db: DocumentDatabase, lock: TotalsLock): void {
  locks.set(db, lock);
}

/** A database that reads many documents in one go inside its totals lock (a server database). */
interface ReadingAhead {
  readAhead(paths: readonly string[]): Promise<void>;
}

/**
 * Tells a database the documents a section under the totals lock is about to read: a server
 * database reads them in one statement. Elsewhere it does nothing; the reads go as they would.
 */
export async function readAhead(db: DocumentDatabase, paths: readonly string[]): Promise<void> {
  const ahead = (db as Partial<ReadingAhead>).readAhead;
  if (typeof ahead === 'function') await ahead.call(db, paths);
}
