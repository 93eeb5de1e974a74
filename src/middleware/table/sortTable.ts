import type { AppAction } from '../../actions';
import { filter, map, type Observable, debounceTime } from 'rxjs';
import { CelebrationStartAction } from '../../actions/mediaActions';
import { SortTableAction } from '../../actions/tableActions';
import { isBuyUnitsAction, isTapUnitsAction } from '../../actions/unitActions';
import { type Epic, type HandlerFn } from '../../store/storeKit';
import { RouteFlags } from '../../entry/globals';
import type { CCountryRow, CMyUnits } from '../../models/countryRow';
import { countryEntry } from '../../models/countryTable';
import { FilterBy, SortBy } from '../../models/listEnums';
import type { AppState } from '../../store/appState';
import { type LeagueTotalRows, netHeldBack, ownNetUnits } from '../../models/secondaryCell';
import {
  filterForContinent,
  type FTableState,
  markedCodesFor,
  type TableRows,
} from '../../models/tableState';
import type { Platform } from '../../platform/platform';
import { filterCountries } from '../../utils/format';
import { AppLogger } from '../../utils/logger';

const library = 'FTableMiddleware';

/** The League rows the points order compares. */
export function leagueRowsOf(state: AppState): LeagueTotalRows {
  return state.league.rows;
}

// The rows of a list of codes with their display totals, read once for all the orders of one sort.
// Orders are worked out as positions into these arrays: each order sorts by one key, largest
// first, most of them then by the display total, largest first.
interface SortInput {
  readonly codes: readonly string[];
  readonly rows: readonly (CCountryRow | undefined)[];
  readonly display: Float64Array;
}

function sortInput(rows: ReadonlyMap<string, CCountryRow>, codes: readonly string[]): SortInput {
  const n = codes.length;
  const rowList = new Array<CCountryRow | undefined>(n);
  const display = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const row = rows.get(codes[i]);
    rowList[i] = row;
    display[i] = row ? row.displayTotal : 0;
  }
  return { codes, rows: rowList, display };
}

// Incoming: positive nets largest first, then negative nets nearest to zero first, then no net.
// (Equal keys of -Infinity compare as NaN, which falls through to the tie-break.)
function incomingKey(row: CCountryRow): number {
  const net = netHeldBack(row);
  return net === 0 ? Number.NEGATIVE_INFINITY : net;
}

/** Lower-cased names compare first, then the names as stored; code unit by code unit. */
function compareNames(la: string, lb: string, a: string, b: string): number {
  if (la !== lb) return la < lb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function positions(n: number): number[] {
  const idx = new Array<number>(n);
  for (let i = 0; i < n; i++) idx[i] = i;
  return idx;
}

function byKey(input: SortInput, key: (row: CCountryRow) => number, withTie: boolean): number[] {
  const n = input.codes.length;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const row = input.rows[i];
    keys[i] = row ? key(row) : 0;
  }
  const d = input.display;
  const idx = positions(n);
  if (withTie) idx.sort((a, b) => keys[b] - keys[a] || d[b] - d[a]);
  else idx.sort((a, b) => keys[b] - keys[a]);
  return idx;
}

function orderOf(
  sortBy: SortBy,
  input: SortInput,
  leagueRows: LeagueTotalRows,
  myUnits: ReadonlyMap<string, CMyUnits>,
): number[] {
  switch (sortBy) {
    case SortBy.units: {
      const d = input.display;
      return positions(input.codes.length).sort((a, b) => d[b] - d[a]);
    }
    case SortBy.device:
      return byKey(input, (row) => ownNetUnits(myUnits, row.code), true);
    case SortBy.incoming:
      return byKey(input, incomingKey, true);
    case SortBy.surgebuy:
      return byKey(input, (row) => row.surgebuys.display - row.negatives.display, true);
    case SortBy.points:
      return byKey(input, (row) => leagueRows.get(row.code)?.total ?? 0, false);
    case SortBy.name: {
      const names = input.codes.map((code, i) => countryEntry(code)?.name ?? input.rows[i]?.name ?? code);
      const lower = names.map((name) => name.toLowerCase());
      return positions(names.length).sort((a, b) => compareNames(lower[a], lower[b], names[a], names[b]));
    }
  }
}

const codesAt = (input: SortInput, idx: readonly number[]): string[] => idx.map((i) => input.codes[i]);

/** Writes the places of one order into the rows' rank maps (in place); the rows are not copied here. */
function writeRanks(
  resetPreviousRanks: boolean,
  sortBy: SortBy,
  idx: readonly number[],
  input: SortInput,
): void {
  let rank = 0;
  let previousTotal = 0;
  for (let k = 0; k < idx.length; k++) {
    const i = idx[k];
    const row = input.rows[i];
    if (!row) continue;
    const total = input.display[i];
    if (k === 0 || total !== previousTotal) rank = k + 1;
    previousTotal = total;
    row.ranks.set(sortBy, rank);
    const previous = row.previousRanks.get(sortBy);
    if (resetPreviousRanks || previous === undefined || previous === 0) row.previousRanks.set(sortBy, rank);
  }
}

/**
 * A new list of the given codes in the order `sortBy` asks for; the given list is not changed.
 * `myUnits` serves the own-units order only.
 */
export function sortCodes(
  sortBy: SortBy,
  table: FTableState,
  leagueRows: LeagueTotalRows,
  codes: readonly string[],
  myUnits: ReadonlyMap<string, CMyUnits> = table.myUnits,
): string[] {
  const input = sortInput(table.rows, codes);
  return codesAt(input, orderOf(sortBy, input, leagueRows, myUnits));
}

/**
 * Writes the places of one order into the rows: equal display totals next to each other share a
 * place (50, 30, 30, 10 rank 1, 2, 2, 4). The rows' rank maps are changed in place (every copy of a
 * row shares them) and each listed row is replaced in `rows` (in place) by a copy holding them.
 */
export function assignRanks(
  resetPreviousRanks: boolean,
  sortBy: SortBy,
  order: readonly string[],
  rows: TableRows,
): TableRows {
  const input = sortInput(rows, order);
  writeRanks(resetPreviousRanks, sortBy, positions(order.length), input);
  for (let i = 0; i < order.length; i++) {
    const row = input.rows[i];
    if (row) rows.set(order[i], row.copyWith({}));
  }
  return rows;
}

/** The codes among the first 10 of the order whose value is at least 1, in order. */
export function topCodes(order: readonly string[], value: (code: string) => number): string[] {
  const out: string[] = [];
  const end = Math.min(10, order.length);
  for (let i = 0; i < end; i++) if (value(order[i]) >= 1) out.push(order[i]);
  return out;
}

/** The first code, in row order, whose Game place is 1. */
function firstOf(rows: ReadonlyMap<string, CCountryRow>): string | undefined {
  for (const [code, row] of rows) if (row.ranks.get(SortBy.units) === 1) return code;
  return undefined;
}

/**
 * The sort: orders the codes, writes the places of the three ranked orders, gives the climb
 * feedback, starts the celebration of a new leader, scrolls the list, and passes on the completed
 * action. The celebration and the scroll happen before the sort is reduced.
 */
export function sortTableHandler(platform: Platform): HandlerFn<AppState, SortTableAction> {
  return (store, action, next) => {
    const state = store.getState();
    const table = state.table;
    const leagueRows = leagueRowsOf(state);
    const sortBy = action.sortBy ?? table.sortBy;
    AppLogger().log(library, '_sortTable', `${action.type} Name: ${sortBy}`);
    const filterList = markedCodesFor(table);
    const rows = table.rows;
    // read before any place changes: the rank maps are changed in place below
    const oldRank = rows.get(table.country)?.ranks.get(sortBy) ?? 0;
    const scroll = table.scroll.copyWith({
      byUnitsOrPoints: sortBy === SortBy.units || sortBy === SortBy.points,
    });
    const oldFirst = firstOf(rows);
    const codes = [...rows.keys()];
    const input = sortInput(rows, codes);
    const myUnits = table.myUnits;
    const unitsIdx = orderOf(SortBy.units, input, leagueRows, myUnits);
    const fraction = action.keepPosition
      ? scroll.scrollFraction(table.country, filterCountries(table.filterBy, filterList, table.order))
      : 0.5;
    // The three ranked orders write their places, then every row is put back as a copy holding
    // them (one copy per row: the rank maps are shared, so the copies differ in identity only).
    const reset = action.resetPreviousRanks ?? false;
    writeRanks(reset, SortBy.units, unitsIdx, input);
    const deviceIdx = orderOf(SortBy.device, input, leagueRows, myUnits);
    writeRanks(reset, SortBy.device, deviceIdx, input);
    const incomingIdx = orderOf(SortBy.incoming, input, leagueRows, myUnits);
    writeRanks(reset, SortBy.incoming, incomingIdx, input);
    for (let i = 0; i < codes.length; i++) rows.set(codes[i], input.rows[i]!.copyWith({}));
    const unitsOrder = codesAt(input, unitsIdx);
    const deviceOrder = codesAt(input, deviceIdx);
    const incomingOrder = codesAt(input, incomingIdx);
    const order =
      sortBy === SortBy.units
        ? unitsOrder
        : sortBy === SortBy.device
          ? deviceOrder
          : sortBy === SortBy.incoming
            ? incomingOrder
            : codesAt(input, orderOf(sortBy, input, leagueRows, myUnits));

    // the selected country climbed
    const newRank = rows.get(table.country)?.ranks.get(sortBy) ?? 0;
    if (
      newRank < oldRank &&
      state.settings.advancingVibration &&
      action.canVibrate &&
      table.flags.foreground
    ) {
      platform.haptics.feedback(platform.device.platformName === 'ios' ? 'vibrate' : 'success');
    }

    // a new leader of the Game
    const newFirst = unitsOrder[0];
    const newFirstRow = newFirst === undefined ? undefined : rows.get(newFirst);
    const changed = oldFirst !== undefined && newFirst !== undefined && oldFirst !== newFirst;
    const ready =
      changed &&
      sortBy === SortBy.units &&
      (newFirstRow?.displayTotal ?? 0) >= 1 &&
      (table.filterBy === FilterBy.world ||
        (newFirstRow !== undefined && table.filterBy === filterForContinent(newFirstRow))) &&
      RouteFlags.onMainScreen &&
      !table.flags.needsFirstSort;
    AppLogger().log(
      library,
      '_sortScrollList',
      `onMainScreen: ${RouteFlags.onMainScreen} newFirst (${newFirst}) oldFirst (${oldFirst}) ` +
        `Test (${changed}) Ready (${ready})`,
    );
    if (ready && newFirst !== undefined) {
      AppLogger().log(library, '_sortScrollList', 'WHY?');
      store.dispatch(CelebrationStartAction({ countryCode: newFirst }));
    }

    if (action.scrollList) {
      scroll.doScroll(
        table.country,
        filterCountries(table.filterBy, filterList, order),
        fraction,
        action.animate ?? true,
      );
    }

    const myCodes = topCodes(deviceOrder, (code) => ownNetUnits(myUnits, code));
    const incomingCodes = topCodes(incomingOrder, (code) => rows.get(code)?.units.heldBack ?? 0);
    const completed: SortTableAction = {
      ...action,
      ready: action.ready ?? table.ready,
      rows,
      order,
      scroll,
      myCodes,
      incomingCodes,
      sortBy,
    };
    next(completed);
  };
}

/** A re-sort 1 s after the last tap or purchase credit; a burst of taps costs one sort. */
export const resortTable: Epic<AppState> = (action$: Observable<AppAction>, state) =>
  action$.pipe(
    filter((a) => isTapUnitsAction(a) || isBuyUnitsAction(a)),
    debounceTime(1000),
    map(() =>
      SortTableAction({
        sortBy: state.value.table.sortBy,
        scrollList: true,
        resetPreviousRanks: false,
        keepPosition: true,
        animate: true,
        canVibrate: state.value.device.deviceInfo.canVibrate,
      }),
    ),
  );
