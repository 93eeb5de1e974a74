/*
 * Checks the folding service with `everyMs` set, where changed documents gather in a waiting set
 * and one timer folds them together. The setup wraps the database's `set` to note when the totals
 * are written, and the tests move a fake clock past the timer. One test covers the spacing of the
 * writes, the other a fold that fails and is tried again.
 */
import { countryTablePath } from '../platform/documentPaths';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import { startFakeClock } from '../testing/fakeClock';
import { startUnitsFolding, type UnitsFolding } from './unitsFolding';

// Folding on a timer, as a server database needs it: the totals are written at most once a second.

const now = Date.parse('2026-03-10T12:00:00Z');
const slot = Math.floor(now / 30_000);

let db: MemoryDocumentDatabase;
let folding: UnitsFolding;
let totalsWrites: number[];

beforeEach(async () => {
  startFakeClock(now);
  db = new MemoryDocumentDatabase();
  await db.set(countryTablePath, { table: { FR: { u: 0, s: 0, n: 0, p: 0 } } });
  totalsWrites = [];
  // Bound before the replacement, so the wrapper can still reach the real write; the starting
  // totals above are not counted.
  const set = db.set.bind(db);
  db.set = (path, data, options) => {
    if (path === countryTablePath) totalsWrites.push(Date.now() - now);
    return set(path, data, options);
  };
  folding = startUnitsFolding(db, { everyMs: 1_000 });
  await vi.advanceTimersByTimeAsync(5);
});
afterEach(() => folding.stop());

/**
 * Each player has one document, and a write replaces it: `taps` is the new amount, not an
 * addition.
 */
const units = (player: string, taps: number) =>
  db.set(`zoom/${slot}_k${player}_${player}`, { pid: 'a', token: slot, user: player, FR_units: taps });
const total = async () =>
  ((await db.get(countryTablePath)).data()!.table as Record<string, { u: number }>).FR.u;

it('folds what changed within a second together, and writes the totals at most once a second', async () => {
  for (let i = 1; i <= 8; i++) {
    await units(`p${i % 3}`, i);
    await vi.advanceTimersByTimeAsync(250);
  }
  await vi.advanceTimersByTimeAsync(2_000);
  await folding.idle();
  // The last write of each of the three players: 6, 7 and 8 taps.
  expect(await total()).toBe(21);
  // With fewer than two writes the loop below would compare nothing and pass.
  expect(totalsWrites.length).toBeGreaterThanOrEqual(2);
  for (let k = 1; k < totalsWrites.length; k++)
    expect(totalsWrites[k] - totalsWrites[k - 1]).toBeGreaterThanOrEqual(1_000);
});

it('keeps the documents of a fold that failed for the next one', async () => {
  // The totals are read after the loop over the documents, outside its per-document catch, so this
  // error fails the whole fold and its ids go back to the waiting set.
  db.failWith = (operation, path) =>
    operation === 'get' && path === countryTablePath ? new Error('away') : undefined;
  await units('p1', 5);
  await vi.advanceTimersByTimeAsync(1_100);
  await folding.idle();
  db.failWith = undefined;
  // Nothing is written in between: the timer set again after the failure brings the second fold.
  await vi.advanceTimersByTimeAsync(1_100);
  await folding.idle();
  expect(await total()).toBe(5);
});
