/*
 * Checks how the bottom bar's view models are derived from a store's state and how the slide
 * animations map the controller's value to offsets. Each view model case builds an AppState with
 * just the parts it needs, wraps it in a minimal store and reads the result of fromStore. The
 * slide cases need no store and sample the returned functions at chosen points.
 */
import { CDeviceInfo, FDeviceState } from '../../models/deviceState';
import { CProduct, FProductState } from '../../models/productState';
import { FQuotaState } from '../../models/quotaState';
import { FSettingsState } from '../../models/settingsState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { BottomBarViewModel, CSlideAnimations, QuotaButtonViewModel } from './bottomBarViewModel';

/**
 * The state is fixed and dispatch does nothing, which is enough because fromStore only calls
 * getState.
 */
const storeOf = (state: AppState) => ({ getState: () => state, dispatch: () => undefined });
/**
 * Keyed by id, so of two products with the same id only the last would remain.
 */
const products = (...list: CProduct[]) =>
  new FProductState({ products: new Map(list.map((p) => [p.id, p])) });
/**
 * Differs from surgebuy in the id alone, so the id is what decides whether a product counts as
 * quota.
 */
const quotaProduct = (flags: { pending?: boolean; recent?: boolean }) =>
  new CProduct({ id: 'app.single.quota.1', units: 100, ...flags });
const surgebuy = (flags: { pending?: boolean; recent?: boolean }) =>
  new CProduct({ id: 'app.single.country.1', units: 100, ...flags });

describe('QuotaButtonViewModel', () => {
  // The third row gives 10 + 5 - 20 - 10 = -15, which is held at 0. The rows leaving 99 and 100
  // fix the edge of low: below 100 is low, 100 itself is not.
  it.each([
    // dailyQuota, purchasedQuota, dailyUsed, purchasedUsed -> low, empty, text
    [0, 0, 0, 0, true, true, '0'],
    [50, 0, 60, 0, true, true, '0'],
    [10, 5, 20, 10, true, true, '0'],
    [100, 0, 1, 0, true, false, '99'],
    [100, 0, 99, 0, true, false, '1'],
    [100, 0, 0, 0, false, false, '100'],
    [3000, 500, 200, 100, false, false, '3.2K'],
  ])(
    'quota %i + %i less %i + %i',
    (dailyQuota, purchasedQuota, dailyUsed, purchasedUsed, low, empty, text) => {
      const quota = new FQuotaState({ dailyQuota, purchasedQuota, dailyUsed, purchasedUsed });
      const model = QuotaButtonViewModel.fromStore(storeOf(new AppState({ quota })));
      expect([model.quotaLow, model.quotaEmpty, model.compactText]).toEqual([low, empty, text]);
    },
  );
});

describe('BottomBarViewModel.fromStore', () => {
  it('reads its nine fields from the state', () => {
    const state = new AppState({
      table: new FTableState({ heldBackCount: 3, flags: new CTableFlags({ tapAllowed: true }) }),
      settings: new FSettingsState({ autoUpdate: false }),
      product: products(quotaProduct({ recent: true })),
      quota: new FQuotaState({ dailyQuota: 100001, dailyUsed: 0 }),
      device: new FDeviceState({ deviceInfo: new CDeviceInfo({ canVibrate: true }) }),
    });
    const store = storeOf(state);
    // Spreading the model compares its own fields as a plain object, so a field added to the
    // constructor with a defined value fails here until it is listed.
    expect({ ...BottomBarViewModel.fromStore(store) }).toEqual({
      store,
      incomingWaiting: true,
      autoUpdate: false,
      hasPendingPurchase: false,
      hasRecentQuotaPurchase: true,
      noQuotaUsed: true,
      quotaOver100k: true,
      canVibrate: true,
      tapAllowed: true,
    });
  });

  // The last row sets both flags on a product that is not quota and still expects false twice.
  it.each([
    ['a quota payment under way', [quotaProduct({ pending: true })], true, false],
    ['a credited quota purchase', [quotaProduct({ recent: true })], false, true],
    ['surgebuys only', [surgebuy({ pending: true, recent: true })], false, false],
  ])('looks only at quota products: %s', (_, list, pending, recent) => {
    const model = BottomBarViewModel.fromStore(storeOf(new AppState({ product: products(...list) })));
    expect([model.hasPendingPurchase, model.hasRecentQuotaPurchase]).toEqual([pending, recent]);
  });

  it('counts a remaining quota past 100000 only, after the used counts', () => {
    const over = (quota: FQuotaState) =>
      BottomBarViewModel.fromStore(storeOf(new AppState({ quota }))).quotaOver100k;
    // The limit is strict: exactly 100000 is not over, while 100000 + 2 - 1 = 100001 is.
    expect(over(new FQuotaState({ dailyQuota: 100000 }))).toBe(false);
    expect(over(new FQuotaState({ dailyQuota: 100000, purchasedQuota: 2, purchasedUsed: 1 }))).toBe(true);
  });
});

describe('CSlideAnimations', () => {
  it('moves the bar down by its height over 0.2 to 0.4 of the run, linearly', () => {
    const { bottomBarSlide } = new CSlideAnimations(844);
    // At 0.3 the progress is (0.3 - 0.2) / (0.4 - 0.2) = 0.5, and outside the interval it is
    // clamped to 0 or 1. Rounding to nine places removes floating-point error before the exact
    // comparison.
    expect([0, 0.2, 0.3, 0.4, 1].map((t) => +bottomBarSlide(t).dy.toFixed(9))).toEqual([0, 0, 0.5, 1, 1]);
    expect(bottomBarSlide(0.3).dx).toBe(0);
  });

  it('moves the menu down by 140 px, or right by twice its width when open, over 0.6 with overshoot', () => {
    // A height of 700 makes the closed slide end at 140 / 700 = 0.2.
    const closed = new CSlideAnimations(700).menuSlide;
    const open = new CSlideAnimations(700, true).menuSlide;
    expect(closed(0.6)).toEqual({ dx: 0, dy: 0.2 });
    expect(closed(1)).toEqual({ dx: 0, dy: 0.2 });
    expect(open(0.6)).toEqual({ dx: 2, dy: 0 });
    // ease-in-out-back first pulls back, then runs past the end
    expect(open(0.1).dx).toBeLessThan(0);
    // Here the progress is 0.5 / 0.6, about 0.83, where the curve is already above 1, so dx passes
    // its target of 2 before settling.
    expect(open(0.5).dx).toBeGreaterThan(2);
  });
});
