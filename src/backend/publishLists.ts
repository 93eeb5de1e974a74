import { configDocumentPath, countryTablePath, leagueTablePath } from '../platform/documentPaths';
import { cantorPair, cantorUnpair } from '../models/countryRow';
import { isCountryCode } from '../models/countryTable';
import type { DocData, DocumentDatabase } from '../platform/documents';
import { AppLogger, errorText, logError } from '../utils/logger';
import { storedWhole, totalsTableOf } from './foldUnits';
import { configOf } from './playerFactor';
import { totalsLock } from './totalsLock';

// A publication of the lists: each country's place is written into its packed points, so the cards
// show how it moved since the last publication. At the end of a Game (a calendar month, UTC) the
// Game starts again from zero; the Games of the season's months ("monthstart" to "monthend" of the
// configuration's "league") first turn their units into League points. At the end of the season's
// last Game the League is published and its totals start again from zero.

/** League bonus points by Game place from a text such as "1:10;2:7;3:5;4-10:3;11-15:2"; bad entries are skipped. */
export function parseBonus(text: unknown): Map<number, number> {
  const bonus = new Map<number, number>();
  if (typeof text !== 'string') return bonus;
  for (const entry of text.split(';')) {
    const m = /^\s*(\d+)(?:\s*-\s*(\d+))?\s*:\s*(\d+)\s*$/.exec(entry);
    if (!m) continue;
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : Number(m[2]);
    for (let place = from; place <= to && place - from < 10_000; place++) bonus.set(place, Number(m[3]));
  }
  return bonus;
}

/** Places by value, largest first; equal values share the place of the first (50, 30, 30, 10: 1, 2, 2, 4). */
export function placesBy(codes: readonly string[], value: (code: string) => number): Map<string, number> {
  const sorted = [...codes].sort((a, b) => value(b) - value(a));
  const places = new Map<string, number>();
  sorted.forEach((code, k) => {
    const previous = sorted[k - 1];
    places.set(code, k > 0 && value(previous) === value(code) ? places.get(previous)! : k + 1);
  });
  return places;
}

/** Packed points: pair(pair(place at this publication, 0), pair(history, 0)). */
export function packPoints(place: number, history: number): number {
  return cantorPair(cantorPair(place, 0), cantorPair(history, 0));
}

/** The place and the history that packed points hold. */
export function unpackPlaceAndHistory(points: number): { place: number; history: number } {
  const [inner, outer] = cantorUnpair(points);
  return { place: cantorUnpair(inner)[0], history: cantorUnpair(outer)[0] };
}

/**
 * The points after a publication: the new place, and the history with this move put first (two
 * bits: 2 climbed, 1 fell, 0 stayed or new); five moves are kept.
 */
export function publishedPoints(oldPoints: number, place: number): number {
  const { place: before, history } = unpackPlaceAndHistory(storedWhole(oldPoints));
  const move = before < 1 || before === place ? 0 : place < before ? 2 : 1;
  return packPoints(place, ((history << 2) | move) & 0x3ff);
}

/** Months counted from year 0 (UTC): year × 12 + the month's index. */
const monthOfSlot = (slot: number, slotSeconds: number): number => {
  const d = new Date(slot * slotSeconds * 1000);
  return d.getUTCFullYear() * 12 + d.getUTCMonth();
};

/** Whether a Game ended between two slots: they lie in different calendar months (UTC). */
export function gameEndedBetween(fromSlot: number, toSlot: number, slotSeconds: number): boolean {
  return monthOfSlot(fromSlot, slotSeconds) !== monthOfSlot(toSlot, slotSeconds);
}

/** The months of the League season, 1 to 12; a Game outside them earns no League points. */
export interface LeagueSeason {
  readonly monthStart: number;
  readonly monthEnd: number;
}

/** The season of the configuration's "league" section; a value that is no whole number counts as built in (1, 12). */
export function seasonOf(section: unknown): LeagueSeason {
  const month = (key: string, builtIn: number) => {
    const value = (section as Record<string, unknown> | null | undefined)?.[key];
    return typeof value === 'number' && Number.isInteger(value) ? value : builtIn;
  };
  return { monthStart: month('monthstart', 1), monthEnd: month('monthend', 12) };
}

/** What the end of a Game means for the League. */
export interface GameEnd {
  /** The Game that ended lies in the season: its points go to the League. */
  readonly earnsPoints: boolean;
  /** The season's last Game ended (also when the backend was away over its end). */
  readonly endsSeason: boolean;
}

/** The end of the Games between two slots in different months; none when no Game ended. */
export function gameEndBetween(
  fromSlot: number,
  toSlot: number,
  slotSeconds: number,
  season: LeagueSeason,
): GameEnd | undefined {
  const first = monthOfSlot(fromSlot, slotSeconds);
  const last = monthOfSlot(toSlot, slotSeconds);
  if (first === last) return undefined;
  const calendarMonth = (month: number) => (month % 12) + 1;
  const month = calendarMonth(first);
  // Every month that ended on the way, a year of them at most.
  let endsSeason = false;
  for (let m = first; m < last && m < first + 12; m++) endsSeason ||= calendarMonth(m) === season.monthEnd;
  return { earnsPoints: month >= season.monthStart && month <= season.monthEnd, endsSeason };
}

/**
 * The League points a country earns for a Game, as the app's "new points" column shows them: its
 * share of all units in ten-thousandths, one point per country with units below it, and the bonus
 * of its place; nothing below a share of one ten-thousandth.
 */
export function gamePoints(
  net: number,
  place: number,
  worldTotal: number,
  countriesWithUnits: number,
  bonus: ReadonlyMap<number, number>,
): number {
  const share = worldTotal < 1 ? 0 : Math.floor((net / worldTotal) * 10000);
  if (share < 1) return 0;
  return share + (countriesWithUnits - place) + (bonus.get(place) ?? 0);
}

export interface PublishedTables {
  readonly game: Record<string, DocData>;
  readonly league: Record<string, DocData>;
  /** The League table changed and is to be written. */
  readonly leagueChanged: boolean;
}

/**
 * One publication over the two "table" maps (changed in place and returned); entries of unknown
 * codes stay as they are. `gameEnd` is set when a Game ended with it.
 */
export function publishTables(
  game: Record<string, DocData>,
  league: Record<string, DocData>,
  gameEnd: GameEnd | undefined,
  bonus: ReadonlyMap<number, number>,
): PublishedTables {
  const codes: string[] = Object.keys(game).filter((c) => isCountryCode(c));
  const net = new Map(
    codes.map((c) => [c, storedWhole(game[c].u) + storedWhole(game[c].s) - storedWhole(game[c].n)]),
  );
  const gamePlaces = placesBy(codes, (c) => net.get(c)!);
  for (const code of codes) game[code].p = publishedPoints(storedWhole(game[code].p), gamePlaces.get(code)!);
  if (!gameEnd) return { game, league, leagueChanged: false };

  let worldTotal = 0;
  let countriesWithUnits = 0;
  for (const n of net.values()) {
    worldTotal += n;
    if (n > 0) countriesWithUnits++;
  }
  for (const code of codes) {
    if (gameEnd.earnsPoints) {
      const earned = gamePoints(net.get(code)!, gamePlaces.get(code)!, worldTotal, countriesWithUnits, bonus);
      const entry = league[code] ?? { z: 0, p: 0 };
      entry.z = storedWhole(entry.z) + earned;
      league[code] = entry;
    }
    game[code] = { ...game[code], u: 0, s: 0, n: 0 };
  }
  // Outside the season the League stands still: nothing to publish.
  if (!gameEnd.earnsPoints && !gameEnd.endsSeason) return { game, league, leagueChanged: false };
  const leagueCodes: string[] = Object.keys(league).filter((c) => isCountryCode(c));
  const leaguePlaces = placesBy(leagueCodes, (c) => storedWhole(league[c].z));
  for (const code of leagueCodes)
    league[code] = {
      ...league[code],
      p: publishedPoints(storedWhole(league[code].p), leaguePlaces.get(code)!),
      // The season's places stay in the points; the next season starts from zero.
      ...(gameEnd.endsSeason ? { z: 0 } : {}),
    };
  return { game, league, leagueChanged: true };
}

/**
 * Publishes the lists when the publication period that ran from `prevtok` ends at `slot`; a Game
 * ends with it when the two lie in different months. Runs under the totals lock.
 */
export async function publishLists(
  db: DocumentDatabase,
  { prevtok, slot, slotSeconds }: { prevtok: number; slot: number; slotSeconds: number },
): Promise<void> {
  try {
    await totalsLock(db).runExclusive(async () => {
      const config = configOf((await db.get(configDocumentPath)).data());
      let leagueSection: unknown;
      try {
        leagueSection = config.section('league');
      } catch {
        leagueSection = undefined;
      }
      const bonusText = (leagueSection as DocData | undefined)?.bonus;
      const gameEnd = gameEndBetween(prevtok, slot, slotSeconds, seasonOf(leagueSection));
      const gameDoc = (await db.get(countryTablePath)).data();
      const leagueDoc = (await db.get(leagueTablePath)).data();
      const { game, league, leagueChanged } = publishTables(
        totalsTableOf(gameDoc),
        totalsTableOf(leagueDoc),
        gameEnd,
        parseBonus(bonusText),
      );
      if (leagueChanged) await db.set(leagueTablePath, { ...leagueDoc, table: league });
      await db.set(countryTablePath, { ...gameDoc, table: game });
      const ended = !gameEnd ? '' : gameEnd.endsSeason ? ', Game and season ended' : ', Game ended';
      AppLogger().log('BackendPublish', 'publishLists', `slot ${slot}${ended}`);
    });
  } catch (e) {
    logError('BackendPublish', 'publishLists', 'Error: ' + errorText(e));
  }
}
