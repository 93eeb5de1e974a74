/*
 * Runs the product reducer on small hand-made states and compares the outcome in a compact form. A
 * state is built from per-product flags, one action is reduced, and the result is boiled down to
 * the flags that differ from a new product plus the purchasing flag. The main table follows a
 * purchase from its start through the store's answers to confirmation, time-out and ownership. Two
 * shorter tests cover replacing the product map by identity and the switch to ready.
 */
import type { AnyAction } from '../store/storeKit';
import {
  ClearRecentAction,
  ConfirmProductAction,
  DbSettingsProductAction,
  HandlePurchaseAction,
  InitProductAction,
  LoadProductAction,
  MakePurchaseAction,
  StartPurchaseAction,
  StartTimeoutPurchasePendingAction,
  TimeoutPurchaseAction,
  UpdateOwnedAction,
} from '../actions/productActions';
import { CProduct, type CProductChanges, FProductState } from '../models/productState';
import { CActivityLog } from '../models/userState';
import { FProductReducer } from './FProductReducer';

/**
 * The kind of a product comes from its id, since stateWith gives the three nothing else to tell
 * them apart. The reducer treats the first as a quota product, the last as a subscription, and the
 * middle one as neither, so a paid purchase of it does not wait for the backend.
 */
const quota = 'a.single.quota.a';
const country = 'a.single.country.a';
const sub = 'a.multiple.country.a';

/** The three products with the given flags; the state's purchasing as given. */
function stateWith(flags: Record<string, CProductChanges> = {}, purchasing = false): FProductState {
  // The flags are spread last, so a case can override the defaults of its product. Flags under an
  // id other than these three have no effect.
  const products = new Map(
    [quota, country, sub].map((id) => [id, new CProduct({ id, units: 100, ...flags[id] })] as const),
  );
  return new FProductState({ products, purchasing, isReady: true });
}

/** Each product's changed flags, and the state's purchasing. */
function flagsOf(state: FProductState) {
  // Products without a changed flag are left out, so an expected flags value of {} says that all
  // three stand at their defaults.
  const out: Record<string, CProductChanges> = {};
  for (const [id, p] of state.products) {
    const changed: { -readonly [K in keyof CProductChanges]: CProductChanges[K] } = {};
    // Compared with undefined rather than tested for truth, because an ended purchase leaves an
    // empty string. That must show up as different from a country that was never set.
    if (p.purchaseCountry !== undefined) changed.purchaseCountry = p.purchaseCountry;
    if (p.subscribed) changed.subscribed = true;
    if (p.recent) changed.recent = true;
    // This flag is reported when false, the reverse of the others, because a new product counts as
    // renewing.
    if (!p.renewing) changed.renewing = false;
    if (p.pending) changed.pending = true;
    if (Object.keys(changed).length > 0) out[id] = changed;
  }
  return { purchasing: state.purchasing, flags: out };
}

describe('FProductReducer', () => {
  // Each row gives a name, the state before, the action and the expected flags. In the ownership
  // row the subscription is in both store lists, so it becomes subscribed and not renewing; the
  // owned ids hold the quota product alone, so the country product keeps its recent and pending
  // flags. In the store screen row refreshAll covers all products while none is owned, so the
  // country product loses recent but stays pending.
  it.each<[string, FProductState, AnyAction, ReturnType<typeof flagsOf>]>([
    [
      'a purchase starts',
      stateWith(),
      StartPurchaseAction({ units: 1, productId: quota }),
      { purchasing: true, flags: {} },
    ],
    [
      'the store purchase started, for a country',
      stateWith({}, true),
      MakePurchaseAction({ units: 1, productId: country, countryCode: 'FR', purchasing: true }),
      { purchasing: true, flags: { [country]: { purchaseCountry: 'FR' } } },
    ],
    [
      'the store refused the purchase',
      stateWith({}, true),
      MakePurchaseAction({ units: 1, productId: quota, purchasing: false }),
      { purchasing: false, flags: {} },
    ],
    [
      'a pending payment',
      stateWith({}, true),
      HandlePurchaseAction({ purchases: [{ productId: quota, status: 'pending' }] }),
      { purchasing: true, flags: { [quota]: { pending: true } } },
    ],
    [
      'paid quota and subscription wait for the backend, a paid surgebuy does not',
      stateWith({ [country]: { purchaseCountry: 'FR' }, [sub]: { purchaseCountry: 'DE' } }, true),
      HandlePurchaseAction({
        purchases: [
          { productId: quota, status: 'purchased' },
          { productId: country, status: 'purchased' },
          { productId: sub, status: 'purchased' },
        ],
      }),
      {
        purchasing: false,
        flags: {
          [quota]: { purchaseCountry: '', pending: true },
          [country]: { purchaseCountry: '' },
          [sub]: { purchaseCountry: '', pending: true },
        },
      },
    ],
    [
      'a failed payment waits for nothing',
      stateWith({ [quota]: { pending: true } }, true),
      HandlePurchaseAction({
        purchases: [{ productId: quota, status: 'error', error: { code: 'declined', message: 'Declined' } }],
      }),
      { purchasing: false, flags: { [quota]: { purchaseCountry: '' } } },
    ],
    [
      'a pending payment of a product it does not know ends the purchase',
      stateWith({}, true),
      HandlePurchaseAction({ purchases: [{ productId: 'a.single.country.q', status: 'pending' }] }),
      { purchasing: false, flags: {} },
    ],
    [
      'a cancelled surgebuy gives up its country',
      stateWith({ [country]: { purchaseCountry: 'FR' } }, true),
      HandlePurchaseAction({
        purchases: [{ productId: country, status: 'error', error: { code: 'userCanceled', message: '' } }],
      }),
      { purchasing: false, flags: { [country]: { purchaseCountry: '' } } },
    ],
    [
      'an active confirmation ends the wait and sets the subscription',
      stateWith({ [quota]: { pending: true }, [sub]: { pending: true } }),
      ConfirmProductAction({
        confirmed: new Map([
          [quota, new CActivityLog({ active: true })],
          [sub, new CActivityLog({ active: true, isSubscription: true })],
        ]),
      }),
      { purchasing: false, flags: { [sub]: { subscribed: true } } },
    ],
    [
      'an inactive confirmation changes nothing',
      stateWith({ [quota]: { pending: true } }),
      ConfirmProductAction({ confirmed: new Map([[quota, new CActivityLog()]]) }),
      { purchasing: false, flags: { [quota]: { pending: true } } },
    ],
    [
      'a tap clears the recent flags',
      stateWith({ [quota]: { recent: true }, [country]: { recent: true } }),
      ClearRecentAction(),
      { purchasing: false, flags: {} },
    ],
    [
      'a time-out in the foreground ends the purchase',
      stateWith({}, true),
      TimeoutPurchaseAction({ timedOut: true }),
      { purchasing: false, flags: {} },
    ],
    [
      'a time-out that did not time out keeps the purchase',
      stateWith({}, true),
      TimeoutPurchaseAction({ timedOut: false }),
      { purchasing: true, flags: {} },
    ],
    [
      'the time-out is armed',
      stateWith(),
      StartTimeoutPurchasePendingAction(),
      { purchasing: true, flags: {} },
    ],
    [
      'the store lists the subscriptions; an owned product is recent and waits no longer',
      stateWith({ [quota]: { pending: true }, [country]: { recent: true, pending: true } }),
      UpdateOwnedAction({ subscriptionIds: [sub], otherSubscriptionIds: [sub], ownedIds: [quota] }),
      {
        purchasing: false,
        flags: {
          [quota]: { recent: true },
          [country]: { recent: true, pending: true },
          [sub]: { subscribed: true, renewing: false },
        },
      },
    ],
    [
      'the store screen covers every product',
      stateWith({ [quota]: { pending: true }, [country]: { recent: true, pending: true } }),
      UpdateOwnedAction({ refreshAll: true }),
      { purchasing: false, flags: { [quota]: { pending: true }, [country]: { pending: true } } },
    ],
  ])('%s', (_name, before, action, expected) => {
    // Taken before the reducer runs, as a plain copy of the flags. Taken afterwards, it would
    // already contain a change made in place and the last expectation could not fail.
    const beforeFlags = flagsOf(before);
    const after = FProductReducer(before, action);
    expect(flagsOf(after)).toEqual(expected);
    // Copy on write: the state before keeps its products as they were.
    expect(flagsOf(before)).toEqual(beforeFlags);
  });

  // The boolean says whether the action's map takes the place of the old one. A load without
  // products must keep the present map rather than leave the state with none.
  it.each<[string, AnyAction, boolean]>([
    ['a load with products', LoadProductAction({ products: new Map() }), true],
    ['a load without products', LoadProductAction(), false],
    ['the configured products', DbSettingsProductAction({ products: new Map() }), true],
  ])('%s: the map is replaced %s', (_name, action, replaced) => {
    const before = stateWith();
    const after = FProductReducer(before, action);
    // Compares identity, not content: the replacing map is empty and the old one holds three
    // products, but what counts is which object the state refers to.
    expect(after.products === before.products).toBe(!replaced);
  });

  it('makes the domain ready', () => {
    // Starts from a bare state instead of stateWith, which already sets isReady and would hide a
    // missing change.
    expect(FProductReducer(new FProductState(), InitProductAction())).toMatchObject({
      isReady: true,
      isInitialised: true,
    });
  });
});
