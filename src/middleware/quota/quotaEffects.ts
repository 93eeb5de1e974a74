import type { GetUserTableAction } from '../../actions/userActions';
import type { FQuotaState } from '../../models/quotaState';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import { type AppMiddleware, typedHandler } from '../../store/storeKit';
import { playWinSound, type WinSound } from './winSound';

/** A later profile read brings more quota than there was: the player bought some, or a period refilled. */
export function quotaWinsSound(before: FQuotaState, action: GetUserTableAction): boolean {
  if (action.initialRead || action.readFailed) return false;
  return before.dailyQuota + before.purchasedQuota < action.dailyQuota + action.purchasedQuota;
}

/** What the quota domain plays as its actions are reduced; at the end of the middleware list. */
export function FQuotaEffects(
  _platform: Platform,
  winSound: WinSound = playWinSound,
): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'GetUserTableAction'>(
      'GetUserTableAction',
      'quotaWinSound',
      (store, action, next) => {
        const before = store.getState().quota;
        next(action);
        if (action.audio && quotaWinsSound(before, action)) winSound(action.audio);
      },
    ),
  ];
}
