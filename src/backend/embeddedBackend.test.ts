/*
 * Runs the embedded backend in several simulated pages of one browser that share a database and a
 * lock. The tests follow who holds the lock, when a page counts as ready and what happens when the
 * holder goes away or never seeds. Units documents written by one page show whether the fold
 * happened, and the totals are read through different pages to show that they are shared. Logged
 * errors are captured, as a failed start or an expired wait is reported there and does not reject.
 */
import { defaultSettings } from '../entry/settings';
import { countryTablePath, tokenPath } from '../platform/documentPaths';
import type { DocumentDatabase } from '../platform/documents';
import { openEmbeddedDatabase } from '../platform/sharedDocuments';
import { TestBrowser, whileTimersRun } from '../platform/sharedDocumentsFixtures';
import { startFakeClock } from '../testing/fakeClock';
import { captureLogErrors } from '../testing/logCapture';
import { backendLockName, type EmbeddedBackend, runEmbeddedBackend, seedWaitMs } from './embeddedBackend';

const errors = captureLogErrors();
let browser: TestBrowser;
let backends: EmbeddedBackend[];

beforeEach(() => {
  startFakeClock(Date.parse('2026-03-10T12:00:07Z'));
  browser = new TestBrowser();
  backends = [];
});
afterEach(() => {
  backends.forEach((b) => b.stop());
  browser.closeAll();
});

/**
 * Keeps the backend for afterEach, which stops it before the browser's pages are closed.
 */
const run = (...args: Parameters<typeof runEmbeddedBackend>) => {
  const backend = runEmbeddedBackend(...args);
  backends.push(backend);
  return backend;
};
const frUnits = async (db: DocumentDatabase) =>
  ((await whileTimersRun(db.get(countryTablePath))).data()!.table as Record<string, { u: number }>).FR.u;

describe('the embedded backend', () => {
  it('runs in one page of the browser; the next page takes over when it closes, folding nothing twice', async () => {
    const pages = [await browser.open(), await browser.open()];
    const locks = [browser.locks.page(), browser.locks.page()];
    const [first, second] = pages.map((page, i) => run(page, defaultSettings, locks[i]));
    await whileTimersRun(Promise.all([first.ready, second.ready]));
    expect(errors).toEqual([]);
    // The second page is ready without running anything: its lock request still waits, and the
    // token seeded by the first page settles its wait.
    expect([first.running(), second.running()]).toEqual([true, false]);

    // a player in the second page
    const slot = (await pages[1].documents.get(tokenPath)).data()!.value as string;
    const units = `zoom/${slot.padStart(5, '0')}_k2_d9`;
    await pages[1].documents.set(units, { pid: 'a', token: Number(slot), user: 'd9', FR_units: 10 });
    await vi.advanceTimersByTimeAsync(100);
    expect([await frUnits(pages[0].documents), await frUnits(pages[1].documents)]).toEqual([10, 10]);

    // the first page closes
    first.stop();
    // Stopping has already ended the promise that held the lock, which lets the second page's
    // request go ahead.
    locks[0].close();
    pages[0].close();
    await vi.advanceTimersByTimeAsync(100);
    expect(second.running()).toBe(true);
    await pages[1].documents.update(units, { FR_units: 15 });
    await vi.advanceTimersByTimeAsync(100);
    // The new holder finds 10 taps on record and adds the 5 gained; without the shared record it
    // would add all 15 and reach 25.
    expect([await frUnits(pages[1].documents), await frUnits((await browser.open()).documents)]).toEqual([
      15, 15,
    ]);
    expect(errors).toEqual([]);
  });

  it('runs in every page whose database is in memory only: each is a world of its own', async () => {
    const refused = {
      open: () => {
        throw new Error('no IndexedDB');
      },
    } as unknown as IDBFactory;
    const open = () => openEmbeddedDatabase({ factory: refused, channel: null, legacy: null });
    const lock = browser.locks.page();
    const [a, b] = [run(await open(), defaultSettings, lock), run(await open(), defaultSettings, lock)];
    await whileTimersRun(Promise.all([a.ready, b.ready]));
    // Both pages run although they were given the same lock, and the lock was not asked for once.
    expect([a.running(), b.running(), lock.requests]).toEqual([true, true, []]);
  });

  it('lets a page start after the wait when the page that holds the backend never seeds', async () => {
    // A holder whose promise never settles keeps the lock for good, so the page below never gets
    // to start its own backend.
    browser.locks.page().request(backendLockName, () => new Promise(() => undefined));
    const page = await browser.open();
    let ready = false;
    void run(page, defaultSettings, browser.locks.page()).ready.then(() => (ready = true));
    // One millisecond short of the limit, so the next step pins the wait to its exact length.
    await vi.advanceTimersByTimeAsync(seedWaitMs - 1);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
    expect(errors).toEqual([
      `EmbeddedBackend.ready: Error: no backend seeded the database within ${seedWaitMs} ms`,
    ]);
  });
});
