/** A lock that one page of the browser holds at a time; a page that closes lets go of its locks. */
export interface ExclusiveLockPort {
  /**
   * Waits for the lock, behind the pages that asked before, then calls `held`: the page keeps the
   * lock until the promise `held` returns settles, or until the page closes. Once `signal` aborts,
   * a request still waiting is dropped and `held` never runs.
   */
  request(name: string, held: () => Promise<void>, options?: { readonly signal?: AbortSignal }): void;
}

/** The browser's Web Locks; undefined where the browser has none. */
export function browserExclusiveLock(): ExclusiveLockPort | undefined {
  if (typeof navigator === 'undefined' || !('locks' in navigator) || !navigator.locks) return undefined;
  const locks = navigator.locks;
  return {
    request(name, held, options) {
      void locks.request(name, { mode: 'exclusive', signal: options?.signal }, held).catch(() => undefined);
    },
  };
}

interface Waiter {
  readonly page: TestLockPage;
  readonly held: () => Promise<void>;
}

/**
 * The pages of one test browser. Each page gets a port; a lock is granted on a zero-length timer,
 * in the order it was asked for, and `close` of a page lets go of what it holds or waits for.
 */
export class TestLockHub {
  private readonly holders = new Map<string, TestLockPage>();
  private readonly queues = new Map<string, Waiter[]>();

  page(): TestLockPage {
    return new TestLockPage(this);
  }

  /** The page that holds the lock now. */
  holder(name: string): TestLockPage | undefined {
    return this.holders.get(name);
  }

  ask(name: string, waiter: Waiter, signal?: AbortSignal): void {
    if (signal?.aborted) return;
    const queue = this.queues.get(name) ?? [];
    queue.push(waiter);
    this.queues.set(name, queue);
    signal?.addEventListener(
      'abort',
      () => {
        const waiting = this.queues.get(name);
        if (waiting)
          this.queues.set(
            name,
            waiting.filter((w) => w !== waiter),
          );
      },
      { once: true },
    );
    this.grantNext(name);
  }

  leave(page: TestLockPage): void {
    for (const [name, queue] of this.queues)
      this.queues.set(
        name,
        queue.filter((w) => w.page !== page),
      );
    for (const [name, holder] of [...this.holders]) if (holder === page) this.release(name, page);
  }

  private release(name: string, page: TestLockPage): void {
    if (this.holders.get(name) !== page) return;
    this.holders.delete(name);
    this.grantNext(name);
  }

  private grantNext(name: string): void {
    if (this.holders.has(name)) return;
    const next = this.queues.get(name)?.shift();
    if (!next) return;
    this.holders.set(name, next.page);
    setTimeout(() => {
      if (this.holders.get(name) !== next.page) return;
      void next
        .held()
        .catch(() => undefined)
        .then(() => this.release(name, next.page));
    }, 0);
  }
}

export class TestLockPage implements ExclusiveLockPort {
  /** The names this page asked for, in order. */
  readonly requests: string[] = [];
  constructor(private readonly hub: TestLockHub) {}
  request(name: string, held: () => Promise<void>, options?: { readonly signal?: AbortSignal }): void {
    this.requests.push(name);
    this.hub.ask(name, { page: this, held }, options?.signal);
  }
  /** The page closes: its locks go to the pages waiting for them. */
  close(): void {
    this.hub.leave(this);
  }
}

/** What a page's database does for the holder of a page lock. */
export interface LockedDocuments {
  /** Takes what is stored of these documents where it is later than the page's own copy. */
  catchUp(paths: readonly string[]): Promise<void>;
  /** Resolves once the page's writes made so far are stored (or the storage refused them). */
  stored(): Promise<void>;
}

/** A page lock that was not had within its wait: the job never ran. */
export class PageLockTimeoutError extends Error {
  constructor(
    readonly lockName: string,
    readonly waitMs: number,
  ) {
    super(`Page lock ${lockName} not had within ${waitMs} ms`);
    this.name = 'PageLockTimeoutError';
  }
}

/**
 * Jobs on documents that several pages of the browser write, run by one page at a time, each on
 * what the one before stored.
 */
export interface PageLockPort {
  /**
   * Runs `job` once this page holds the lock `name`, within `waitMs` (else rejects with
   * `PageLockTimeoutError`). The job calls `catchUp` with the documents it reads before reading them:
   * another page may have written them just before. The lock goes, and the promise settles, once
   * the job's writes are stored.
   */
  runExclusive<T>(
    name: string,
    waitMs: number,
    job: (catchUp: (paths: readonly string[]) => Promise<void>) => Promise<T>,
  ): Promise<T>;
}

/**
 * The page lock over the browser's locks and the page's database. Without page locks (a browser
 * without Web Locks, the test platform) a job runs at once, as it would in the only page.
 */
export function pageLockPort(lock: ExclusiveLockPort | undefined, documents?: LockedDocuments): PageLockPort {
  const catchUp = (paths: readonly string[]) => documents?.catchUp(paths) ?? Promise.resolve();
  const stored = () => (documents?.stored() ?? Promise.resolve()).catch(() => undefined);
  return {
    runExclusive(name, waitMs, job) {
      if (!lock) return job(catchUp);
      return new Promise((resolve, reject) => {
        const abort = new AbortController();
        const timer = setTimeout(() => {
          abort.abort();
          reject(new PageLockTimeoutError(name, waitMs));
        }, waitMs);
        lock.request(
          name,
          async () => {
            // Granted as the wait ran out: the job has failed already.
            if (abort.signal.aborted) return;
            clearTimeout(timer);
            try {
              const result = await job(catchUp);
              await stored();
              resolve(result);
            } catch (e) {
              await stored();
              reject(e);
            }
          },
          { signal: abort.signal },
        );
      });
    },
  };
}
