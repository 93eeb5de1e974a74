/*
 * Checks that pages sharing one player's documents, kept-taps entry and locks neither lose units
 * nor count them twice. Each test opens its pages with `openPage`, which builds a store over the
 * shared parts and starts its table, then dispatches sends or leaves the screen and moves the fake
 * clock on. The result is read from the stored document, the entry, the tables and the captured
 * log errors. What the pages are given decides what they share: a test that left out the common
 * `keyValue` or `documents` would no longer test two pages of one browser.
 */
import { StartupTableAction } from '../../actions/tableActions';
import { TapUnitsAction, UnitQueueSendAction } from '../../actions/unitActions';
import type { AppState } from '../../store/appState';
import type { DocumentDatabase } from '../../platform/documents';
import type { MemoryDocumentDatabase } from '../../platform/memoryDocuments';
import { pageLockPort, type TestLockPage } from '../../platform/exclusiveLock';
import { TestKeyValuePort } from '../../platform/keyValue';
import { lifecycleDetached } from '../../platform/lifecycle';
import { createTestPlatform } from '../../platform/platform';
import { PageDocumentDatabase } from '../../platform/sharedDocuments';
import { TestBrowser, whileTimersRun } from '../../platform/sharedDocumentsFixtures';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { cleanupUnits, FTableDataMiddleware } from '../FTableDataMiddleware';
import { FUnitMiddleware } from '../FUnitMiddleware';
import { FlakyDocuments, gameState } from '../unit/unitFixtures';
import { unitsPageLockName } from './sendUnits';

// Two pages of one player in one browser: one localStorage, one set of page locks, and either the
// embedded database (each page its own working set over one IndexedDB) or one database that both
// read and write directly (as through the shared world's gateway).

const entryKey = 'keptunits.k2';
const errors = captureLogErrors();
let browser: TestBrowser;

beforeEach(() => {
  startFakeClock(new Date('2026-03-07T18:00:10Z'));
  browser = new TestBrowser();
});
afterEach(() => browser.closeAll());

/** A page of the game: its store over the page's documents, the browser's entries and locks. */
function openPage(
  state: AppState,
  documents: MemoryDocumentDatabase,
  keyValue: TestKeyValuePort,
  lock: TestLockPage = browser.locks.page(),
) {
  // Only an embedded page has a working set of its own to bring up to date under the lock; pages
  // that share one database directly pass none.
  const stored = documents instanceof PageDocumentDatabase ? documents : undefined;
  const platform = { ...createTestPlatform(), documents, keyValue, pageLock: pageLockPort(lock, stored) };
  const h = createHarness({
    platform,
    initialState: state,
    middleware: (p) => [...FTableDataMiddleware(p), ...FUnitMiddleware(p)],
  });
  h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
  // The path holds the slot at the time of opening. A write made after the slot has changed goes
  // to another document.
  return { h, platform, path: `zoom/${h.state.token.slotNow()}_k2_d9` };
}

/** The working set of an embedded page. */
function workingSet(documents: DocumentDatabase): PageDocumentDatabase {
  if (!(documents instanceof PageDocumentDatabase)) throw new Error('not on IndexedDB');
  return documents;
}

/** The player's units document of the slot as a page opened now finds it stored. */
async function storedUnits(path: string) {
  // A newly opened page is asked, not one of the writers, so the answer shows what was stored and
  // not what a writer holds in its own working set.
  const page = await browser.open();
  return (await whileTimersRun(page.documents.get(path))).data();
}

describe('two pages of one player', () => {
  it.each([
    ['comes at once', false],
    ['comes late', true],
  ])(
    'both write the same units document and every unit is stored (the news of a commit %s)',
    async (_when, late) => {
      const keyValue = new TestKeyValuePort();
      // Holds back the news of commits until the release below, so a page cannot rely on it: it
      // must catch up under the lock before it reads.
      if (late) browser.channels.hold();
      const [a, b] = [await browser.open(), await browser.open()];
      const first = openPage(gameState({ units: { FR: { added: 30 } } }), workingSet(a.documents), keyValue);
      const second = openPage(
        gameState({ units: { FR: { added: 4 }, DE: { added: 2 } } }),
        workingSet(b.documents),
        keyValue,
      );
      // The first page sends FR 10 in three rounds, 30 in all; the second sends FR 2 in two
      // rounds, 4 in all, and DE 2 once. The stored sums must be 30 + 4 = 34 and 2. A write based
      // on an outdated read would lose some of them.
      for (let round = 0; round < 3; round++) {
        first.h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 10]]) }));
        if (round < 2) second.h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 2]]) }));
        if (round === 0) second.h.dispatch(UnitQueueSendAction({ units: new Map([['DE', 2]]) }));
        await first.h.advance(50);
      }
      await first.h.advance(1_000);
      expect(await storedUnits(first.path)).toMatchObject({ FR_units: 34, DE_units: 2 });
      // both working sets follow
      browser.channels.release();
      await first.h.advance(10);
      for (const page of [a, b])
        expect((await whileTimersRun(page.documents.get(first.path))).data()).toMatchObject({
          FR_units: 34,
          DE_units: 2,
        });
      // Each table confirms only the units its own page sent, 30 and 4, although the document
      // holds 34.
      expect(first.h.state.table.rows.get('FR')!.units.confirmed).toBe(30);
      expect(second.h.state.table.rows.get('FR')!.units.confirmed).toBe(4);
      expect(errors).toEqual([]);
    },
  );

  it('send the kept taps of the entry once, though both take it up at the start', async () => {
    const documents = new FlakyDocuments();
    // Slow calls keep the first page's write running under the lock while the second page waits
    // with the same entry already noticed.
    documents.delayMs = 200;
    const keyValue = new TestKeyValuePort();
    await keyValue.store.setString(entryKey, '{"taps":{"FR":9,"DE":2}}');
    const first = openPage(gameState(), documents, keyValue);
    openPage(gameState(), documents, keyValue);
    await first.h.advance(3_000);
    // 9 and not 18: the entry is read again once the lock is had, and by then the first page has
    // taken its taps out, so the second finds nothing to write.
    expect(documents.documentsOf('zoom').get(first.path.slice('zoom/'.length))).toMatchObject({
      FR_units: 9,
      DE_units: 2,
    });
    expect(keyValue.store.getString(entryKey)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('a kept write leaves in the entry what the other page kept meanwhile', async () => {
    const documents = new FlakyDocuments();
    documents.delayMs = 500;
    const keyValue = new TestKeyValuePort();
    const going = openPage(gameState({ units: { DE: { added: 3 } } }), documents, keyValue);
    await going.h.settle();
    // Stored only after the first page has started, so that page does not take the entry up; the
    // page opened next does.
    await keyValue.store.setString(entryKey, '{"taps":{"FR":9}}');
    const sending = openPage(gameState(), documents, keyValue);
    // With 500 ms for each call, the kept write is still at its read here and holds the lock.
    await sending.h.advance(100);
    // the other page goes while the kept taps are on their way
    going.platform.lifecycle.emit(lifecycleDetached);
    await sending.h.advance(3_000);
    expect(documents.documentsOf('zoom').get(sending.path.slice('zoom/'.length))).toEqual(
      expect.objectContaining({ FR_units: 9 }),
    );
    // The finished write subtracts what it sent from the entry as it stands then: FR 9 - 9 = 0
    // drops out and DE 3 stays. Removing the whole entry would lose the 3 taps.
    expect(JSON.parse(keyValue.store.getString(entryKey)!)).toEqual({ taps: { DE: 3 } });
  });

  it('both leave the main screen in one slot and its clean-up document holds the taps of both', async () => {
    const keyValue = new TestKeyValuePort();
    const [a, b] = [await browser.open(), await browser.open()];
    const first = openPage(gameState({ units: { FR: { added: 3 } } }), workingSet(a.documents), keyValue);
    const second = openPage(gameState({ units: { FR: { added: 4 } } }), workingSet(b.documents), keyValue);
    const path = `zoom/${first.h.state.token.slotNow(undefined, 30)}E_k2_d9`;
    // Both clean-ups start together, and the page lock puts them in order: one stores its taps,
    // the other reads them and adds its own, 3 + 4 = 7.
    await whileTimersRun(Promise.all([cleanupUnits(first.h.store), cleanupUnits(second.h.store)]));
    // the first page comes back to the main screen and leaves it again
    first.h.dispatch(TapUnitsAction({ units: 2, quotaUse: 1, countryCode: 'FR' }));
    // The first page must add its 2 new taps to the 7 now stored. Going by its own earlier write
    // alone, it could miss the other page's 4.
    await whileTimersRun(cleanupUnits(first.h.store));
    await first.h.advance(100);
    expect(await storedUnits(path)).toMatchObject({ FR_units: 9 });
    expect(errors).toEqual([]);
  });

  it("a write that cannot have the other page's lock within 30 s does not run and is retried", async () => {
    const documents = new FlakyDocuments();
    let release!: () => void;
    // A third page takes the player's lock and holds it until `release` is called, so the lock
    // within the process is free and only the one among the pages blocks.
    browser.locks.page().request(unitsPageLockName('k2'), () => new Promise<void>((r) => (release = r)));
    const page = openPage(gameState({ units: { FR: { added: 10 } } }), documents, new TestKeyValuePort());
    page.h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 10]]) }));
    await page.h.advance(30_100);
    // The log names the units semaphore although the page lock ran out, because `underUnitsLock`
    // reports both time-outs with the same error.
    expect(errors).toEqual([
      'FTableDataMiddleware._updateUnits: Error in update/set - Lock CSemaphoreId.firestoreUnits not had within 30000 ms',
    ]);
    expect(documents.calls).toEqual([]);
    release();
    // The first retry comes 5 s after the failure at 30 s, so it falls just inside this step.
    await page.h.advance(5_000);
    expect([...documents.documentsOf('zoom').values()].map((d) => d.FR_units)).toEqual([10]);
  });
});
