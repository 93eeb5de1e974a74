import { InitProductAction } from '../actions/productActions';
import { EMPTY } from 'rxjs';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { type AppMiddleware, epicRunner, passThroughHandler, typedHandler } from '../store/storeKit';
import { productConfigHandler } from './product/productConfig';
import { readyAtOnceStart } from './readyAtOnceStart';

/** The product domain's handlers and epics, in their order. */
export function FProductMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    readyAtOnceStart(
      'InitAppAction',
      'FProductMiddleware',
      '_initProduct',
      'product',
      (s) => s.product.isReady,
      InitProductAction(),
      true,
    ),
    passThroughHandler<AppState>('LoadProductAction', '_loadProduct'),
    passThroughHandler<AppState>('StartPurchaseAction', '_startPurchase'),
    passThroughHandler<AppState>('MakePurchaseAction', '_makePurchase'),
    passThroughHandler<AppState>('HandlePurchaseAction', '_handlePurchase'),
    passThroughHandler<AppState>('StorePurchaseAction', '_storePurchase'),
    typedHandler<AppState, 'UpdateConfigAction'>(
      'UpdateConfigAction',
      '_dbSettings',
      productConfigHandler(platform),
    ),
    passThroughHandler<AppState>('ConfirmProductAction', '_confirmProduct'),
    passThroughHandler<AppState>('UpdateOwnedAction', '_updateOwned'),
    epicRunner<AppState>('watchPurchases', () => EMPTY),
    epicRunner<AppState>('awaitPurchase', () => EMPTY),
  ];
}
