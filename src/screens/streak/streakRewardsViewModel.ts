import type { AppState } from '../../store/appState';
import { dailyGoalOf, reachedLevel, streakLevels, streakSettings } from '../../models/streakSettings';

export { streakSettings };

/** One reward level as the screens show it. */
export interface CLevelEntry {
  /** Streak days at which the level begins. */
  readonly streak: number;
  /** Units per tap. */
  readonly tap: number;
  /** "Every tap is 2 units". */
  readonly texttap: string;
  /** Surgebuy bonus in percent. */
  readonly bonus: number;
  /** "50% bonus for Surgebuys". */
  readonly textbonus: string;
}

/** What the streak screen, the rewards screen and the bottom bar's streak controls show. */
export interface StreakRewardsFields {
  /** The taps of the running goal period have reached the daily goal. */
  readonly goalReached: boolean;
  /** The goal counts as done: the streak token lies after the current slot, or the goal is reached. */
  readonly goalComplete: boolean;
  readonly tappedSinceSort: boolean;
  /** The reward level reached, 1 for the first. */
  readonly level: number;
  /** Streak days at which that level begins. */
  readonly levelStreak: number;
  readonly streak: number;
  readonly dailyGoal: number;
  /** The daily goal once complete, else the taps counted. */
  readonly goalTaps: number;
  /** Where the bottom bar's streak icon puts its status mark, from the streak's digits. */
  readonly statusIconOffset: number;
  readonly goalProgress: number;
  /** Every level by number, in ascending order. */
  readonly levels: ReadonlyMap<number, CLevelEntry>;
}

export class StreakRewardsViewModel implements StreakRewardsFields {
  readonly goalReached!: boolean;
  readonly goalComplete!: boolean;
  readonly tappedSinceSort!: boolean;
  readonly level!: number;
  readonly levelStreak!: number;
  readonly streak!: number;
  readonly dailyGoal!: number;
  readonly goalTaps!: number;
  readonly statusIconOffset!: number;
  readonly goalProgress!: number;
  readonly levels!: ReadonlyMap<number, CLevelEntry>;

  constructor(fields: StreakRewardsFields) {
    Object.assign(this, fields);
  }
}

const dayHours = 24;

/** Half away from zero, as the bonus is rounded. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function levelEntry(streak: number, tap: number, factor: number): CLevelEntry {
  const bonus = roundHalfAway(factor * 100 - 100);
  return {
    streak,
    tap,
    texttap: `Every tap is ${tap} unit${tap >= 2 ? 's' : ''}`,
    bonus,
    textbonus: `${bonus}% bonus for Surgebuys`,
  };
}

/** 3.5 for one digit, −1 for two, −5.5 for three. */
export const statusIconOffset = (streak: number): number => 8 - 4.5 * String(streak).length;

function pollingOf(state: AppState): number {
  try {
    return state.config.config.polling;
  } catch {
    return state.token.slotSeconds;
  }
}

/**
 * The view model of the current state. A goal period runs while the streak token is 0 or less, or
 * while it began less than 24 hours ago; a token after the current slot means the goal is met.
 */
export function streakRewardsFromStore(state: AppState): StreakRewardsViewModel {
  const { streak, streakToken, streakUnits } = state.user.streak;
  const hours = ((state.token.slotNow() - streakToken) * pollingOf(state)) / 3600;
  const running = streakToken <= 0 || (hours >= 0 && hours < dayHours);
  const tapFactor = state.table.tapFactor === 0 ? 1 : state.table.tapFactor;
  const countedTaps = Math.floor(streakUnits / tapFactor);
  const section = streakSettings(state.config.config);
  const dailyGoal = dailyGoalOf(section);
  const goalReached = running && countedTaps >= dailyGoal;
  const goalComplete = hours < 0 ? true : goalReached;

  const list = streakLevels(section);
  // The list runs in level order.
  const levels = new Map<number, CLevelEntry>(
    list.map((l) => [l.level, levelEntry(l.streak, l.tap, l.factor)]),
  );
  const reached = reachedLevel(list, streak);
  const goalTaps = goalComplete ? dailyGoal : countedTaps;
  return new StreakRewardsViewModel({
    goalReached,
    goalComplete,
    tappedSinceSort: state.table.flags.tappedSinceSort,
    level: reached.level,
    levelStreak: reached.streak,
    streak,
    dailyGoal,
    goalTaps,
    statusIconOffset: statusIconOffset(streak),
    // A goal of no taps is met by none.
    goalProgress: dailyGoal <= 0 ? 1 : goalTaps / dailyGoal,
    levels,
  });
}
