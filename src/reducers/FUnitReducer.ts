/*
 * Keeps the unit counts of each country row as they pass through added, queued, sending and
 * confirmed. A tap raises added, and the send actions then raise the later counts one after
 * another; a purchase credit enters as added and queued together, and the clean-up write raises
 * queued and sending in one step. The rows and own-units maps are changed in place, so an earlier
 * state object holding the same maps sees the new counts too. Codes without a row leave the counts
 * untouched.
 */
import type {
  BuyUnitsAction,
  TapUnitsAction,
  UnitCleanupSendAction,
  UnitInitSendAction,
  UnitIsSentAction,
  UnitQueueSendAction,
  UnitsByCountry,
} from '../actions/unitActions';
import { combineEntries, typedReducer } from '../store/storeKit';
import { type CCountryRow, CMyUnits, type CUnitTally } from '../models/countryRow';
import type { FTableState } from '../models/tableState';
import { AppLogger } from '../utils/logger';

const library = 'FUnitReducer';

/**
 * Taps count in units, positive purchase credits in surgebuys and negative ones in negatives, the
 * last as positive numbers.
 */
type TallyName = 'units' | 'surgebuys' | 'negatives';

/**
 * Puts each changed row into the table's rows map (in place, as the table state allows). Codes
 * without a row are skipped: the senders only use codes of the country table.
 */
function eachRow(
  state: FTableState,
  units: UnitsByCountry,
  change: (row: CCountryRow, n: number, code: string) => CCountryRow,
): void {
  for (const [code, n] of units) {
    const row = state.rows.get(code);
    // The key already exists, so set swaps the row without changing the map's size or order. The
    // change function must return the new row, since its result is what gets stored.
    if (row) state.rows.set(code, change(row, n, code));
  }
}

/**
 * Replaces one tally of the row through the computed key and leaves the other two as they are.
 */
function withTally(
  row: CCountryRow,
  name: TallyName,
  change: (tally: CUnitTally) => CUnitTally,
): CCountryRow {
  return row.copyWith({ [name]: change(row[name]) });
}

/**
 * The row is looked up before anything is written, so a code without a row leaves the own units
 * alone as well. With own units 3 and a tap of 2, the own entry becomes 5 and the row's added
 * count rises by 2.
 */
const tapUnits = (state: FTableState, action: TapUnitsAction): FTableState => {
  const code = action.countryCode;
  const row = state.rows.get(code);
  if (!row) return state;
  const a = action.units;
  const own = state.myUnits.get(code) ?? new CMyUnits();
  state.myUnits.set(code, own.copyWith({ units: own.units + a }));
  // The changed row is handed over as current, not set in the rows map here. A tap of 0 also
  // passes through and turns tappedSinceSort off.
  return state.copyWith({
    current: withTally(row, 'units', (t) => t.copyWith({ added: t.added + a })),
    myUnits: state.myUnits,
    flags: state.flags.copyWith({ highlightTapped: false, tapped: true, tappedSinceSort: a > 0 }),
    country: code,
  });
};

/**
 * Books a purchase credit by its sign; 0 or an unknown code returns the given state, though both
 * log lines are still written.
 */
const _unitActivatePurchase = (state: FTableState, action: BuyUnitsAction): FTableState => {
  const logger = AppLogger();
  logger.log(library, '_unitActivatePurchase', action.type);
  const a = action.units;
  const code = action.countryCode;
  const row = state.rows.get(code);
  let next = state;
  if (a !== 0 && row) {
    // At most one of the two is non-zero: 30 gives p = 30 and m = 0, -30 gives p = 0 and m = 30.
    // That lets both own counts be updated in one expression.
    const p = a > 0 ? a : 0;
    const m = a < 0 ? -a : 0;
    const own = state.myUnits.get(code);
    state.myUnits.set(
      code,
      own
        ? own.copyWith({ surgebuys: own.surgebuys + p, negatives: own.negatives + m })
        : new CMyUnits({ surgebuys: p, negatives: m }),
    );
    // Purchase credits are never pending: their units are already in the purchase document.
    const changed =
      a > 0
        ? withTally(row, 'surgebuys', (t) => t.copyWith({ added: t.added + p, queued: t.queued + p }))
        : withTally(row, 'negatives', (t) => t.copyWith({ added: t.added + m, queued: t.queued + m }));
    next = state.copyWith({
      current: changed,
      myUnits: state.myUnits,
      flags: state.flags.copyWith({ highlightTapped: false, tappedSinceSort: false }),
      country: code,
    });
  }
  logger.log(library, '_buyUnits', `${action.type} Units: ${a} Country: ${code}`);
  return next;
};

/**
 * Raises queued by the given amounts without comparing them with added, so the action must carry
 * only units not queued before.
 */
const _unitQueueSend = (state: FTableState, action: UnitQueueSendAction): FTableState => {
  const logger = AppLogger();
  eachRow(state, action.units, (row, n, code) => {
    const changed = withTally(row, 'units', (t) => t.copyWith({ queued: t.queued + n }));
    logger.log(library, '_unitQueueSend', `${code}: ${changed.units.queued} `);
    return changed;
  });
  return state.copyWith({ lastSend: action.lastSend });
};

const _unitInitSend = (state: FTableState, action: UnitInitSendAction): FTableState => {
  const logger = AppLogger();
  eachRow(state, action.units, (row, n, code) => {
    const changed = withTally(row, 'units', (t) => t.copyWith({ sending: t.sending + n }));
    logger.log(library, '_unitInitSend', `${code}: ${changed.units.sending} `);
    return changed;
  });
  // No field is replaced here: the new counts are already in the rows map that eachRow changed.
  return state.copyWith({});
};

/**
 * Applies one map per report, the first present in the order bought, reduced, tapped. An empty map
 * counts as present and hides those after it, so tap units need a report of their own.
 */
const _unitIsSent = (state: FTableState, action: UnitIsSentAction): FTableState => {
  const logger = AppLogger();
  logger.log(library, '_unitIsSent', action.type);
  const picked: [UnitsByCountry, TallyName] | undefined = action.boughtUnits
    ? [action.boughtUnits, 'surgebuys']
    : action.reducedUnits
      ? [action.reducedUnits, 'negatives']
      : action.units
        ? [action.units, 'units']
        : undefined;
  if (!picked) return state;
  const [units, name] = picked;
  // With 7 queued and 0 confirmed, a report of 50 gives min(50, 7) = 7. With 4 queued and 6
  // already confirmed, a report of 3 gives min(9, 4) = 4, and the outer maximum keeps 6. lastTotal
  // takes the total of the units tally whichever tally is confirmed.
  eachRow(state, units, (row, n, code) => {
    // Reduced units are reported with their minus sign while the tally counts upwards, so -20
    // confirms 20.
    const amount = name === 'negatives' ? Math.abs(n) : n;
    // Never above what was queued, and never down.
    const changed = withTally(row, name, (t) =>
      t.copyWith({ confirmed: Math.max(t.confirmed, Math.min(t.confirmed + amount, t.queued)) }),
    ).copyWith({ lastTotal: row.units.total });
    logger.log(library, '_unitIsSent', `${code}: ${changed[name].confirmed} `);
    return changed;
  });
  return state.copyWith({});
};

// Units taken along by the write made when the main screen is left: queued and being sent at once.
const _unitCleanupSend = (state: FTableState, action: UnitCleanupSendAction): FTableState => {
  const logger = AppLogger();
  // Both counts rise by the same n, so no separate queue or init action may follow for these
  // units, or they would count twice.
  eachRow(state, action.units, (row, n, code) => {
    const changed = withTally(row, 'units', (t) =>
      t.copyWith({ queued: t.queued + n, sending: t.sending + n }),
    );
    logger.log(library, '_unitCleanupSend', `${code}: ${changed.units.queued} `);
    return changed;
  });
  return state.copyWith({});
};

/** The unit reducer: the last entry of the table reducer, on the same table state. */
export const FUnitReducerEntries = [
  typedReducer<FTableState, 'TapUnitsAction'>('TapUnitsAction', 'tapUnits', tapUnits),
  typedReducer<FTableState, 'BuyUnitsAction'>(
    'BuyUnitsAction',
    '_unitActivatePurchase',
    _unitActivatePurchase,
  ),
  typedReducer<FTableState, 'UnitQueueSendAction'>('UnitQueueSendAction', '_unitQueueSend', _unitQueueSend),
  typedReducer<FTableState, 'UnitInitSendAction'>('UnitInitSendAction', '_unitInitSend', _unitInitSend),
  typedReducer<FTableState, 'UnitIsSentAction'>('UnitIsSentAction', '_unitIsSent', _unitIsSent),
  typedReducer<FTableState, 'UnitCleanupSendAction'>(
    'UnitCleanupSendAction',
    '_unitCleanupSend',
    _unitCleanupSend,
  ),
];

/**
 * Each action type stands in the list once, so no two of these handlers act on the same action.
 */
export const FUnitReducer = combineEntries<FTableState>(FUnitReducerEntries);
