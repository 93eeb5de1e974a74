/*
 * Checks the publication of the lists on three levels: the pure helpers with hand-computed
 * numbers, publishLists over a small stored table, and the whole backend service run across
 * several month ends. Slots are computed from ISO times at 30 s each, so a test picks the months a
 * publication spans simply by its two dates. Only the last test needs a fake clock, because there
 * the service itself decides when to publish.
 */
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import { startFakeClock } from '../testing/fakeClock';
import { startBackendService } from './backendService';
import {
  gameEndBetween,
  gameEndedBetween,
  gamePoints,
  packPoints,
  parseBonus,
  placesBy,
  publishedPoints,
  publishLists,
  seasonOf,
  unpackPlaceAndHistory,
} from './publishLists';

describe('publication helpers', () => {
  // "4-6:3" spreads over three places, while "x:1", "7-:2" and "9:" each lack a number the pattern
  // needs and are dropped without spoiling the rest.
  it('parses the bonus text, skipping bad entries', () => {
    expect([...parseBonus('1:10;2:7;4-6:3;x:1;7-:2;9:')]).toEqual([
      [1, 10],
      [2, 7],
      [4, 3],
      [5, 3],
      [6, 3],
    ]);
    expect(parseBonus(undefined).size).toBe(0);
  });

  // A place is the position in the sorted list, so after two countries share place 2 the next one
  // is fourth, not third.
  it('shares places between equal values: 50, 30, 30, 10 rank 1, 2, 2, 4', () => {
    const values: Record<string, number> = { A: 30, B: 50, C: 10, D: 30 };
    const places = placesBy(Object.keys(values), (c) => values[c]);
    expect(['B', 'A', 'D', 'C'].map((c) => places.get(c))).toEqual([1, 2, 2, 4]);
  });

  // An old place of 0 means the country was never placed, so it gets mark 0 rather than a climb or
  // a fall.
  it.each([
    // [old place, new place, mark]
    [0, 3, 0],
    [3, 3, 0],
    [5, 3, 2],
    [2, 3, 1],
  ])('from place %i to %i puts the move mark %i first in the history', (before, place, mark) => {
    // The old history 0b1001 is 9; shifted by two bits it becomes 36, so the rows expect 36, 36,
    // 38 and 37.
    const old = packPoints(before, 0b1001);
    expect(unpackPlaceAndHistory(publishedPoints(old, place))).toEqual({
      place,
      history: (0b1001 << 2) | mark,
    });
  });

  // Five moves of two bits fill 0x3ff. The climb from 4 to 2 shifts in binary 10, giving 0xffe,
  // and the mask drops the oldest move: 0x3fe.
  it('keeps five moves of history', () => {
    expect(unpackPlaceAndHistory(publishedPoints(packPoints(4, 0x3ff), 2)).history).toBe(0x3fe);
  });

  it('earns points as the new-points column shows them', () => {
    // 2.5 % of all units, third of 120 countries with units, 5 bonus points for the third place
    expect(gamePoints(250, 3, 10_000, 120, new Map([[3, 5]]))).toBe(372);
    // A share of 0 ends the calculation early; otherwise place 100 of 120 would still earn 20
    // points.
    expect(gamePoints(0, 100, 10_000, 120, new Map())).toBe(0);
    // A world total of 0 must give 0 points instead of a division by zero.
    expect(gamePoints(5, 1, 0, 0, new Map())).toBe(0);
  });

  it('ends a Game between two slots of different months (UTC)', () => {
    const slot = (iso: string) => Date.parse(iso) / 30_000;
    expect(gameEndedBetween(slot('2026-03-31T23:00:00Z'), slot('2026-04-01T00:00:00Z'), 30)).toBe(true);
    expect(gameEndedBetween(slot('2026-03-31T22:00:00Z'), slot('2026-03-31T23:00:00Z'), 30)).toBe(false);
  });
});

describe('publishLists', () => {
  const game = 'countrytable/countrytable';
  const league = 'countrytable/totaltable';
  const slot = (iso: string) => Date.parse(iso) / 30_000;
  let db: MemoryDocumentDatabase;

  beforeEach(async () => {
    db = new MemoryDocumentDatabase();
    await db.set('settingstable/settings', { league: { bonus: '1:10;2:7', monthstart: 1, monthend: 12 } });
    // FR nets 600 + 100 - 100 = 600 and DE 400, which reverses their stored places 2 and 1. IT has
    // never been placed, and XX is no country code, so a publication must leave it alone.
    await db.set(game, {
      table: {
        FR: { u: 600, s: 100, n: 100, p: packPoints(2, 0) },
        DE: { u: 400, s: 0, n: 0, p: packPoints(1, 0) },
        IT: { u: 0, s: 0, n: 0, p: 0 },
        XX: { u: 5 },
      },
    });
    // DE leads the League at first, so FR can only reach the first place through the points of the
    // Game that ends.
    await db.set(league, { table: { FR: { z: 10, p: 0 }, DE: { z: 30, p: 0 }, IT: { z: 0, p: 0 } } });
  });
  const table = async (path: string) =>
    (await db.get(path)).data()!.table as Record<string, Record<string, number>>;

  // Both slots lie in March, so publishTables stops after the Game places and the League is not
  // written.
  it('within a Game writes each country place and move, and keeps the totals', async () => {
    await publishLists(db, {
      prevtok: slot('2026-03-10T10:00:00Z'),
      slot: slot('2026-03-10T11:00:00Z'),
      slotSeconds: 30,
    });
    const t = await table(game);
    expect(unpackPlaceAndHistory(t.FR.p)).toEqual({ place: 1, history: 2 });
    expect(unpackPlaceAndHistory(t.DE.p)).toEqual({ place: 2, history: 1 });
    expect(unpackPlaceAndHistory(t.IT.p)).toEqual({ place: 3, history: 0 });
    expect([t.FR.u, t.DE.u, t.XX.u]).toEqual([600, 400, 5]);
    expect((await table(league)).DE.z).toBe(30);
  });

  // The default season here covers all twelve months, so March earns points but does not end the
  // season.
  it('at the end of a Game turns the units into League points and starts the Game from zero', async () => {
    await publishLists(db, {
      prevtok: slot('2026-03-31T23:00:00Z'),
      slot: slot('2026-04-01T00:00:00Z'),
      slotSeconds: 30,
    });
    const g = await table(game);
    const l = await table(league);
    // world 1000: FR 60 % (6000 + 1 + 10 bonus), DE 40 % (4000 + 0 + 7 bonus), IT no share
    expect([l.FR.z, l.DE.z, l.IT.z]).toEqual([10 + 6011, 30 + 4007, 0]);
    expect(unpackPlaceAndHistory(l.FR.p).place).toBe(1);
    // Only the three counts go back to zero; the packed points stay, so the next publication can
    // still tell a move from the last place.
    expect(g.FR).toMatchObject({ u: 0, s: 0, n: 0 });
    expect(unpackPlaceAndHistory(g.FR.p).place).toBe(1); // the place the Game ended on
    expect(g.XX).toEqual({ u: 5 });
  });
});

describe('the League season', () => {
  const slot = (iso: string) => Date.parse(iso) / 30_000;
  const season = { monthStart: 3, monthEnd: 4 };

  // The month of the last publication decides whether points are earned, while every month passed
  // since then is checked for the season's end. November to January passes neither March nor
  // April, so both answers are false.
  it.each([
    // [last publication, this one, what the end of the Game means]
    ['2026-03-10T10:00:00Z', '2026-03-10T11:00:00Z', undefined],
    ['2026-02-28T23:00:00Z', '2026-03-01T00:00:00Z', { earnsPoints: false, endsSeason: false }],
    ['2026-03-31T23:00:00Z', '2026-04-01T00:00:00Z', { earnsPoints: true, endsSeason: false }],
    ['2026-04-30T23:00:00Z', '2026-05-01T00:00:00Z', { earnsPoints: true, endsSeason: true }],
    // the backend was away from March to June: March's Game counts, and the season ended on the way
    ['2026-03-20T23:00:00Z', '2026-06-02T00:00:00Z', { earnsPoints: true, endsSeason: true }],
    ['2025-11-30T23:00:00Z', '2026-01-01T00:00:00Z', { earnsPoints: false, endsSeason: false }],
  ])('from %s to %s: %o', (from, to, end) => {
    expect(gameEndBetween(slot(from), slot(to), 30, season)).toEqual(end);
  });

  // Each month falls back on its own: the text "x" becomes 12 without discarding the valid start
  // month 3.
  it('takes the built-in months where the section has none', () => {
    expect(seasonOf({ monthstart: 3, monthend: 'x' })).toEqual({ monthStart: 3, monthEnd: 12 });
    expect(seasonOf(undefined)).toEqual({ monthStart: 1, monthEnd: 12 });
  });

  it("runs on the backend: the season's Games add to the League, which restarts after the last", async () => {
    const game = 'countrytable/countrytable';
    const league = 'countrytable/totaltable';
    startFakeClock('2026-02-28T23:40:10Z');
    const db = new MemoryDocumentDatabase();
    await db.set('settingstable/settings', { league: { bonus: '1:10', monthstart: 3, monthend: 4 } });
    // The test stores only the settings; both tables can be read once this start has been awaited.
    const service = await startBackendService(db, {
      countryCodes: ['AC', 'AD', 'GBENG'],
      publishMinutes: 60,
    });
    const table = async (path: string) =>
      (await db.get(path)).data()!.table as Record<string, Record<string, number>>;
    // Writing p as 0 clears the Game places each time, so only the League carries its move history
    // from month to month.
    const setUnits = (ac: number, ad: number) =>
      db.update(game, {
        table: {
          AC: { u: ac, s: 0, n: 0, p: 0 },
          AD: { u: ad, s: 0, n: 0, p: 0 },
          GBENG: { u: 0, s: 0, n: 0, p: 0 },
        },
      });
    /** Runs the backend over the end of the month of `lastHalfHour` (its last half hour, UTC). */
    const overMonthEnd = async (lastHalfHour: string) => {
      // Setting the time moves the clock without firing timers, so the rest of the month is
      // skipped. The 31 minutes then run from 23:30:10 to 00:01:10, over the month's end.
      vi.setSystemTime(lastHalfHour);
      await vi.advanceTimersByTimeAsync(31 * 60_000);
    };
    const league0 = await table(league);

    try {
      // February lies before the season: its Game ends, the League stands still
      await setUnits(600, 400);
      // From 23:40:10 these 21 minutes reach 00:01:10 on 1 March.
      await vi.advanceTimersByTimeAsync(21 * 60_000);
      expect((await table(game)).AC.u).toBe(0);
      expect(await table(league)).toEqual(league0);

      // March counts: 60 % and 40 % of the units, one point for the place above a country with units, 10 bonus
      await setUnits(600, 400);
      await overMonthEnd('2026-03-31T23:30:10Z');
      let l = await table(league);
      // AC gets 6000 + 1 + 10; AD gets 4000 alone, since no country with units is below it and the
      // bonus text covers only place 1. GBENG has no share and earns nothing.
      expect([l.AC.z, l.AD.z, l.GBENG.z]).toEqual([6011, 4000, 0]);
      expect([l.AC.p, l.AD.p].map((p) => unpackPlaceAndHistory(p).place)).toEqual([1, 2]);

      // April ends the season: its points count, the League is published, its totals start from 0
      await setUnits(100, 900);
      await overMonthEnd('2026-04-30T23:30:10Z');
      l = await table(league);
      // April adds 1000 to AC and 9000 + 1 + 10 to AD. The places are taken from these sums before
      // the totals are cleared, which is why the moves below survive although each total reads 0.
      expect([l.AC.z, l.AD.z, l.GBENG.z]).toEqual([0, 0, 0]);
      // 7011 against 13011: AD climbed to the first place, AC fell to the second
      expect(unpackPlaceAndHistory(l.AD.p)).toEqual({ place: 1, history: 2 });
      expect(unpackPlaceAndHistory(l.AC.p)).toEqual({ place: 2, history: 1 });
      expect((await table(game)).AD.u).toBe(0);

      // May lies after the season
      await setUnits(500, 0);
      await overMonthEnd('2026-05-31T23:30:10Z');
      // The whole League table must match its state after April, places and history included,
      // while the Game is still reset.
      expect(await table(league)).toEqual(l);
      expect((await table(game)).AC.u).toBe(0);
    } finally {
      // Stops the service even when an expectation fails, so that it does not run on into other
      // tests.
      service.stop();
    }
  });
});
