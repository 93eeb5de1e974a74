import { type AnyAction, combineEntries, typedReducer } from '../store/storeKit';
import { FNotifyState } from '../models/notifyState';

/** The notify domain's reducer entries, in list order. */
export const FNotifyReducerEntries = [
  typedReducer<FNotifyState, AnyAction>('InitNotifyAction', '_init', (state) =>
    state.copyWith({ isReady: true, isInitialised: true }),
  ),
  typedReducer<FNotifyState, AnyAction>('InitSubscriptionsAction', '_initSubscriptions', (state) => state),
  typedReducer<FNotifyState, AnyAction>('NewReminderAction', '_newReminder', (state) => state),
  typedReducer<FNotifyState, AnyAction>('NewSubscriptionAction', '_newSubscription', (state) => state),
  typedReducer<FNotifyState, AnyAction>('UpdateSettingsAction', '_updateSettings', (state) => state),
  typedReducer<FNotifyState, AnyAction>('UpdateNotifyConfigAction', '_updateConfig', (state) => state),
];

export const FNotifyReducer = combineEntries<FNotifyState>(FNotifyReducerEntries);
