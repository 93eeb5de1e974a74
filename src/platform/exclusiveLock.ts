/** A lock that one page of the browser holds at a time; a page that closes lets go of its locks. */
export interface ExclusiveLockPort {
  /**
   * Waits for the lock, behind the pages that asked before, then calls `held`: the page keeps the
   * lock until the promise `held` returns settles, or until the page closes.
   */
  request(name: string, held: () => Promise<void>): void;
}

/** The browser's Web Locks; undefined where the browser has none. */
export function browserExclusiveLock(): ExclusiveLockPort | undefined {
  if (typeof navigator === 'undefined' || !('locks' in navigator) || !navigator.locks) return undefined;
  const locks = navigator.locks;
  return {
    request(name, held) {
      void locks.request(name, { mode: 'exclusive' }, held).catch(() => undefined);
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

  ask(name: string, waiter: Waiter): void {
    const queue = this.queues.get(name) ?? [];
    queue.push(waiter);
    this.queues.set(name, queue);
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
  request(name: string, held: () => Promise<void>): void {
    this.requests.push(name);
    this.hub.ask(name, { page: this, held });
  }
  /** The page closes: its locks go to the pages waiting for them. */
  close(): void {
    this.hub.leave(this);
  }
}
