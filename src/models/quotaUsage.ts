import type { KeyValueStore } from '../platform/keyValue';

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** 1 January of year 0, 00:00 local: the time stamp of a record never stamped. */
function yearZero(): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(0);
  return date;
}

/** A local date-time as ISO-8601 text without a zone: 2021-03-07T18:04:05.123. */
function isoLocal(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(year, 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

function timeOf(value: unknown): Date {
  if (typeof value !== 'string') return yearZero();
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? yearZero() : date;
}

/** The used quota counts with the time they were stamped. */
export class CQuotaUsage {
  readonly timestamp: Date;

  constructor(
    readonly dailyUsed = 0,
    readonly purchasedUsed = 0,
    timestamp?: Date,
  ) {
    this.timestamp = timestamp ?? yearZero();
  }

  /** A stored map; absent or malformed values read as their defaults. */
  static fromMap(map: Readonly<Record<string, unknown>> | null | undefined): CQuotaUsage {
    if (!map) return new CQuotaUsage();
    return new CQuotaUsage(count(map.dailyUsed), count(map.purchasedUsed), timeOf(map.timestamp));
  }

  /** A stored text; no text, or one that is no JSON object, gives the defaults. */
  static fromJson(text: string | null | undefined): CQuotaUsage {
    if (!text) return new CQuotaUsage();
    try {
      const map: unknown = JSON.parse(text);
      return CQuotaUsage.fromMap(
        typeof map === 'object' && map !== null && !Array.isArray(map)
          ? (map as Record<string, unknown>)
          : null,
      );
    } catch {
      return new CQuotaUsage();
    }
  }

  toJson(): string {
    return JSON.stringify({
      purchasedUsed: this.purchasedUsed,
      dailyUsed: this.dailyUsed,
      timestamp: isoLocal(this.timestamp),
    });
  }

  equals(other: CQuotaUsage): boolean {
    return (
      this.dailyUsed === other.dailyUsed &&
      this.purchasedUsed === other.purchasedUsed &&
      this.timestamp.getTime() === other.timestamp.getTime()
    );
  }
}

/**
 * The usage record stored under "quota"; the defaults when there is no instance, no entry, or an
 * entry that is no usage record. The instance answers at once, so a reducer may read it.
 */
export function loadQuotaUsage(preferences: KeyValueStore | null | undefined): CQuotaUsage {
  if (!preferences) return new CQuotaUsage();
  return CQuotaUsage.fromJson(preferences.getString('quota'));
}

/** Stores the record under "quota" when there is an instance; rejects when the store fails. */
export async function saveQuotaUsage(
  usage: CQuotaUsage,
  preferences: KeyValueStore | null | undefined,
): Promise<void> {
  if (!preferences) return;
  await preferences.setString('quota', usage.toJson());
}
