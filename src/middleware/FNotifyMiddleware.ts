/*
 * Builds the notify part of the store's middleware list. Initialisation and reminder renewal are
 * created with the platform, since they work with its services, while the handlers for the full
 * renewal and for configuration updates are passed in directly and start further work by
 * dispatching actions such as NewReminderAction.
 */
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, typedHandler } from '../store/storeKit';
import { doAllHandler } from './notify/doAll';
import { initNotifyHandler } from './notify/initNotify';
import { newReminderHandler } from './notify/newReminder';
import { notifyConfigHandler } from './notify/notifyConfig';

/** The notify domain's handlers, in their order. */
export function FNotifyMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initNotify', initNotifyHandler(platform)),
    typedHandler<AppState, 'NewReminderAction'>(
      'NewReminderAction',
      '_newReminder',
      newReminderHandler(platform),
    ),
    typedHandler<AppState, 'DoAllNotifyAction'>('DoAllNotifyAction', '_doAll', doAllHandler),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_updateConfig', notifyConfigHandler),
  ];
}
