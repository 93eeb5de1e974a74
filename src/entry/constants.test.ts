import { appIdOf, ReminderDefaults } from './constants';
import { defaultSettings } from './settings';

describe('appIdOf', () => {
  it.each([
    ['ios', defaultSettings.iosAppId],
    ['android', defaultSettings.androidAppId],
  ] as const)('on %s uses %s', (platformName, id) => {
    expect(appIdOf({ ...defaultSettings, platformName })).toBe(id);
  });
});

describe('ReminderDefaults', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s are %s', (platformName, on) => {
    expect(ReminderDefaults(platformName)).toEqual({ quota: on, dailyGoal: on, streakBreak: on });
  });
});
