/*
 * Checks that pages of one simulated browser, their shared IndexedDB and the backend's view of it
 * end up agreeing on every document used here. Writes go to a page's memory at once, are committed
 * on a zero-delay timer, and then reach the other pages through the test channel. Time is faked,
 * so a test decides what has been stored by advancing the clock between steps. Pages opened late
 * in a test serve as reloads that reveal what was really stored. The shared contract suite also
 * runs against one such page.
 */
import { captureLogErrors } from '../testing/logCapture';
import { startFakeClock } from '../testing/fakeClock';
import { type DocData, type DocumentDatabase, Timestamp } from './documents';
import { documentDatabaseContract } from './documentsContract';
import { MemoryDocumentStorage } from './persistedDocuments';
import { type EmbeddedDatabase, openEmbeddedDatabase, retryStoreMs } from './sharedDocuments';
import { TestBrowser, whileTimersRun } from './sharedDocumentsFixtures';

let browser: TestBrowser;
// Closing a page clears its commit and retry timers and detaches it from the channel, so nothing
// it scheduled carries over into the next test.
afterEach(() => browser?.closeAll());

describe('on IndexedDB', () => {
  let page: EmbeddedDatabase;
  beforeEach(async () => {
    browser = new TestBrowser();
    page = await browser.open();
  });
  // The database is passed as a function because `page` is only assigned in `beforeEach`, after
  // this describe body has run.
  documentDatabaseContract('embedded, on IndexedDB', () => page.documents);
});

const errors = captureLogErrors();
/**
 * Ten fake milliseconds cover the zero-delay commit timer, the IndexedDB requests and the delivery
 * to other pages, yet stay far below `retryStoreMs`, so a refused commit is not retried here.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);
/**
 * Each read advances the fake clock by at least 1 ms, even when the answer is already in memory,
 * so it can also set off a commit that is waiting.
 */
const read = async (db: DocumentDatabase, path: string) => (await whileTimersRun(db.get(path))).data();
/** What a page opened now finds stored. */
const stored = async (path: string) => read((await browser.open()).documents, path);

// Applies to the contract suite as well, ahead of its own `beforeEach`. The clock must be faked
// before a page opens, as `whileTimersRun` advances nothing on a real clock.
beforeEach(() => {
  startFakeClock(Date.parse('2026-03-10T12:00:00Z'));
  browser = new TestBrowser();
});

describe('the embedded database on IndexedDB', () => {
  it('keeps what a page wrote for the next load, the writes of one turn in one commit', async () => {
    const page = await browser.open();
    // `odd` uses the keys `$ts` and `$map` as ordinary field names: it must come back as the same
    // plain map, while `at` must come back as a real `Timestamp`.
    const data = { at: new Timestamp(12, 34), odd: { $ts: [1, 2], $map: 'x' }, list: [{ n: 1 }] };
    await page.documents.set('settingstable/settings', data);
    await page.documents.set('things/a', { n: 1, m: { x: 1 } });
    await page.documents.update('things/a', { n: 2 });
    await page.documents.set('things/b', { n: 1 });
    await page.documents.delete('things/b');
    const id = await page.documents.add('things', { n: 3 });
    await settle();
    // The awaits above only pass through microtasks, so the timer set by the first write fires
    // after the last one. Six writes to four paths become one message, in which things/b is a
    // removal.
    expect(browser.channels.posted).toHaveLength(1);

    const next = await browser.open();
    const settings = await read(next.documents, 'settingstable/settings');
    expect(settings).toEqual(data);
    expect(settings!.at).toBeInstanceOf(Timestamp);
    // `arrayContaining` tolerates extra documents, so the absence of things/b needs its own check
    // below.
    expect((await whileTimersRun(next.documents.getCollection('things'))).docs.map((d) => d.data())).toEqual(
      expect.arrayContaining([{ n: 2, m: { x: 1 } }, { n: 3 }]),
    );
    expect(await read(next.documents, `things/${id}`)).toEqual({ n: 3 });
    expect(await read(next.documents, 'things/b')).toBeUndefined();
  });

  it('resolves stored() once the writes so far are stored: the page may go then', async () => {
    const page = await browser.open();
    await page.documents.set('zoom/1E_a_b', { FR_units: 4 });
    // No `settle` is needed first: `stored()` cancels the waiting timer and queues the commit
    // itself.
    await whileTimersRun(page.stored());
    page.close();
    expect(await stored('zoom/1E_a_b')).toEqual({ FR_units: 4 });
  });

  it('stores nothing of a commit that fails at one document, logs once, and stores it all later', async () => {
    const page = await browser.open();
    // Only things/b is refused, so finding things/a missing later proves that the commit is all or
    // nothing.
    page.storage!.failWith = (path) => (path === 'things/b' ? new Error('QuotaExceededError') : undefined);
    await page.documents.set('things/a', { n: 1 });
    await page.documents.set('things/b', { n: 1 });
    await settle();
    // The retry timer is already set, so this update does not schedule an earlier commit; it goes
    // along with the retry.
    await page.documents.update('things/a', { n: 2 });
    await vi.advanceTimersByTimeAsync(retryStoreMs);
    expect([await stored('things/a'), await stored('things/b')]).toEqual([undefined, undefined]);
    // the page goes on with what it wrote
    expect(await read(page.documents, 'things/a')).toEqual({ n: 2 });
    expect(errors).toEqual([
      'EmbeddedDatabase.commit: Error: the storage refused a commit: QuotaExceededError',
    ]);

    page.storage!.failWith = undefined;
    // The refused paths stayed marked as unsent and their text is taken at commit time, so
    // things/a is stored as n 2, not as the n 1 first refused.
    await vi.advanceTimersByTimeAsync(retryStoreMs);
    expect([await stored('things/a'), await stored('things/b')]).toEqual([{ n: 2 }, { n: 1 }]);
  });

  it('lets every page follow what the others store, so all pages and the storage agree', async () => {
    const [a, b] = [await browser.open(), await browser.open()];
    const seen: (DocData | undefined)[] = [];
    b.documents.onDocument('things/a', (s) => seen.push(s.data()));
    await a.documents.set('things/a', { n: 1 });
    await settle();
    await b.documents.delete('things/a');
    await settle();
    expect(seen).toEqual([undefined, { n: 1 }, undefined]);
    expect(await read(a.documents, 'things/a')).toBeUndefined();

    // two pages writing the same document in the same turn: the one stored last holds for all
    for (let round = 0; round < 3; round++) {
      await a.documents.set('things/x', { by: 'a', round });
      await b.documents.set('things/x', { by: 'b', round });
      if (round === 1) await b.documents.set('things/x', { by: 'b2', round });
      await settle();
      // The winner is read from the storage instead of being assumed. If a's commit were 7 and b's
      // 8, a would take 8 over its 7, and b would drop the news of 7.
      const last = await stored('things/x');
      expect([await read(a.documents, 'things/x'), await read(b.documents, 'things/x')]).toEqual([
        last,
        last,
      ]);
    }
  });

  it("keeps a page's write that is not stored yet over another page's earlier commit", async () => {
    const [a, b] = [await browser.open(), await browser.open()];
    browser.channels.hold();
    await a.documents.set('things/x', { by: 'a' });
    await settle();
    // the news of a's commit reaches b after b wrote, before b stores
    await b.documents.set('things/x', { by: 'b' });
    // Delivery happens in the same turn, before b's commit timer can fire. b still has things/x
    // marked as unsent, so it skips a's version, and its own later commit then replaces a's copy.
    browser.channels.release();
    await settle();
    expect([
      await stored('things/x'),
      await read(a.documents, 'things/x'),
      await read(b.documents, 'things/x'),
    ]).toEqual([{ by: 'b' }, { by: 'b' }, { by: 'b' }]);
  });

  it('imports the old localStorage database once, skipping a corrupt entry, and removes it', async () => {
    const legacy = new MemoryDocumentStorage();
    legacy.save('countrytable/countrytable', '{"table":{"FR":{"u":5}}}');
    legacy.save('bad/a', '{not json');
    legacy.save('notadocument', '{"n":1}');
    const page = await browser.open(legacy);
    expect(await read(page.documents, 'countrytable/countrytable')).toEqual({ table: { FR: { u: 5 } } });
    // Skipped entries are removed along with the imported one.
    expect(legacy.texts.size).toBe(0);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^EmbeddedDatabase.load: Error: skipped "bad\/a"/);

    // an entry found later is not imported over the database, only removed
    legacy.save('countrytable/countrytable', '{"table":{}}');
    const later = await browser.open(legacy);
    expect(await read(later.documents, 'countrytable/countrytable')).toEqual({ table: { FR: { u: 5 } } });
    expect(legacy.texts.size).toBe(0);
  });

  it('runs on memory only where IndexedDB cannot be opened, logs why once, and keeps the old entries', async () => {
    const legacy = new MemoryDocumentStorage();
    legacy.save('things/a', '{"n":1}');
    const refused = {
      open: () => {
        throw new Error('The user denied permission');
      },
    } as unknown as IDBFactory;
    const page = await openEmbeddedDatabase({ factory: refused, channel: null, legacy });
    expect(page.kept).toBe(false);
    expect(await page.backendDatabase()).toBe(page.documents);
    await page.documents.set('things/b', { n: 2 });
    expect(await read(page.documents, 'things/a')).toEqual({ n: 1 });
    // The fallback copies the old entries into memory without removing them, and the new write to
    // things/b is not added to them.
    expect(legacy.texts.size).toBe(1);
    expect(errors).toEqual([
      'EmbeddedDatabase.open: Error: documents are kept in memory only in this run: The user denied permission',
    ]);
  });
});

describe("the backend's view of what is stored", () => {
  it("takes the game's writes once they are stored", async () => {
    const [a, b] = [await browser.open(), await browser.open()];
    const view = await whileTimersRun(a.backendDatabase());
    const seen: string[] = [];
    view.onCollection('zoom', (s) => seen.push(...s.changes.map((c) => `${c.type}:${c.doc.id}`)));
    await settle();
    await a.documents.set('zoom/own', { n: 1 });
    await b.documents.set('zoom/other', { n: 1 });
    // The page already holds the write, but its commit has not run, so the view must not show it.
    expect(await read(view, 'zoom/own')).toBeUndefined();
    await settle();
    // The two commits arrive by different ways, a's directly from its own page and b's over the
    // channel, so the order is left open by sorting.
    expect(seen.sort()).toEqual(['added:other', 'added:own']);
    expect(await read(view, 'zoom/own')).toEqual({ n: 1 });
  });

  it('shows its writes to the pages once they are stored, and its reads wait for them', async () => {
    const [a, b] = [await browser.open(), await browser.open()];
    const view = await whileTimersRun(a.backendDatabase());
    await view.set('totals/t', { u: 1 });
    await view.update('totals/t', { u: 2 });
    // Calls `get` directly because `read` would advance the clock and could let the commit run.
    expect((await a.documents.get('totals/t')).exists).toBe(false);
    let answered = false;
    const reading = view.get('totals/t').then((s) => ((answered = true), s.data()));
    // Lets microtasks run but no timer, so the commit cannot have started and the read must still
    // be waiting.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(await whileTimersRun(reading)).toEqual({ u: 2 });
    await settle();
    expect([await read(a.documents, 'totals/t'), await read(b.documents, 'totals/t')]).toEqual([
      { u: 2 },
      { u: 2 },
    ]);
  });

  it('undoes a commit that cannot be stored, so no page sees what a reload would lose', async () => {
    const page = await browser.open();
    const view = await whileTimersRun(page.backendDatabase());
    await view.set('totals/t', { u: 1 });
    await settle();
    page.storage!.failWith = (path) => (path === 'ledger/x' ? new Error('disk full') : undefined);
    await view.set('totals/t', { u: 5 });
    await view.set('ledger/x', { folded: 4 });
    // Both writes share one commit, so refusing ledger/x also takes totals/t from 5 back to 1. The
    // reads wait until the undo is finished, and unlike a page's writes these are not retried.
    expect([await read(view, 'totals/t'), await read(view, 'ledger/x')]).toEqual([{ u: 1 }, undefined]);
    await settle();
    expect(await read(page.documents, 'totals/t')).toEqual({ u: 1 });
    expect([await stored('totals/t'), await stored('ledger/x')]).toEqual([{ u: 1 }, undefined]);
    expect(errors).toEqual(['EmbeddedDatabase.commit: Error: the storage refused a commit: disk full']);
  });

  it('undoes a write to a document that another page stored meanwhile, and reads it again', async () => {
    const [a, b] = [await browser.open(), await browser.open()];
    const view = await whileTimersRun(a.backendDatabase());
    await b.documents.set('zoom/x', { n: 1 });
    await settle();
    expect(await read(view, 'zoom/x')).toEqual({ n: 1 });
    await b.documents.set('zoom/x', { n: 2 }); // stored first: its commit was asked for first
    // The view still knows only n 1, so its commit expects that revision. b's commit timer was set
    // earlier and has changed it by then; the conflict undoes the delete, and reading the storage
    // again gives n 2.
    await view.delete('zoom/x');
    expect(await read(view, 'zoom/x')).toEqual({ n: 2 });
    await settle();
    expect([await stored('zoom/x'), await read(a.documents, 'zoom/x')]).toEqual([{ n: 2 }, { n: 2 }]);
    // A conflict is an expected outcome and is logged as ordinary information, not as an error.
    expect(errors).toEqual([]);
  });
});
