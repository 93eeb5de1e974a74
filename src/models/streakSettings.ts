import { builtInConfig, type CConfigData, type ConfigSection } from './configState';
import { isDocData } from '../platform/documents';

// The configuration's "streak" section as the streak screens and the backend's bookkeeping read
// it. A remote section replaces the built-in one whole, so it may lack keys or hold entries that
// are not numbers; every reader here still gives a usable answer.

/** One reward level: the streak days it begins at, the units per tap and the surgebuy factor. */
export interface CStreakLevel {
  /** 1 for the first entry of the lists; a skipped entry keeps its number free. */
  readonly level: number;
  readonly streak: number;
  readonly tap: number;
  readonly factor: number;
}

const integerText = /^\s*[+-]?\d+\s*$/;
const realText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The "streak" section of a configuration as a map; an empty map when it is none. */
export function streakSettings(config: CConfigData): ConfigSection {
  const section = config.section('streak');
  return isDocData(section ?? null) ? (section as ConfigSection) : {};
}

function builtInGoal(): number {
  return (builtInConfig().streak as { dailygoal: number }).dailygoal;
}

/** Taps per goal period: the section's integer "dailygoal", the built-in goal when it has none. */
export function dailyGoalOf(section: ConfigSection): number {
  const goal = section.dailygoal;
  return typeof goal === 'number' && Number.isSafeInteger(goal) ? goal : builtInGoal();
}

function listOf(rewards: ConfigSection, key: string): string[] {
  const text = rewards[key];
  return typeof text === 'string' ? text.split(';') : [];
}

/**
 * The levels of "rewards", in list order. An entry of "streaks" that is no whole number is skipped
 * with its level; a "taps" entry missing or no whole number counts 1, a "surgebuys" entry missing
 * or no number 1.0. Without any level left, one level from 0 days at 1 and 1.0 stands, so that every
 * streak has a level.
 */
export function streakLevels(section: ConfigSection): CStreakLevel[] {
  const rewards = isDocData(section.rewards ?? null) ? (section.rewards as ConfigSection) : {};
  const streaks = listOf(rewards, 'streaks');
  const taps = listOf(rewards, 'taps');
  const surgebuys = listOf(rewards, 'surgebuys');
  const levels: CStreakLevel[] = [];
  for (let k = 0; k < streaks.length; k++) {
    if (!integerText.test(streaks[k])) continue;
    const tap = taps[k] !== undefined && integerText.test(taps[k]) ? Number(taps[k]) : 1;
    const factor = surgebuys[k] !== undefined && realText.test(surgebuys[k]) ? Number(surgebuys[k]) : 1.0;
    levels.push({ level: k + 1, streak: Number(streaks[k]), tap, factor });
  }
  return levels.length > 0 ? levels : [{ level: 1, streak: 0, tap: 1, factor: 1.0 }];
}

/**
 * The level a streak reaches: the last in list order whose days are not above the streak (so
 * thresholds out of order still give one); the first level when none is.
 */
export function reachedLevel(levels: readonly CStreakLevel[], streak: number): CStreakLevel {
  let reached = levels[0];
  for (const level of levels) if (streak >= level.streak) reached = level;
  return reached;
}
