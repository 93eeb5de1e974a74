/*
 * Times sorting at two levels on the same generated data: sortCodes alone, once for each sort key,
 * and then a sort action dispatched through a store with the table middleware. The tables, the
 * league map and the store are built outside the timed functions, so their set-up is not measured.
 */
import { bench, describe } from 'vitest';
import { SortTableAction } from '../src/actions/tableActions';
import { createAppStore } from '../src/store/store';
import { FTableMiddleware } from '../src/middleware/FTableMiddleware';
import { sortCodes } from '../src/middleware/table/sortTable';
import { setHeldBack, setTotals } from '../src/middleware/table/tableFixtures';
import { CMyUnits } from '../src/models/countryRow';
import { countryCodes } from '../src/models/countryTable';
import { sortByValues } from '../src/models/listEnums';
import { AppState } from '../src/store/appState';
import { FTableState } from '../src/models/tableState';
import { createTestPlatform } from '../src/platform/platform';
import { ReleaseLogger, setAppLogger } from '../src/utils/logger';

// Log lines would dominate the timings; release builds drop them too.
setAppLogger(new ReleaseLogger());

// The real 266-row table with varied totals, own units and held-back units (a fixed pseudo-random fill).
function fullTable(): FTableState {
  // The seed starts afresh in each call, so both calls of fullTable build equal tables. The first
  // draw turns 42 into 1250496027, which gives the first country a total of 96,027.
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const table = new FTableState();
  const totals: Record<string, number> = {};
  for (const code of countryCodes) totals[code] = next(100_000);
  setTotals(table, totals);
  for (const code of countryCodes) {
    // The three inner draws are taken only when the condition holds, so adding or reordering a
    // draw shifts every value after it.
    if (next(4) === 0) setHeldBack(table, code, next(50), next(5), next(20));
    if (next(3) === 0) table.myUnits.set(code, new CMyUnits({ units: next(500) }));
  }
  return table;
}

const table = fullTable();
const league = new Map(countryCodes.map((code, i) => [code, { total: (i * 7919) % 1000 }]));

describe('sorting the full table', () => {
  for (const sortBy of sortByValues) {
    bench(`sortCodes ${sortBy}`, () => {
      sortCodes(sortBy, table, league, countryCodes);
    });
  }
});

describe('a complete sort pass through the store', () => {
  const platform = createTestPlatform();
  const store = createAppStore(platform, {
    initialState: new AppState({ table: fullTable() }),
    middleware: FTableMiddleware(platform),
  });
  // The store keeps its state between iterations: each pass after the first starts from what the
  // one before it left.
  bench('_sortTable (handler and reducer), Game order', () => {
    store.dispatch(SortTableAction({ scrollList: true, keepPosition: true, canVibrate: true }));
  });
});
