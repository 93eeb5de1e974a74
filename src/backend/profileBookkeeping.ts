import type { CConfigData } from '../models/configState';
import { dailyGoalOf, streakSettings } from '../models/streakSettings';
import { deviceSlot } from '../models/tokenState';
import { foldLedgerCollection, profileCollection, userNotifyCollection } from '../platform/documentPaths';
import { type DocData, type DocumentDatabase, isDocData } from '../platform/documents';
import { amountTarget, type FoldResult, storedWhole, totalsTableOf, unitsOfTaps } from './foldUnits';
import { currentStreak, slotSecondsOf, tapFactorOfStreak } from './playerFactor';

// The player's profile as the app reads it, kept by the fold: every tap a units document gains
// uses one unit of quota and counts toward the daily goal; its units join the profile's "table".

const dayMs = 24 * 3_600_000;

/** What one fold of a units document books to its player. */
export interface TapsBooking {
  /** Taps the document gained; one unit of quota each. */
  readonly taps: number;
  /** The units those taps credit, by country code (taps times the tap factor). */
  readonly units: ReadonlyMap<string, number>;
  /** The tap factor of the fold; the goal counts taps, so it divides the units back. */
  readonly tapFactor: number;
}

export interface BookedProfile {
  readonly profile: DocData;
  /** The daily goal was reached: the streak grew by one. */
  readonly goalReached: boolean;
}

function hoursOf(config: CConfigData): number {
  try {
    return config.freeQuotaHours;
  } catch {
    return 12;
  }
}

/**
 * Books taps to a profile at a time. A free period that ends (the next slot reaches its "token")
 * gives way to a new one ("dused" 0, "token" the configured hours on). Quota is used as the app
 * uses it: the free units of the period first, then the bought ones, never beyond what was bought.
 * The streak: a goal period more than 24 h old starts again from now with a streak of 0; while a
 * period runs (a "streaktoken" of 0 or less, or one not after now) its units gather in
 * "streakunits", and reaching "dailygoal" adds 1 to "streak" and moves "streaktoken" to the next
 * period, 24 h after this one began (after now for a first goal); taps before it do not count.
 */
export function bookTaps(
  profile: DocData,
  booking: TapsBooking,
  config: CConfigData,
  nowMs: number,
): BookedProfile {
  const slotSeconds = slotSecondsOf(config);
  const slot = deviceSlot(nowMs, slotSeconds);
  const changes: DocData = {};

  let token = storedWhole(profile.token);
  let dused = storedWhole(profile.dused);
  if (slot + 1 >= token) {
    dused = 0;
    token = deviceSlot(nowMs + hoursOf(config) * 3_600_000, slotSeconds);
    changes.token = token;
  }
  const dquota = storedWhole(profile.dquota);
  const pquota = storedWhole(profile.pquota);
  const remaining = dquota - dused - booking.taps;
  changes.dused = dquota - Math.max(remaining, 0);
  changes.pused = Math.min(storedWhole(profile.pused) + Math.max(-remaining, 0), pquota);

  const table = isDocData(profile.table) ? totalsTableOf(profile) : {};
  let credited = 0;
  for (const [code, units] of booking.units) {
    const entry = { u: 0, s: 0, n: 0, ...table[code] };
    entry.u = storedWhole(entry.u) + units;
    table[code] = entry;
    credited += units;
  }
  changes.table = table;

  let streak = storedWhole(profile.streak);
  let streakToken = storedWhole(profile.streaktoken);
  let streakUnits = storedWhole(profile.streakunits);
  if (streakToken > 0 && ((slot - streakToken) * slotSeconds) / 3600 > 24) {
    streak = 0;
    streakUnits = 0;
    streakToken = slot;
  }
  let goalReached = false;
  if (streakToken <= slot) {
    streakUnits += credited;
    const factor = booking.tapFactor > 1 ? booking.tapFactor : 1;
    if (Math.floor(streakUnits / factor) >= dailyGoalOf(streakSettings(config))) {
      goalReached = true;
      streak += 1;
      streakUnits = 0;
      const start = streakToken > 0 ? streakToken : slot;
      streakToken = deviceSlot(start * slotSeconds * 1000 + dayMs, slotSeconds);
    }
  }
  changes.streak = streak;
  changes.streaktoken = streakToken;
  changes.streakunits = streakUnits;
  return { profile: { ...profile, ...changes }, goalReached };
}

/** The taps per amount field a fold record says are booked to the player. */
export type BookedTaps = Record<string, number>;

/**
 * What a fold record says is booked: its "booked" while a booking waits for the player's profile,
 * else all that is folded (a record written before profiles were kept counts as booked, too).
 */
export function bookedOf(record: DocData | undefined, folded: Readonly<Record<string, number>>): BookedTaps {
  const booked = record?.booked;
  if (!isDocData(booked)) return { ...folded };
  const out: BookedTaps = {};
  for (const [field, value] of Object.entries(booked))
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) out[field] = value;
  return out;
}

/** The units documents whose fold record holds taps not booked yet. */
export async function documentsAwaitingBooking(db: DocumentDatabase): Promise<string[]> {
  const { docs } = await db.getCollection(foldLedgerCollection);
  return docs.filter((d) => isDocData(d.data()?.booked ?? null)).map((d) => d.id);
}

/**
 * The players' profiles of one fold: each is read once, taps are booked into it document after
 * document, and the tap factor of the next document follows the streak booked so far. The writes
 * are handed back, for the fold to make with the totals.
 */
export class ProfileBook {
  private readonly profiles = new Map<string, DocData | undefined>();
  private readonly changed = new Set<string>();
  private readonly told = new Set<string>();

  constructor(
    private readonly db: DocumentDatabase,
    private readonly config: CConfigData,
    private readonly nowMs: number,
  ) {}

  private async profileOf(user: string): Promise<DocData | undefined> {
    if (!this.profiles.has(user))
      this.profiles.set(user, (await this.db.get(`${profileCollection}/${user}`)).data());
    return this.profiles.get(user);
  }

  /** The tap factor of the player's streak as booked so far. */
  async tapFactor(user: string): Promise<number> {
    const profile = await this.profileOf(user);
    return tapFactorOfStreak(this.config, currentStreak(profile, this.nowMs, slotSecondsOf(this.config)));
  }

  /**
   * Books what a fold of the player's document gained over what was booked of it, and returns what
   * is booked now. A player without a profile books nothing; while the document asks for one
   * ("new"), what it gained waits for the next fold, once the profile is made.
   */
  async book(
    user: string,
    doc: DocData,
    result: FoldResult,
    before: BookedTaps,
    tapFactor: number,
  ): Promise<BookedTaps> {
    const profile = await this.profileOf(user);
    if (!profile) return doc.new === undefined ? { ...result.folded } : before;
    const booked: BookedTaps = result.anew ? {} : { ...before };
    let taps = 0;
    const units = new Map<string, number>();
    for (const [field, folded] of Object.entries(result.folded)) {
      const target = amountTarget(field);
      const from = booked[field] ?? 0;
      booked[field] = folded;
      if (target?.total !== 'u' || folded <= from) continue;
      taps += folded - from;
      const gained = unitsOfTaps(folded, tapFactor) - unitsOfTaps(from, tapFactor);
      units.set(target.code, (units.get(target.code) ?? 0) + gained);
    }
    if (taps > 0) {
      const next = bookTaps(profile, { taps, units, tapFactor }, this.config, this.nowMs);
      this.profiles.set(user, next.profile);
      this.changed.add(user);
      if (next.goalReached) this.told.add(user);
    }
    return booked;
  }

  /** The profiles to write, and a change notice for each player whose goal was reached. */
  writes(): [string, DocData][] {
    const slot = deviceSlot(this.nowMs, slotSecondsOf(this.config));
    return [
      ...[...this.changed].map((user): [string, DocData] => [
        `${profileCollection}/${user}`,
        this.profiles.get(user)!,
      ]),
      ...[...this.told].map((user): [string, DocData] => [
        `${userNotifyCollection}/${user}`,
        { token: slot, product: '' },
      ]),
    ];
  }
}
