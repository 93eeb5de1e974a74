// Test pages of one browser over fake-indexeddb: for tests only (it brings in the fake).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { TestLockHub } from './exclusiveLock';
import type { DocumentStorage } from './persistedDocuments';
import { type EmbeddedDatabase, openEmbeddedDatabase, TestChannelHub } from './sharedDocuments';

/**
 * Runs the timers until the promise settles (fake-indexeddb completes its requests on
 * `setImmediate`, which the fake clock holds), then gives its outcome.
 */
export async function whileTimersRun<T>(promise: Promise<T>, maxMs = 60_000): Promise<T> {
  if (!vi.isFakeTimers()) return promise;
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let ms = 0; ms < maxMs && !settled; ms++) await vi.advanceTimersByTimeAsync(1);
  return promise;
}

/** One browser: its IndexedDB, its pages' channel and its page locks. */
export class TestBrowser {
  readonly factory = new IDBFactory();
  readonly channels = new TestChannelHub();
  readonly locks = new TestLockHub();
  private readonly pages: EmbeddedDatabase[] = [];

  /** Opens the database of a new page, as the game does; `legacy` stands for its old localStorage database. */
  async open(legacy?: DocumentStorage): Promise<EmbeddedDatabase> {
    const page = await whileTimersRun(
      openEmbeddedDatabase({
        factory: this.factory,
        channel: this.channels.channel(),
        legacy: legacy ?? null,
      }),
    );
    this.pages.push(page);
    return page;
  }

  closeAll(): void {
    this.pages.forEach((p) => p.close());
  }
}
