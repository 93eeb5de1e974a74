import { E_TIMEOUT, Mutex, withTimeout } from 'async-mutex';

/** The kinds of backend write that must never overlap. */
export enum CSemaphoreId {
  firestoreUnits = 'firestoreUnits',
  firestorePurchase = 'firestorePurchase',
  notifyReminder = 'notifyReminder',
}

export const semaphoreIdOrder: readonly CSemaphoreId[] = [
  CSemaphoreId.firestoreUnits,
  CSemaphoreId.firestorePurchase,
  CSemaphoreId.notifyReminder,
];

export function semaphoreIdText(id: CSemaphoreId): string {
  return `CSemaphoreId.${id}`;
}

/** Raised when a job could not get its lock within its wait time; the job never ran. */
export class LockTimeoutError extends Error {
  constructor(
    readonly id: CSemaphoreId,
    readonly waitMs: number,
  ) {
    super(`Lock ${semaphoreIdText(id)} not had within ${waitMs} ms`);
    this.name = 'LockTimeoutError';
  }
}

/** A non-reentrant FIFO lock. */
export class CSemaphore {
  private readonly mutex = new Mutex();
  constructor(readonly id: CSemaphoreId) {}

  /**
   * Runs `job` alone, after every job queued before it. With `waitMs`, a job that cannot start
   * within that time fails with `LockTimeoutError` and never runs; the bound is on the wait only.
   */
  async runExclusive<T>(job: () => Promise<T> | T, waitMs?: number): Promise<T> {
    if (waitMs === undefined) return this.mutex.runExclusive(job);
    try {
      return await withTimeout(this.mutex, waitMs, new LockTimeoutError(this.id, waitMs)).runExclusive(job);
    } catch (error) {
      if (error === E_TIMEOUT) throw new LockTimeoutError(this.id, waitMs);
      throw error;
    }
  }

  /** Whether a job holds the lock at this moment. */
  isHeld(): boolean {
    return this.mutex.isLocked();
  }
}

/** One lock per id for the whole process. */
export class CSemaphoreRegistry {
  private static instance: CSemaphoreRegistry | undefined;
  private readonly locks = new Map<CSemaphoreId, CSemaphore>();

  private constructor() {
    for (const id of semaphoreIdOrder) this.locks.set(id, new CSemaphore(id));
  }

  static get(): CSemaphoreRegistry {
    CSemaphoreRegistry.instance ??= new CSemaphoreRegistry();
    return CSemaphoreRegistry.instance;
  }

  semaphoreFor(id: CSemaphoreId): CSemaphore {
    return this.locks.get(id)!;
  }

  /** Tests start each case with fresh locks. */
  static resetForTests(): void {
    CSemaphoreRegistry.instance = undefined;
  }
}

export function semaphoreFor(id: CSemaphoreId): CSemaphore {
  return CSemaphoreRegistry.get().semaphoreFor(id);
}

/** The pattern of characters that may not stand in a document id. */
export const DocIdRules = { pattern: /[/]/g } as const;

/** Makes a text safe as a document id: every "/" becomes "x"; everything else stays. */
export function sanitizeDocId(text: string): string;
export function sanitizeDocId(text: string | null | undefined): string | null;
export function sanitizeDocId(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.replace(DocIdRules.pattern, 'x');
}
