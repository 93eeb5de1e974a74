import type { AppMiddleware } from '../store/storeKit';
import type { AppState } from '../store/appState';
import { domains, middlewareOrder } from '../store/domains';
import type { Platform } from '../platform/platform';

/** Every domain's middleware list, in the registry's order, as one list. */
export function createMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return middlewareOrder.flatMap((name) => domains[name].middleware(platform));
}
