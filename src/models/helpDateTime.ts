import { intHash } from './hashing';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * An instant in microseconds since the epoch, marked as a UTC or a local time. The mark survives
 * the text form, so an acceptance stored in UTC reads back as the same value.
 */
export class CDateTime {
  constructor(
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillis(ms: number, isUtc: boolean): CDateTime {
    return new CDateTime(ms * 1000, isUtc);
  }

  /** The clock now (`Date.now()`, which the tests fake). */
  static now(isUtc: boolean): CDateTime {
    return CDateTime.fromMillis(Date.now(), isUtc);
  }

  /** 1970-01-01 00:00 UTC; a local time unless asked otherwise. */
  static epoch(isUtc = false): CDateTime {
    return new CDateTime(0, isUtc);
  }

  get millis(): number {
    return Math.floor(this.micros / 1000);
  }

  toUtc(): CDateTime {
    return this.isUtc ? this : new CDateTime(this.micros, true);
  }

  equals(other: unknown): boolean {
    return other instanceof CDateTime && other.micros === this.micros && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    return intHash(this.micros / 1000) ^ intHash(this.micros % 1000) ^ (this.isUtc ? 1231 : 1237);
  }

  /** "YYYY-MM-DD HH:MM:SS.mmm", then the microseconds when not 0, then "Z" for a UTC time. */
  toText(): string {
    const d = new Date(this.millis);
    const u = this.isUtc;
    const micro = this.micros - this.millis * 1000;
    return (
      `${pad(u ? d.getUTCFullYear() : d.getFullYear(), 4)}-` +
      `${pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(u ? d.getUTCDate() : d.getDate(), 2)} ` +
      `${pad(u ? d.getUTCHours() : d.getHours(), 2)}:${pad(u ? d.getUTCMinutes() : d.getMinutes(), 2)}:` +
      `${pad(u ? d.getUTCSeconds() : d.getSeconds(), 2)}.` +
      pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3) +
      (micro === 0 ? '' : pad(micro, 3)) +
      (u ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toText();
  }
}

const textPattern =
  /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,6})\d*)?)?(?:(Z)|([+-])(\d\d):?(\d\d))?$/i;

/**
 * Reads the text form (and the ISO forms with "T" or a zone offset). "Z" or an offset gives a UTC
 * time, as the writer marks it; none a local time. Returns none for any other text, or for a
 * field out of its range.
 */
export function parseDateTimeText(text: string): CDateTime | undefined {
  const m = textPattern.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, z, sign, zh, zm] = m;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s ?? 0)];
  const [year, month, day, hour, minute, second] = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const micro = frac ? Number(frac.padEnd(6, '0')) : 0;
  const ms = Math.floor(micro / 1000);
  const utc = z !== undefined || sign !== undefined;
  let date: Date;
  if (utc) {
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    date.setUTCFullYear(year);
    if (sign) {
      const offset = (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
      date = new Date(date.getTime() - offset * 60_000);
    }
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year); // years below 100 stay where they are
  }
  // a day past the month's end (Feb 30) would roll over
  if (Number.isNaN(date.getTime()) || (!sign && (utc ? date.getUTCDate() : date.getDate()) !== day))
    return undefined;
  return new CDateTime(date.getTime() * 1000 + (micro % 1000), utc);
}
