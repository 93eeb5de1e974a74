import { flagPath } from '../../middleware/media/initMedia';
import { isCountryCode } from '../../models/countryTable';
import type { CCountryRow } from '../../models/countryRow';
import type { ImageBytes } from '../../models/mediaState';
import type { ProductMap } from '../../models/productState';
import type { AppState } from '../../store/appState';
import type { CardStore } from '../card/cardViewModel';

/**
 * A flag as the views draw it: the bytes the start preloaded, and the asset that a view loads only
 * when none were preloaded.
 */
export interface FlagImage {
  readonly bytes: ImageBytes | undefined;
  readonly asset: string;
}

/** The flag of a country code; none for a code the country table lacks. */
export function flagImageOf(state: Pick<AppState, 'media'>, code: string | undefined): FlagImage | undefined {
  if (!isCountryCode(code)) return undefined;
  return { bytes: state.media.flagImages.get(code), asset: flagPath(code) };
}

/** What the store screen shows, built anew on every change of the store. */
export class StoreViewModel {
  private constructor(
    /** A store purchase is under way. */
    readonly purchasing: boolean,
    /** The selected country's name; its code when the table has no row for it. */
    readonly countryName: string,
    /** The selected country's row; none when the table has none for the code. */
    readonly countryRow: CCountryRow | undefined,
    readonly quotaIds: readonly string[],
    readonly surgebuyIds: readonly string[],
    readonly multipleIds: readonly string[],
    /** The country a tile's purchase goes to. */
    readonly countryByProduct: ReadonlyMap<string, string>,
    readonly flagByProduct: ReadonlyMap<string, FlagImage | undefined>,
    readonly products: ProductMap,
    /** The player has an activity record of the product. */
    readonly hasActivity: ReadonlyMap<string, boolean>,
    readonly store: CardStore,
  ) {}

  static fromStore(store: CardStore): StoreViewModel {
    const state = store.getState();
    const table = state.table;
    const products = state.product.products;
    const activity = state.user.activity;
    const selected = table.country;
    const countryRow = table.rows.get(selected);
    const quotaIds: string[] = [];
    const surgebuyIds: string[] = [];
    const multipleIds: string[] = [];
    const countryByProduct = new Map<string, string>();
    const flagByProduct = new Map<string, FlagImage | undefined>();
    const hasActivity = new Map<string, boolean>();
    for (const [id, product] of products) {
      countryByProduct.set(id, selected);
      flagByProduct.set(id, flagImageOf(state, selected));
      if (id.includes('multiple')) {
        if (!id.includes('quota')) multipleIds.push(id);
      } else if (id.includes('quota')) quotaIds.push(id);
      else if (!id.includes('reduce')) surgebuyIds.push(id);
      const record = activity.get(id);
      hasActivity.set(id, record !== undefined);
      // A running subscription keeps showing, and buying for, the country it was bought for.
      if (record && record.active && record.isSubscription && product.subscribed) {
        countryByProduct.set(id, record.countryCode);
        flagByProduct.set(id, flagImageOf(state, record.countryCode));
      }
    }
    return new StoreViewModel(
      state.product.purchasing,
      countryRow?.name ?? selected,
      countryRow,
      quotaIds,
      surgebuyIds,
      multipleIds,
      countryByProduct,
      flagByProduct,
      products,
      hasActivity,
      store,
    );
  }
}

/**
 * The width of every tile of a grid on a screen `width` logical pixels wide: as many tiles as fit a
 * row (a tile is its width plus a border of 1 on each side, with at least the gap between tiles),
 * never wider than the grid's largest tile.
 */
export function productTileWidth(wide: boolean, width: number): number {
  const gap = wide ? 23 : 15;
  const base = wide ? 120 : 95;
  const largest = wide ? 150 : 120;
  const n = Math.floor((width - 40 + 1 + gap) / (gap + 2 + base));
  if (n <= 0) return largest;
  return Math.min((width - 40 + gap) / n - gap - 2, largest);
}
