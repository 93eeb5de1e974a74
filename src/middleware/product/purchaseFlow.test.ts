/*
 * Drives the product middleware along the road of a purchase: the request to the store, the
 * store's answer, the credit to a country, the message, the written document and the confirmation.
 * Each test builds a harness whose state and store hold the given products, dispatches one or more
 * actions, lets the asynchronous work settle and then reads the recorded actions, messages,
 * documents and store calls. The last two groups cover listening to the store and the time-out of
 * a pending purchase.
 */
import { CloseAppAction, InitAppAction } from '../../actions/appActions';
import {
  type ConfirmProductAction,
  HandlePurchaseAction,
  type MakePurchaseAction,
  StartPurchaseAction,
  StartTimeoutPurchasePendingAction,
  type StorePurchaseAction,
  type TimeoutPurchaseAction,
} from '../../actions/productActions';
import type { BuyUnitsAction, UnitIsSentAction } from '../../actions/unitActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import type { AppNavigator } from '../../entry/navigation';
import { CActivityLog } from '../../models/userState';
import type { StorePurchase } from '../../platform/inAppStore';
import type { TestPlatform } from '../../platform/platform';
import { captureLogErrors } from '../../testing/logCapture';
import { productHarness } from './productFixtures';

const errors = captureLogErrors();
const docOf = async (platform: TestPlatform, path: string) => (await platform.documents.get(path)).data();
// The harness saves its scaffold in a global, so without this reset a later test could still find
// the screen of an earlier one.
afterEach(() => resetGlobalsForTests());

/**
 * The words inside these ids matter. The quota id is handled without a country, "multiple" marks a
 * subscription, and an id of none of the known kinds is passed over, as a case below shows with
 * x.single.other.a.
 */
const surgebuy = 'x.single.country.b';
const small = 'x.single.country.z';
const reduce = 'x.single.reduce.a';
const quota = 'x.single.quota.a';
const sub = 'x.multiple.country.a';
const visible = 'Will be visible for all within 1-2 minutes';

/**
 * Turns the maps of a sent action into plain objects to compare. A map the action lacks stays
 * undefined, which toEqual treats like a missing key, so a row names only the side it expects.
 */
const units = <
  A extends { boughtUnits?: ReadonlyMap<string, number>; reducedUnits?: ReadonlyMap<string, number> },
>(
  a: A,
) => ({
  bought: a.boughtUnits && Object.fromEntries(a.boughtUnits),
  reduced: a.reducedUnits && Object.fromEntries(a.reducedUnits),
});

describe('a completed purchase', () => {
  // Each row gives the product's units and the surgebuy factor, then what must follow. The second
  // row shows two roundings of one product: 5 × 1.5 is 7.5, which is credited as 7 but confirmed
  // as sent with 8. The other surgebuy rows come out whole, such as 3000 × 1.25 = 3750, and cannot
  // show the difference.
  it.each<
    [
      string,
      { id: string; units: number; factor: number },
      {
        /**
         * Left out when no BuyUnitsAction may be dispatched, as for quota; a negative number takes
         * units from the country.
         */
        credit?: number;
        pling: boolean;
        message: string;
        owned: boolean;
        collection: string;
        /**
         * The bought or reduced units by country in the one UnitIsSentAction; left out when none
         * may be dispatched. Reduced units are given as a positive number, 3000 for a credit of
         * -3000.
         */
        confirm?: object;
      },
    ]
  >([
    [
      'a surgebuy of 7000 at factor 1.5',
      { id: surgebuy, units: 7000, factor: 1.5 },
      {
        credit: 10500,
        pling: true,
        message: `10,500 units added to France. ${visible}..`,
        owned: true,
        collection: 'surgebuy',
        confirm: { bought: { FR: 10500 } },
      },
    ],
    [
      'a surgebuy of 5 at factor 1.5: 7 credited, 8 confirmed',
      { id: small, units: 5, factor: 1.5 },
      {
        credit: 7,
        pling: true,
        message: `7 units added to France. ${visible}..`,
        owned: true,
        collection: 'surgebuy',
        confirm: { bought: { FR: 8 } },
      },
    ],
    [
      'a surgebuy of 3000 at factor 1.25',
      { id: surgebuy, units: 3000, factor: 1.25 },
      {
        credit: 3750,
        pling: true,
        message: `3,750 units added to France. ${visible}..`,
        owned: true,
        collection: 'surgebuy',
        confirm: { bought: { FR: 3750 } },
      },
    ],
    [
      'a reducing product of -3000',
      { id: reduce, units: -3000, factor: 1 },
      {
        credit: -3000,
        pling: false,
        message: `3,000 units reduced from France. ${visible}..`,
        owned: true,
        collection: 'surgebuy',
        confirm: { reduced: { FR: 3000 } },
      },
    ],
    [
      'a quota purchase',
      { id: quota, units: 3000, factor: 1.5 },
      {
        pling: false,
        message: 'New Quota will be ready within 1-2 minutes..',
        owned: false,
        collection: 'quota',
      },
    ],
    [
      "a subscription's first delivery",
      { id: sub, units: 3000, factor: 1 },
      {
        credit: 3000,
        pling: true,
        message: `Delivered first 3,000 units to France. ${visible}. Next delivery will occur automatically in 24 hours..`,
        owned: true,
        collection: 'subscription',
        confirm: { bought: { FR: 3000 } },
      },
    ],
  ])('%s', async (_name, given, expected) => {
    // Quota belongs to no country, so its record gets no purchase country and its purchase an
    // empty one.
    const country = given.id === quota ? undefined : 'FR';
    const { h, platform, scaffold } = productHarness({
      products: { [given.id]: given.units },
      flags: country ? { [given.id]: { purchaseCountry: country } } : {},
      surgebuyFactor: given.factor,
    });
    const purchase = platform.inAppStore.purchaseOf(given.id, country ?? '');
    h.dispatch(HandlePurchaseAction({ purchases: [purchase] }));
    await h.settle();
    expect(h.actionsOf<BuyUnitsAction>('BuyUnitsAction')).toEqual(
      expected.credit === undefined
        ? []
        : [{ type: 'BuyUnitsAction', units: expected.credit, countryCode: 'FR' }],
    );
    // The pling belongs to units added to a country: neither a reduction nor a quota purchase
    // plays it.
    expect(h.dispatchedTypes('PlayPlingAction')).toHaveLength(expected.pling ? 1 : 0);
    expect(h.dispatchedTypes('UpdateOwnedAction')).toHaveLength(expected.owned ? 1 : 0);
    expect(scaffold.texts).toEqual([expected.message]);
    // The action to write the purchase carries the product's own units, without the factor: 7000
    // for the first row, although 10,500 are credited.
    expect(h.actionsOf<StorePurchaseAction>('StorePurchaseAction')).toEqual([
      {
        type: 'StorePurchaseAction',
        units: given.units,
        productId: given.id,
        countryCode: country,
        purchase,
      },
    ]);
    const { docs } = await platform.documents.getCollection(expected.collection);
    // Comparing the full list also proves that the purchase is written once and to no second
    // document of the collection.
    expect(docs.map((d) => [d.path, d.data()])).toEqual([
      [
        `${expected.collection}/token-1`,
        expect.objectContaining({ units: given.units, productid: given.id }),
      ],
    ]);
    expect(h.actionsOf<UnitIsSentAction>('UnitIsSentAction').map(units)).toEqual(
      expected.confirm ? [expected.confirm] : [],
    );
    // The activity record holds the units with the factor, rounded down: 7 for the row of 5 at
    // 1.5. The quota row gets the factor here too, 3000 × 1.5 = 4500, while its document keeps
    // 3000.
    const [confirmed] = h.actionsOf<ConfirmProductAction>('ConfirmProductAction');
    expect(confirmed.confirmed.get(given.id)).toEqual(
      new CActivityLog({
        countryCode: country,
        units: Math.floor(given.units * given.factor),
        active: true,
        isSubscription: given.id === sub,
      }),
    );
    // The write action ends in the middleware: it is dispatched but is not passed on to the
    // reducers.
    expect(h.reducedTypes('StorePurchaseAction')).toEqual([]);
  });

  it('shows a subscription\'s message for 20 s with an "Ok" that hides it', async () => {
    const { h, platform, scaffold } = productHarness({
      products: { [sub]: 3000 },
      flags: { [sub]: { purchaseCountry: 'FR' } },
    });
    h.dispatch(HandlePurchaseAction({ purchases: [platform.inAppStore.purchaseOf(sub, 'FR')] }));
    await h.settle();
    const [message] = scaffold.shown;
    expect(message).toMatchObject({ durationMs: 20_000, actionLabel: 'Ok' });
    // The count is read just before the press, because the scaffold may have been hidden earlier
    // in the flow; the press must add exactly one.
    const hides = scaffold.hides;
    message.onAction!();
    expect(scaffold.hides).toBe(hides + 1);
  });

  // Each purchase keeps its own country, and the order of the credits and messages follows the
  // list. The factor is the default 1 here, so 7000 and 5 arrive unchanged.
  it('applies two purchases of one update in list order, the second message last', async () => {
    const { h, platform, scaffold } = productHarness({
      products: { [surgebuy]: 7000, [small]: 5 },
      flags: { [surgebuy]: { purchaseCountry: 'FR' }, [small]: { purchaseCountry: 'DE' } },
    });
    const store = platform.inAppStore;
    h.dispatch(
      HandlePurchaseAction({ purchases: [store.purchaseOf(surgebuy, 'FR'), store.purchaseOf(small, 'DE')] }),
    );
    await h.settle();
    expect(h.actionsOf<BuyUnitsAction>('BuyUnitsAction').map((a) => [a.countryCode, a.units])).toEqual([
      ['FR', 7000],
      ['DE', 5],
    ]);
    expect(scaffold.texts).toEqual([
      `7,000 units added to France. ${visible}..`,
      `5 units added to Germany. ${visible}..`,
    ]);
  });

  it.each<[string, StorePurchase[]]>([
    [
      'only pending and error records',
      [
        { productId: surgebuy, status: 'pending' },
        { productId: surgebuy, status: 'error', error: { code: 'userCanceled', message: '' } },
      ],
    ],
    ['a product it does not know', [{ productId: 'x.single.country.q', status: 'purchased' }]],
    [
      'a product that is neither for a country nor quota',
      [{ productId: 'x.single.other.a', status: 'purchased' }],
    ],
  ])('does nothing for %s', async (_name, purchases) => {
    const { h, scaffold } = productHarness({
      products: { [surgebuy]: 7000, 'x.single.other.a': 1 },
      flags: { [surgebuy]: { purchaseCountry: 'FR' }, 'x.single.other.a': { purchaseCountry: 'FR' } },
    });
    h.dispatch(HandlePurchaseAction({ purchases }));
    await h.settle();
    // The full list of dispatched actions is compared, so no credit, write, confirmation or update
    // of owned products may slip through. The last case has a purchase country, which shows that
    // the kind of its id stops it and not a missing country.
    expect(h.dispatchedTypes()).toEqual(['HandlePurchaseAction']);
    expect(scaffold.shown).toEqual([]);
  });

  // The country on the record is emptied when a purchase ends, so a delivery may find none there.
  // The country sent along with the purchase then decides both the credit and the document.
  it('credits a purchase whose record lost its country to the country the purchase names', async () => {
    const { h, platform, scaffold } = productHarness({
      products: { [surgebuy]: 7000 },
      flags: { [surgebuy]: { purchaseCountry: '' } },
    });
    h.dispatch(HandlePurchaseAction({ purchases: [platform.inAppStore.purchaseOf(surgebuy, 'DE')] }));
    await h.settle();
    expect(h.actionsOf<BuyUnitsAction>('BuyUnitsAction')).toEqual([
      { type: 'BuyUnitsAction', units: 7000, countryCode: 'DE' },
    ]);
    expect(scaffold.texts).toEqual([`7,000 units added to Germany. ${visible}..`]);
    expect(await docOf(platform, 'surgebuy/token-1')).toMatchObject({ countrycode: 'DE' });
  });

  it('credits nothing for a purchase that names no country, but writes its document without one', async () => {
    const { h, platform, scaffold } = productHarness({ products: { [surgebuy]: 7000 } });
    h.dispatch(HandlePurchaseAction({ purchases: [platform.inAppStore.purchaseOf(surgebuy, '')] }));
    await h.settle();
    // Without a country there is no credit, no message and no confirmation, but the paid purchase
    // is still written, so that a record of it remains.
    expect(h.dispatchedTypes()).toEqual(['HandlePurchaseAction', 'StorePurchaseAction']);
    expect(scaffold.shown).toEqual([]);
    const doc = await docOf(platform, 'surgebuy/token-1');
    expect(doc).toMatchObject({ units: 7000 });
    // The field has to be absent altogether; a key holding an empty country would fail here.
    expect(doc).not.toHaveProperty('countrycode');
  });

  it('completes every purchased record of a known product on iOS, a passed-over one too', async () => {
    const { h, platform } = productHarness({
      platformName: 'ios',
      products: { [surgebuy]: 7000, [quota]: 3000 },
    });
    const store = platform.inAppStore;
    const bought = [
      store.purchaseOf(surgebuy, ''),
      store.purchaseOf(quota, ''),
      store.purchaseOf('x.unknown', ''),
    ];
    h.dispatch(HandlePurchaseAction({ purchases: bought }));
    await h.settle();
    // The surgebuy has no country and is not credited, yet it is completed, since StoreKit
    // delivers an unfinished transaction again. The unknown product is left unfinished.
    expect(store.callsOf('complete').map((c) => c.purchase.productId)).toEqual([surgebuy, quota]);
  });
});

describe('a purchase request', () => {
  it('buys through the store, is credited at once and is written, the whole road', async () => {
    const { h, platform, scaffold } = productHarness({ products: { [surgebuy]: 7000 }, surgebuyFactor: 1.5 });
    platform.inAppStore.answerBuys = 'buy';
    // The start must come first: it begins the listening to the store, without which the answer to
    // the buy would reach no one. The harness state is already ready, so this start does not load
    // the catalog over the products given here.
    h.dispatch(InitAppAction({ retry: true }));
    h.dispatch(StartPurchaseAction({ units: 7000, productId: surgebuy, countryCode: 'FR' }));
    await h.settle();
    // The country travels through the store as the application user name, which is how the
    // delivered purchase can name it later.
    expect(platform.inAppStore.callsOf('buyConsumable')[0].param.applicationUserName).toBe('FR');
    expect(h.reducedTypes('StartPurchaseAction', 'MakePurchaseAction', 'HandlePurchaseAction')).toEqual([
      'StartPurchaseAction',
      'MakePurchaseAction',
      'HandlePurchaseAction',
      'HandlePurchaseAction',
    ]);
    // Two store updates are reduced on this road, but only one credit may result.
    expect(h.actionsOf<BuyUnitsAction>('BuyUnitsAction')).toEqual([
      { type: 'BuyUnitsAction', units: 10500, countryCode: 'FR' },
    ]);
    expect(scaffold.texts).toEqual([`10,500 units added to France. ${visible}..`]);
    expect(h.state.product.purchasing).toBe(false);
    // The end of a purchase clears the country and the pending mark and sets the recent one.
    expect(h.state.product.products.get(surgebuy)).toMatchObject({
      purchaseCountry: '',
      pending: false,
      recent: true,
    });
  });

  // The columns are the platform, the name, the product, the country, the expected store call and
  // the user name sent with it; a missing country is sent as an empty text. Only iOS arms the
  // time-out on this road, and the Android rows expect no such action.
  it.each([
    ['android', 'consumable', quota, undefined, 'buyConsumable', ''],
    ['android', 'subscription not owned', sub, 'FR', 'buyNonConsumable', 'FR'],
    ['ios', 'subscription, without asking for past purchases', sub, 'FR', 'buyNonConsumable', 'FR'],
  ] as const)('on %s buys a %s', async (platformName, _name, id, country, op, userName) => {
    const { h, platform } = productHarness({ platformName, products: { [id]: 3000 } });
    h.dispatch(StartPurchaseAction({ units: 3000, productId: id, countryCode: country }));
    await h.settle();
    expect(platform.inAppStore.callsOf(op).map((c) => c.param.applicationUserName)).toEqual([userName]);
    // Android asks for past purchases once for the consumable too, not only for the subscription.
    expect(platform.inAppStore.callsOf('pastPurchases')).toHaveLength(platformName === 'ios' ? 0 : 1);
    const made = h.reduced.find((a): a is MakePurchaseAction => a.type === 'MakePurchaseAction');
    expect(made?.purchasing).toBe(true);
    // The test store is given no answer to the buy, so the purchase stays open.
    expect(h.state.product.purchasing).toBe(true);
    // On iOS the make step has no wait: it is reduced before the request, and arms the time-out.
    expect(
      h.reducedTypes('StartPurchaseAction', 'MakePurchaseAction', 'StartTimeoutPurchasePendingAction'),
    ).toEqual(
      platformName === 'ios'
        ? ['StartTimeoutPurchasePendingAction', 'MakePurchaseAction', 'StartPurchaseAction']
        : ['StartPurchaseAction', 'MakePurchaseAction'],
    );
  });

  it.each([
    [
      'with the country of its record',
      new Map([[sub, new CActivityLog({ countryCode: 'FR' })]]),
      ' for France',
    ],
    ['without a country it knows', new Map([[sub, new CActivityLog()]]), ''],
  ])('refuses an owned Android subscription %s', async (_name, activity, suffix) => {
    const { h, platform, scaffold } = productHarness({ products: { [sub]: 3000 }, activity });
    // The past purchase names France in both rows, yet only the first message does. The country in
    // the message thus comes from the player's activity record, and neither from the store nor
    // from the DE of the new request.
    platform.inAppStore.past = [platform.inAppStore.purchaseOf(sub, 'FR')];
    h.dispatch(StartPurchaseAction({ units: 3000, productId: sub, countryCode: 'DE' }));
    await h.settle();
    expect(platform.inAppStore.callsOf('buyNonConsumable')).toEqual([]);
    expect(scaffold.texts).toEqual([`This product is already activated${suffix}`]);
    expect(h.state.product.purchasing).toBe(false);
  });

  it('tells the refusal on the ranked list when the store screen is not open', async () => {
    const { h, platform, scaffold } = productHarness({ products: { [sub]: 3000 } });
    // With no grid context the message has to fall back to the scaffold of the ranked list. The
    // player's activity is empty here, so the text names no country.
    globals.productGridContext = null;
    globals.rankingListContext = { navigator: null as unknown as AppNavigator, scaffold };
    platform.inAppStore.past = [platform.inAppStore.purchaseOf(sub, 'FR')];
    h.dispatch(StartPurchaseAction({ units: 3000, productId: sub, countryCode: 'DE' }));
    await h.settle();
    expect(scaffold.texts).toEqual(['This product is already activated']);
  });

  it.each([
    [
      'a product without store details',
      { products: { [quota]: 3000 }, flags: { [quota]: { details: undefined } } },
    ],
    ['a store that refuses to start', { products: { [quota]: 3000 } }],
  ])('logs %s and ends the purchase', async (name, options) => {
    // The flags are spread after the harness's own details, so an undefined there removes them
    // from the record.
    const { h, platform, scaffold } = productHarness(options);
    if (name.includes('refuses')) platform.inAppStore.failures.buy = new Error('busy');
    h.dispatch(StartPurchaseAction({ units: 3000, productId: quota }));
    await h.settle();
    // Both failures happen before the store can report anything, so the flow itself has to end the
    // purchase; otherwise it would stay open. The player sees no message, only the log tells of
    // it.
    expect(h.state.product.purchasing).toBe(false);
    expect(scaffold.shown).toEqual([]);
    expect(errors).toEqual([
      `FProductMiddleware._makePurchase: Error: ${name.includes('refuses') ? 'busy' : 'no store details'} - Error when purchasing ${quota}`,
    ]);
  });

  it('clears the marks and the purchase when the store reports a cancel', async () => {
    const { h, platform } = productHarness({ products: { [surgebuy]: 7000 } });
    platform.inAppStore.answerBuys = 'cancel';
    // The cancel arrives as a store update, so the listening has to be started before the
    // purchase.
    h.dispatch(InitAppAction({ retry: true }));
    h.dispatch(StartPurchaseAction({ units: 7000, productId: surgebuy, countryCode: 'FR' }));
    await h.settle();
    expect(h.dispatchedTypes('BuyUnitsAction', 'StorePurchaseAction')).toEqual([]);
    expect(h.state.product.purchasing).toBe(false);
    expect(h.state.product.products.get(surgebuy)).toMatchObject({ purchaseCountry: '', pending: false });
  });
});

describe('watchPurchases', () => {
  it('listens from each start, once, until the app closes', async () => {
    const { h, platform } = productHarness({ products: { [surgebuy]: 7000 } });
    const store = platform.inAppStore;
    // Nobody listens before the first start, so this update is lost.
    store.emit([{ productId: surgebuy, status: 'pending' }]);
    await h.settle();
    expect(h.dispatchedTypes('HandlePurchaseAction')).toEqual([]);
    h.dispatch(InitAppAction({ retry: true }));
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(store.listenerCount).toBe(1);
    store.emit([{ productId: surgebuy, status: 'pending' }]);
    await h.settle();
    // A total of one shows both that the early update was not kept for later and that the second
    // start did not add a second listener, which would have handled this update twice.
    expect(h.dispatchedTypes('HandlePurchaseAction')).toHaveLength(1);
    h.dispatch(CloseAppAction());
    await h.settle();
    // Closing the app has to release the listener, not just ignore what it receives.
    expect(store.listenerCount).toBe(0);
  });
});

describe('awaitPurchase', () => {
  // In the background the action is still dispatched, but with timedOut false, and the purchase
  // stays open; only in the foreground is it ended.
  it.each([
    [true, false],
    [false, true],
  ])(
    'times a pending purchase out 5 s after the last start (foreground %s)',
    async (foreground, stillPurchasing) => {
      const { h } = productHarness({ platformName: 'ios', purchasing: true, foreground });
      h.dispatch(StartTimeoutPurchasePendingAction());
      await h.advance(3000);
      // The second start, at 3000 ms, replaces the first wait, so the end moves from 5000 to 8000
      // ms. At 7900 ms nothing has fired although the first wait would be over, and at 8100 ms
      // exactly one action is there.
      h.dispatch(StartTimeoutPurchasePendingAction());
      await h.advance(4900);
      expect(h.dispatchedTypes('TimeoutPurchaseAction')).toEqual([]);
      await h.advance(200);
      expect(h.actionsOf<TimeoutPurchaseAction>('TimeoutPurchaseAction')).toEqual([
        { type: 'TimeoutPurchaseAction', timedOut: foreground },
      ]);
      expect(h.state.product.purchasing).toBe(stillPurchasing);
    },
  );

  it('lives on after the app closes', async () => {
    const { h } = productHarness({ platformName: 'ios', purchasing: true });
    // The close comes before the wait is started. Unlike the listening to the store, this handler
    // keeps answering afterwards, and 5100 ms is just past its 5 s.
    h.dispatch(CloseAppAction());
    h.dispatch(StartTimeoutPurchasePendingAction());
    await h.advance(5100);
    expect(h.dispatchedTypes('TimeoutPurchaseAction')).toHaveLength(1);
  });
});
