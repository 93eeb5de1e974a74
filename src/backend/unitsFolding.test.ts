/*
 * Checks that the growth of units documents reaches the country totals once, whatever restarts,
 * rewrites or failed writes come between. In the first group a test writes under zoom/, `settle`
 * waits for the fold, and `totals` reads the table that results, all in memory. The ledger record
 * kept beside a document holds what was already added, so an expected sum is the starting total
 * plus the growth since that record. The second group runs through browser pages on the embedded
 * database, where the totals and the record must share one commit.
 */
import { setAppLogger } from '../utils/logger';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import { MemoryDocumentStorage, PersistedDocumentDatabase } from '../platform/persistedDocuments';
import { foldLedgerCollection, tokenPath } from '../platform/documentPaths';
import type { DocData } from '../platform/documents';
import { TestBrowser, whileTimersRun } from '../platform/sharedDocumentsFixtures';
import { startUnitsFolding, type UnitsFolding } from './unitsFolding';
import { startFakeClock } from '../testing/fakeClock';

const totalsPath = 'countrytable/countrytable';
const now = Date.parse('2026-03-10T12:00:00Z');
const slotNow = Math.floor(now / 30_000);

let db: MemoryDocumentDatabase;
let folding: UnitsFolding | undefined;

/**
 * Waits for the first snapshot too, so documents already stored are folded by the time this
 * returns.
 */
const start = async () => {
  folding = startUnitsFolding(db);
  await settle();
};
/**
 * `idle` hands out the chain of folds as it stands when called, so the clock moves first to let
 * the snapshot arrive and queue its fold.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(5);
  await folding?.idle();
  await vi.advanceTimersByTimeAsync(5);
};
const totals = async () =>
  ((await db.get(totalsPath)).data()!.table ?? {}) as Record<string, Record<string, number>>;
/**
 * The token field is the current slot even where the id names slot 7; the ledger's token is taken
 * from the id.
 */
const units = (id: string, amounts: Record<string, unknown>, user = 'd9') =>
  db.set(`zoom/${id}`, { pid: 'a', token: slotNow, user, ...amounts } as never);

// FR starts with values other than zero in u, s and p, so a fold that reset or touched the other
// fields would show.
beforeEach(async () => {
  startFakeClock(now);
  db = new MemoryDocumentDatabase();
  await db.set(totalsPath, { table: { FR: { u: 100, s: 7, n: 0, p: 42 }, DE: { u: 0, s: 0, n: 0, p: 0 } } });
});
afterEach(() => {
  folding?.stop();
  folding = undefined;
});

describe('folding units documents', () => {
  // FR goes 100 + 30 = 130, then the update to 50 adds the growth of 20, giving 150 and not 180.
  it('adds each document growth once, also across a restart of the service', async () => {
    await start();
    await units('00007_k2_d9', { FR_units: 30 });
    await settle();
    expect((await totals()).FR).toEqual({ u: 130, s: 7, n: 0, p: 42 });

    await db.update('zoom/00007_k2_d9', { FR_units: 50, DE_units: 4 });
    await settle();
    expect((await totals()).FR.u).toBe(150);
    expect((await totals()).DE.u).toBe(4);

    folding!.stop();
    await start(); // the first snapshot lists every stored document again
    expect((await totals()).FR.u).toBe(150);
    // The exact match also rules out a `booked` field, which a fold writes only while the booked
    // amounts differ from the folded ones.
    expect((await db.get(`${foldLedgerCollection}/00007_k2_d9`)).data()).toEqual({
      folded: { FR_units: 50, DE_units: 4 },
      token: 7,
      user: 'd9',
    });
  });

  // Both the totals and the ledger record have to come back from the storage: with the record
  // lost, the first snapshot would add the 8 again and give 16.
  it('does not fold again after a reload of the page', async () => {
    const storage = new MemoryDocumentStorage();
    db = new PersistedDocumentDatabase(storage);
    await db.set(totalsPath, { table: { FR: { u: 0, s: 0, n: 0, p: 0 } } });
    await start();
    await units('00007_k2_d9', { FR_units: 8 });
    await settle();
    folding!.stop();
    db = new PersistedDocumentDatabase(storage); // the page loads again from what was kept
    await start();
    expect((await totals()).FR.u).toBe(8);
  });

  it('folds documents written while it was away', async () => {
    await units('00007_k2_d9', { FR_units: 5 });
    await units('00008_k2_d9', { FR_units: 6 });
    await start();
    expect((await totals()).FR.u).toBe(111);
  });

  // The E document has its own ledger record: 100 + 10 + 3 = 113, then its growth from 3 to 5
  // gives 115. When its amount falls to 2 it counts as written anew, so the whole 2 is added, not
  // a difference of -3.
  it('takes the clean-up document as one more growing document of the slot', async () => {
    await start();
    await units('00007_k2_d9', { FR_units: 10 });
    await units('00007E_k2_d9', { FR_units: 3 });
    await settle();
    await db.set('zoom/00007E_k2_d9', { pid: 'a', token: 7, user: 'd9', FR_units: 5 }); // the same run leaves again
    await settle();
    expect((await totals()).FR.u).toBe(115);
    // a later run of the app writes the clean-up document of the slot anew
    await db.set('zoom/00007E_k2_d9', { pid: 'a', token: 7, user: 'd9', FR_units: 2 });
    await settle();
    expect((await totals()).FR.u).toBe(117);
  });

  // Each case folds 10 taps, so the expected value is 10 times the factor. A slot lasts 30 s and
  // 2880 of them make 24 h, so a streak token 2881 slots old is just past the limit and the factor
  // falls back to 1.
  it.each([
    ['no streak', undefined, 10],
    ['streak 12 (level 2)', { streak: 12, streaktoken: slotNow - 10 }, 20],
    ['streak 25 (level 3)', { streak: 25, streaktoken: slotNow }, 30],
    ['streak lapsed: its slot began more than 24 h ago', { streak: 25, streaktoken: slotNow - 2881 }, 10],
  ])('turns taps back into units with the player tap factor: %s', async (_case, profile, expected) => {
    // The profile is stored before the document, because the fold reads the factor from it; the
    // first case leaves the player without a profile.
    if (profile) await db.set('usertable/d9', profile);
    await start();
    await units('00007_k2_d9', { DE_units: 10 });
    await settle();
    expect((await totals()).DE.u).toBe(expected);
  });

  // The id ends in d9 while the user field says rich, whose streak would give factor 3. The taps
  // still count, with factor 1: 10, not 30.
  it('gives no reward to a document that names another player than its id', async () => {
    await db.set('usertable/rich', { streak: 25, streaktoken: slotNow });
    await start();
    await units('00007_k2_d9', { DE_units: 10 }, 'rich');
    await settle();
    expect((await totals()).DE.u).toBe(10);
  });

  it('leaves out malformed documents and unknown codes, logs them, and folds the rest', async () => {
    // The logger is shared by the whole module, so the previous one is put back in `finally` even
    // when an expectation fails.
    const errors: string[] = [];
    const previous = setAppLogger({ log: () => {}, logError: (_c, _f, m) => errors.push(m) });
    try {
      await start();
      await db.set('zoom/notanid', { user: 'd9', FR_units: 1000 });
      await units('00007_k2_d9', { FR_units: 1000 }, '');
      // One document mixes an unknown code, a fraction and a good field: the bad fields are
      // dropped one by one, and FR still gains 3.
      await units('00008_k2_d9', { QQ_units: 50, DE_units: 2.5, FR_units: 3 });
      await settle();
    } finally {
      setAppLogger(previous);
    }
    expect(errors).toEqual([
      'Error: not a units document, left out: notanid',
      'Error: not a units document, left out: 00007_k2_d9',
      'Error: 00008_k2_d9: fields left out: QQ_units,DE_units',
    ]);
    const table = await totals();
    expect(table.FR.u).toBe(103);
    expect(table.DE.u).toBe(0);
    expect(table.QQ).toBeUndefined();
    // Had the 2.5 slipped through, a total would no longer be whole.
    expect(Object.values(table).every((e) => Object.values(e).every(Number.isInteger))).toBe(true);
  });

  // The totals are written before the ledger records, so a failed totals write leaves no record
  // behind. The next fold therefore sees the full 12 as new and reaches 112; a record of the lost
  // 10 would have given 102.
  it('keeps the records when the totals cannot be written, so the next fold adds the units again', async () => {
    await start();
    db.failWith = (op, path) => (op === 'set' && path === totalsPath ? new Error('down') : undefined);
    await units('00007_k2_d9', { FR_units: 10 });
    await settle();
    expect((await totals()).FR.u).toBe(100);
    expect((await db.get(`${foldLedgerCollection}/00007_k2_d9`)).exists).toBe(false);
    db.failWith = undefined;
    // Without `everyMs` a failed fold is not queued again by itself; this change is what brings
    // the document back.
    await db.update('zoom/00007_k2_d9', { FR_units: 12 });
    await settle();
    expect((await totals()).FR.u).toBe(112);
  });
});

describe('folding on the embedded database', () => {
  it('stores a totals write and its fold record together or not at all', async () => {
    const browser = new TestBrowser();
    const page = await browser.open();
    const view = await whileTimersRun(page.backendDatabase());
    const run = () => whileTimersRun(folding!.idle().then(() => vi.advanceTimersByTimeAsync(10)));
    // Reads through a newly opened page, while the checks on `page` show what the running page
    // sees.
    const stored = async (path: string) =>
      (await whileTimersRun((await browser.open()).documents.get(path))).data();
    await view.set(totalsPath, { table: { FR: { u: 100, s: 0, n: 0, p: 0 } } });
    // The service remembers the slot it last pruned at, so starting from the current one leaves
    // the later move to the next slot as a fresh trigger.
    await view.set(tokenPath, { value: String(slotNow) });
    folding = startUnitsFolding(view);
    await run();

    // the record cannot be stored: the totals of the same commit are not either
    page.storage!.failWith = (path) =>
      path.startsWith(`${foldLedgerCollection}/`) ? new Error('disk full') : undefined;
    await page.documents.set('zoom/00007_k2_d9', { pid: 'a', token: 7, user: 'd9', FR_units: 10 });
    await run();
    expect(await stored(totalsPath)).toEqual({ table: { FR: { u: 100, s: 0, n: 0, p: 0 } } });
    expect(await stored(`${foldLedgerCollection}/00007_k2_d9`)).toBeUndefined();
    expect(((await page.documents.get(totalsPath)).data()!.table as DocData).FR).toMatchObject({ u: 100 });

    // once the storage takes it again, the next slot folds the units, once
    page.storage!.failWith = undefined;
    // The document itself does not change here. The new slot starts the prune job, which finds the
    // document not folded and hands it to another fold.
    await view.set(tokenPath, { value: String(slotNow + 1) });
    await run();
    // The first run may take the chain before the token's snapshot has queued its job; the second
    // waits for that job.
    await run();
    expect(await stored(totalsPath)).toEqual({ table: { FR: { u: 110, s: 0, n: 0, p: 0 } } });
    expect(await stored(`${foldLedgerCollection}/00007_k2_d9`)).toMatchObject({ folded: { FR_units: 10 } });
    expect(((await page.documents.get(totalsPath)).data()!.table as DocData).FR).toMatchObject({ u: 110 });
    browser.closeAll();
  });
});
