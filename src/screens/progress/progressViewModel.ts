import type { AppAction } from '../../actions';
import type { AppState } from '../../store/appState';
import { currentLocaleName } from '../../platform/device';
import { isDocData } from '../../platform/documents';
import { deviceCountryCode } from '../../utils/format';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** What the progress screen needs of the store. */
export interface ProgressStore {
  getState(): AppState;
  dispatch(action: AppAction): unknown;
}

export interface ProgressFields {
  /** Milliseconds, whole seconds; from now to the next publication, never negative. */
  readonly timeToPublish: number;
  /** Milliseconds, whole seconds; from the previous publication to now, never negative. */
  readonly timeSincePublish: number;
  readonly timeToYearEnd: number;
  readonly timeToMonthEnd: number;
  readonly yearProgress: number;
  readonly monthProgress: number;
  readonly publishProgress: number;
  /** The month's progress in the Game, the year's in the League; 0 once it reaches 1. */
  readonly sortedProgress: number;
  readonly countdownMode: boolean;
  /** Less than a whole minute left of the month (Game) or of the year (League). */
  readonly endingSoon: boolean;
  /** Taps are allowed: the list shows the Game. */
  readonly gameView: boolean;
  /** The last publication is under 4 whole hours old. */
  readonly recentlyPublished: boolean;
  readonly totalGames: number;
  readonly dayOfMonth: number;
  readonly daysInMonth: number;
  readonly gameNumber: number;
  readonly year: number;
  readonly monthsLeft: number;
  readonly daysLeftInMonth: number;
  readonly store: ProgressStore;
}

const wholeMinutes = (ms: number) => Math.trunc(ms / minuteMs);
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000) * 1000;

/** An integer of the configuration's "league" section, or the built-in value where it has none. */
function leagueMonth(state: AppState, key: 'monthstart' | 'monthend', builtIn: number): number {
  const section = state.config.config.section('league');
  const value = isDocData(section) ? section[key] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : builtIn;
}

/**
 * The Game of a month: its place in the season, counted from "monthstart". Before the season that
 * place would be 0 or less ("Game #-1"), so there the month itself stands, as in the list's title.
 */
export function gameNumberOf(month: number, monthStart: number): number {
  const inSeason = month - monthStart + 1;
  return inSeason < 1 ? month : Math.min(month, inSeason);
}

/** Where the game stands in time: the Game (a month), the year of Games and the publications. */
export class ProgressViewModel implements ProgressFields {
  readonly timeToPublish!: number;
  readonly timeSincePublish!: number;
  readonly timeToYearEnd!: number;
  readonly timeToMonthEnd!: number;
  readonly yearProgress!: number;
  readonly monthProgress!: number;
  readonly publishProgress!: number;
  readonly sortedProgress!: number;
  readonly countdownMode!: boolean;
  readonly endingSoon!: boolean;
  readonly gameView!: boolean;
  readonly recentlyPublished!: boolean;
  readonly totalGames!: number;
  readonly dayOfMonth!: number;
  readonly daysInMonth!: number;
  readonly gameNumber!: number;
  readonly year!: number;
  readonly monthsLeft!: number;
  readonly daysLeftInMonth!: number;
  readonly store!: ProgressStore;

  constructor(fields: ProgressFields) {
    Object.assign(this, fields);
  }

  /** Built anew at every build, from the store and the device clock (local time). */
  static fromStore(store: ProgressStore): ProgressViewModel {
    const state = store.getState();
    const nowMs = Date.now();
    const now = new Date(nowMs);
    const { backend, token, league } = state;
    const slot = (key: string) => {
      const value = backend.publishInfo.publishTimeValue(key);
      return Number.isInteger(value) ? (value as number) : null;
    };
    const next = token.tokenTime(slot('nexttok')).getTime();
    const previous = token.tokenTime(slot('prevtok')).getTime();

    const year = now.getFullYear();
    const month = now.getMonth();
    const yearEnd = new Date(year + 1, 0, 1).getTime();
    // December's month ends with the year.
    const monthEnd = new Date(year, month + 1, 1).getTime();
    const monthStart = new Date(year, month, 1).getTime();
    const yearStart = new Date(year, 0, 1).getTime();

    const yearProgress = 1 - wholeMinutes(yearEnd - nowMs) / wholeMinutes(yearEnd - yearStart);
    const monthProgress = 1 - wholeMinutes(monthEnd - nowMs) / (wholeMinutes(monthEnd - monthStart) + 1);
    const gameView = state.table.flags.tapAllowed;
    const chosen = gameView ? monthProgress : yearProgress;
    const timeSincePublish = Math.abs(wholeSeconds(previous - nowMs));
    const seasonStart = leagueMonth(state, 'monthstart', 1);
    const seasonEnd = leagueMonth(state, 'monthend', 12);

    return new ProgressViewModel({
      timeToPublish: Math.abs(wholeSeconds(next - nowMs)),
      timeSincePublish,
      timeToYearEnd: yearEnd - nowMs,
      timeToMonthEnd: monthEnd - nowMs,
      yearProgress,
      monthProgress,
      publishProgress: backend.publishProgress >= 1 ? 0 : backend.publishProgress,
      sortedProgress: chosen >= 1 ? 0 : chosen,
      countdownMode: backend.countdownMode,
      endingSoon: wholeMinutes((gameView ? monthEnd : yearEnd) - nowMs) <= 0,
      gameView,
      recentlyPublished: Math.trunc(timeSincePublish / hourMs) < 4,
      totalGames: seasonEnd - seasonStart + 1,
      dayOfMonth: league.day,
      daysInMonth: league.daysInMonth,
      gameNumber: gameNumberOf(league.month, seasonStart),
      year,
      monthsLeft: 12 - (month + 1),
      // Whole 24-hour days: a month with a clock put forward counts one less.
      daysLeftInMonth: Math.trunc((monthEnd - monthStart) / dayMs) - now.getDate(),
      store,
    });
  }
}

/** "In 59 min" under a whole hour, else "In 1 hrs" and on. */
export function publishSpanText(ms: number): string {
  const hours = Math.trunc(ms / hourMs);
  return hours < 1 ? `${wholeMinutes(ms)} min` : `${hours} hrs`;
}

// Region codes the locale data no longer use, as the platform reports them.
const renamedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The region of a locale name, with the deprecated codes replaced. */
export function localeRegion(localeName: string = currentLocaleName()): string {
  const region = deviceCountryCode(localeName);
  return renamedRegions[region] ?? region;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A point in time as local date and time: "05 Mar 2021,  3:07 PM" where the device's region is
 * the US, "05 Mar 2021,  15:07" elsewhere (two spaces after the comma).
 */
export function formatPublishDate(time: Date, localeName: string = currentLocaleName()): string {
  const date = `${two(time.getDate())} ${monthNames[time.getMonth()]} ${time.getFullYear()}`;
  const hours = time.getHours();
  const clock =
    localeRegion(localeName) === 'US'
      ? `${hours % 12 === 0 ? 12 : hours % 12}:${two(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
      : `${two(hours)}:${two(time.getMinutes())}`;
  return `${date},  ${clock}`;
}
