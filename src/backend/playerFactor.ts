import { CConfigData, mergeConfig } from '../models/configState';
import type { DocData } from '../platform/documents';
import { isDocData } from '../platform/documents';

const dayMs = 24 * 60 * 60 * 1000;

/** The configuration as the app reads it: the stored sections over the built-in ones. */
export function configOf(settings: DocData | undefined): CConfigData {
  return settings ? mergeConfig(new CConfigData(), settings).config : new CConfigData();
}

/**
 * The player's streak as the app counts it: the profile's "streak", or 0 once the slot of its
 * "streaktoken" started more than 24 hours ago (or the profile has none).
 */
export function currentStreak(profile: DocData | undefined, nowMs: number, slotSeconds: number): number {
  const streak = profile?.streak;
  const token = profile?.streaktoken;
  if (typeof streak !== 'number' || !Number.isSafeInteger(streak) || streak <= 0) return 0;
  if (typeof token !== 'number' || !Number.isSafeInteger(token) || token <= 0) return 0;
  return nowMs - token * slotSeconds * 1000 > dayMs ? 0 : streak;
}

/**
 * The tap factor of the reward level a streak reaches: the last level whose threshold the streak
 * meets. A rewards table that does not read as numbers gives 1, as an unrewarded player.
 */
export function tapFactorOfStreak(config: CConfigData, streak: number): number {
  let factor = 1;
  try {
    const rewards = config.streakSettings.rewards;
    if (!isDocData(rewards ?? null)) return 1;
    const { streaks, taps } = rewards as DocData;
    if (typeof streaks !== 'string' || typeof taps !== 'string') return 1;
    const thresholds = streaks.split(';');
    const factors = taps.split(';');
    for (let k = 0; k < thresholds.length; k++) {
      const threshold = Number(thresholds[k]);
      if (!Number.isInteger(threshold) || streak < threshold) continue;
      const f = Number(factors[k]);
      if (Number.isFinite(f) && f > 0) factor = f;
    }
  } catch {
    return 1;
  }
  return factor;
}

/** The slot length in seconds the configuration gives (30 when it gives none that works). */
export function slotSecondsOf(config: CConfigData): number {
  try {
    return config.polling > 0 ? config.polling : 30;
  } catch {
    return 30;
  }
}
