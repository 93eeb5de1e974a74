/*
 * Checks how an activity record, its product's flags and the token's clock settings turn into the
 * texts and flags of the purchase activity dialog. Most cases go through modelOf, which puts one
 * product and its record into a fixed state and reads the model back. The literal dates are UTC
 * times with English month names, so those cases need a run in that time zone and a matching
 * locale.
 */
import type { CProductChanges } from '../../models/productState';
import { FTokenState } from '../../models/tokenState';
import type { CActivityLog } from '../../models/userState';
import { formatActivityDate, ProductActivityViewModel } from './productActivityViewModel';
import { fixedStore, flagBytesOf, multipleA, quotaA, record, storeState, surgebuyB } from './storeFixtures';

const swedishFlag = flagBytesOf('SE');

// 2020-09-13T12:26:40Z
const bought = 1_600_000_000_000;
/**
 * Having any key at all is what makes a receipt count as verified; the purchase time matters only
 * for the date.
 */
const receipt = { purchaseTime: bought, orderId: 'GPA.1' };

/**
 * Only Sweden's flag is preloaded. Leaving out the token gives the default one of storeState.
 */
function modelOf(id: string, log: CActivityLog, flags: CProductChanges = {}, token?: FTokenState) {
  const state = storeState({
    products: { [id]: 3000 },
    flags: { [id]: flags },
    activity: { [id]: log },
    token,
    flagImages: { SE: swedishFlag },
  });
  // The assertion holds because the record is stored under the same id that is looked up.
  return ProductActivityViewModel.fromStore(fixedStore(state), id)!;
}

describe('ProductActivityViewModel.fromStore', () => {
  it('reads a verified one-time surgebuy for Sweden', () => {
    const model = modelOf(
      surgebuyB,
      record({ receipt, countryCode: 'SE', units: 7000, totals: 14000, active: true }),
    );
    expect(model).toMatchObject({
      purchasedAt: '13 Sep 2020, 12:26',
      countryName: 'Sweden',
      flagImage: { bytes: swedishFlag, asset: 'assets/flags/se.png' },
      unitsText: '7,000',
      totalsText: '14,000',
      typeText: 'Country units',
      isMultiple: false,
      isQuota: false,
      isCountry: true,
      noReceipt: false,
    });
  });

  it('reads a quota product without a country', () => {
    // The record does carry a country code. The quota id alone keeps the name and flag unset.
    const model = modelOf(quotaA, record({ receipt, countryCode: 'SE', units: 3000, active: true }));
    expect(model).toMatchObject({ typeText: 'Quota', isQuota: true, isCountry: false, unitsText: '3,000' });
    expect(model.countryName).toBeUndefined();
    expect(model.flagImage).toBeUndefined();
  });

  // The status is decided in order: an inactive record or an unsubscribed product gives NO, then a
  // product that does not renew gives CANCELLED, and only then does the receipt choose between
  // PENDING and YES. A cancelled subscription therefore still counts as active.
  it.each<[string, boolean, CProductChanges, boolean, string, boolean, boolean]>([
    // name, record active, product flags, receipt, status, still active, cancelled
    ['subscribed and renewing', true, { subscribed: true, renewing: true }, true, 'YES', true, false],
    ['not verified yet', true, { subscribed: true, renewing: true }, false, 'PENDING', true, false],
    ['no longer renewing', true, { subscribed: true, renewing: false }, true, 'CANCELLED', true, true],
    ['no longer listed by the store', true, { subscribed: false }, true, 'NO', false, false],
    ['an inactive record', false, { subscribed: true, renewing: true }, true, 'NO', false, false],
  ])('a subscription %s', (_name, active, flags, verified, status, stillActive, cancelled) => {
    const log = record({
      receipt: verified ? receipt : undefined,
      countryCode: 'DE',
      active,
      isSubscription: true,
    });
    const model = modelOf(multipleA, log, flags);
    expect(model).toMatchObject({ statusText: status, stillActive, cancelled, isMultiple: true });
    // The "Daily" suffix comes from the record's isSubscription, not from the product id.
    expect(model.typeText).toBe('Country units - Daily');
    expect(model.noReceipt).toBe(!verified);
    // Without a receipt the dates are unset rather than "-", which is kept for a receipt that
    // names no usable time.
    if (!verified)
      expect([model.purchasedAt, model.deliveredAt, model.nextAt]).toEqual([undefined, undefined, undefined]);
  });

  it('dates the delivery slots by the token offset and slot length, in local time', () => {
    // The two codes are 2,880 slots apart; at 30 seconds each that is 86,400 seconds, so the next
    // delivery falls exactly one day later.
    const log = record({
      receipt,
      activityCode: 53_000_000,
      nextop: 53_002_880,
      active: true,
      isSubscription: true,
    });
    const at = (offset: number, slotSeconds: number) =>
      modelOf(multipleA, log, {}, new FTokenState({ offset, slotSeconds }));
    // 1,590,000,000 s after the epoch
    expect(at(0, 30).deliveredAt).toBe(formatActivityDate(1_590_000_000_000));
    // The line above compares with the formatter itself and holds in any time zone; this one pins
    // the actual text. With an offset of 10 slots, 300 seconds are taken off, hence 18:35 further
    // down.
    expect(at(0, 30).deliveredAt).toBe('20 May 2020, 18:40');
    expect(at(0, 30).nextAt).toBe('21 May 2020, 18:40');
    // the device clock runs 10 slots behind the backend
    expect(at(10, 30).deliveredAt).toBe('20 May 2020, 18:35');
  });

  it.each([
    ['the default code "XX"', record({ receipt })],
    ['a code without a table row', record({ receipt, countryCode: 'ZZ' })],
  ])('shows %s as the code, without a flag', (_name, log) => {
    const model = modelOf(surgebuyB, log);
    expect(model.countryName).toBe(log.countryCode);
    expect(model.flagImage).toBeUndefined();
  });

  // Each value fails a different check: the type test, the finite test, or the range of Date,
  // since 1e300 is finite but gives an invalid date.
  it.each([
    ['no purchase time', {}],
    ['a text', { purchaseTime: '1600000000000' }],
    ['not a finite number', { purchaseTime: Number.NaN }],
    ['beyond the dates', { purchaseTime: 1e300 }],
  ])('dates a receipt with %s as "-"', (_name, fields) => {
    // The order id keeps the receipt from being empty, so the date is formatted and not left
    // unset.
    expect(modelOf(surgebuyB, record({ receipt: { orderId: 'GPA.2', ...fields } })).purchasedAt).toBe('-');
  });

  it('gives no model for a product without a record', () => {
    // The product is listed here, so it is the missing record that yields no model.
    const state = storeState({ products: { [surgebuyB]: 3000 } });
    expect(ProductActivityViewModel.fromStore(fixedStore(state), surgebuyB)).toBeUndefined();
  });
});
