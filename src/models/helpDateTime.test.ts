/*
 * Exercises the date-time text form in both directions, then equality and hashing. Written texts
 * are parsed back to the same value, while other accepted spellings and refused texts go through
 * the parser alone.
 */
import { CDateTime, parseDateTimeText } from './helpDateTime';

// The tests run with TZ=UTC unless a case says otherwise; local and UTC texts differ by the "Z".
const at = Date.UTC(2026, 0, 31, 9, 5, 7, 123);

describe('the date-time text form', () => {
  it.each([
    ['a UTC time', new CDateTime(at * 1000, true), '2026-01-31 09:05:07.123Z'],
    ['a local time', new CDateTime(at * 1000, false), '2026-01-31 09:05:07.123'],
    ['microseconds when not zero', new CDateTime(at * 1000 + 45, true), '2026-01-31 09:05:07.123045Z'],
    ['the epoch, local', CDateTime.epoch(), '1970-01-01 00:00:00.000'],
    ['before the epoch', new CDateTime(-1, true), '1969-12-31 23:59:59.999999Z'],
  ])('writes %s', (_name, value, text) => {
    // For -1 microsecond, millis floors to -1 and leaves -1 + 1000 = 999 microseconds, hence
    // ".999999"; truncating towards zero would give a negative remainder.
    expect(value.toText()).toBe(text);
    expect(parseDateTimeText(text)).toEqual(value);
  });

  it.each([
    ['"T" and an offset', '2026-01-31T10:05:07.123+01:00', new CDateTime(at * 1000, true)],
    ['no seconds', '2026-01-31 09:05', new CDateTime(Date.UTC(2026, 0, 31, 9, 5) * 1000, false)],
    ['digits past the microsecond', '2026-01-31 09:05:07.1230459Z', new CDateTime(at * 1000 + 45, true)],
  ])('reads %s', (_name, text, value) => {
    // The +01:00 offset is subtracted, so 10:05 reads as 09:05 UTC. Of the digits 1230459 the
    // first six count, and the 9 is dropped without rounding.
    expect(parseDateTimeText(text)).toEqual(value);
  });

  it.each([
    '',
    'yesterday',
    '2026-13-01 00:00:00.000',
    '2026-02-30 00:00:00.000',
    '2026-01-01 24:00:00',
    '2026-01-01',
  ])('reads no date-time from %j', (text) => {
    // February 30 passes the range check on days and is refused because the built date rolls over
    // to March 2.
    expect(parseDateTimeText(text)).toBeUndefined();
  });

  it('keeps a local time in the device zone, and compares by instant and by the UTC mark', () => {
    const local = new CDateTime(at * 1000, false);
    // Converting keeps the microseconds and changes the mark, which is enough to make the two
    // unequal.
    expect(local.equals(local.toUtc())).toBe(false);
    expect(local.equals(new CDateTime(at * 1000, false))).toBe(true);
    expect(local.hashCode()).toBe(new CDateTime(at * 1000, false).hashCode());
  });
});
