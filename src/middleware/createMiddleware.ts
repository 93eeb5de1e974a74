import type { AppMiddleware } from '../store/storeKit';
import type { AppState } from '../store/appState';
import { domains, middlewareOrder } from '../store/domains';
import type { Platform } from '../platform/platform';

/** Every domain's effects, in the registry's order. */
export function createEffects(platform: Platform): AppMiddleware<AppState>[] {
  return middlewareOrder.flatMap((name) => {
    const domain = domains[name];
    return 'effects' in domain && domain.effects ? domain.effects(platform) : [];
  });
}

/**
 * Every domain's middleware list, in the registry's order, as one list; then the domains' effects,
 * last, so that each sees its action just after the reducers have.
 */
export function createMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    ...middlewareOrder.flatMap((name) => domains[name].middleware(platform)),
    ...createEffects(platform),
  ];
}
