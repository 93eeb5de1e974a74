/*
 * Checks how the store's streak, table, config and token states become one streak view model. Each
 * case goes through `model`, which builds an `AppState` from a few overrides and hands it to
 * `streakRewardsFromStore`. The clock is pinned before each test, so token offsets from `slot`
 * translate into exact hours. The first group covers reward levels and malformed reward lists, the
 * second the daily goal and its period, and the last the icon offset.
 */
import { builtInConfig, CConfigData, type ConfigValue, FConfigState } from '../../models/configState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { FTokenState } from '../../models/tokenState';
import { CUserStreak, FUserState } from '../../models/userState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { statusIconOffset, streakRewardsFromStore } from './streakRewardsViewModel';

const now = Date.parse('2025-03-01T10:00:10Z');
/**
 * Slots are 30 seconds long; `now` lies 10 seconds into one, and the division drops that
 * remainder.
 */
const slot = Math.floor(now / 30_000);
/**
 * Slots in 24 hours: 86,400 / 30 = 2880.
 */
const day = 2880;

interface Given {
  streak?: number;
  token?: number;
  units?: number;
  factor?: number;
  section?: ConfigValue;
  tappedSinceSort?: boolean;
}

/**
 * The defaults describe a period that begins in the current slot with nothing counted, so a case
 * names only what it changes.
 */
function model({
  streak = 0,
  token = slot,
  units = 0,
  factor = 1,
  section,
  tappedSinceSort = false,
}: Given = {}) {
  // A given section replaces the built-in streak section whole instead of being merged into it,
  // which is how a case can leave out `rewards` or `dailygoal`.
  const values = section === undefined ? builtInConfig() : { ...builtInConfig(), streak: section };
  return streakRewardsFromStore(
    new AppState({
      user: new FUserState({ streak: new CUserStreak({ streak, streakToken: token, streakUnits: units }) }),
      table: new FTableState({ tapFactor: factor, flags: new CTableFlags({ tappedSinceSort }) }),
      config: new FConfigState({ config: new CConfigData(values) }),
      token: new FTokenState({ slotSeconds: 30 }),
    }),
  );
}

// The view model compares the streak token with the current slot, so the clock must stand at `now`
// before a model is built.
beforeEach(() => startFakeClock(now));

describe('the reward level', () => {
  it.each([
    [0, 1, 0, 'Every tap is 1 unit', 1, 0],
    [9, 1, 0, 'Every tap is 1 unit', 1, 0],
    [10, 2, 10, 'Every tap is 2 units', 2, 50],
    [19, 2, 10, 'Every tap is 2 units', 2, 50],
    [20, 3, 20, 'Every tap is 3 units', 3, 100],
    [365, 3, 20, 'Every tap is 3 units', 3, 100],
  ])('a streak of %i reaches level %i, from %i days', (streak, level, from, texttap, tap, bonus) => {
    const m = model({ streak });
    expect([m.level, m.levelStreak, m.streak]).toEqual([level, from, streak]);
    expect(m.levels.get(level)).toEqual({
      streak: from,
      tap,
      texttap,
      bonus,
      textbonus: `${bonus}% bonus for Surgebuys`,
    });
    // All levels are listed whatever the streak is; only `level` and `levelStreak` depend on it.
    expect([...m.levels.keys()]).toEqual([1, 2, 3]);
  });

  it.each([
    ['1.15', 15],
    ['1', 0],
    ['0.995', -1], // half away from zero
    ['1.005', 0],
  ])('a surgebuy factor of %s is a bonus of %i', (factor, bonus) => {
    // The bonus is factor * 100 - 100, rounded. 1.15 gives just under 15 in floating point and
    // rounds to 15; 0.995 gives -0.5 and becomes -1, where a bare `Math.round` would give -0;
    // 1.005 gives just under 0.5 and so becomes 0.
    const m = model({ section: { dailygoal: 500, rewards: { streaks: '0', taps: '1', surgebuys: factor } } });
    expect(m.levels.get(1)!.bonus).toBe(bonus);
  });

  it('takes the last matching level in list order when the thresholds are not ascending', () => {
    // With 12 days all three thresholds 0, 10 and 5 match. The last in the list wins, not the
    // highest, so the result is level 3 from 5 days.
    const m = model({
      streak: 12,
      section: { dailygoal: 500, rewards: { streaks: '0;10;5', taps: '1;2;3', surgebuys: '1;1;1' } },
    });
    expect([m.level, m.levelStreak]).toEqual([3, 5]);
  });

  it.each<[string, ConfigValue, number, [number, number][], number]>([
    [
      'a threshold that is no integer is skipped with its level',
      { dailygoal: 500, rewards: { streaks: '0;x;20', taps: '1;2;3', surgebuys: '1;1.5;2' } },
      12,
      [
        [1, 1],
        [3, 3],
      ],
      1,
    ],
    [
      'short "taps" and "surgebuys" count 1 and 1.0',
      { dailygoal: 500, rewards: { streaks: '0;10;20', taps: '4', surgebuys: '' } },
      25,
      [
        [1, 4],
        [2, 1],
        [3, 1],
      ],
      3,
    ],
    [
      'a first threshold above the streak gives the first level',
      { dailygoal: 500, rewards: { streaks: '5;10', taps: '2;3', surgebuys: '1;1' } },
      2,
      [
        [1, 2],
        [2, 3],
      ],
      1,
    ],
    ['no rewards at all: one level from 0 days', { dailygoal: 500 }, 7, [[1, 1]], 1],
  ])('a malformed section still gives a model: %s', (_case, section, streak, taps, level) => {
    const m = model({ streak, section });
    // A skipped threshold leaves a gap in the numbering: "0;x;20" yields levels 1 and 3, so a
    // level number can't serve as an index into the list.
    expect([...m.levels].map(([n, entry]) => [n, entry.tap])).toEqual(taps);
    expect(m.level).toBe(level);
    // Guards against a "NaN%" text when a factor is missing or its level is dropped.
    for (const entry of m.levels.values()) expect(entry.textbonus).toMatch(/^-?\d+% bonus for Surgebuys$/);
  });
});

describe('the daily goal', () => {
  it.each<[string, Given, boolean, boolean, string]>([
    ['counted taps below the goal', { units: 120 }, false, false, '120/500'],
    ['counted taps equal to the goal reach it', { units: 500 }, true, true, '500/500'],
    ['a tap factor of 0 counts as 1', { units: 500, factor: 0 }, true, true, '500/500'],
    ['a tap factor of 2: 1,000 units are 500 taps', { units: 1000, factor: 2 }, true, true, '500/500'],
    ['a token of 0 is a running period', { token: 0, units: 600 }, true, true, '500/500'],
    ['a token below 0 too', { token: -5, units: 600 }, true, true, '500/500'],
    ['hours of exactly 0 are inside the period', { token: slot, units: 500 }, true, true, '500/500'],
    ['hours of exactly 24 end it', { token: slot - day, units: 620 }, false, false, '620/500'],
    [
      'a token ahead: the goal is met, whatever was counted',
      { token: slot + 1, units: 3 },
      false,
      true,
      '500/500',
    ],
  ])('%s', (_case, given, reached, complete, taps) => {
    // A token ahead makes the hours negative: the goal is complete but not reached, and the taps
    // shown are the goal itself, so 3 units still read 500/500. At 24 hours exactly the period is
    // over, and 620 counted taps are shown without completing anything.
    const m = model(given);
    expect([m.goalReached, m.goalComplete, `${m.goalTaps}/${m.dailyGoal}`]).toEqual([
      reached,
      complete,
      taps,
    ]);
    // Progress isn't capped: the ended period with 620 taps gives 1.24.
    expect(m.goalProgress).toBeCloseTo(m.goalTaps / 500);
  });

  it.each([
    [0, 1],
    [-3, 1],
  ])('a daily goal of %i gives progress 1', (dailygoal, progress) => {
    // For a goal of 0 the plain quotient would be 0 / 0, which is NaN, so goals of 0 or less are
    // answered with 1 directly.
    expect(
      model({ section: { dailygoal, rewards: { streaks: '0', taps: '1', surgebuys: '1' } } }).goalProgress,
    ).toBe(progress);
  });

  it('takes the built-in goal when the section has none', () => {
    expect(model({ section: { rewards: { streaks: '0', taps: '1', surgebuys: '1' } } }).dailyGoal).toBe(500);
  });

  it('copies the table flag the bottom bar reads', () => {
    expect(model({ tappedSinceSort: true }).tappedSinceSort).toBe(true);
  });
});

it.each([
  [7, 3.5],
  [42, -1],
  [365, -5.5],
])('the status mark of a streak of %i stands %d off', (streak, offset) => {
  // The offset is 8 - 4.5 per digit: 7 gives 3.5, 42 gives -1 and 365 gives -5.5. The model must
  // carry the same value as the function.
  expect(statusIconOffset(streak)).toBe(offset);
  expect(model({ streak }).statusIconOffset).toBe(offset);
});
