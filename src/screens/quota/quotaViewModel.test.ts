/*
 * Checks the two quota view models against hand-built states, with the clock held at one instant
 * so that times can be compared exactly. stateWith makes an AppState, a stub store hands it out,
 * and quotaModel or tapsModel turns it into the model whose fields are compared. Period ends are
 * written as tokens, which count 30-second slots since the epoch, so the slot constants and the
 * token state's slotSeconds have to agree.
 */
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { CProduct, FProductState } from '../../models/productState';
import { FQuotaState } from '../../models/quotaState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { FTokenState } from '../../models/tokenState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { QuotaViewModel, TapsRemainingViewModel } from './quotaViewModel';

const now = Date.parse('2025-03-01T10:00:00Z');
/**
 * A whole number, because the instant lies on a full minute; a fraction would carry over into the
 * exact time comparisons.
 */
const slot = now / 30_000;
/**
 * 120 slots of 30 s make 3,600 s.
 */
const hourSlots = 120;
const minuteSlots = 2;

const quotaA = 'com.quennix.game.single.quota.a';
const quotaB = 'com.quennix.game.single.quota.b';

/**
 * The period ends six hours ahead unless the quota argument brings its own token, as it is spread
 * last. The second argument replaces whole parts of the state, such as table or product.
 */
function stateWith(
  quota: Partial<ConstructorParameters<typeof FQuotaState>[0]>,
  more: Partial<ConstructorParameters<typeof AppState>[0]> = {},
) {
  return new AppState({
    quota: new FQuotaState({ token: slot + 6 * hourSlots, ...quota }),
    token: new FTokenState({ slotSeconds: 30 }),
    ...more,
  });
}
/**
 * The state never changes and dispatch does nothing, which is enough because building a model only
 * reads the state and keeps the store.
 */
const store = (state: AppState) => ({ getState: () => state, dispatch: () => undefined });
/**
 * The tile width expected in the products test belongs to this default of 390.
 */
const quotaModel = (state: AppState, width = 390) => QuotaViewModel.fromStore(store(state), width);
const tapsModel = (quota: Partial<ConstructorParameters<typeof FQuotaState>[0]>) =>
  TapsRemainingViewModel.fromStore(store(stateWith(quota)));

// fromStore reads Date.now(), so without the fake clock each time left would depend on when the
// test runs.
beforeEach(() => startFakeClock(now));

describe('the counts', () => {
  it('shows an overdrawn free quota below 0, and the bought one never below 0', () => {
    const m = quotaModel(
      stateWith({ dailyQuota: 3000, dailyUsed: 3250, purchasedQuota: 100, purchasedUsed: 140 }),
    );
    // 3000 - 3250 gives -250, while 100 - 140 = -40 is raised to 0. The 3,000 is the default
    // freeUnits of the quota state, not the dailyQuota set above.
    expect([m.freeRemainingText, m.purchasedRemainingText, m.freeUnitsText]).toEqual(['-250', '0', '3,000']);
  });

  // With no quota, 0 >= 0 counts as depleted and the ratio is set to 0 instead of dividing 0 by 0.
  // With some left, 2000 of 4000 gives 0.5 and "2K". Above the quota, 1200 / 1000 stays 1.2: the
  // model does not clamp it, the ring does.
  it.each([
    ['no quota at all', { dailyQuota: 0, purchasedQuota: 0 }, true, 0, '0'],
    [
      'used up exactly',
      { dailyQuota: 3000, dailyUsed: 3000, purchasedQuota: 500, purchasedUsed: 500 },
      true,
      1,
      '0',
    ],
    [
      'some left',
      { dailyQuota: 3000, dailyUsed: 1500, purchasedQuota: 1000, purchasedUsed: 500 },
      false,
      0.5,
      '2K',
    ],
    ['above the quota', { dailyQuota: 1000, dailyUsed: 1200 }, true, 1.2, '-200'],
  ])('taps remaining: %s', (_case, quota, depleted, ratio, remaining) => {
    const m = tapsModel(quota);
    expect([m.depleted, m.usedRatio, m.remainingText]).toEqual([depleted, ratio, remaining]);
  });

  it('writes the four counts with thousands and keeps the display mode', () => {
    const m = tapsModel({
      dailyQuota: 3000,
      dailyUsed: 1234,
      purchasedQuota: 12000,
      purchasedUsed: 7,
      displayMode: 2,
    });
    expect([
      m.dailyQuotaText,
      m.dailyUsedText,
      m.purchasedQuotaText,
      m.purchasedUsedText,
      m.displayMode,
    ]).toEqual(['3,000', '1,234', '12,000', '7', 2]);
  });
});

describe('the renewal', () => {
  // The cap compares whole hours: 12 h 59 min truncates to 12, which is not above 12, so it stays
  // and the progress falls below 0 (-3,540 / 43,200). At 13 h the time is cut to 12 h and the
  // progress is 0. A token one minute past gives slightly more than 1.
  it.each([
    ['6 hours left', 6 * hourSlots, 6 * 3_600_000, 0.5],
    [
      '12 h 59 min stays',
      12 * hourSlots + 59 * minuteSlots,
      (12 * 60 + 59) * 60_000,
      (43_200 - 46_740) / 43_200,
    ],
    ['13 h becomes 12 h', 13 * hourSlots, 12 * 3_600_000, 0],
    ['a token in the past', -minuteSlots, -60_000, 43_260 / 43_200],
  ])('%s', (_case, slotsAhead, timeToRenewal, progress) => {
    const m = quotaModel(stateWith({ token: slot + slotsAhead }));
    expect(m.timeToRenewal).toBe(timeToRenewal);
    expect(m.renewalProgress).toBeCloseTo(progress, 10);
  });

  it("caps at the configured hours, and measures the progress by the quota state's own", () => {
    const config = new FConfigState({
      config: new CConfigData({ ...builtInConfig(), freequota: { hours: 3, units: 100 } }),
    });
    // 5 h is above the configured 3 h, so 3 h remain; the progress uses the state's 6 h: (21,600 -
    // 10,800) / 21,600 = 0.5.
    const m = quotaModel(stateWith({ token: slot + 5 * hourSlots, freeHours: 6 }, { config }));
    expect(m.timeToRenewal).toBe(3 * 3_600_000);
    expect(m.renewalProgress).toBe(0.5);
  });

  it('names the time of the next renewal', () => {
    expect(quotaModel(stateWith({ token: slot + 6 * hourSlots })).nextRenewalText).toBe(
      '01 Mar 2025,  4:00 PM',
    );
    // no period yet: not the epoch's date
    expect(quotaModel(stateWith({ token: 0 })).nextRenewalText).toBe('-');
  });
});

describe('the flags and products', () => {
  // An unused free quota is not enough for the dot; the tapped flag has to be set as well.
  it.each([
    [0, true, true],
    [0, false, false],
    [5, true, false],
  ])('free units used %i, tapped %s: the fresh dot %s', (dailyUsed, tapped, fresh) => {
    const table = new FTableState({ flags: new CTableFlags({ tapped }) });
    expect(quotaModel(stateWith({ dailyUsed }, { table })).freshQuota).toBe(fresh);
  });

  it('lists the quota products, sized for three in a row of the frame', () => {
    // The country product sits between the two quota products, so the test shows both that it is
    // left out and that the order of the rest is kept. The pending mark on the first one is what
    // turns pendingPurchase on.
    const products = new Map([
      [quotaA, new CProduct({ id: quotaA, units: 3000, pending: true })],
      [
        'com.quennix.game.single.country.a',
        new CProduct({ id: 'com.quennix.game.single.country.a', units: 7000 }),
      ],
      [quotaB, new CProduct({ id: quotaB, units: 9000 })],
    ]);
    const product = new FProductState({ products, purchasing: true });
    const m = quotaModel(stateWith({}, { product }));
    expect(m.quotaProducts.map((p) => p.id)).toEqual([quotaA, quotaB]);
    expect([m.productsLoaded, m.purchasing, m.pendingPurchase, m.recentPurchase]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(m.tileWidth).toBeCloseTo(104.67, 2);
    // The default product state has an empty map, which counts as not loaded.
    expect(quotaModel(stateWith({})).productsLoaded).toBe(false);
  });
});
