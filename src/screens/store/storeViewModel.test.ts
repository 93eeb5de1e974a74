/*
 * Checks how the store screen's model sorts products into grids, which country and flag each
 * product gets, and how wide the tiles are. The model cases build a fixed state from a few options
 * and read the result of fromStore. The width cases call productTileWidth directly, with numbers
 * on both sides of the point where one tile fits.
 */
import {
  app,
  fixedStore,
  flagBytesOf,
  multipleA,
  multipleQuota,
  quotaA,
  record,
  reduceA,
  storeState,
  surgebuyB,
} from './storeFixtures';
import { productTileWidth, StoreViewModel } from './storeViewModel';

/**
 * The bytes differ by code, so a flag taken from the wrong country fails the comparison.
 */
const preloaded = { SE: flagBytesOf('SE'), FR: flagBytesOf('FR'), DE: flagBytesOf('DE') };
/**
 * The options are spread last, so a case can replace the preloaded flags, as the one with an empty
 * flagImages does.
 */
const build = (o: Parameters<typeof storeState>[0]) =>
  StoreViewModel.fromStore(fixedStore(storeState({ flagImages: preloaded, ...o })));
const flagOf = (code: string) => ({
  bytes: preloaded[code as keyof typeof preloaded],
  asset: `assets/flags/${code.toLowerCase()}.png`,
});

describe('StoreViewModel.fromStore', () => {
  it('puts each product in one grid, in map order, and leaves out reducing and quota subscriptions', () => {
    const surgebuyA = `${app}.single.country.a`;
    const multipleB = `${app}.multiple.country.b`;
    const quotaB = `${app}.single.quota.b`;
    // The expected lists follow this insertion order, not the alphabet. The id with both
    // "multiple" and "quota" is tested for "multiple" first, which keeps it out of the quota grid.
    const model = build({
      products: {
        [multipleB]: 5000,
        [surgebuyB]: 7000,
        [reduceA]: -500,
        [quotaB]: 7000,
        [multipleQuota]: 3000,
        [surgebuyA]: 3000,
        [quotaA]: 3000,
        [multipleA]: 3000,
      },
    });
    expect(model.quotaIds).toEqual([quotaB, quotaA]);
    expect(model.surgebuyIds).toEqual([surgebuyB, surgebuyA]);
    expect(model.multipleIds).toEqual([multipleB, multipleA]);
    // every product still gets its country and activity entry
    expect([...model.countryByProduct.keys()]).toHaveLength(8);
    // No country is given here, so the fixture's default, FR, is the selected one.
    expect(model.countryByProduct.get(reduceA)).toBe('FR');
  });

  it('reads the selected country, the purchase flag and which products have activity', () => {
    const model = build({
      products: { [quotaA]: 3000, [surgebuyB]: 7000 },
      activity: { [quotaA]: record({ countryCode: 'XX' }) },
      country: 'SE',
      purchasing: true,
    });
    expect(model.purchasing).toBe(true);
    expect(model.countryName).toBe('Sweden');
    expect(model.countryRow?.code).toBe('SE');
    // The mere presence of a record counts, whether or not it is active.
    expect(model.hasActivity).toEqual(
      new Map([
        [quotaA, true],
        [surgebuyB, false],
      ]),
    );
    // the flag the start preloaded, with its asset for a view without it
    expect(model.flagByProduct.get(quotaA)).toEqual(flagOf('SE'));
    // Checks identity on top of the equality above: the preloaded array is handed on, not a copy.
    expect(model.flagByProduct.get(quotaA)?.bytes).toBe(preloaded.SE);
  });

  // The record's country replaces the selected one only if the record is active and a subscription
  // and the product is subscribed. Each of the last three rows breaks one of these conditions and
  // falls back on FR.
  it.each([
    ['subscribed with an active subscription record', true, true, multipleA, 'DE'],
    ['not subscribed', false, true, multipleA, 'FR'],
    ['with a record that is no longer active', true, false, multipleA, 'FR'],
    // the record of a one-time product is no subscription record, whatever the product's flag
    ['a one-time product with an active record', true, true, surgebuyB, 'FR'],
  ])('a product %s: the country it shows and buys for', (_name, subscribed, active, id, code) => {
    const model = build({
      products: { [id]: 3000 },
      flags: { [id]: { subscribed } },
      activity: {
        [id]: record({ countryCode: 'DE', active, isSubscription: id.includes('multiple') }),
      },
      country: 'FR',
    });
    expect(model.countryByProduct.get(id)).toBe(code);
    expect(model.flagByProduct.get(id)?.bytes).toBe(flagOf(code).bytes);
  });

  it.each(['ZZ', 'XX', ''])(
    'a selected code %j without a table row leaves the card out and titles by the code',
    (code) => {
      const model = build({ products: { [surgebuyB]: 7000 }, country: code });
      expect(model.countryRow).toBeUndefined();
      expect(model.countryName).toBe(code);
      expect(model.countryByProduct.get(surgebuyB)).toBe(code);
      // An unknown code gives no flag object at all, unlike a known country without preloaded
      // bytes, which still gets its asset path.
      expect(model.flagByProduct.get(surgebuyB)).toBeUndefined();
    },
  );

  it('falls back on the asset alone for a country whose flag was not preloaded', () => {
    const model = build({ products: { [surgebuyB]: 7000 }, country: 'SE', flagImages: {} });
    expect(model.flagByProduct.get(surgebuyB)).toEqual({ bytes: undefined, asset: 'assets/flags/se.png' });
  });
});

describe('productTileWidth', () => {
  // For a narrow grid at 390, floor(366 / 112) gives 3 tiles, and 365 / 3 - 17 is 104.67. For a
  // wide one, floor(374 / 145) gives 2, and 373 / 2 - 25 is 161.5, capped at 150.
  it.each([
    // wide, screen width, tile width
    [false, 390, 104.67],
    [true, 390, 150],
    [false, 375, 99.67],
    [true, 375, 150],
    [false, 600, 98],
    [true, 600, 120.75],
    // one tile fits from b + 41 (136, or 161 wide) on; below, none fits by the formula: the largest
    [false, 136, 94],
    [true, 161, 119],
    [false, 135, 120],
    [true, 160, 150],
    [false, 0, 120],
  ])('wide %s, %i wide: %d', (wide, width, tile) => {
    expect(productTileWidth(wide, width)).toBeCloseTo(tile, 2);
  });
});
