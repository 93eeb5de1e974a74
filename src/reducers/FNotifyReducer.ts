import {  combineEntries, typedReducer } from '../store/storeKit';
import { FNotifyState } from '../models/notifyState';

/** The notify domain's reducer entries, in list order. */
export const FNotifyReducerEntries = [
  typedReducer<FNotifyState, 'InitNotifyAction'>('InitNotifyAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FNotifyState, 'InitSubscriptionsAction'>('InitSubscriptionsAction', '_initSubscriptions', (state) => state),
  typedReducer<FNotifyState, 'NewReminderAction'>('NewReminderAction', '_newReminder', (state) => state),
  typedReducer<FNotifyState, 'NewSubscriptionAction'>('NewSubscriptionAction', '_newSubscription', (state) => state),
  typedReducer<FNotifyState, 'UpdateSettingsAction'>('UpdateSettingsAction', '_updateSettings', (state) => state),
  typedReducer<FNotifyState, 'UpdateNotifyConfigAction'>('UpdateNotifyConfigAction', '_updateConfig', (state) => state),
];

export const FNotifyReducer = combineEntries<FNotifyState>(FNotifyReducerEntries);
