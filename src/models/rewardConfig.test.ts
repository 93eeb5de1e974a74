/*
 * Tests the two readers that turn configuration into table numbers. For streak factors, a raw
 * reward object is wrapped in a configuration, read at one streak, and compared together with the
 * problems reported. For the League bonus, a text goes in and the resulting map comes out, again
 * with its problems. Checking both sides separates input that validly yields nothing from input
 * that is damaged.
 */
import { builtInConfig, CConfigData } from './configState';
import { parseLeagueBonus, rewardFactorsFor } from './rewardConfig';

describe('rewardFactorsFor', () => {
  // The `never` cast lets malformed rewards past the type check. The spread replaces the built-in
  // streak section whole, so no built-in list is mixed in.
  const config = (rewards: unknown) =>
    new CConfigData({ ...builtInConfig(), streak: { dailygoal: 500, rewards: rewards as never } });
  const read = (cfg: CConfigData, streak: number) => {
    const problems: string[] = [];
    const factors = rewardFactorsFor(cfg, streak, (p) => problems.push(p));
    return { factors: factors && [factors.tapFactor, factors.surgebuyFactor], problems };
  };

  // Thresholds are inclusive: 9 stays on the first level, while 10 already takes the next one.
  it.each([
    [0, [1, 1]],
    [9, [1, 1]],
    [10, [2, 1.5]],
    [25, [3, 2]],
  ])('gives a streak of %d the factors of the last level it reaches: %j', (streak, expected) => {
    expect(read(new CConfigData(), streak)).toEqual({ factors: expected, problems: [] });
  });

  // Reaching no level is a valid outcome, so the result is undefined and not the built-in level.
  it('gives none for a streak that reaches no level', () => {
    expect(read(config({ streaks: '5;10', taps: '2;3', surgebuys: '2;3' }), 4)).toEqual({
      factors: undefined,
      problems: [],
    });
  });

  // A streak of 25 reaches every readable threshold, so the scan meets each fault; with unequal
  // lists, the third level (20) finds no tap factor.
  it.each([
    ['a threshold that is no number', { streaks: '0;x;20', taps: '1;2;3', surgebuys: '1;1.5;2' }],
    ['a factor that is no number', { streaks: '0;10', taps: '1;two', surgebuys: '1;1.5' }],
    ['lists of unequal length', { streaks: '0;10;20', taps: '1;2', surgebuys: '1;1.5;2' }],
    ['no rewards', undefined],
  ])('gives the built-in first level for %s, and reports it', (_name, rewards) => {
    const { factors, problems } = read(config(rewards), 25);
    expect(factors).toEqual([1, 1]);
    expect(problems).toHaveLength(1);
  });

  // A streak of 5 reaches threshold 0 alone, so just index 0 of the factor lists is looked at.
  it.each([
    [
      'a factor that is no number on a level not reached',
      { streaks: '0;10', taps: '2;two', surgebuys: '3;x' },
    ],
    ['factor lists longer than the thresholds', { streaks: '0;10', taps: '2;4;8', surgebuys: '3;5;9' }],
    ['factor lists that end before a level not reached', { streaks: '0;10;20', taps: '2', surgebuys: '3' }],
  ])('reads only the factors of the levels reached: %s', (_name, rewards) => {
    expect(read(config(rewards), 5)).toEqual({ factors: [2, 3], problems: [] });
  });
});

describe('parseLeagueBonus', () => {
  const parse = (text: string) => {
    const problems: string[] = [];
    return { bonus: parseLeagueBonus(text, (p) => problems.push(p)), problems };
  };

  it('gives the built-in bonus of the first fifteen positions', () => {
    const bonus = parseLeagueBonus('1:10;2:7;3:5;4-10:3;11-15:2');
    expect([...bonus.entries()]).toEqual([
      [1, 10],
      [2, 7],
      [3, 5],
      ...[4, 5, 6, 7, 8, 9, 10].map((p) => [p, 3]),
      ...[11, 12, 13, 14, 15].map((p) => [p, 2]),
    ]);
    expect(bonus.has(16)).toBe(false);
  });

  // In "1-2:5;2:9" place 2 is first set to 5, then to 9. "5-3:1" matches the pattern, but its loop
  // from 5 up to 3 never runs, so nothing is reported.
  it.each([
    ['a closing ";"', '1:10;', [[1, 10]]],
    [
      'a later entry overwriting an earlier one',
      '1-2:5;2:9',
      [
        [1, 5],
        [2, 9],
      ],
    ],
    ['a range running backwards', '5-3:1', []],
    ['an empty text', '', []],
  ])('takes %s', (_name, text, expected) => {
    const { bonus, problems } = parse(text);
    expect([...bonus]).toEqual(expected);
    expect(problems).toEqual([]);
  });

  it('gives no bonus and reports a text of another form', () => {
    const { bonus, problems } = parse('abc');
    expect(bonus.size).toBe(0);
    expect(problems).toEqual([
      'Bonus setup is a ";" separated sequence of position ranges and points on ' +
        'format "s(-s):p(;)". Provided setup string: abc',
    ]);
  });
});
