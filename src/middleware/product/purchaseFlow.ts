import { debounceTime, filter, map, Observable, switchMap, takeUntil } from 'rxjs';
import type { AppAction } from '../../actions';
import { isCloseAppAction, isInitAppAction } from '../../actions/appActions';
import { PlayPlingAction } from '../../actions/mediaActions';
import {
  ConfirmProductAction,
  copyMakePurchaseAction,
  HandlePurchaseAction,
  isStartTimeoutPurchasePendingAction,
  MakePurchaseAction,
  StartPurchaseAction,
  StartTimeoutPurchasePendingAction,
  StorePurchaseAction,
  TimeoutPurchaseAction,
  UpdateOwnedAction,
} from '../../actions/productActions';
import { BuyUnitsAction } from '../../actions/unitActions';
import { globals, type ViewContext } from '../../entry/globals';
import { countryText, isCountryCode } from '../../models/countryTable';
import { isCountryProduct } from '../../models/productState';
import { CActivityLog } from '../../models/userState';
import {
  applicationUserNameOf,
  type InAppStorePort,
  type StoreProductDetails,
  type StorePurchase,
} from '../../platform/inAppStore';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import type { Epic, HandlerFn } from '../../store/storeKit';
import { formatThousands, isMultipleProduct, isQuotaProduct } from '../../utils/format';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { hideSnackMessage, showSnackMessage } from '../../views/snackMessages';

const library = 'FProductMiddleware';

/** How long a purchase on iOS may stay without an answer. */
export const purchaseTimeoutMs = 5_000;
/** How long a subscription's first-delivery message stays. */
export const subscriptionMessageMs = 20_000;

export const quotaMessage = 'New Quota will be ready within 1-2 minutes..';
const visibleSoon = 'Will be visible for all within 1-2 minutes';

/** Starts a purchase: the make step runs first, then the request is reduced. */
export const _startPurchase: HandlerFn<AppState, StartPurchaseAction> = (store, action, next) => {
  AppLogger().log(library, '_startPurchase', action.type);
  store.dispatch(
    MakePurchaseAction({ units: action.units, productId: action.productId, countryCode: action.countryCode }),
  );
  next(action);
};

/** The store's last past purchase of a product; none when it has none or could not tell. */
export async function findPastPurchase(
  inAppStore: InAppStorePort,
  productId: string,
): Promise<StorePurchase | undefined> {
  const { purchases } = await inAppStore.pastPurchases();
  for (let i = purchases.length - 1; i >= 0; i--)
    if (purchases[i].productId === productId) return purchases[i];
  return undefined;
}

/**
 * Asks the store to buy; an owned subscription on Android is not bought again. Passes the action on
 * with whether the store purchase was started.
 */
export function makePurchaseHandler(platform: Platform): HandlerFn<AppState, MakePurchaseAction> {
  return async (store, action, next) => {
    const logger = AppLogger();
    const state = store.getState();
    const id = action.productId;
    logger.log(
      library,
      '_makePurchase',
      `${action.type} Country: ${action.countryCode ?? 'na'} Product: ${id} Units: ${action.units}`,
    );
    const ios = platform.device.platformName === 'ios';
    const subscription = isMultipleProduct(id);
    const alreadyPurchased = !ios && (await findPastPurchase(platform.inAppStore, id)) !== undefined;
    logger.log(
      library,
      '_makePurchase',
      `Already purchased: (${alreadyPurchased}) Is Subscription: (${subscription})`,
    );
    if (subscription && alreadyPurchased) {
      const record = state.user.activity.get(id);
      const known = record ? `${record.countryCode} ${record.units} units` : 'none';
      logger.log(library, '_makePurchase', `Product already there: (${known})`);
      const name = isCountryCode(record?.countryCode) ? countryText(record.countryCode, 'name') : undefined;
      const text = 'This product is already activated' + (name === undefined ? '' : ` for ${name}`);
      showSnackMessage(messageContext(), text);
      next(copyMakePurchaseAction(action, { purchasing: false }));
      return;
    }
    try {
      const product = state.product.products.get(id);
      if (!product) throw new Error('no such product');
      if (!product.details) throw new Error('no store details');
      const details = product.details as StoreProductDetails;
      const param = { productDetails: details, applicationUserName: action.countryCode ?? '' };
      logger.log(library, '_makePurchase', `Buying product: (${details.id}) Subscription: (${subscription})`);
      if (subscription) platform.inAppStore.buyNonConsumable(param);
      else platform.inAppStore.buyConsumable(param);
    } catch (e) {
      logError(library, '_makePurchase', `Error: ${errorText(e)} - Error when purchasing ${id}`);
      next(copyMakePurchaseAction(action, { purchasing: false }));
      return;
    }
    if (ios) store.dispatch(StartTimeoutPurchasePendingAction());
    next(copyMakePurchaseAction(action, { purchasing: true }));
  };
}

/** Each update of the store's purchases, from every start until the app closes. */
export function watchPurchases(platform: Platform): Epic<AppState> {
  return (action$) =>
    action$.pipe(
      filter(isInitAppAction),
      switchMap(
        () =>
          new Observable<AppAction>((subscriber) =>
            platform.inAppStore.onPurchaseUpdates((purchases) =>
              subscriber.next(HandlePurchaseAction({ purchases })),
            ),
          ),
      ),
      takeUntil(action$.pipe(filter(isCloseAppAction))),
    );
}

/** The first saved context of the purchase messages that has a scaffold. */
function messageContext(): ViewContext | null {
  for (const context of [globals.productGridContext, globals.quotaPanelContext])
    if (context?.scaffold) return context;
  return globals.rankingListContext;
}

/** What a completed purchase tells the player. */
export function purchaseMessage(
  kind: 'quota' | 'subscription' | 'country',
  units: number,
  credit: number,
  name: string,
): string {
  if (kind === 'quota') return quotaMessage;
  const n = formatThousands().format(Math.abs(credit));
  if (kind === 'subscription')
    return `Delivered first ${n} units to ${name}. ${visibleSoon}. Next delivery will occur automatically in 24 hours..`;
  return `${n} units ${units > 0 ? 'added to' : 'reduced from'} ${name}. ${visibleSoon}..`;
}

/**
 * Applies the completed purchases of a store update in list order: a surgebuy, and a subscription's
 * first delivery, are credited to their country at once; each is told to the player and handed to
 * the purchase document writer. Pending and error records are left to the reducer.
 */
export function handlePurchaseHandler(platform: Platform): HandlerFn<AppState, HandlePurchaseAction> {
  return (store, action, next) => {
    AppLogger().log(library, '_handlePurchase', action.type);
    const state = store.getState();
    const ios = platform.device.platformName === 'ios';
    const confirmed = new Map<string, CActivityLog>();
    for (const purchase of action.purchases) {
      if (purchase.status !== 'purchased') continue;
      const id = purchase.productId;
      const subscription = isMultipleProduct(id);
      const country = isCountryProduct(id);
      const quota = isQuotaProduct(id);
      const product = state.product.products.get(id);
      if (!product) continue;
      const credit = Math.floor(product.units * state.table.surgebuyFactor);
      if (ios)
        platform.inAppStore
          .completePurchase(purchase)
          .catch((e: unknown) => logError(library, '_handlePurchase', 'Error: ' + errorText(e)));
      const quotaOnly = quota && !country && !subscription;
      let code = product.purchaseCountry;
      if (!quotaOnly) {
        if (!(subscription || country)) continue;
        if (!code) {
          // The record lost the country it was bought for (new products, a restart): the purchase
          // still names it. Without one nothing is credited here; the backend reads the receipt.
          const named = applicationUserNameOf(purchase);
          if (!isCountryCode(named)) {
            store.dispatch(StorePurchaseAction({ units: product.units, productId: id, purchase }));
            continue;
          }
          code = named;
        }
      }
      const name = quotaOnly ? 'na' : (countryText(code, 'name') ?? code!);
      confirmed.set(
        id,
        new CActivityLog({ countryCode: code, units: credit, active: true, isSubscription: subscription }),
      );
      const text = purchaseMessage(
        quotaOnly ? 'quota' : subscription ? 'subscription' : 'country',
        product.units,
        credit,
        name,
      );
      if (!quotaOnly) {
        store.dispatch(BuyUnitsAction({ units: credit, countryCode: code! }));
        if (credit > 0) store.dispatch(PlayPlingAction());
        store.dispatch(UpdateOwnedAction({ ownedIds: [id], refreshAll: false }));
      }
      const context = messageContext();
      if (subscription)
        showSnackMessage(context, text, {
          duration: subscriptionMessageMs,
          action: { label: 'Ok', onPressed: () => hideSnackMessage(context) },
        });
      else showSnackMessage(context, text);
      store.dispatch(
        StorePurchaseAction({ units: product.units, productId: id, countryCode: code, purchase }),
      );
    }
    if (confirmed.size > 0) store.dispatch(ConfirmProductAction({ confirmed, audio: state.media.audio }));
    next(action);
  };
}

/**
 * Ends a purchase on iOS that stays without answer: 5 s after the last pending start while a
 * purchase is under way, in the foreground only. Lives as long as the store.
 */
export const awaitPurchase: Epic<AppState> = (action$, state) =>
  action$.pipe(
    filter(isStartTimeoutPurchasePendingAction),
    filter(() => state.value.product.purchasing),
    debounceTime(purchaseTimeoutMs),
    map(() => TimeoutPurchaseAction({ timedOut: state.value.table.flags.foreground })),
  );
