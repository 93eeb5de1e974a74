/*
 * Checks that the application id and the reminder defaults follow the platform name, with one
 * table row per platform.
 */
import { appIdOf, ReminderDefaults } from './constants';
import { defaultSettings } from './settings';

describe('appIdOf', () => {
  it.each([
    ['ios', defaultSettings.iosAppId],
    ['android', defaultSettings.androidAppId],
  ] as const)('on %s uses %s', (platformName, id) => {
    // Only the platform name is replaced, so the expected id comes from the same settings the
    // function reads.
    expect(appIdOf({ ...defaultSettings, platformName })).toBe(id);
  });
});

describe('ReminderDefaults', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'on %s have new quota and daily goal on, and the streak break %s',
    (platformName, streakBreak) => {
      expect(ReminderDefaults(platformName)).toEqual({ quota: true, dailyGoal: true, streakBreak });
    },
  );
});
