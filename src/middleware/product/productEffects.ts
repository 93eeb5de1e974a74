import type { ConfirmProductAction } from '../../actions/productActions';
import type { FProductState } from '../../models/productState';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import { type AppMiddleware, typedHandler } from '../../store/storeKit';
import { playWinSound, type WinSound } from '../quota/winSound';

/** A confirmation activates a subscription that was waiting for it. */
export function confirmationWinsSound(before: FProductState, action: ConfirmProductAction): boolean {
  for (const [id, record] of action.confirmed) {
    if (record.active && record.isSubscription && before.products.get(id)?.pending) return true;
  }
  return false;
}

/** What the product domain plays as its actions are reduced; at the end of the middleware list. */
export function FProductEffects(
  _platform: Platform,
  winSound: WinSound = playWinSound,
): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'ConfirmProductAction'>(
      'ConfirmProductAction',
      'productWinSound',
      (store, action, next) => {
        const before = store.getState().product;
        next(action);
        if (action.audio && confirmationWinsSound(before, action)) winSound(action.audio);
      },
    ),
  ];
}
