import type { FProductState } from '../../models/productState';
import type { FQuotaState } from '../../models/quotaState';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { cubicCurve, type Curve, linearCurve } from '../../views/animationController';
import { formatCompactCount } from '../../views/ViewCountBadge';

/** Quota left to tap: the free and bought quota less what was used of each, never below 0. */
export function remainingQuota(quota: FQuotaState): number {
  const left = quota.dailyQuota + quota.purchasedQuota - quota.dailyUsed - quota.purchasedUsed;
  return Math.max(0, left);
}

/** A quota product is being paid for. */
export const hasPendingPurchase = (products: FProductState): boolean => products.hasPendingPurchase;
/** A quota product was credited recently. */
export const hasRecentQuotaPurchase = (products: FProductState): boolean => products.hasRecentQuotaPurchase;

/** What the bottom bar reads of the store; built anew on every change, so it defines no equality. */
export class BottomBarViewModel {
  constructor(
    readonly store: StoreApi<AppState>,
    /** Units of other players wait to be released. */
    readonly incomingWaiting: boolean,
    readonly autoUpdate: boolean,
    readonly hasPendingPurchase: boolean,
    readonly hasRecentQuotaPurchase: boolean,
    readonly noQuotaUsed: boolean,
    readonly quotaOver100k: boolean,
    readonly canVibrate: boolean,
    /** Game mode; League mode when false. */
    readonly tapAllowed: boolean,
  ) {}

  static fromStore(store: StoreApi<AppState>): BottomBarViewModel {
    const state = store.getState();
    return new BottomBarViewModel(
      store,
      state.table.heldBackCount > 0,
      state.settings.autoUpdate,
      hasPendingPurchase(state.product),
      hasRecentQuotaPurchase(state.product),
      state.quota.dailyUsed === 0,
      remainingQuota(state.quota) > 100000,
      state.device.deviceInfo.canVibrate,
      state.table.flags.tapAllowed,
    );
  }
}

/** What the quota icon shows. */
export class QuotaButtonViewModel {
  constructor(
    readonly quotaLow: boolean,
    readonly quotaEmpty: boolean,
    readonly compactText: string,
  ) {}

  static fromStore(store: StoreApi<AppState>): QuotaButtonViewModel {
    const remaining = remainingQuota(store.getState().quota);
    return new QuotaButtonViewModel(remaining < 100, remaining === 0, formatCompactCount(remaining));
  }
}

/** An offset in fractions of the sliding view's own size. */
export interface SlideOffset {
  readonly dx: number;
  readonly dy: number;
}

/** An offset that follows its parent's value. */
export type SlideAnimation = (parentValue: number) => SlideOffset;

/** Ease-in-out-back: overshoots at both ends. */
export const easeInOutBack: Curve = cubicCurve(0.68, -0.55, 0.265, 1.55);

/** Maps the parent's value through the part `begin..end` of its run and a curve. */
function interval(begin: number, end: number, curve: Curve): Curve {
  return (t) => curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

function slide(to: SlideOffset, along: Curve): SlideAnimation {
  return (t) => {
    const f = along(t);
    return { dx: to.dx * f, dy: to.dy * f };
  };
}

/**
 * The slides the main screen's controller drives: the quick menu goes off to the right when open
 * (else down by 140 px of the screen's height), the bar goes down by its own height.
 */
export class CSlideAnimations {
  readonly menuSlide: SlideAnimation;
  readonly bottomBarSlide: SlideAnimation;

  constructor(screenHeight: number, menuOpen = false) {
    const menuTo = menuOpen ? { dx: 2, dy: 0 } : { dx: 0, dy: screenHeight > 0 ? 140 / screenHeight : 0 };
    this.menuSlide = slide(menuTo, interval(0, 0.6, easeInOutBack));
    this.bottomBarSlide = slide({ dx: 0, dy: 1 }, interval(0.2, 0.4, linearCurve));
  }
}
