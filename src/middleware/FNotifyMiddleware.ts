import { InitNotifyAction } from '../actions/notifyActions';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, passThroughHandler, typedHandler } from '../store/storeKit';
import { notifyConfigHandler } from './notify/notifyConfig';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The notify domain's handlers and epics, in their order. */
export function FNotifyMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FNotifyMiddleware',
      '_initNotify',
      'notify',
      (s) => s.notify.isReady,
      InitNotifyAction(),
      true,
    ),
    passThroughHandler<AppState>('NewReminderAction', 'updateReminders'),
    passThroughHandler<AppState>('DoAllNotifyAction', '_doAll'),
    typedHandler<AppState, 'UpdateConfigAction'>('UpdateConfigAction', '_updateConfig', notifyConfigHandler),
  ];
}
