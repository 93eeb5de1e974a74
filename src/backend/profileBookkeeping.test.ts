/*
 * Checks how taps are booked into a player's profile: quota, free period, units per country and
 * streak. The first group calls bookTaps on plain objects at one fixed moment. The second goes
 * through the folding of zoom documents, where the country totals, the profile and a ledger entry
 * for each document have to stay in step. The ledger holds what was already folded, so folding a
 * document again books only its gain.
 */
import { builtInConfig, CConfigData } from '../models/configState';
import { foldLedgerCollection, tokenPath } from '../platform/documentPaths';
import type { DocData } from '../platform/documents';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import { startFakeClock } from '../testing/fakeClock';
import { bookTaps, type TapsBooking } from './profileBookkeeping';
import { foldUnitsDocuments, startUnitsFolding } from './unitsFolding';

// 10 s into a slot of 30 s; a day is 2880 slots, a free period of 12 hours 1440.
const now = Date.parse('2025-03-01T10:00:10Z');
/**
 * The slot that contains now: 1,740,823,210 s divided by 30, rounded down. The two constants have
 * to change together, since the expected tokens below are all offsets from this one.
 */
const slot = 58_027_440;
const day = 2880;
const config = new CConfigData();

/**
 * Carries the bare tap count next to the units already multiplied by the factor. Quota is used up
 * by taps, while the country and the streak gain units: taps(4, 2) is 4 taps and 8 units.
 */
const taps = (n: number, factor = 1, code = 'FR'): TapsBooking => ({
  taps: n,
  units: new Map([[code, factor > 1 ? n * factor : n]]),
  tapFactor: factor,
});
const book = (profile: DocData, booking: TapsBooking) => bookTaps(profile, booking, config, now);

describe('booking taps into a profile', () => {
  // The token lies 100 slots ahead, so the free period is still running and dused is not reset.
  // With 1 free tap left, 3 taps use that one and 2 bought ones. In the last row 20 taps over the
  // free quota of 100 move to the bought side and the 5 new ones join them, giving 25.
  it.each<[string, DocData, number, DocData]>([
    ['free units first', { dquota: 3000, dused: 2999, pquota: 10, pused: 0 }, 1, { dused: 3000, pused: 0 }],
    ['then bought ones', { dquota: 3000, dused: 2999, pquota: 10, pused: 0 }, 3, { dused: 3000, pused: 2 }],
    ['never beyond what was bought', { dquota: 3000, dused: 3000, pquota: 10, pused: 9 }, 5, { pused: 10 }],
    [
      'an overdrawn free quota moves to the bought',
      { dquota: 100, dused: 120, pquota: 50, pused: 0 },
      5,
      { dused: 100, pused: 25 },
    ],
  ])('uses quota as the app does: %s', (_case, counts, n, expected) => {
    const profile = book({ token: slot + 100, ...counts }, taps(n)).profile;
    expect(profile).toMatchObject({ token: slot + 100, ...expected });
  });

  // A token of slot + 1 already counts as ended, slot + 2 does not. A new period runs 1440 slots
  // from the current slot, not from the old token, and dused starts again with just the 10 new
  // taps.
  it.each([
    ['the period runs', slot + 2, { token: slot + 2, dused: 110 }],
    ['the next slot ends it', slot + 1, { token: slot + 1440, dused: 10 }],
    ['it ended', slot - 5, { token: slot + 1440, dused: 10 }],
    ['the profile has none', undefined, { token: slot + 1440, dused: 10 }],
  ])('starts a new free period when the current one ends: %s', (_case, token, expected) => {
    const profile = book(
      { ...(token === undefined ? {} : { token }), dquota: 3000, dused: 100 },
      taps(10),
    ).profile;
    expect(profile).toMatchObject(expected);
  });

  it("adds the units to the country's own units, keeping its surgebuys and negatives", () => {
    const profile = book({ table: { FR: { u: 5, s: 7, n: 1 }, DE: { u: 2 } } }, taps(4, 2)).profile;
    expect(profile.table).toEqual({ FR: { u: 13, s: 7, n: 1 }, DE: { u: 2 } });
  });

  // The goal in these rows is 500 units at factor 1 and 1000 at factor 2, so 998 + 2 reaches it
  // and 996 + 2 does not. Reaching it sets streakunits to 0 and moves streaktoken one day past the
  // period's start: slot - 2000 becomes slot + 880. While streaktoken lies ahead, taps add nothing
  // to the streak. An age of exactly 2880 slots still continues the period; one slot more drops
  // the 300 gathered units.
  it.each<[string, DocData, TapsBooking, DocData, boolean]>([
    [
      'a running period gathers units',
      { streak: 2, streaktoken: slot - 100, streakunits: 40 },
      taps(10),
      { streak: 2, streaktoken: slot - 100, streakunits: 50 },
      false,
    ],
    [
      'a first goal: 24 h from now',
      { streak: 0, streaktoken: 0, streakunits: 499 },
      taps(1),
      { streak: 1, streaktoken: slot + day, streakunits: 0 },
      true,
    ],
    [
      'a goal: 24 h from the period start',
      { streak: 4, streaktoken: slot - 2000, streakunits: 490 },
      taps(20),
      { streak: 5, streaktoken: slot - 2000 + day, streakunits: 0 },
      true,
    ],
    [
      'taps count at the tap factor',
      { streak: 12, streaktoken: slot, streakunits: 998 },
      taps(1, 2),
      { streak: 13, streakunits: 0 },
      true,
    ],
    [
      'units short of the goal at that factor',
      { streak: 12, streaktoken: slot, streakunits: 996 },
      taps(1, 2),
      { streak: 12, streakunits: 998 },
      false,
    ],
    [
      'a met goal: taps before the next period do not count',
      { streak: 3, streaktoken: slot + 5, streakunits: 0 },
      taps(600),
      { streak: 3, streaktoken: slot + 5, streakunits: 0 },
      false,
    ],
    [
      'exactly 24 h: still the old period',
      { streak: 3, streaktoken: slot - day, streakunits: 0 },
      taps(10),
      { streak: 3, streaktoken: slot - day, streakunits: 10 },
      false,
    ],
    [
      'more than 24 h: the streak starts again',
      { streak: 3, streaktoken: slot - day - 1, streakunits: 300 },
      taps(10),
      { streak: 0, streaktoken: slot, streakunits: 10 },
      false,
    ],
    [
      'more than 24 h, and a goal at once',
      { streak: 3, streaktoken: slot - day - 1, streakunits: 300 },
      taps(500),
      { streak: 1, streaktoken: slot + day, streakunits: 0 },
      true,
    ],
  ])('keeps the streak: %s', (_case, streak, booking, expected, goal) => {
    const booked = book({ token: slot + 100, dquota: 3000, ...streak }, booking);
    expect(booked.profile).toMatchObject(expected);
    expect(booked.goalReached).toBe(goal);
  });

  it('takes the daily goal of the configuration', () => {
    // The spread comes first so that the small goal replaces the built-in streak section. The
    // profile has no streaktoken, yet its 10 stored units still count: 10 + 10 meets 20.
    const small = new CConfigData({ ...builtInConfig(), streak: { dailygoal: 20 } });
    expect(bookTaps({ streakunits: 10 }, taps(10), small, now).goalReached).toBe(true);
  });
});

describe('the fold keeps the profiles', () => {
  let db: MemoryDocumentDatabase;
  beforeEach(async () => {
    startFakeClock(now);
    db = new MemoryDocumentDatabase();
    await db.set('countrytable/countrytable', { table: { FR: { u: 0, s: 0, n: 0, p: 0 } } });
  });
  const read = async (path: string) => (await db.get(path)).data();
  const units = (id: string, fields: DocData, user = 'd9') =>
    db.set(`zoom/${id}`, { pid: 'a', token: slot, user, ...fields });
  const fr = async () =>
    ((await read('countrytable/countrytable'))!.table as Record<string, { u: number }>).FR.u;

  it("books each document's gain once, and the next document's factor follows the streak it made", async () => {
    await db.set('usertable/d9', {
      dquota: 3000,
      token: slot + 100,
      streak: 9,
      streaktoken: slot - 10,
      streakunits: 495,
    });
    await units(`${slot}_k2_d9`, { FR_units: 3 });
    await foldUnitsDocuments(db, [`${slot}_k2_d9`]);
    expect(await read('usertable/d9')).toMatchObject({
      dused: 3,
      streak: 9,
      streakunits: 498,
      table: { FR: { u: 3 } },
    });
    expect(await read('usernotify/d9')).toBeUndefined();

    // 2 more taps reach the goal: streak 10, the second level, 2 units a tap from the next document on
    await db.update(`zoom/${slot}_k2_d9`, { FR_units: 5 });
    // This document's 10 taps are worth 20 units only if the first document's gain is booked
    // before its factor is read, which is why the order of the ids matters.
    await units(`${slot}E_k2_d9`, { FR_units: 10 });
    await foldUnitsDocuments(db, [`${slot}_k2_d9`, `${slot}E_k2_d9`]);
    expect(await fr()).toBe(5 + 20);
    // dused is 5 + 10 taps, not the 25 units. streakunits stays 0 because the goal moved
    // streaktoken ahead of the current slot, so the second document's units don't count towards
    // the next one.
    expect(await read('usertable/d9')).toMatchObject({
      dused: 15,
      streak: 10,
      streaktoken: slot - 10 + day,
      streakunits: 0,
      table: { FR: { u: 25 } },
    });
    expect(await read('usernotify/d9')).toEqual({ token: slot, product: '' });
    // folded again, nothing more is booked
    await foldUnitsDocuments(db, [`${slot}_k2_d9`, `${slot}E_k2_d9`]);
    expect(await read('usertable/d9')).toMatchObject({ dused: 15, table: { FR: { u: 25 } } });
  });

  it('books nothing for a document that names another player, nor for a player without a profile', async () => {
    await db.set('usertable/rich', { dquota: 3000, token: slot + 100 });
    // The id ends in d9 while the user field says "rich". The country still gains the 4 units, but
    // the profile of "rich" must stay as it was, or one player could use up another's quota.
    await units(`${slot}_k2_d9`, { FR_units: 4 }, 'rich');
    await units(`${slot}_k3_e7`, { FR_units: 2 }, 'e7');
    await foldUnitsDocuments(db, [`${slot}_k2_d9`, `${slot}_k3_e7`]);
    expect(await fr()).toBe(6);
    expect(await read('usertable/rich')).toEqual({ dquota: 3000, token: slot + 100 });
    expect(await read('usertable/e7')).toBeUndefined();
    expect(await read(`${foldLedgerCollection}/${slot}_k3_e7`)).toEqual({
      folded: { FR_units: 2 },
      token: slot,
      user: 'e7',
    });
  });

  it("books what waited for a new player's profile once it is there, at the next slot at the latest", async () => {
    const folding = startUnitsFolding(db);
    await units(`${slot}_k2_d9`, { FR_units: 50, new: 'signature' });
    await vi.advanceTimersByTimeAsync(5);
    await folding.idle();
    // The country total has its 50 units by now, while the empty booked map records that none of
    // them has reached a profile. The entry loses that field once the booking is done.
    expect(await read(`${foldLedgerCollection}/${slot}_k2_d9`)).toMatchObject({
      folded: { FR_units: 50 },
      booked: {},
    });

    await db.set('usertable/d9', { dquota: 3000, token: slot + 100 });
    await db.set(tokenPath, { value: String(slot + 1) });
    await vi.advanceTimersByTimeAsync(5);
    await folding.idle();
    expect(await read('usertable/d9')).toMatchObject({
      dused: 50,
      streakunits: 50,
      table: { FR: { u: 50 } },
    });
    expect(await read(`${foldLedgerCollection}/${slot}_k2_d9`)).toEqual({
      folded: { FR_units: 50 },
      token: slot,
      user: 'd9',
    });
    expect(await fr()).toBe(50);
    folding.stop();
  });

  it('writes no profile when the totals cannot be written, and books the taps once when they can', async () => {
    await db.set('usertable/d9', { dquota: 3000, token: slot + 100 });
    // Fails just the write of the country totals; a write to the profile would still succeed. The
    // unchanged profile below therefore shows that it was not written ahead of the totals, which
    // would make the retry book the 7 taps twice.
    db.failWith = (op, path) =>
      op === 'set' && path === 'countrytable/countrytable' ? new Error('down') : undefined;
    await units(`${slot}_k2_d9`, { FR_units: 7 });
    await expect(foldUnitsDocuments(db, [`${slot}_k2_d9`])).rejects.toThrow('down');
    expect(await read('usertable/d9')).toEqual({ dquota: 3000, token: slot + 100 });
    db.failWith = undefined;
    await foldUnitsDocuments(db, [`${slot}_k2_d9`]);
    expect(await read('usertable/d9')).toMatchObject({ dused: 7, table: { FR: { u: 7 } } });
  });
});
