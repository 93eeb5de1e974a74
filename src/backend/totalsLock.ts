import { Mutex } from 'async-mutex';
import type { DocumentDatabase } from '../platform/documents';

const locks = new WeakMap<DocumentDatabase, Mutex>();

/**
 * The one lock of a database's shared totals: every read-change-write of "countrytable/countrytable"
 * and "countrytable/totaltable" runs inside it, so folds, publications and purchase credits never
 * overwrite one another.
 */
export function totalsLock(db: DocumentDatabase): Mutex {
  let lock = locks.get(db);
  if (!lock) {
    lock = new Mutex();
    locks.set(db, lock);
  }
  return lock;
}
