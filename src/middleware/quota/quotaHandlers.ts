import { filter, interval, map, switchMap, take, takeUntil } from 'rxjs';
import type { AppAction } from '../../actions';
import { StartupPendingAppAction, type InitAppAction } from '../../actions/appActions';
import { InitQuotaAction, NewQuotaAction, type UseQuotaAction } from '../../actions/quotaActions';
import { freeQuotaHours, freeQuotaUnits } from '../../models/quotaState';
import type { FTokenState } from '../../models/tokenState';
import type { KeyValuePort } from '../../platform/keyValue';
import type { AppState } from '../../store/appState';
import { startupProgressBits } from '../../store/startupBits';
import { type Epic, type HandlerFn, isAction } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';

const library = 'FQuotaMiddleware';

/** The key-value entry of the quota counts. */
export const quotaEntryKey = 'quota';

/** How often the end of the free-quota period is looked for. */
export const quotaPollMs = 5_000;

/** Free units of a period when the configuration names none. */
const defaultFreeUnits = 3000;

/** The start: the stored counts and the configured free units; the domain is ready with them. */
export function initQuotaHandler(keyValue: KeyValuePort): HandlerFn<AppState, InitAppAction> {
  return async (store, action, next) => {
    const state = store.getState();
    const preferences = await keyValue.instance();
    AppLogger().log(library, '_initQuota', action.type);
    const bits = startupProgressBits.quota;
    bits.set(0);
    if (!state.quota.isReady) {
      bits.set(1);
      bits.set(2);
      let quotaJson: string | undefined;
      try {
        quotaJson = preferences.getString(quotaEntryKey) ?? undefined;
      } catch (e) {
        bits.set(3);
        logError(library, '_initQuota', 'Error: ' + errorText(e));
      }
      bits.set(4);
      const freeUnits = freeQuotaUnits(state.config.config) ?? defaultFreeUnits;
      store.dispatch(InitQuotaAction({ quotaJson, freeUnits }));
      bits.set(5);
      store.dispatch(StartupPendingAppAction());
    }
    bits.set(6);
    next(action);
  };
}

/**
 * Stores the counts once the use is counted, so the entry always holds the latest use (the last
 * one before a close included). The write is not waited for; a failed one is logged.
 */
export function saveQuotaHandler(keyValue: KeyValuePort): HandlerFn<AppState, UseQuotaAction> {
  return async (store, action, next) => {
    next(action);
    const text = store.getState().quota.toJson();
    const preferences = await keyValue.instance();
    preferences
      .setString(quotaEntryKey, text)
      .catch((e: unknown) => logError(library, 'saveQuota', 'Error: ' + errorText(e)));
  };
}

/**
 * The slot at which a period opened now ends. While the reading is adrift the slot last read
 * stands for every time, so the end is counted from it in whole slots; taken from the clock, that
 * end would lie in the past and every check would open another period.
 */
export function nextQuotaToken(token: FTokenState, hours: number, nowMs: number = Date.now()): number {
  if (token.remoteToken > 0 && token.isTokenAdrift()) {
    return token.remoteToken + Math.ceil((hours * 3600) / token.slotSeconds);
  }
  return token.slotNow(new Date(nowMs + hours * 3_600_000));
}

const isStartupApp = isAction('StartupAppAction');
const isCloseApp = isAction('CloseAppAction');

/**
 * Every 5 s from the first start: once the current slot comes within one slot of the period's end,
 * a new period opens. The first `CloseAppAction` ends it for good.
 */
export const pollQuota: Epic<AppState> = (action$, state) =>
  action$.pipe(
    filter(isStartupApp),
    take(1),
    switchMap(() => interval(quotaPollMs)),
    map(() => state.value),
    filter(({ token, quota }) => token.slotNow() + 1 >= quota.token),
    map(({ token, quota, config }): AppAction => {
      const hours = freeQuotaHours(config.config) ?? quota.freeHours;
      return NewQuotaAction({ nextToken: nextQuotaToken(token, hours) });
    }),
    takeUntil(action$.pipe(filter(isCloseApp))),
  );
