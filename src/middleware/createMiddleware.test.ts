/*
 * Pins down which handlers and epics the middleware chain holds and in what order. The `libraries`
 * table is the shared expectation: the first test builds each library alone and compares it with
 * its row, and the second joins the rows, adds the effects and compares the result with the full
 * chain. Order is part of the behaviour, because an action travels down the list and each handler
 * decides when to pass it on with `next`. Nothing is dispatched here; the entries are only
 * described as text. A handler or epic added to a library, removed or moved needs the same change
 * in its row.
 */
import type { NamedMiddleware } from '../store/storeKit';
import type { AppState } from '../store/appState';
import { createTestPlatform } from '../platform/platform';
import { createMiddleware } from './createMiddleware';
import { FAppMiddleware } from './FAppMiddleware';
import { FBackendMiddleware } from './FBackendMiddleware';
import { FCacheMiddleware } from './FCacheMiddleware';
import { FConfigMiddleware } from './FConfigMiddleware';
import { FDeviceMiddleware } from './FDeviceMiddleware';
import { FHelpMiddleware } from './FHelpMiddleware';
import { FLeagueMiddleware } from './FLeagueMiddleware';
import { FMediaMiddleware } from './FMediaMiddleware';
import { FNetworkMiddleware } from './FNetworkMiddleware';
import { FNotifyMiddleware } from './FNotifyMiddleware';
import { FProductMiddleware } from './FProductMiddleware';
import { FQuotaMiddleware } from './FQuotaMiddleware';
import { FSettingsMiddleware } from './FSettingsMiddleware';
import { FTableDataMiddleware } from './FTableDataMiddleware';
import { FTableMiddleware } from './FTableMiddleware';
import { FTokenMiddleware } from './FTokenMiddleware';
import { FUnitMiddleware } from './FUnitMiddleware';
import { FUserMiddleware } from './FUserMiddleware';

// Every library's typed handlers ("Action -> name") and then its epics ("epic name"), in list order.
const libraries = [
  [
    FAppMiddleware,
    [
      'InitAppAction -> installLifecycleHandler',
      'StartupPendingAppAction -> _startupPendingApp',
      'StartupAppAction -> _startupApp',
      'CloseAppAction -> _closeApp',
      'epic catchStartupErr',
    ],
  ],
  [FTableDataMiddleware, ['epic listenCountryTable', 'epic sendUnitsEpic', 'epic keepUnits']],
  [
    FUnitMiddleware,
    [
      'TapUnitsAction -> tapBuffer',
      'UnitQueueSendAction -> _unitQueueSend',
      'UnitInitSendAction -> _unitInitSend',
      'UnitIsSentAction -> _unitIsSent',
      'epic flushUnits',
    ],
  ],
  [
    FTableMiddleware,
    [
      'StartupAppAction -> _startupTable',
      'SetNotifyAction -> _setNotify',
      'SortTableAction -> _sortTable',
      'SyncTableAction -> _syncTable',
      'SetFavoritesAction -> _setFavorites',
      'SetSecondaryAction -> _setSecondary',
      'UpdateTableCacheAction -> _updateCache',
      'UpdateConfigAction -> _updateConfig',
      'epic resortTable',
    ],
  ],
  [FConfigMiddleware, ['InitAppAction -> _initConfig', 'epic receiveConfig']],
  [FCacheMiddleware, ['InitAppAction -> _initCache', 'UpdateCacheAction -> _updateCache']],
  [
    FBackendMiddleware,
    [
      'InitAppAction -> _initBackend',
      'SyncBackendAction -> updatePublishTimes',
      'epic tickPublishProgress',
      'epic syncBackend',
    ],
  ],
  [FDeviceMiddleware, ['InitAppAction -> _initDevice', 'CloseAppAction -> _closeDevice']],
  [
    FMediaMiddleware,
    [
      'InitAppAction -> _initMedia',
      'CelebrationStartAction -> _celebrationStart',
      'CelebrationStopAction -> _celebrationStop',
      'CelebrationFadeoutAction -> _celebrationFadeout',
      'AnthemBufferedAction -> _anthemBuffered',
      'AnthemFadeoutAction -> _anthemFadeout',
      'PlayAnthemAction -> anthemPlay',
      'ConfettiStartAction -> _confettiStart',
      'ConfettiStopAction -> _confettiStop',
      'ConfettiFadeoutAction -> _confettiFadeout',
      'UpdateSettingsAction -> _updateSettings',
      'epic changePlayerAnthemState',
      'epic changePlayerAnthemPosition',
      'epic changePlayerAnthemDuration',
      'epic endCelebration',
    ],
  ],
  [
    FNetworkMiddleware,
    ['InitAppAction -> _initNetwork', 'ChangeNetworkStatusAction -> _checkChange', 'epic watchConnectivity'],
  ],
  [FSettingsMiddleware, ['StartupAppAction -> _startupSettings', 'UpdateSettingsAction -> _updateSettings']],
  [
    FLeagueMiddleware,
    [
      'StartupAppAction -> _startupLeague',
      'SyncLeagueAction -> _syncLeague',
      'UpdateConfigAction -> _updateConfig',
      'epic listenLeagueTable',
    ],
  ],
  [
    FTokenMiddleware,
    [
      'InitUserAction -> _initToken',
      'UpdateTokenAction -> _updateToken',
      'UpdateConfigAction -> _updateConfig',
      'epic pollToken',
    ],
  ],
  [
    FProductMiddleware,
    [
      'InitAppAction -> _initProduct',
      'LoadProductAction -> _loadProduct',
      'StartPurchaseAction -> _startPurchase',
      'MakePurchaseAction -> _makePurchase',
      'HandlePurchaseAction -> _handlePurchase',
      'StorePurchaseAction -> _storePurchase',
      'UpdateConfigAction -> _dbSettings',
      'ConfirmProductAction -> _confirmProduct',
      'UpdateOwnedAction -> _updateOwned',
      'StartupAppAction -> _retryPurchases',
      'epic watchPurchases',
      'epic awaitPurchase',
    ],
  ],
  [
    FQuotaMiddleware,
    [
      'InitAppAction -> _initQuota',
      'UpdateConfigAction -> _updateSettings',
      'UseQuotaAction -> saveQuota',
      'NewQuotaAction -> saveQuota',
      'epic pollQuota',
    ],
  ],
  [
    FUserMiddleware,
    [
      'InitAppAction -> _initUser',
      'CloseAppAction -> closeUser',
      'GetUserTableAction -> _getUserTable',
      'NotifyPrepAction -> _notifyPrep',
      'epic listenUserNotify',
      'epic readLogs',
      'epic readSubscriptions',
    ],
  ],
  [
    FNotifyMiddleware,
    [
      'InitAppAction -> _initNotify',
      'NewReminderAction -> _newReminder',
      'DoAllNotifyAction -> _doAll',
      'UpdateConfigAction -> _updateConfig',
    ],
  ],
  [
    FHelpMiddleware,
    [
      'InitAppAction -> _startupHelp',
      'ApproveTOSAction -> _approveTOS',
      'SeenIntroAction -> _seenIntro',
      'UpdateConfigAction -> _dbSync',
      'epic sendFeedback',
    ],
  ],
] as const;

/**
 * Turns each entry into one line of text, so that a mismatch shows as a readable difference
 * between lists. An entry without an `actionType` is taken for an epic, since epics are not bound
 * to one action. Action and handler name are both needed: `saveQuota` stands twice in the quota
 * row, for UseQuotaAction and for NewQuotaAction, and only the pair tells the two apart.
 */
const describeEntries = (list: unknown[]) =>
  (list as NamedMiddleware<AppState>[]).map((m) =>
    m.actionType === undefined ? `epic ${m.handlerName}` : `${m.actionType} -> ${m.handlerName}`,
  );

describe('createMiddleware', () => {
  // Makes one test per row. The function's own name goes first in the tuple to fill the `%s` of
  // the title, so a failure names its library; the callback itself has no use for it.
  it.each(libraries.map(([library, entries]) => [library.name, library, entries] as const))(
    '%s holds its handlers and then its epics, in order',
    (_name, library, entries) => {
      // The library gets a fresh test platform, so nothing is shared between rows. The comparison
      // covers the whole list: a missing, extra or swapped entry fails, and so does an epic placed
      // before a typed handler.
      expect(describeEntries(library(createTestPlatform()))).toEqual(entries);
    },
  );

  // The order between libraries matters where several handle the same action. UpdateConfigAction,
  // for example, meets the table handler first, then league, token, product, quota, notify and
  // help.
  it('joins the eighteen libraries in their fixed order, then the effects', () => {
    // Guards the table itself: a row dropped or added here fails with a plain count before the
    // long comparison below.
    expect(libraries).toHaveLength(18);
    // The expected chain is the 93 entries of the rows followed by the ten effects, 103 in all. An
    // effect may share its action with a library handler: SetFavoritesAction reaches
    // `_setFavorites` in the table library first and `favoritesMessage` near the end. Effects
    // belong to no row, so a new one has to be added to this list, at the place its domain has in
    // `middlewareOrder`.
    expect(describeEntries(createMiddleware(createTestPlatform()))).toEqual([
      ...libraries.flatMap(([, entries]) => entries),
      'SetFavoritesAction -> favoritesMessage',
      'SetNotifyAction -> notifyMessage',
      'ScrollToCountryAction -> scrollToCountry',
      'PlayPlingAction -> playPling',
      'StopAnthemAction -> stopAnthemPlayer',
      'ConfirmProductAction -> productWinSound',
      'GetUserTableAction -> quotaWinSound',
      'InitNotifyAction -> clearSubscriptions',
      'InitSubscriptionsAction -> initSubscriptions',
      'NewSubscriptionAction -> newSubscription',
    ]);
  });
});
