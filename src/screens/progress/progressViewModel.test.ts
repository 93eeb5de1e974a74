/*
 * Pins down the arithmetic behind the progress screen: time left, shares of the month and year,
 * game numbers, publication spans and date texts. Most cases go through modelAt, which freezes the
 * clock, builds a state around the given options and returns the model made from it. Expected
 * values are mostly worked out from the calendar in the test itself. The tests count on UTC as the
 * local zone, so the one that changes it must put it back.
 */
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { CPublishInfo, FBackendState } from '../../models/backendState';
import { FLeagueState } from '../../models/leagueState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { countdownTexts } from '../../views/ViewCountdownRing';
import {
  formatPublishDate,
  gameNumberOf,
  localeRegion,
  ProgressViewModel,
  publishSpanText,
} from './progressViewModel';

const slotMs = 30_000;
/**
 * Gives a time in the 30-second slots that the publication info uses, so one hour is 120 slots.
 */
const slotAt = (iso: string) => Date.parse(iso) / slotMs;

/** The model at a local time (the tests run in UTC), with the publications and the league months given. */
function modelAt(
  now: string,
  options: {
    next?: string;
    previous?: string;
    gameView?: boolean;
    league?: { monthstart?: number; monthend?: number };
    publishProgress?: number;
  } = {},
): ProgressViewModel {
  // The clock is set before the state and the model are built, so that both see the given moment.
  startFakeClock(now);
  const publishtime: Record<string, number> = {};
  // A time that is not given leaves its key out of the record, rather than storing a 0.
  if (options.next) publishtime.nexttok = slotAt(options.next);
  if (options.previous) publishtime.prevtok = slotAt(options.previous);
  // The league section replaces the built-in one whole and is not merged with it, so a month
  // missing from the options is really missing from the config.
  const state = new AppState({
    backend: new FBackendState({
      publishInfo: new CPublishInfo(new Map([['publishtime', publishtime]])),
      publishProgress: options.publishProgress ?? 0,
    }),
    table: new FTableState({ flags: new CTableFlags({ tapAllowed: options.gameView ?? true }) }),
    league: new FLeagueState(),
    config: new FConfigState({
      config: new CConfigData({ ...builtInConfig(), league: { bonus: '', ...options.league } }),
    }),
  });
  return ProgressViewModel.fromStore({ getState: () => state, dispatch: () => undefined });
}

describe('ProgressViewModel', () => {
  it('counts the day ring and the Game ring down to the same moment from 1 December', () => {
    // The start and the last half minute of December are both tried. The month and the year end
    // together at midnight on 1 January, so at 23:59:30 both rings have 30,000 ms left.
    for (const now of ['2025-12-01T00:00:00Z', '2025-12-31T23:59:30Z']) {
      const model = modelAt(now);
      expect(model.timeToMonthEnd).toBe(Date.parse('2026-01-01T00:00:00Z') - Date.parse(now));
      expect(model.timeToYearEnd).toBe(model.timeToMonthEnd);
      expect([model.monthsLeft, model.year]).toEqual([0, 2025]);
    }
  });

  it('on the 1st of a 31-day month gives the Game ring 30 days more, shown as one month more', () => {
    const model = modelAt('2025-03-01T08:00:00Z');
    expect([model.daysLeftInMonth, model.monthsLeft, model.daysInMonth, model.dayOfMonth]).toEqual([
      30, 9, 31, 1,
    ]);
    // 9 months × 30 + 30 days = 300 days, and 300 / 30 gives 10 months with 0 days over, although
    // only 9 full months follow March.
    expect(countdownTexts(model.timeToYearEnd, model.monthsLeft * 30 + model.daysLeftInMonth)).toMatchObject({
      number: '10',
      detail: '0 day',
    });
  });

  it('counts one day less in a month whose clock is put forward', () => {
    // Node takes up a new TZ at once, so the dates made below are in Berlin time. From midnight on
    // 1 March to midnight on 31 March an hour is lost, which leaves 29 whole days; May loses none
    // and keeps 30.
    process.env.TZ = 'Europe/Berlin';
    try {
      // summer time begins on 30 March 2025
      expect(modelAt('2025-03-01T09:00:00Z').daysLeftInMonth).toBe(29);
      expect(modelAt('2025-05-01T09:00:00Z').daysLeftInMonth).toBe(30);
    } finally {
      // Done in finally, so that a failed expectation does not leave the later tests in Berlin
      // time.
      process.env.TZ = 'UTC';
    }
  });

  it('measures the month and the year by whole minutes, the month with one minute more', () => {
    const model = modelAt('2025-04-16T00:00:00Z');
    const monthMinutes = 30 * 24 * 60;
    // Half of April is left: 21,600 of 43,201 minutes, a progress of about 0.500012. The 12 digits
    // are needed, as a coarser comparison would not notice the extra minute.
    expect(model.monthProgress).toBeCloseTo(1 - monthMinutes / 2 / (monthMinutes + 1), 12);
    // From 16 April 260 of 365 days remain, so the year stands at 105/365, about 0.288.
    expect(model.yearProgress).toBeCloseTo(1 - (260 * 24 * 60) / (365 * 24 * 60), 12);
    expect([model.endingSoon, model.sortedProgress]).toEqual([false, model.monthProgress]);
    expect(modelAt('2025-04-16T00:00:00Z', { gameView: false }).sortedProgress).toBe(model.yearProgress);
  });

  it('is ending soon in the last minute of the month in the Game, of the year in the League', () => {
    // 59 seconds before the month's end counts as soon and 61 seconds does not; in the League the
    // same April evening is still months from the year's end.
    expect(modelAt('2025-04-30T23:59:01Z').endingSoon).toBe(true);
    expect(modelAt('2025-04-30T23:58:59Z').endingSoon).toBe(false);
    expect(modelAt('2025-04-30T23:59:01Z', { gameView: false }).endingSoon).toBe(false);
  });

  it.each([
    // [time to the next publication, the line]
    [90 * 60_000, 'In 1 hrs'],
    [59 * 60_000, 'In 59 min'],
    [59 * 60_000 + 30_000, 'In 59 min'],
    [5 * 3_600_000, 'In 5 hrs'],
  ])('%i ms before the publication reads %s', (before, line) => {
    // Part units are dropped, not rounded: 90 minutes read as 1 hrs, and 59 minutes 30 seconds as
    // 59 min.
    const now = Date.parse('2025-04-16T10:00:00Z');
    const next = new Date(now + before).toISOString();
    const model = modelAt(new Date(now).toISOString(), { next, previous: '2025-04-16T09:00:00Z' });
    expect(`In ${publishSpanText(model.timeToPublish)}`).toBe(line);
  });

  it('shows the last publication while it is under 4 whole hours old', () => {
    const since = (previous: string) =>
      modelAt('2025-04-16T10:00:00Z', { previous, next: '2025-04-16T11:00:00Z' });
    // 06:01 is 3 hours 59 minutes before 10:00, so it reads 3 hrs and still shows; 06:00 is
    // exactly 4 hours back and does not.
    const recent = since('2025-04-16T06:01:00Z');
    expect(recent.recentlyPublished).toBe(true);
    expect(`Published ${publishSpanText(recent.timeSincePublish)} ago`).toBe('Published 3 hrs ago');
    expect(since('2025-04-16T06:00:00Z').recentlyPublished).toBe(false);
  });

  it('counts up from a publication time that has passed, with the progress back at 0', () => {
    // The clock stands 42.5 seconds past the publication. The half second is dropped and the time
    // stays positive, and a progress above 1 (42 s of an hour, about 1.0117) comes back as 0.
    const model = modelAt('2025-04-16T11:00:42.5Z', {
      next: '2025-04-16T11:00:00Z',
      previous: '2025-04-16T10:00:00Z',
      publishProgress: 1.0117,
    });
    expect([model.timeToPublish, model.publishProgress]).toEqual([42_000, 0]);
  });

  it('numbers the Games of the season, and outside it the month stands', () => {
    const march = modelAt('2025-03-10T12:00:00Z', { league: { monthstart: 3, monthend: 12 } });
    // March to December makes 12 - 3 + 1 = 10 games, and March itself is 3 - 3 + 1 = 1.
    expect([march.totalGames, march.gameNumber]).toEqual([10, 1]);
    expect(modelAt('2025-01-10T12:00:00Z', { league: { monthstart: 3, monthend: 12 } }).gameNumber).toBe(1);
    expect(modelAt('2025-02-10T12:00:00Z', { league: { monthstart: 3, monthend: 12 } }).gameNumber).toBe(2);
    expect(modelAt('2025-07-10T12:00:00Z').gameNumber).toBe(7);
  });

  // From the starting month on, the number is month - start + 1, so 12 with a start of 3 gives 10.
  // An earlier month keeps its own number, and so does every month when the start is 0.
  it.each([
    [1, 3, 1],
    [2, 3, 2],
    [3, 3, 1],
    [12, 3, 10],
    [5, 1, 5],
    [5, 0, 5],
  ])('month %i with the season from %i is Game %i', (month, start, game) => {
    expect(gameNumberOf(month, start)).toBe(game);
  });

  it('takes the built-in season where the section lacks a month', () => {
    // Only the end is given, so the start comes from the built-in season: the 6 games up to June
    // and number 3 for March both follow from a start in January.
    const model = modelAt('2025-03-10T12:00:00Z', { league: { monthend: 6 } });
    expect([model.totalGames, model.gameNumber]).toEqual([6, 3]);
  });
});

describe('formatPublishDate', () => {
  const at = new Date('2021-03-05T15:07:00Z');

  // The day is padded to two digits but the US hour is not, and two spaces follow the comma in
  // each form. Of these three locales only the US one uses the 12-hour clock.
  it.each([
    ['en_US', '05 Mar 2021,  3:07 PM'],
    ['en_GB', '05 Mar 2021,  15:07'],
    ['de_DE', '05 Mar 2021,  15:07'],
  ])('in %s reads %s', (locale, text) => {
    expect(formatPublishDate(at, locale)).toBe(text);
  });

  // Hours 0 and 12 both leave 0 when divided by 12, which has to be written as 12.
  it('writes midnight and noon as 12 in the US', () => {
    expect(formatPublishDate(new Date('2021-03-05T00:05:00Z'), 'en_US')).toBe('05 Mar 2021,  12:05 AM');
    expect(formatPublishDate(new Date('2021-03-05T12:05:00Z'), 'en_US')).toBe('05 Mar 2021,  12:05 PM');
  });

  // Withdrawn region codes are read as the codes that replaced them, such as BU (Burma) as MM
  // (Myanmar); a current code like CA passes through unchanged.
  it.each([
    ['my_BU', 'MM'],
    ['de_DD', 'DE'],
    ['fr_FX', 'FR'],
    ['pt_TP', 'TL'],
    ['ar_YD', 'YE'],
    ['fr_ZR', 'CD'],
    ['fr_CA', 'CA'],
  ])('reads the region of %s as %s', (locale, region) => {
    expect(localeRegion(locale)).toBe(region);
  });
});
