import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, passThroughHandler, typedHandler } from '../store/storeKit';
import { doAllHandler } from './notify/doAll';
import { initNotifyHandler } from './notify/initNotify';
import { notifyConfigHandler } from './notify/notifyConfig';

/** The notify domain's handlers, in their order. */
export function FNotifyMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initNotify', initNotifyHandler(platform)),
    // Scheduling the reminders comes later; until then the action goes on as it came.
    passThroughHandler<AppState>('NewReminderAction', '_newReminder'),
    typedHandler<AppState, 'DoAllNotifyAction'>('DoAllNotifyAction', '_doAll', doAllHandler),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_updateConfig', notifyConfigHandler),
  ];
}
