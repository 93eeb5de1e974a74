import type { AppSettings } from './settings';

/** The application id of the platform the game runs on. */
export function appIdOf(settings: Pick<AppSettings, 'platformName' | 'androidAppId' | 'iosAppId'>): string {
  return settings.platformName === 'ios' ? settings.iosAppId : settings.androidAppId;
}

/** The defaults of the three reminders: new quota and daily goal on, streak break on Android only. */
export function ReminderDefaults(platformName: AppSettings['platformName']): {
  quota: boolean;
  dailyGoal: boolean;
  streakBreak: boolean;
} {
  return { quota: true, dailyGoal: true, streakBreak: platformName === 'android' };
}

/** The product's title. */
export const productTitle = 'Quennix';
