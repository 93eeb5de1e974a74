/*
 * Exercises the process-wide locks and the document id clean-up. The lock cases queue jobs that
 * wait on timers, then move the clock by hand to see which job runs, which one times out and when
 * the lock is free again. Each case begins with a new registry, so a lock left held cannot reach
 * the next one.
 */
import {
  CSemaphoreId,
  CSemaphoreRegistry,
  LockTimeoutError,
  sanitizeDocId,
  semaphoreFor,
} from './semaphores';
import { startFakeClock } from '../testing/fakeClock';

beforeEach(() => {
  startFakeClock();
  CSemaphoreRegistry.resetForTests();
});

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('lock registry', () => {
  it('gives the same registry and the same three locks every time', () => {
    const a = CSemaphoreRegistry.get();
    expect(CSemaphoreRegistry.get()).toBe(a);
    for (const id of Object.values(CSemaphoreId)) expect(semaphoreFor(id)).toBe(a.semaphoreFor(id));
    expect(semaphoreFor(CSemaphoreId.firestoreUnits)).not.toBe(semaphoreFor(CSemaphoreId.firestorePurchase));
  });

  it('starts a second job only after the first finished, and says it is held meanwhile', async () => {
    const lock = semaphoreFor(CSemaphoreId.firestoreUnits);
    const order: string[] = [];
    expect(lock.isHeld()).toBe(false);
    const first = lock.runExclusive(async () => {
      order.push('first start');
      await wait(1000);
      order.push('first end');
    });
    const second = lock.runExclusive(async () => {
      order.push('second start');
    });
    // Advancing by zero lets pending promise callbacks run without reaching the first job's 1000
    // ms timer, so the lock is seen while held.
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.isHeld()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(order).toEqual(['first start', 'first end', 'second start']);
    expect(lock.isHeld()).toBe(false);
  });

  it('fails a job that cannot get the lock within its wait, and never runs it', async () => {
    const lock = semaphoreFor(CSemaphoreId.firestoreUnits);
    let ran = false;
    const holder = lock.runExclusive(() => wait(40_000));
    const waiter = lock.runExclusive(() => {
      ran = true;
    }, 30_000);
    // The outcome is caught before the clock moves; otherwise the rejection at 30,000 ms would
    // have no handler yet.
    const outcome = waiter.then(
      () => 'ran',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(LockTimeoutError);
    // Moves on to 40,000 ms, when the holder ends, to show that the timed-out job does not start
    // late once the lock is free.
    await vi.advanceTimersByTimeAsync(10_000);
    await holder;
    expect(ran).toBe(false);
    expect(lock.isHeld()).toBe(false);
  });

  it('bounds only the wait: a job that got the lock may hold it longer', async () => {
    const lock = semaphoreFor(CSemaphoreId.notifyReminder);
    const job = lock.runExclusive(async () => {
      await wait(60_000);
      return 'done';
    }, 1000);
    // The job holds the lock for 60 times its 1000 ms bound and still resolves.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(job).resolves.toBe('done');
  });
});

describe('sanitizeDocId', () => {
  it.each([
    ['a/b/c', 'axbxc'],
    ['plain', 'plain'],
    ['back\\slash', 'back\\slash'],
    ['', ''],
  ])('%j becomes %j', (input, output) => {
    expect(sanitizeDocId(input)).toBe(output);
  });

  it('keeps null as null', () => {
    expect(sanitizeDocId(null)).toBeNull();
  });
});
