/*
 * Pins how the League state and its rows are built, copied and compared. A copy carries over rows,
 * order and country, but each construction reads the date fields from the clock, so the copy test
 * moves a fake clock between two constructions. Rank maps count by content, which the row test
 * shows with separately built maps.
 */
import { countryCodes } from './countryTable';
import { CLeagueRow, FLeagueState, leagueDateFields } from './leagueState';
import { SortBy } from './listEnums';
import { startFakeClock } from '../testing/fakeClock';

describe('FLeagueState', () => {
  it('starts with a row of total 0 per country in table order, 12 months and not ready', () => {
    const state = new FLeagueState();
    expect([...state.rows.keys()]).toEqual([...countryCodes]);
    expect(state.order).toEqual([...countryCodes]);
    expect(state.rows.get('AC')).toMatchObject({ code: 'AC', total: 0, points: 0 });
    expect(state).toMatchObject({ months: 12, isReady: false });
  });

  it('every copy reads the clock anew; the text form holds only the country', () => {
    // Ten o'clock UTC falls on the same calendar day in zones from UTC-10 to UTC+13, so the local
    // date getters give 31 December in any of them.
    startFakeClock(new Date('2026-12-31T10:00:00Z'));
    const december = new FLeagueState({ country: 'SE' });
    expect([december.day, december.month, december.daysInMonth]).toEqual([31, 12, 31]);
    vi.setSystemTime(new Date('2027-02-01T10:00:00Z'));
    const copy = december.copyWith({});
    expect([copy.day, copy.month, copy.daysInMonth]).toEqual([1, 2, 28]);
    expect(copy.rows).toBe(december.rows);
    expect(copy.toJson()).toBe('{"cc":"SE"}');
    // Rows, order and country are the same in both; the date fields alone make them unequal.
    expect(copy.equals(december)).toBe(false);
    expect(copy.equals(copy.copyWith({}))).toBe(true);
  });

  it('counts whole days, so a month in which clocks go forward has one day less', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // In Berlin March 2026 lasts 30 days and 23 hours, and the floor drops the part day.
      expect(leagueDateFields(new Date(2026, 2, 10, 12)).daysInMonth).toBe(30);
      expect(leagueDateFields(new Date(2026, 9, 10, 12)).daysInMonth).toBe(31); // the hour back: 31 days 1 h
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('CLeagueRow', () => {
  it('upper-cases the code, keeps fields on a rank copy and compares rank maps by entry', () => {
    const row = new CLeagueRow({ code: 'gbeng', total: 5, points: 3 });
    expect(new CLeagueRow()).toMatchObject({ code: '', total: 0, points: 0 });
    const ranked = row.copyWith({
      ranks: new Map([[SortBy.points, 2]]),
      previousRanks: new Map([[SortBy.points, 2]]),
    });
    expect(ranked).toMatchObject({ code: 'GBENG', total: 5, points: 3 });
    const same = row.copyWith({
      ranks: new Map([[SortBy.points, 2]]),
      previousRanks: new Map([[SortBy.points, 2]]),
    });
    expect(ranked.equals(same)).toBe(true);
    expect(ranked.hashCode()).toBe(same.hashCode());
    // The two differ in their rank maps only, since row still has empty ones.
    expect(ranked.equals(row)).toBe(false);
  });
});
