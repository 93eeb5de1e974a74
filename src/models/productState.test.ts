/*
 * Checks that a product's kind and flags follow from its id alone, and that product states select,
 * flag, change and compare products by the rules callers depend on. Two small builders make
 * products and states in memory, so no store or configuration is involved. The state tests share
 * one catalog, which stays usable across them because changing a product yields a new state and
 * leaves the old map as it was.
 */
import { CProduct, type CProductChanges, FProductState, isCountryProduct } from './productState';

const product = (id: string, changes: CProductChanges = {}) => new CProduct({ id, units: 100, ...changes });
/**
 * Argument order becomes map order, which the selection tests rely on; a repeated id would keep
 * its first position but hold the last product.
 */
const stateOf = (...products: CProduct[]) =>
  new FProductState({ products: new Map(products.map((p) => [p.id, p])) });

describe('CProduct', () => {
  // "multiple" is tested before "quota" when the kind is chosen, so a.multiple.quota.a is a
  // subscription and still has isQuota set. An id with neither word falls through to surgebuy, as
  // the "reduce" row shows.
  it.each<[string, string, boolean, boolean, boolean]>([
    ['a.single.country.a', 'surgebuy', true, false, false],
    ['a.single.quota.a', 'quota', false, true, false],
    ['a.multiple.country.a', 'subscription', true, false, true],
    ['a.multiple.quota.a', 'subscription', false, true, true],
    ['a.single.reduce.a', 'surgebuy', true, false, false],
  ])('%s is a %s product', (id, kind, forCountry, isQuota, isMultiple) => {
    expect(product(id)).toMatchObject({ kind, forCountry, isQuota, isMultiple });
    expect(isCountryProduct(id)).toBe(forCountry);
  });

  it('starts without a store answer, renewing and with no other flag', () => {
    expect(product('a.single.country.a')).toMatchObject({
      price: 0,
      priceText: undefined,
      details: undefined,
      subscribed: false,
      recent: false,
      renewing: true,
      pending: false,
    });
  });

  it('keeps what its id fixes in a copy', () => {
    // The cast to object hides the extra fields from the type checker. At run time copyWith takes
    // id and units from the original and the constructor derives kind and flags from that id
    // again, so units stays 100, not 5.
    const copy = product('a.single.quota.a').copyWith({
      price: 0.99,
      recent: true,
      ...({ id: 'x.multiple.country.b', units: 5, kind: 'surgebuy', isQuota: false } as object),
    });
    expect(copy).toMatchObject({
      id: 'a.single.quota.a',
      units: 100,
      kind: 'quota',
      isQuota: true,
      price: 0.99,
    });
    expect(copy.recent).toBe(true);
  });

  it('names no country without an id', () => {
    expect([isCountryProduct(undefined), isCountryProduct(null)]).toEqual([false, false]);
  });
});

describe('FProductState', () => {
  const catalog = stateOf(
    product('a.single.country.a'),
    product('a.multiple.quota.a'),
    product('a.single.quota.a'),
    product('a.single.reduce.a'),
    product('a.multiple.country.a'),
    product('a.single.country.b'),
    product('a.single.quota.b'),
  );

  // The "reduce" product counts as a country product but is not selected here, since
  // surgebuyProducts looks for "country" in the id itself.
  it('selects the one-time quota and country products in map order', () => {
    expect(catalog.quotaProducts.map((p) => p.id)).toEqual(['a.single.quota.a', 'a.single.quota.b']);
    expect(catalog.surgebuyProducts.map((p) => p.id)).toEqual(['a.single.country.a', 'a.single.country.b']);
  });

  // Both flags look at isQuota, so a quota subscription counts although quotaProducts leaves it
  // out.
  it.each<[string, CProduct[], boolean, boolean]>([
    ['no product', [], false, false],
    ['a recent quota product', [product('a.single.quota.a', { recent: true })], true, false],
    ['a pending quota product', [product('a.single.quota.a', { pending: true })], false, true],
    [
      'a recent, pending quota subscription',
      [product('a.multiple.quota.a', { recent: true, pending: true })],
      true,
      true,
    ],
    [
      'only other products flagged',
      [
        product('a.single.country.a', { recent: true, pending: true }),
        product('a.multiple.country.a', { recent: true, pending: true }),
        product('a.single.quota.a'),
      ],
      false,
      false,
    ],
  ])('with %s: recent %s, pending %s', (_name, products, recent, pending) => {
    const state = stateOf(...products);
    expect([state.hasRecentQuotaPurchase, state.hasPendingPurchase]).toEqual([recent, pending]);
  });

  it('changes single products in a new map, the old state keeping its own', () => {
    const before = stateOf(product('a.single.quota.a'), product('a.single.quota.b'));
    // The id "unknown" is passed over, not added, and replacing a value under an existing key
    // keeps its place in the map.
    const after = before.withProducts((p) => p.copyWith({ recent: true }), ['a.single.quota.b', 'unknown']);
    expect(after.products).not.toBe(before.products);
    expect([...after.products.keys()]).toEqual(['a.single.quota.a', 'a.single.quota.b']);
    expect(after.products.get('a.single.quota.a')).toBe(before.products.get('a.single.quota.a'));
    expect(after.products.get('a.single.quota.b')!.recent).toBe(true);
    expect(before.products.get('a.single.quota.b')!.recent).toBe(false);
  });

  // Products are compared by identity: copyWith({}) builds a new object, so even an unchanged copy
  // makes the states unequal.
  it.each<[string, () => FProductState, boolean]>([
    [
      'the same products in another map',
      () => new FProductState({ products: new Map(catalog.products) }),
      true,
    ],
    [
      'an equal product in another object',
      () => catalog.withProducts((p) => p.copyWith({}), ['a.single.quota.a']),
      false,
    ],
    ['one product less', () => stateOf(...[...catalog.products.values()].slice(1)), false],
    ['another purchasing flag', () => catalog.copyWith({ purchasing: true }), false],
  ])('equality: %s', (_name, make, equal) => {
    const other = make();
    expect(catalog.equals(other)).toBe(equal);
    // Hashes are compared only for equal states, as unequal ones may collide: the copied product
    // keeps its id, and only ids and flags enter the hash.
    if (equal) expect(catalog.hashCode()).toBe(other.hashCode());
  });
});
