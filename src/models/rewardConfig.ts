import { builtInConfig, CConfigData } from './configState';

// What the configuration gives the table: the reward factors of the player's streak ("streak"
// "rewards") and the League bonus by place ("league" "bonus").

const integerText = /^\s*[+-]?\d+\s*$/;
const realText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

interface RewardLists {
  readonly streaks: readonly string[];
  readonly taps: readonly string[];
  readonly surgebuys: readonly string[];
}

export interface RewardFactors {
  readonly tapFactor: number;
  readonly surgebuyFactor: number;
}

/** The three reward lists of a configuration; a problem text when its "streak" "rewards" are missing. */
function rewardLists(config: CConfigData): RewardLists | string {
  const streak = config.values.streak;
  const rewards =
    streak !== null && typeof streak === 'object' && !Array.isArray(streak)
      ? (streak as Record<string, unknown>).rewards
      : undefined;
  if (rewards === null || typeof rewards !== 'object' || Array.isArray(rewards))
    return 'no "streak" "rewards"';
  const lists: Record<string, string[]> = {};
  for (const key of ['streaks', 'taps', 'surgebuys']) {
    const text = (rewards as Record<string, unknown>)[key];
    if (typeof text !== 'string') return `"rewards" "${key}" is not a text`;
    lists[key] = text.split(';');
  }
  return { streaks: lists.streaks, taps: lists.taps, surgebuys: lists.surgebuys };
}

/**
 * The factors of the last level the streak reaches (none when it reaches none), or a problem text.
 * Every threshold is read; the factors only of the levels reached, as a level not reached does not
 * count.
 */
function reachedFactors(lists: RewardLists, streak: number): RewardFactors | undefined | string {
  let factors: RewardFactors | undefined;
  for (let k = 0; k < lists.streaks.length; k++) {
    const threshold = lists.streaks[k];
    if (!integerText.test(threshold)) return `"rewards" threshold that is no integer: ${threshold}`;
    if (!(streak >= Number(threshold))) continue;
    const tap = lists.taps[k];
    const surgebuy = lists.surgebuys[k];
    if (tap === undefined || surgebuy === undefined) return `"rewards" lack the factors of level ${k + 1}`;
    if (!realText.test(tap) || !realText.test(surgebuy))
      return `"rewards" factors that are no numbers: ${tap}, ${surgebuy}`;
    factors = { tapFactor: Number(tap), surgebuyFactor: Number(surgebuy) };
  }
  return factors;
}

/**
 * The tap and surgebuy factors of the last level whose threshold the streak reaches (none when it
 * reaches no level). Rewards that cannot be read give the built-in first level, and go to `report`.
 */
export function rewardFactorsFor(
  config: CConfigData,
  streak: number,
  report: (problem: string) => void = () => {},
): RewardFactors | undefined {
  const lists = rewardLists(config);
  const factors = typeof lists === 'string' ? lists : reachedFactors(lists, streak);
  if (typeof factors !== 'string') return factors;
  report(`${factors}; the first built-in level applies`);
  const builtIn = rewardLists(new CConfigData(builtInConfig())) as RewardLists;
  return { tapFactor: Number(builtIn.taps[0]), surgebuyFactor: Number(builtIn.surgebuys[0]) };
}

const bonusPattern = /^\d{1,3}(-\d{1,3})?:\d{1,3}(;\d{1,3}(-\d{1,3})?:\d{1,3})*;?$/;

/**
 * League bonus points by position from a text such as "1:10;2:7;3:5;4-10:3;11-15:2". A text of
 * another form gives no bonus and goes to `report`; an empty text gives no bonus.
 */
export function parseLeagueBonus(
  text: string,
  report: (problem: string) => void = () => {},
): Map<number, number> {
  const bonus = new Map<number, number>();
  if (text === '') return bonus;
  if (!bonusPattern.test(text)) {
    report(
      'Bonus setup is a ";" separated sequence of position ranges and points on format "s(-s):p(;)". ' +
        `Provided setup string: ${text}`,
    );
    return bonus;
  }
  for (const entry of text.split(';')) {
    if (entry === '') continue;
    const [positions, points] = entry.split(':');
    const [first, last = first] = positions.split('-').map(Number);
    for (let p = first; p <= last; p++) bonus.set(p, Number(points));
  }
  return bonus;
}

/** The configuration's "league" "bonus" text (a number as its text); none when it has none. */
export function leagueBonusText(config: CConfigData): string | undefined {
  const league = config.values.league;
  if (league === null || typeof league !== 'object' || Array.isArray(league)) return undefined;
  const text = (league as Record<string, unknown>).bonus;
  return typeof text === 'string' ? text : text === undefined || text === null ? undefined : String(text);
}
