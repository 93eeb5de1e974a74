import type { AppSettings } from './settings';

/** The application id of the platform the game runs on. */
export function appIdOf(settings: Pick<AppSettings, 'platformName' | 'androidAppId' | 'iosAppId'>): string {
  return settings.platformName === 'ios' ? settings.iosAppId : settings.androidAppId;
}

/** The defaults of the three reminders: each on exactly when the platform is Android. */
export function ReminderDefaults(platformName: AppSettings['platformName']): {
  quota: boolean;
  dailyGoal: boolean;
  streakBreak: boolean;
} {
  const android = platformName === 'android';
  return { quota: android, dailyGoal: android, streakBreak: android };
}

/** The product's title. */
export const productTitle = 'Quennix';
