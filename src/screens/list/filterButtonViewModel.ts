import { UpdateFlagsAction } from '../../actions/tableActions';
import { TapUnitsAction } from '../../actions/unitActions';
import type { ViewContext } from '../../entry/globals';
import type { CCountryRow } from '../../models/countryRow';
import { FilterBy } from '../../models/listEnums';
import { filterForContinent } from '../../models/tableState';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { filterCountries } from '../../utils/format';
import { hideSnackMessage, showSnackMessage, snackDurationMs } from '../../views/snackMessages';
import { paletteOfState } from '../../views/usePalette';

export const noFavoritesMessage = 'There are no favorites defined...';
export const noAlertsMessage = 'There are no country alerts selected...';

/** What the filter control reads of the store. */
export class FilterButtonViewModel {
  constructor(
    readonly store: StoreApi<AppState>,
    readonly filterBy: FilterBy,
    /** The filter of the selected country's continent; none for a country the table lacks. */
    readonly ownContinent: FilterBy | undefined,
    /** The Game order in Game mode, else the League order. */
    readonly order: readonly string[],
    readonly rows: ReadonlyMap<string, CCountryRow>,
    readonly favorites: readonly string[],
    readonly notifies: readonly string[],
    readonly country: string,
    readonly countryIsFavorite: boolean,
    readonly countryHasAlert: boolean,
  ) {}

  static fromStore(store: StoreApi<AppState>): FilterButtonViewModel {
    const state = store.getState();
    const table = state.table;
    const row = table.rows.get(table.country);
    return new FilterButtonViewModel(
      store,
      table.filterBy,
      row === undefined ? undefined : filterForContinent(row),
      table.flags.tapAllowed ? table.order : state.league.order,
      table.rows,
      table.favorites,
      table.notifies,
      table.country,
      table.favorites.includes(table.country),
      table.notifies.includes(table.country),
    );
  }
}

/** The country to select under the chosen filter: the selected one while it stays inside, else the first admitted. */
export function filterTarget(model: FilterButtonViewModel, chosen: FilterBy): string | undefined {
  const staysInside =
    chosen === FilterBy.world ||
    (chosen === FilterBy.favorites && model.countryIsFavorite) ||
    (chosen === FilterBy.alerts && model.countryHasAlert) ||
    chosen === model.ownContinent;
  if (staysInside) return model.country;
  const marked = chosen === FilterBy.favorites ? model.favorites : model.notifies;
  return filterCountries(chosen, marked, model.order)[0];
}

/**
 * A filter was chosen: an empty favourites or alerts list refuses it with a message; otherwise the
 * filter is set and a tap of no units selects the country to show in it, when there is one.
 */
export function onFilterSelected(
  model: FilterButtonViewModel,
  chosen: FilterBy,
  context: ViewContext | null,
): void {
  const refusal =
    chosen === FilterBy.favorites && model.favorites.length === 0
      ? noFavoritesMessage
      : chosen === FilterBy.alerts && model.notifies.length === 0
        ? noAlertsMessage
        : undefined;
  if (refusal !== undefined) {
    hideSnackMessage(context);
    showSnackMessage(context, refusal, {
      duration: snackDurationMs,
      color: paletteOfState(model.store.getState()).tealShade400,
    });
    return;
  }
  model.store.dispatch(UpdateFlagsAction({ filter: chosen }));
  const target = filterTarget(model, chosen);
  if (target !== undefined) {
    model.store.dispatch(TapUnitsAction({ countryCode: target, units: 0, quotaUse: 0 }));
  }
}
