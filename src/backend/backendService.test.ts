/*
 * Checks the backend service against an in-memory database and a fake clock: what it seeds, what a
 * reload leaves alone, and how its timer moves the token and the publish times. The tests start
 * the service through one helper and judge it by reading its documents back. Starting awaits the
 * first tick, so the seeded documents can be read at once, while later slots need the fake timers
 * advanced.
 */
import { builtInConfig, CConfigData, mergeConfig } from '../models/configState';
import { type DocData, Timestamp } from '../platform/documents';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import {
  configDocumentPath as settingsPath,
  countryTablePath as countryTotalsPath,
  leagueTablePath as leagueTotalsPath,
  publishTimePath,
  tokenPath,
} from '../platform/documentPaths';
import { type BackendService, startBackendService } from './backendService';
import { startFakeClock } from '../testing/fakeClock';

const codes = ['AC', 'AD', 'GBENG'];
const start = Date.parse('2025-03-01T10:00:10Z'); // 10 s into slot 58027440 of 30 s

let db: MemoryDocumentDatabase;
let services: BackendService[];
/**
 * Registers the service so that afterEach stops it even when an expectation fails half-way.
 */
const startService = async (publishMinutes?: number) => {
  const service = await startBackendService(db, { countryCodes: codes, publishMinutes });
  services.push(service);
  return service;
};
const read = async (path: string) => (await db.get(path)).data();

beforeEach(() => {
  startFakeClock(start);
  db = new MemoryDocumentDatabase();
  services = [];
});
afterEach(() => {
  services.forEach((s) => s.stop());
});

describe('seeding an empty database', () => {
  it('writes a complete configuration the game takes whole, its terms dated now', async () => {
    await startService();
    const settings = (await read(settingsPath))!;
    const merge = mergeConfig(new CConfigData(), settings);
    expect(merge.rejected).toEqual([]);
    // The terms' date can be compared exactly because the fake clock has not been advanced since
    // the seeding.
    expect(merge.config.values).toEqual({
      ...builtInConfig(),
      terms: { ...(builtInConfig().terms as DocData), updatedate: Timestamp.now() },
    });
  });

  it('writes the current slot, the publication period around it and zero totals for every country', async () => {
    await startService(60);
    expect(await read(tokenPath)).toEqual({ value: '58027440' });
    // 60 minutes hold 3600 / 30 = 120 slots, and 58027440 is a multiple of 120, so the period
    // starts at the current slot and ends 120 later.
    expect(await read(publishTimePath)).toEqual({ value: { prevtok: 58027440, nexttok: 58027560 } });
    expect(await read(countryTotalsPath)).toEqual({
      table: {
        AC: { u: 0, s: 0, n: 0, p: 0 },
        AD: { u: 0, s: 0, n: 0, p: 0 },
        GBENG: { u: 0, s: 0, n: 0, p: 0 },
      },
    });
    expect((await read(leagueTotalsPath))!.table).toEqual({
      AC: { z: 0, p: 0 },
      AD: { z: 0, p: 0 },
      GBENG: { z: 0, p: 0 },
    });
  });
});

describe('seeding again (a reload)', () => {
  it("keeps stored totals and the operator's sections, and adds only what is missing", async () => {
    await db.set(countryTotalsPath, { table: { AC: { u: 500, s: 1, n: 2, p: 7 }, XX: { u: 9 } } });
    await db.set(leagueTotalsPath, { table: { AD: { z: 40, p: 3 } } });
    await db.set(settingsPath, { Polling: 60, celeb: { sec: 5 } });
    await startService();
    expect((await read(countryTotalsPath))!.table).toEqual({
      AC: { u: 500, s: 1, n: 2, p: 7 },
      XX: { u: 9 },
      AD: { u: 0, s: 0, n: 0, p: 0 },
      GBENG: { u: 0, s: 0, n: 0, p: 0 },
    });
    expect((await read(leagueTotalsPath))!.table).toMatchObject({ AD: { z: 40, p: 3 }, AC: { z: 0, p: 0 } });
    const settings = (await read(settingsPath))!;
    expect([settings.Polling, settings.celeb, settings.polling]).toEqual([60, { sec: 5 }, undefined]);
    // Two stored sections plus nine added: a second "polling" beside the operator's "Polling"
    // would make twelve.
    expect(Object.keys(settings)).toHaveLength(11);
    expect((await read(tokenPath))!.value).toBe(String(Math.floor(Date.now() / 1000 / 60)));
  });

  it('changes nothing on a second start', async () => {
    await startService();
    const before = await Promise.all([settingsPath, countryTotalsPath, leagueTotalsPath].map(read));
    // Taken out of the list as it is stopped here, so afterEach does not stop it again.
    services.pop()!.stop();
    // Moves the clock on so that terms written again would carry a later date and fail the
    // comparison.
    await vi.advanceTimersByTimeAsync(1000);
    await startService();
    expect(await Promise.all([settingsPath, countryTotalsPath, leagueTotalsPath].map(read))).toEqual(before);
  });
});

describe('keeping time', () => {
  it('moves the token on every slot and the publish times at the end of a period', async () => {
    await startService(1); // two slots of 30 s a period
    const token = async () => (await read(tokenPath))!.value;
    // 10 s into the slot plus 19 s is still inside it; the next 2 s cross the boundary at 30 s.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(await token()).toBe('58027440');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await token()).toBe('58027441');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await token()).toBe('58027442');
    // The period 58027440 to 58027442 excludes its end, so reaching slot 58027442 opens the next
    // one.
    expect(await read(publishTimePath)).toEqual({ value: { prevtok: 58027442, nexttok: 58027444 } });
  });

  it('follows a new slot length from the configuration', async () => {
    await startService();
    await db.update(settingsPath, { polling: 60 });
    await vi.advanceTimersByTimeAsync(10);
    expect((await read(tokenPath))!.value).toBe(String(Math.floor(Date.now() / 1000 / 60)));
    // The stored period spans 120 slots, but an hour is now 60 slots of 60 s; the mismatch alone
    // makes the service write new times, counted in the new slots.
    expect((await read(publishTimePath))!.value).toMatchObject({ prevtok: 29013720, nexttok: 29013780 });
  });

  it('stops', async () => {
    const service = await startService();
    service.stop();
    // Four slot lengths pass, so a timer left running would have moved the token.
    await vi.advanceTimersByTimeAsync(120_000);
    expect((await read(tokenPath))!.value).toBe('58027440');
  });
});
