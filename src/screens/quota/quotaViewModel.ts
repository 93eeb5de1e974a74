import type { AppAction } from '../../actions';
import type { CProduct } from '../../models/productState';
import { freeQuotaHours, type FQuotaState } from '../../models/quotaState';
import type { AppState } from '../../store/appState';
import { formatThousands } from '../../utils/format';
import { formatCompactCount } from '../../views/ViewCountBadge';
import { screenLogicalWidth } from '../../views/ViewAppFrame';
import { formatPublishDate } from '../progress/progressViewModel';
import { productTileWidth } from '../store/storeViewModel';

const hourMs = 3_600_000;

/** What the quota screens need of the store. */
export interface QuotaStore {
  getState(): AppState;
  dispatch(action: AppAction): unknown;
}

export interface QuotaFields {
  readonly quotaProducts: readonly CProduct[];
  readonly countdownMode: boolean;
  readonly recentPurchase: boolean;
  readonly pendingPurchase: boolean;
  /** No free unit used yet in this period, though the player has tapped since the start. */
  readonly freshQuota: boolean;
  readonly purchasing: boolean;
  readonly productsLoaded: boolean;
  /** Milliseconds to the end of the free period, never more than the configured hours. */
  readonly timeToRenewal: number;
  readonly renewalProgress: number;
  readonly tileWidth: number;
  readonly freeUnitsText: string;
  /** May be negative: the free quota was overdrawn. */
  readonly freeRemainingText: string;
  readonly purchasedRemainingText: string;
  readonly nextRenewalText: string;
  readonly store: QuotaStore;
}

/** The quota status screen: what is left, what to buy, when free taps come back. */
export class QuotaViewModel implements QuotaFields {
  readonly quotaProducts!: readonly CProduct[];
  readonly countdownMode!: boolean;
  readonly recentPurchase!: boolean;
  readonly pendingPurchase!: boolean;
  readonly freshQuota!: boolean;
  readonly purchasing!: boolean;
  readonly productsLoaded!: boolean;
  readonly timeToRenewal!: number;
  readonly renewalProgress!: number;
  readonly tileWidth!: number;
  readonly freeUnitsText!: string;
  readonly freeRemainingText!: string;
  readonly purchasedRemainingText!: string;
  readonly nextRenewalText!: string;
  readonly store!: QuotaStore;

  constructor(fields: QuotaFields) {
    Object.assign(this, fields);
  }

  /** Built anew at every build, from the store and the device clock; `width` is the frame's. */
  static fromStore(store: QuotaStore, width: number = screenLogicalWidth()): QuotaViewModel {
    const state = store.getState();
    const { quota, product } = state;
    const thousands = formatThousands();
    const renewal = state.token.tokenTime(quota.token);
    const capHours = freeQuotaHours(state.config.config) ?? quota.freeHours;
    let timeToRenewal = renewal.getTime() - Date.now();
    if (Math.trunc(timeToRenewal / hourMs) > capHours) timeToRenewal = capHours * hourMs;
    const periodSeconds = quota.freeHours * 3600;
    const seconds = Math.trunc(timeToRenewal / 1000);
    return new QuotaViewModel({
      quotaProducts: product.quotaProducts,
      countdownMode: state.backend.countdownMode,
      recentPurchase: product.hasRecentQuotaPurchase,
      pendingPurchase: product.hasPendingPurchase,
      freshQuota: quota.dailyUsed === 0 ? state.table.flags.tapped : false,
      purchasing: product.purchasing,
      productsLoaded: product.products.size > 0,
      timeToRenewal,
      renewalProgress: (periodSeconds - seconds) / periodSeconds,
      tileWidth: productTileWidth(false, width),
      freeUnitsText: thousands.format(quota.freeUnits),
      freeRemainingText: thousands.format(quota.dailyQuota - quota.dailyUsed),
      purchasedRemainingText: thousands.format(Math.max(quota.purchasedQuota - quota.purchasedUsed, 0)),
      // Until the first free period is known (a new player's first seconds) there is no date to name.
      nextRenewalText: quota.token > 0 ? formatPublishDate(renewal) : '-',
      store,
    });
  }
}

export interface TapsRemainingFields {
  readonly depleted: boolean;
  /** 0 to 2: what the centre of the impact ring shows. */
  readonly displayMode: number;
  readonly usedRatio: number;
  readonly remainingText: string;
  readonly dailyQuotaText: string;
  readonly dailyUsedText: string;
  readonly purchasedQuotaText: string;
  readonly purchasedUsedText: string;
  readonly store: QuotaStore;
}

/** The taps left of the free and the bought quota together. */
export class TapsRemainingViewModel implements TapsRemainingFields {
  readonly depleted!: boolean;
  readonly displayMode!: number;
  readonly usedRatio!: number;
  readonly remainingText!: string;
  readonly dailyQuotaText!: string;
  readonly dailyUsedText!: string;
  readonly purchasedQuotaText!: string;
  readonly purchasedUsedText!: string;
  readonly store!: QuotaStore;

  constructor(fields: TapsRemainingFields) {
    Object.assign(this, fields);
  }

  static fromStore(store: QuotaStore): TapsRemainingViewModel {
    return TapsRemainingViewModel.of(store.getState().quota, store);
  }

  static of(quota: FQuotaState, store: QuotaStore): TapsRemainingViewModel {
    const thousands = formatThousands();
    const total = quota.dailyQuota + quota.purchasedQuota;
    const used = quota.dailyUsed + quota.purchasedUsed;
    return new TapsRemainingViewModel({
      depleted: used >= total,
      displayMode: quota.displayMode,
      usedRatio: total < 1 ? 0 : used / total,
      remainingText: formatCompactCount(total - used),
      dailyQuotaText: thousands.format(quota.dailyQuota),
      dailyUsedText: thousands.format(quota.dailyUsed),
      purchasedQuotaText: thousands.format(quota.purchasedQuota),
      purchasedUsedText: thousands.format(quota.purchasedUsed),
      store,
    });
  }
}
