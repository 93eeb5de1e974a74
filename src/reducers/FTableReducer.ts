import type { UpdateSettingsAction } from '../actions/settingsActions';
import type { GetUserTableAction, ProfileUnits } from '../actions/userActions';
import type {
  ReleaseIncomingAction,
  ScrollToCountryAction,
  SetCountryAction,
  SetFavoritesAction,
  SetForegroundAction,
  SetNotifyAction,
  SetScrollingAction,
  SetSecondaryAction,
  SortTableAction,
  StartupTableAction,
  UpdateFlagsAction,
  UpdateRewardsAction,
} from '../actions/tableActions';
import { combineEntries, type ReducerEntry, typedReducer } from '../store/storeKit';
import { FilterBy, SecondaryTypes, SortBy } from '../models/listEnums';
import { leagueBonusText, parseLeagueBonus, rewardFactorsFor } from '../models/rewardConfig';
import { buildSecondaryCell } from '../models/secondaryCell';
import { FSettingsState, settingsDefaults, settingsFromJson } from '../models/settingsState';
import { parseTableEntry } from '../models/tableEntry';
import type { FTableState, TableRows } from '../models/tableState';
import { AppLogger, logError } from '../utils/logger';
import { syncTableReducer } from './table/syncTable';

const library = 'FTableReducer';
const log = (fn: string, message: string) => AppLogger().log(library, fn, message);

/** Starts the table: the rows at start, the flags of a fresh start, then the stored entry. */
export function _startup(state: FTableState, action: StartupTableAction): FTableState {
  log('_startup', action.type);
  const byUnits = state.sortBy === SortBy.units;
  const started = state.copyWith({
    rows: action.rows,
    heldBackCount: 0,
    flags: state.flags.copyWith({ needsFirstSort: true, tapAllowed: byUnits }),
  });
  // the start-up handler has already reported what in the entry could not be read
  return parseTableEntry(started, action.tableJson);
}

/** Stores the sort's result with the world totals of its rows. */
export function _sortTable(state: FTableState, action: SortTableAction): FTableState {
  log('_sortTable', `${action.type} Name: ${action.sortBy}`);
  const rows = action.rows ?? state.rows;
  let worldTotal = 0;
  let countriesWithUnits = 0;
  for (const row of rows.values()) {
    const total = row.displayTotal;
    worldTotal += total;
    if (total > 0) countriesWithUnits++;
  }
  return state.copyWith({
    ready: action.ready,
    rows: action.rows,
    order: action.order,
    scroll: action.scroll,
    myCodes: action.myCodes,
    incomingCodes: action.incomingCodes,
    worldTotal,
    countriesWithUnits,
    sortBy: action.sortBy,
    flags: state.flags.copyWith({ needsFirstSort: false, tappedSinceSort: false }),
  });
}

/** Incoming units show at once exactly while the auto-update setting is on. */
export function _updateSettings(state: FTableState, action: UpdateSettingsAction): FTableState {
  log('_updateSettings', action.type);
  const autoUpdate =
    action.autoUpdate ??
    (action.settingsJson !== undefined && action.settingsJson !== null
      ? settingsFromJson(new FSettingsState(), action.settingsJson, { report: false }).autoUpdate
      : settingsDefaults().autoUpdate);
  return state.copyWith({ flags: state.flags.copyWith({ liveIncoming: autoUpdate }) });
}

export function _updateFlags(state: FTableState, action: UpdateFlagsAction): FTableState {
  log('_updateFlags', action.type);
  return state.copyWith({
    filterBy: action.filter,
    flags: state.flags.copyWith({
      highlightTapped: action.highlightTapped,
      quickMenuOpen: action.quickMenuOpen,
      tapAllowed: action.tapAllowed,
    }),
  });
}

// Rows changed by the secondary column go into the table's rows map in place.
function setSecondaryOfAll(rows: TableRows, type: SecondaryTypes): void {
  for (const [code, row] of rows) rows.set(code, row.copyWith({ secondary: type }));
}

/** One card's column steps to the given or the next type; a table-wide request sets every row. */
export function _setSecondaryCountry(state: FTableState, action: SetSecondaryAction): FTableState {
  if (action.tableWide && action.secondaryType !== undefined) {
    log('_setSecondaryCountry', `${action.type} doAll with new value: ${action.secondaryType}`);
    setSecondaryOfAll(state.rows, action.secondaryType);
    return state.copyWith({ rows: state.rows });
  }
  const code = action.countryCode;
  const row = code === undefined ? undefined : state.rows.get(code);
  if (code === undefined || row === undefined) {
    log('_setSecondaryCountry', `${action.type} no row for ${code}`);
    return state;
  }
  // without a table default the cell counts a row at tableDefault as newpoints
  const cell = buildSecondaryCell(
    state.bonus,
    row,
    state.myUnits,
    action.leagueRows,
    state.countriesWithUnits,
    state.worldTotal,
    state.rows,
  );
  const type = action.secondaryType ?? cell.nextType;
  log('_setSecondaryCountry', `${action.type} new value: ${type}`);
  state.rows.set(code, row.copyWith({ secondary: type }));
  return state.copyWith({ rows: state.rows });
}

const wholeOrZero = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
const profilePart = (units: ProfileUnits, key: 'u' | 's' | 'n'): number =>
  wholeOrZero(units instanceof Map ? units.get(key) : (units as Record<string, unknown>)[key]);

/**
 * A profile read sets the own tap units of every country the table already keeps own units for
 * to the profile's "u" + "s" - "n" (a missing or non-whole number counting 0). In place.
 */
export function _updateUserData(state: FTableState, action: GetUserTableAction): FTableState {
  log('_updateUserData', action.type);
  const profile = action.myUnits;
  if (!profile) return state;
  const entries = profile instanceof Map ? [...profile.entries()] : Object.entries(profile);
  for (const [code, units] of entries) {
    const own = state.myUnits.get(code);
    if (!own || units === null || typeof units !== 'object') continue;
    state.myUnits.set(
      code,
      own.copyWith({ units: profilePart(units, 'u') + profilePart(units, 's') - profilePart(units, 'n') }),
    );
  }
  return state.copyWith({ myUnits: state.myUnits });
}

/** A new secondary-column setting sends every row back to the table default. */
export function _setSecondaryTable(state: FTableState, action: UpdateSettingsAction): FTableState {
  log('_setSecondaryTable', action.type);
  if (action.secondaryType === undefined) return state;
  setSecondaryOfAll(state.rows, SecondaryTypes.tableDefault);
  return state.copyWith({ rows: state.rows });
}

/** The favourites after a change; emptying them under the favourites filter shows the world again. */
export function _setFavorites(state: FTableState, action: SetFavoritesAction): FTableState {
  log('_setFavorites', action.type);
  const favorites = action.favorites ?? state.favorites;
  const filterBy =
    favorites.length === 0 && state.filterBy === FilterBy.favorites ? FilterBy.world : state.filterBy;
  return state.copyWith({ favorites, filterBy });
}

/** The alerts after a change; emptying them under the alerts filter shows the world again. */
export function _setNotify(state: FTableState, action: SetNotifyAction): FTableState {
  log('_setNotify', action.type);
  const notifies = action.notifies ?? state.notifies;
  const filterBy =
    notifies.length === 0 && state.filterBy === FilterBy.alerts ? FilterBy.world : state.filterBy;
  return state.copyWith({ notifies, filterBy });
}

/** The held-back incoming units show at once; the senders sort right after. */
export function _releaseIncoming(state: FTableState, action: ReleaseIncomingAction): FTableState {
  log('_releaseIncoming', action.type);
  const rows: TableRows = new Map();
  for (const [code, row] of state.rows) {
    rows.set(
      code,
      row.copyWith({
        units: row.units.copyWith({ heldBack: 0 }),
        surgebuys: row.surgebuys.copyWith({ heldBack: 0 }),
        negatives: row.negatives.copyWith({ heldBack: 0 }),
      }),
    );
  }
  return state.copyWith({ rows, heldBackCount: 0 });
}

export function _setCountry(state: FTableState, action: SetCountryAction): FTableState {
  log('_setCountry', `${action.type} Name: ${action.countryCode}`);
  return state.copyWith({ country: action.countryCode });
}

/** Scrolling the list to a country changes nothing in the state; the table's effects scroll it. */
export function scrollAction(state: FTableState, _action: ScrollToCountryAction): FTableState {
  return state;
}

export function setScrollFlags(state: FTableState, action: SetScrollingAction): FTableState {
  return state.copyWith({
    scroll: state.scroll.copyWith({ stopped: action.stopped, scrolling: action.scrolling }),
  });
}

export function _setForeground(state: FTableState, action: SetForegroundAction): FTableState {
  log('_setForeground', `${action.type}: ${action.foreground}`);
  return state.copyWith({ flags: state.flags.copyWith({ foreground: action.foreground }) });
}

/** The reward factors of the player's streak and the League bonus, from a configuration. */
export function rewardFactors(state: FTableState, action: UpdateRewardsAction): FTableState {
  const factors = rewardFactorsFor(action.config, action.streak, (problem) =>
    logError(library, 'rewardFactors', `Error: ${problem}`),
  );
  const text = leagueBonusText(action.config);
  if (text === undefined)
    logError(library, '_setupBonus', 'Error: the configuration has no "league" "bonus"');
  return state.copyWith({
    tapFactor: factors?.tapFactor,
    surgebuyFactor: factors?.surgebuyFactor,
    bonus: parseLeagueBonus(text ?? '', (problem) => logError(library, '_setupBonus', problem)),
  });
}

/** The table domain's reducer entries, in list order. */
export const FTableReducerEntries: ReducerEntry<FTableState>[] = [
  typedReducer<FTableState, 'StartupTableAction'>('StartupTableAction', '_startup', _startup),
  typedReducer<FTableState, 'SortTableAction'>('SortTableAction', '_sortTable', _sortTable),
  typedReducer<FTableState, 'UpdateSettingsAction'>(
    'UpdateSettingsAction',
    '_updateSettings',
    _updateSettings,
  ),
  typedReducer<FTableState, 'UpdateFlagsAction'>('UpdateFlagsAction', '_updateFlags', _updateFlags),
  typedReducer<FTableState, 'SetSecondaryAction'>(
    'SetSecondaryAction',
    '_setSecondaryCountry',
    _setSecondaryCountry,
  ),
  typedReducer<FTableState, 'GetUserTableAction'>('GetUserTableAction', '_updateUserData', _updateUserData),
  typedReducer<FTableState, 'UpdateSettingsAction'>(
    'UpdateSettingsAction',
    '_setSecondaryTable',
    _setSecondaryTable,
  ),
  typedReducer<FTableState, 'SyncTableAction'>('SyncTableAction', '_syncTable', syncTableReducer),
  typedReducer<FTableState, 'SetFavoritesAction'>('SetFavoritesAction', '_setFavorites', _setFavorites),
  typedReducer<FTableState, 'SetNotifyAction'>('SetNotifyAction', '_setNotify', _setNotify),
  typedReducer<FTableState, 'ReleaseIncomingAction'>(
    'ReleaseIncomingAction',
    '_releaseIncoming',
    _releaseIncoming,
  ),
  typedReducer<FTableState, 'SetCountryAction'>('SetCountryAction', '_setCountry', _setCountry),
  typedReducer<FTableState, 'ScrollToCountryAction'>('ScrollToCountryAction', 'scrollAction', scrollAction),
  typedReducer<FTableState, 'SetScrollingAction'>('SetScrollingAction', 'setScrollFlags', setScrollFlags),
  typedReducer<FTableState, 'SetForegroundAction'>('SetForegroundAction', '_setForeground', _setForeground),
  typedReducer<FTableState, 'UpdateRewardsAction'>('UpdateRewardsAction', 'rewardFactors', rewardFactors),
];

export const FTableReducer = combineEntries<FTableState>(FTableReducerEntries);
