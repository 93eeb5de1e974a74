/*
 * Checks how product records come to be: from the built-in catalog at app start, from a received
 * configuration, and by calling queryProducts directly with chosen entries. The first two go
 * through the whole product middleware and must settle before the state is read, because the store
 * query is asynchronous. Records are built before the store is asked, so several cases turn on
 * what a missing or bad price does to a record that already exists.
 */
import { InitAppAction } from '../../actions/appActions';
import { UpdateConfigAction } from '../../actions/configActions';
import type { DbSettingsProductAction, LoadProductAction } from '../../actions/productActions';
import type { CProduct } from '../../models/productState';
import { createTestPlatform } from '../../platform/platform';
import { AppState } from '../../store/appState';
import { FProductState } from '../../models/productState';
import { startupProgressBits } from '../../store/startupBits';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { FProductMiddleware } from '../FProductMiddleware';
import { queryProducts } from './productLoading';

const errors = captureLogErrors();
const app = 'com.quennix.test';

/**
 * 'all' puts three ids on sale, fewer than the catalog holds, and 'fail' makes the product query
 * reject. Either has to be set before the start is dispatched, since the start sends the query.
 */
function startHarness(platformName: 'android' | 'ios', sell: 'all' | 'none' | 'fail') {
  startFakeClock(0);
  const platform = createTestPlatform({ platformName });
  const key = platformName === 'ios' ? 'id_ios' : 'id_and';
  if (sell === 'all') {
    const ids = ['single.country.a', 'single.quota.b', 'multiple.country.a'].map(
      (s) => `${app}${platformName === 'ios' ? '.ios' : ''}.${s}`,
    );
    platform.inAppStore.sell(...ids);
  }
  if (sell === 'fail') platform.inAppStore.failures.query = new Error('no store');
  const h = createHarness({ platform, middleware: FProductMiddleware });
  return { h, platform, key };
}

const loaded = (h: ReturnType<typeof startHarness>['h']) =>
  h.reduced.find((a): a is LoadProductAction => a.type === 'LoadProductAction')?.products;

describe('_initProduct and _loadProduct', () => {
  it.each([
    ['android', 16],
    ['ios', 9],
  ] as const)(
    'make the domain ready at once and load the %s catalog, %i records',
    async (platformName, count) => {
      const { h } = startHarness(platformName, 'all');
      h.dispatch(InitAppAction({ retry: true }));
      await h.settle();
      // The init handler dispatches its three actions before it passes InitAppAction on, so the
      // ready and pending actions are reduced ahead of it. LoadProductAction is dispatched second
      // but reduced last, because its handler waits for the store before calling next.
      expect(h.reducedTypes()).toEqual([
        'InitProductAction',
        'StartupPendingAppAction',
        'InitAppAction',
        'LoadProductAction',
      ]);
      // Bit 0 is printed first: the handler sets bits 0 and 2 on each start and bit 1 only when
      // the domain was not ready yet.
      expect(startupProgressBits.product.toString()).toBe('1110000000000000');
      expect(h.state.product.isReady).toBe(true);
      expect(h.state.product.products).toBe(loaded(h));
      // The count is that of the catalog entries with an id on the platform; products the store
      // does not sell keep their records.
      expect(h.state.product.products.size).toBe(count);
      expect(h.dispatchedTypes('SetErrorAction')).toEqual([]);
    },
  );

  // A rejected query makes queryProducts return false, but the map is already filled with 16
  // records. The load handler looks at the size of the map and not at that answer, so notice 10101
  // is not set.
  it('loads records without prices, and sets no notice, when the store does not answer', async () => {
    const { h } = startHarness('android', 'fail');
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    const products = [...h.state.product.products.values()];
    expect(products).toHaveLength(16);
    expect(products.every((p) => p.price === 0 && p.priceText === undefined && p.details === undefined)).toBe(
      true,
    );
    expect(h.dispatchedTypes('SetErrorAction')).toEqual([]);
  });

  it('does nothing more on a later start', async () => {
    const { h } = startHarness('android', 'all');
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    // The domain is ready since the first start, so this one skips the branch that dispatches both
    // actions and each stays at one.
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.dispatchedTypes('InitProductAction', 'LoadProductAction')).toEqual([
      'InitProductAction',
      'LoadProductAction',
    ]);
  });
});

describe('queryProducts', () => {
  const query = async (
    platformName: 'android' | 'ios',
    entries: Record<string, unknown>[],
    details: Record<string, unknown>[] = [],
  ) => {
    const platform = createTestPlatform({ platformName });
    platform.inAppStore.products = details as never;
    const products = new Map<string, CProduct>();
    const answered = await queryProducts(platform, entries, products);
    return { answered, products: [...products.values()] };
  };

  // Android sends the amount as a whole number of millionths: 1,990,000 / 1,000,000 gives 1.99.
  // The price text is taken over as the store wrote it.
  it('gives Android records the store price in micro-units, its currency code and its price text', async () => {
    const { answered, products } = await query(
      'android',
      [{ id_and: 'a.single.country.a', id_ios: '', units: 3000 }],
      [
        {
          id: 'a.single.country.a',
          title: 't',
          description: 'd',
          price: '€1.99',
          rawPriceMicros: 1_990_000,
          currencyCode: 'EUR',
        },
      ],
    );
    expect(answered).toBe(true);
    expect(products[0]).toMatchObject({
      price: 1.99,
      currency: 'EUR',
      priceText: '€1.99',
      storePrice: '€1.99',
      description: 'd',
    });
  });

  // The text is rounded to whole units: 0.99 shows as 1, while the tie 1234.5 shows as 1,234. A
  // price of 0 is not above zero and gives "na", and a missing symbol becomes an empty text, which
  // leaves the leading space.
  it.each([
    ['0.99', '$', '$ 1'],
    ['1234.5', '$', '$ 1,234'],
    ['0', '$', '$ na'],
    ['2.00', undefined, ' 2'],
  ])('gives an iOS price text %s with symbol %s the text "%s"', async (price, currencySymbol, text) => {
    const { products } = await query(
      'ios',
      [{ id_and: '', id_ios: 'i.single.country.a', units: 3000 }],
      [{ id: 'i.single.country.a', title: 't', description: 'd', price, currencySymbol }],
    );
    expect(products[0].priceText).toBe(text);
    expect(products[0].price).toBe(Number(price));
  });

  // The bad price throws inside the loop and is caught for that product alone, so its record stays
  // as built. The answer is still true, because it depends on the store having sent details and
  // not on their being usable.
  it('leaves a product whose iOS price is no number without a price, and logs it', async () => {
    const { answered, products } = await query(
      'ios',
      [{ id_and: '', id_ios: 'i.single.country.a', units: 3000 }],
      [{ id: 'i.single.country.a', title: 't', description: 'd', price: 'free', currencySymbol: '$' }],
    );
    expect(answered).toBe(true);
    expect(products[0]).toMatchObject({ price: 0, details: undefined });
    expect(errors).toEqual([
      'FProductMiddleware._loadProduct: Error: product i.single.country.a: price text "free" is no number; left without price',
    ]);
  });

  // The entry has an empty iOS id and is passed over, so the list of ids is empty and the function
  // returns before it calls the store.
  it('asks nothing and answers false when no entry is sold on the platform', async () => {
    const platform = createTestPlatform({ platformName: 'ios' });
    const products = new Map<string, CProduct>();
    expect(
      await queryProducts(platform, [{ id_and: 'a.multiple.country.a', id_ios: '', units: 1 }], products),
    ).toBe(false);
    expect(products.size).toBe(0);
    expect(platform.inAppStore.calls).toEqual([]);
  });
});

describe('_dbSettings', () => {
  it('replaces the products with the received ones, priced, whatever the store answers', async () => {
    startFakeClock(0);
    const platform = createTestPlatform();
    platform.inAppStore.sell('x.single.country.a');
    const h = createHarness({
      platform,
      middleware: FProductMiddleware,
      initialState: new AppState({ product: new FProductState({ isReady: true }) }),
    });
    h.dispatch(
      UpdateConfigAction({
        values: {
          products: [
            { id_and: 'x.single.country.a', id_ios: '', units: 100 },
            { id_and: 'x.single.quota.b', id_ios: '', units: 5 },
          ],
        },
      }),
    );
    await h.settle();
    // Only the first of the two entries is on sale. The second stays in the list without a price
    // text, so a received product is not dropped for want of store details.
    const [sent] = h.actionsOf<DbSettingsProductAction>('DbSettingsProductAction');
    expect([...sent.products.values()].map((p) => [p.id, p.priceText])).toEqual([
      ['x.single.country.a', '$0.99'],
      ['x.single.quota.b', undefined],
    ]);
    expect(h.state.product.products).toBe(sent.products);
  });
});
