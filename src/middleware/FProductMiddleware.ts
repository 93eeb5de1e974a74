/*
 * Builds the product part of the store's middleware list: loading products, carrying a purchase
 * from its start to its storage, and keeping track of what is owned. Each handler is tied to one
 * action type, so the steps are linked by actions and not by direct calls. Two epics run beside
 * the handlers, one created with the platform and one passed in directly. The player's start-up
 * action is also handled, to send failed purchase documents again.
 */
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, typedHandler } from '../store/storeKit';
import { _confirmProduct, updateOwnedHandler } from './product/ownedProducts';
import { _initProduct, loadProductHandler, productConfigHandler } from './product/productLoading';
import {
  _startPurchase,
  awaitPurchase,
  handlePurchaseHandler,
  makePurchaseHandler,
  watchPurchases,
} from './product/purchaseFlow';
import { retryPurchasesHandler, storePurchaseHandler } from './product/storePurchase';

/** The product domain's handlers and epics, in their order. */
export function FProductMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // Handlers that need the platform come from factories called here, once for each call of this
  // function; the others are passed as they are. The second string of an entry is just its label,
  // so `_dbSettings` belongs to the configuration handler.
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initProduct', _initProduct),
    typedHandler<AppState, 'LoadProductAction'>(
      'LoadProductAction',
      '_loadProduct',
      loadProductHandler(platform),
    ),
    typedHandler<AppState, 'StartPurchaseAction'>('StartPurchaseAction', '_startPurchase', _startPurchase),
    typedHandler<AppState, 'MakePurchaseAction'>(
      'MakePurchaseAction',
      '_makePurchase',
      makePurchaseHandler(platform),
    ),
    typedHandler<AppState, 'HandlePurchaseAction'>(
      'HandlePurchaseAction',
      '_handlePurchase',
      handlePurchaseHandler(platform),
    ),
    typedHandler<AppState, 'StorePurchaseAction'>(
      'StorePurchaseAction',
      '_storePurchase',
      storePurchaseHandler(platform),
    ),
    typedHandler<AppState, 'UpdateConfigAction'>(
      'UpdateConfigAction',
      '_dbSettings',
      productConfigHandler(platform),
    ),
    typedHandler<AppState, 'ConfirmProductAction'>(
      'ConfirmProductAction',
      '_confirmProduct',
      _confirmProduct,
    ),
    typedHandler<AppState, 'UpdateOwnedAction'>(
      'UpdateOwnedAction',
      '_updateOwned',
      updateOwnedHandler(platform),
    ),
    // Purchase documents whose write failed go again once the player is signed in.
    typedHandler<AppState, 'StartupAppAction'>(
      'StartupAppAction',
      '_retryPurchases',
      retryPurchasesHandler(platform),
    ),
    epicRunner<AppState>('watchPurchases', watchPurchases(platform)),
    epicRunner<AppState>('awaitPurchase', awaitPurchase),
  ];
}
