import type { InitAppAction } from '../../actions/appActions';
import { StartupPendingAppAction } from '../../actions/appActions';
import { InitNotifyAction } from '../../actions/notifyActions';
import { countryCodes } from '../../models/countryTable';
import type { NotificationInitSettings } from '../../platform/localNotifications';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import { startupProgressBits } from '../../store/startupBits';
import type { HandlerFn } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';
import {
  LaunchRoute,
  onForegroundMessage,
  onLaunchMessage,
  onResumeMessage,
  openNotificationRoute,
} from './pushMessages';

const library = 'FNotifyMiddleware';

/** The key-value entry of the domain; read at the start, never written. */
export const notifyEntryKey = 'notify';

/** The scheduler's initialisation on the platform the game runs on. */
export function notificationInitSettings(platformName: 'android' | 'ios'): NotificationInitSettings {
  return platformName === 'android'
    ? { android: { defaultIcon: 'notify3' } }
    : {
        ios: {
          requestAlertPermission: false,
          requestSoundPermission: false,
          requestBadgePermission: false,
          defaultPresentAlert: true,
          defaultPresentSound: true,
          defaultPresentBadge: true,
        },
      };
}

/**
 * The domain's start, once per run: the message handlers and the reminder tap go in, every
 * scheduled reminder is cancelled, and the reminders still pending after that go to the state. The
 * requests the start does not wait for are only logged when they fail; a failed pending list ends
 * the start there, so the start-up check finds the domain not ready.
 */
export function initNotifyHandler(platform: Platform): HandlerFn<AppState, InitAppAction> {
  // One for the life of the process: a repeated start keeps a route that still waits.
  const launch = new LaunchRoute();
  return async (store, action, next) => {
    const bits = startupProgressBits.notify;
    const state = store.getState();
    const keyValue = await platform.keyValue.instance();
    AppLogger().log(library, '_initNotify', action.type);
    bits.set(0);
    if (!state.notify.isReady) {
      bits.set(1);
      const notifyJson = keyValue.getString(notifyEntryKey);
      bits.set(2);
      const scheduler = platform.localNotifications;
      bits.set(3);
      const messaging = platform.messaging.instance();
      bits.set(4);
      messaging?.configure({
        onMessage: (message) => onForegroundMessage(store, message),
        onLaunch: (message) => onLaunchMessage(store, launch, message),
        onResume: (message) => onResumeMessage(message),
      });
      bits.set(5);
      const android = platform.settings.platformName === 'android';
      bits.set(android ? 6 : 7);
      const settings = notificationInitSettings(platform.settings.platformName);
      bits.set(8);
      const failed = (fn: string) => (e: unknown) => logError(library, fn, 'Error: ' + errorText(e));
      scheduler
        .initialize(settings, (payload) => openNotificationRoute(payload, launch))
        .catch(failed('initialize'));
      bits.set(9);
      scheduler.cancelAll().catch(failed('cancelAll'));
      bits.set(10);
      const pending = await scheduler.pending();
      bits.set(11);
      const codes = [...countryCodes];
      bits.set(12);
      store.dispatch(InitNotifyAction({ notifyJson, scheduler, messaging, pending, countryCodes: codes }));
      bits.set(13);
      store.dispatch(StartupPendingAppAction());
      bits.set(14);
    }
    next(action);
  };
}
