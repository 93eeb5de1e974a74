import { appSettings } from './settings';

/** The application ids; `main` switches to the iOS id when the platform is iOS. */
export const AppIds = {
  appId: appSettings.androidAppId,
  productIdInfix: '',
};

/** Picks the application id for the platform the game runs on (called by `main` before anything reads it). */
export function chooseAppId(platformName: 'android' | 'ios', ids = appSettings): string {
  AppIds.appId = platformName === 'ios' ? ids.iosAppId : ids.androidAppId;
  return AppIds.appId;
}

let reminderDefaults: { quota: boolean; dailyGoal: boolean; streakBreak: boolean } | undefined;

/** The defaults of the three reminders: each on exactly when the platform is Android. */
export function ReminderDefaults(): { quota: boolean; dailyGoal: boolean; streakBreak: boolean } {
  if (!reminderDefaults) {
    const android = appSettings.platformName === 'android';
    reminderDefaults = { quota: android, dailyGoal: android, streakBreak: android };
  }
  return reminderDefaults;
}

/** The product's title. */
export const productTitle = 'Quennix';
