/*
 * Pins the wiring of the domain reducers without running any of them. A table holds, for each
 * reducer, its exported entries and the list of strings they should produce, and one parameterised
 * test compares the two. What an entry does to its state is therefore not covered here, only which
 * action it answers to, under which name and in which position. The same action may appear under
 * several reducers, as `GetUserTableAction` does for table, quota and user, since each domain
 * takes its own part from it.
 */
import { FAppReducerEntries } from './FAppReducer';
import { FBackendReducerEntries } from './FBackendReducer';
import { FCacheReducerEntries } from './FCacheReducer';
import { FConfigReducerEntries } from './FConfigReducer';
import { FDeviceReducerEntries } from './FDeviceReducer';
import { FHelpReducerEntries } from './FHelpReducer';
import { FLeagueReducerEntries } from './FLeagueReducer';
import { FMediaReducerEntries } from './FMediaReducer';
import { FNetworkReducerEntries } from './FNetworkReducer';
import { FNotifyReducerEntries } from './FNotifyReducer';
import { FProductReducerEntries } from './FProductReducer';
import { FQuotaReducerEntries } from './FQuotaReducer';
import { FSettingsReducerEntries } from './FSettingsReducer';
import { FTableReducerEntries } from './FTableReducer';
import { FTokenReducerEntries } from './FTokenReducer';
import { FUnitReducerEntries } from './FUnitReducer';
import { FUserReducerEntries } from './FUserReducer';

// Each domain reducer's entries as "Action -> name", in list order (names of entries that log
// nothing are their function names).
const reducers: ReadonlyArray<
  readonly [string, ReadonlyArray<{ actionType: string; name: string }>, string[]]
> = [
  ['FAppReducer', FAppReducerEntries, ['SetErrorAction -> _setError', 'ResetErrorAction -> _resetError']],
  [
    'FConfigReducer',
    FConfigReducerEntries,
    ['InitConfigAction -> _init', 'UpdateConfigAction -> _updateConfigSync'],
  ],
  ['FCacheReducer', FCacheReducerEntries, ['InitCacheAction -> _init']],
  ['FSettingsReducer', FSettingsReducerEntries, ['UpdateSettingsAction -> _updateSettings']],
  [
    'FMediaReducer',
    FMediaReducerEntries,
    [
      'InitMediaAction -> _init',
      'UpdateSettingsAction -> _updateSettings',
      'CelebrationInitAction -> _celebrationInit',
      'CelebrationStartAction -> _celebrationStart',
      'CelebrationStopAction -> _celebrationStop',
      'PlayAnthemAction -> _playAnthem',
      'PlayPlingAction -> _playPling',
      'StopAnthemAction -> _stopAnthem',
      'SetPlayerStateAction -> _setState',
      'AnthemBufferedAction -> _anthemBuffered',
      'AnthemDurationAction -> _anthemDuration',
      'AnthemProgressAction -> _anthemProgress',
      'ConfettiStartAction -> _confettiStart',
      'ConfettiStopAction -> _confettiStop',
      'ChangeNetworkStatusAction -> _networkChange',
    ],
  ],
  [
    'FBackendReducer',
    FBackendReducerEntries,
    [
      'InitBackendAction -> _init',
      'SyncBackendAction -> syncBackend',
      'UpdatePublishProgressAction -> updatePublishProgress',
      'SetCountdownModeAction -> setCountdownMode',
    ],
  ],
  [
    'FNetworkReducer',
    FNetworkReducerEntries,
    ['InitNetworkAction -> _init', 'ChangeNetworkStatusAction -> _changeNetworkStatus'],
  ],
  ['FDeviceReducer', FDeviceReducerEntries, ['InitDeviceAction -> _init']],
  [
    'FTableReducer',
    FTableReducerEntries,
    [
      'StartupTableAction -> _startup',
      'SortTableAction -> _sortTable',
      'UpdateSettingsAction -> _updateSettings',
      'UpdateFlagsAction -> _updateFlags',
      'SetSecondaryAction -> _setSecondaryCountry',
      'GetUserTableAction -> _updateUserData',
      'UpdateSettingsAction -> _setSecondaryTable',
      'SyncTableAction -> _syncTable',
      'SetFavoritesAction -> _setFavorites',
      'SetNotifyAction -> _setNotify',
      'ReleaseIncomingAction -> _releaseIncoming',
      'SetCountryAction -> _setCountry',
      'ScrollToCountryAction -> scrollAction',
      'SetScrollingAction -> setScrollFlags',
      'SetForegroundAction -> _setForeground',
      'UpdateRewardsAction -> rewardFactors',
      // last, the whole unit reducer on the same table state
    ],
  ],
  [
    'FUnitReducer',
    FUnitReducerEntries,
    [
      'TapUnitsAction -> tapUnits',
      'BuyUnitsAction -> _unitActivatePurchase',
      'UnitQueueSendAction -> _unitQueueSend',
      'UnitInitSendAction -> _unitInitSend',
      'UnitIsSentAction -> _unitIsSent',
      'UnitCleanupSendAction -> _unitCleanupSend',
    ],
  ],
  [
    'FLeagueReducer',
    FLeagueReducerEntries,
    [
      'StartupLeagueAction -> _startup',
      'UpdateSettingsAction -> _updateSettings',
      'SyncLeagueAction -> _syncLeague',
    ],
  ],
  [
    'FTokenReducer',
    FTokenReducerEntries,
    ['InitTokenAction -> _init', 'UpdateTokenAction -> _updateToken', 'DbSettingsTokenAction -> _dbSettings'],
  ],
  [
    'FProductReducer',
    FProductReducerEntries,
    [
      'InitProductAction -> _init',
      'LoadProductAction -> _load',
      'StartPurchaseAction -> _startPurchase',
      'MakePurchaseAction -> _makePurchase',
      'HandlePurchaseAction -> _paymentMake',
      'ConfirmProductAction -> _productConfirm',
      'ClearRecentAction -> _clearRecent',
      'DbSettingsProductAction -> _dbSettings',
      'TimeoutPurchaseAction -> _timeoutPurchase',
      'StartTimeoutPurchasePendingAction -> _startTimeoutPurchasePending',
      'UpdateOwnedAction -> _updateOwned',
    ],
  ],
  [
    'FQuotaReducer',
    FQuotaReducerEntries,
    [
      'InitQuotaAction -> _initQuota',
      'UseQuotaAction -> useQuota',
      'UpdateQuotaConfigAction -> _updateConfig',
      'GetUserTableAction -> _updateQuota',
      'NewQuotaAction -> newQuota',
      'SetQuotaDisplayAction -> setQuotaDisplay',
    ],
  ],
  [
    'FNotifyReducer',
    FNotifyReducerEntries,
    [
      'InitNotifyAction -> _init',
      'InitSubscriptionsAction -> _initSubscriptions',
      'NewReminderAction -> _newReminder',
      'NewSubscriptionAction -> _newSubscription',
      'UpdateSettingsAction -> _updateSettings',
      'UpdateNotifyConfigAction -> _updateConfig',
    ],
  ],
  [
    'FUserReducer',
    FUserReducerEntries,
    [
      'InitUserAction -> _init',
      'CloseUserAction -> _close',
      'GetUserTableAction -> _updateUser',
      'TapUnitsAction -> tapUnits',
      'GetLogAction -> _getLog',
    ],
  ],
  [
    'FHelpReducer',
    FHelpReducerEntries,
    [
      'InitHelpAction -> _init',
      'SendFeedbackAction -> _sendFeedback',
      'FeedbackSentAction -> _feedbackSent',
      'FeedbackClearAction -> _feedbackClear',
      'ApproveTOSAction -> _approveTOS',
      'SeenIntroAction -> _seenIntro',
      'DbSyncHelpAction -> _dbSync',
    ],
  ],
];

// The expected lists are written out by hand rather than derived from the entries, so adding,
// removing, renaming or moving an entry fails here until the matching list is changed too. That
// makes a change of order a deliberate step. Order matters where one reducer answers the same
// action twice: `FTableReducer` takes `UpdateSettingsAction` first as `_updateSettings` and, after
// `GetUserTableAction`, again as `_setSecondaryTable`.
describe('domain reducers', () => {
  // Each row is spread into the three arguments, and `%s` takes the first, so a failure is
  // reported as, say, "FUserReducer takes its actions in list order". The name is not used in the
  // body but has to stay first in the row for that title.
  it.each(reducers)('%s takes its actions in list order', (_name, entries, expected) => {
    // Entries are reduced to strings so that a mismatch reads as a plain list difference, and
    // their functions stay out of the comparison. An entry with action type `InitUserAction` and
    // name `_init` becomes "InitUserAction -> _init". `toEqual` on arrays checks length as well as
    // position, so an extra entry at the end fails just like a swapped pair, and the name half is
    // what tells two entries for the same action apart.
    expect(entries.map((e) => `${e.actionType} -> ${e.name}`)).toEqual(expected);
  });
});
