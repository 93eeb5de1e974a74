/*
 * Sends 4,000 random taps through the table-data and unit middleware on a fake clock while
 * document calls fail or stall, other holders occupy the lock and clean-ups overlap. `tapped` is
 * the model: it counts the units each country should end up with. Faults then stop, a long quiet
 * stretch lets outstanding work finish, and the stored amounts, the uploader and the table rows
 * are compared with the model. One seed feeds the taps, faults and pauses, so setting UNITS_SEED
 * repeats a run's random sequence.
 */
import { TapUnitsAction } from '../../actions/unitActions';
import { countryCodes } from '../../models/countryTable';
import { createTestPlatform } from '../../platform/platform';
import { createHarness } from '../../testing/harness';
import { type AppLoggerApi, setAppLogger } from '../../utils/logger';
import { CSemaphoreId, semaphoreFor } from '../../utils/semaphores';
import { cleanupUnits, FTableDataMiddleware } from '../FTableDataMiddleware';
import { FUnitMiddleware } from '../FUnitMiddleware';
import { FlakyDocuments, gameState } from '../unit/unitFixtures';
import { unitUploaderOf } from './sendUnits';
import { startFakeClock } from '../../testing/fakeClock';

/** A small seeded generator (mulberry32). */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number; a UNITS_SEED that is not numeric turns into
  // seed 0 here.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const seed = Number(process.env.UNITS_SEED ?? Math.floor(Math.random() * 2 ** 32));
const taps = 4_000;
const countries = ['FR', 'DE', 'US', 'BR', 'JP', 'GBENG', countryCodes[0]];

let previousLogger: AppLoggerApi;
beforeEach(() => {
  startFakeClock(new Date('2026-03-07T18:00:00Z'));
  previousLogger = setAppLogger({ log: () => undefined, logError: () => undefined });
});
afterEach(() => {
  setAppLogger(previousLogger);
});

it(`stores every tapped unit exactly once through faults, lock time-outs and clean-ups (seed ${seed})`, async () => {
  const random = generator(seed);
  const documents = new FlakyDocuments();
  let faulty = true;
  documents.plan = () =>
    faulty
      ? {
          // Mostly quick, sometimes slow enough that waiting writes lose the lock.
          delayMs: random.chance(0.03) ? random.int(31_000, 40_000) : random.int(0, 1_500),
          fail: random.chance(0.15),
        }
      : { delayMs: 0, fail: false };
  // With size 4 and tap factor 2 a send needs 8 pending units, so the fourth tap of 2 reaches it
  // (2 + 6 - 0), provided more than 1 whole second has passed since the last send.
  const h = createHarness({
    platform: { ...createTestPlatform(), documents },
    initialState: gameState({ tapFactor: 2, config: { buffer: { size: 4, seconds: 1 } } }),
    middleware: (p) => [...FTableDataMiddleware(p), ...FUnitMiddleware(p)],
  });
  const units = semaphoreFor(CSemaphoreId.firestoreUnits);
  const tapped = new Map<string, number>();
  // The country is compared before the dispatch because a tap elsewhere moves the selection;
  // checked afterwards, it could count units that `tapBuffer` set to 0.
  const tap = (code: string) => {
    // A tap on another country only selects it.
    if (code === h.state.table.country) tapped.set(code, (tapped.get(code) ?? 0) + 2);
    h.dispatch(TapUnitsAction({ units: 2, quotaUse: 1, countryCode: code }));
  };
  for (let i = 0; i < taps; i++) {
    tap(random.chance(0.1) ? random.pick(countries) : h.state.table.country);
    if (random.chance(0.005)) void cleanupUnits(h.store);
    // Another holder keeps the lock past the 30 s that a waiting write allows.
    if (random.chance(0.01)) void units.runExclusive(() => pause(random.int(31_000, 45_000)));
    await h.advance(random.chance(0.05) ? random.int(5_000, 45_000) : random.int(0, 1_200));
  }
  // The 60 s that follow outlast the longest single delay (40 s) and the longest single hold of
  // the lock (45 s).
  faulty = false;
  // The last flush meets a running write: nothing but the end of that write queues the units.
  await h.advance(60_000);
  tap(h.state.table.country);
  await h.advance(4_000);
  void units.runExclusive(() => pause(3_000));
  await h.advance(15 * 60_000);

  const stored = new Map<string, number>();
  for (const doc of documents.documentsOf('zoom').values())
    for (const [key, value] of Object.entries(doc))
      if (key.endsWith('_units')) {
        const code = key.slice(0, -'_units'.length);
        // Documents hold units divided by the tap factor: 8 tapped units are stored as 4 and
        // doubled back here, summed over the documents that mention the country.
        stored.set(code, (stored.get(code) ?? 0) + (value as number) * 2);
      }
  const report = `seed ${seed}`;
  // A document whose amount fell would be counted again whole by the backend.
  expect(documents.fallen, report).toEqual([]);
  // Equality catches both directions: a smaller sum means lost units, a larger one units stored
  // twice.
  expect(Object.fromEntries(stored), report).toEqual(Object.fromEntries(tapped));
  expect(unitUploaderOf(h.store)!.owedUnits.size, report).toBe(0);
  expect(h.state.table.pendingUnits.size, report).toBe(0);
  for (const [code, units] of tapped)
    expect(h.state.table.rows.get(code)!.units, `${report} ${code}`).toMatchObject({
      added: units,
      queued: units,
      confirmed: units,
    });
});
