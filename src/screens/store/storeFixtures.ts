// Test fixtures of the store screen: a state with products, activity records and a selected country.
import { FMediaState, type ImageBytes } from '../../models/mediaState';
import { CProduct, type CProductChanges, FProductState } from '../../models/productState';
import { FTableState } from '../../models/tableState';
import { FTokenState } from '../../models/tokenState';
import { type ActivityMap, CActivityLog, FUserState } from '../../models/userState';
import { AppState } from '../../store/appState';

export const app = 'com.quennix.test';
export const quotaA = `${app}.single.quota.a`;
export const surgebuyB = `${app}.single.country.b`;
export const reduceA = `${app}.single.reduce.a`;
export const multipleA = `${app}.multiple.country.a`;
export const multipleQuota = `${app}.multiple.quota.a`;

export interface StoreStateOptions {
  /** The products by id with their units, in this order; each priced "$0.99" unless its flags say otherwise. */
  products?: Record<string, number>;
  flags?: Record<string, CProductChanges>;
  activity?: Record<string, CActivityLog>;
  country?: string;
  purchasing?: boolean;
  tapAllowed?: boolean;
  token?: FTokenState;
  /** The flags the start preloaded, by country code. */
  flagImages?: Record<string, ImageBytes>;
}

/** Stand-in bytes of a code's preloaded flag, told apart by the code. */
export const flagBytesOf = (code: string) =>
  new Uint8Array([0x89, 0x50, code.charCodeAt(0), code.charCodeAt(1)]);

/** The store's state for the given products, records and country. */
export function storeState(o: StoreStateOptions = {}): AppState {
  const products = new Map(
    Object.entries(o.products ?? {}).map(([id, units]) => [
      id,
      new CProduct({ id, units, price: 0.99, priceText: '$0.99', storePrice: '$0.99', ...o.flags?.[id] }),
    ]),
  );
  const table = new FTableState({ country: o.country ?? 'FR', ready: true });
  const activity: ActivityMap = new Map(Object.entries(o.activity ?? {}));
  return new AppState({
    product: new FProductState({ products, purchasing: o.purchasing ?? false, isReady: true }),
    table: table.copyWith({ flags: table.flags.copyWith({ tapAllowed: o.tapAllowed ?? true }) }),
    user: new FUserState({ activity, isReady: true }),
    token: o.token ?? new FTokenState({ isReady: true }),
    media: new FMediaState({ flagImages: new Map(Object.entries(o.flagImages ?? {})) }),
  });
}

/** An activity record of a subscription ("subs") or a one-time purchase ("log"). */
export function record(fields: ConstructorParameters<typeof CActivityLog>[0] = {}): CActivityLog {
  return new CActivityLog(fields);
}

/** A store over a fixed state, recording what is dispatched. */
export function fixedStore(state: AppState) {
  const dispatched: unknown[] = [];
  return {
    dispatched,
    getState: () => state,
    dispatch: (action: unknown) => {
      dispatched.push(action);
      return action;
    },
  };
}
