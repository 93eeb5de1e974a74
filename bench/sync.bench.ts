/*
 * Times two steps of the units' path separately: taking a whole country table into the store, and
 * folding a single units document in the backend. The first keeps one store for all iterations and
 * feeds it alternating snapshots; the second calls the fold directly on fixed objects, with no
 * store or database.
 */
import { bench, describe } from 'vitest';
import { SyncTableAction } from '../src/actions/tableActions';
import { foldUnitsDocument } from '../src/backend/foldUnits';
import { createAppStore } from '../src/store/store';
import { FTableMiddleware } from '../src/middleware/FTableMiddleware';
import { CCountryRow, CUnitTally } from '../src/models/countryRow';
import { countryCodes } from '../src/models/countryTable';
import { AppState } from '../src/store/appState';
import { FSettingsState } from '../src/models/settingsState';
import { FTableState } from '../src/models/tableState';
import { createTestPlatform } from '../src/platform/platform';
import { ReleaseLogger, setAppLogger } from '../src/utils/logger';

// Log lines would dominate the timings; release builds drop them too.
setAppLogger(new ReleaseLogger());

describe('one country-table snapshot', () => {
  const platform = createTestPlatform();
  const store = createAppStore(platform, {
    // auto-update on: every snapshot sorts the list again
    initialState: new AppState({
      table: new FTableState(),
      settings: new FSettingsState({ autoUpdate: true }),
    }),
    middleware: FTableMiddleware(platform),
  });
  // two snapshots that differ in every country, taken in turn
  const snapshot = (shift: number) =>
    countryCodes.map(
      (code, i) =>
        new CCountryRow({
          code,
          points: i,
          units: new CUnitTally({ total: ((i * 7919) % 100_000) + shift }),
          surgebuys: new CUnitTally({ total: ((i * 13) % 500) + shift }),
          negatives: new CUnitTally({ total: (i % 50) + shift }),
        }),
    );
  const snapshots = [snapshot(1), snapshot(2)];
  let round = 0;
  bench('_syncTable with merge and sort, every country changed', () => {
    // The index runs 0, 1, 0, 1, so the first country's total goes 1, 2, 1, 2. The same snapshot
    // twice in a row would bring no changed country to merge.
    store.dispatch(SyncTableAction({ incoming: snapshots[round++ % 2] }));
  });
});

describe('the backend fold', () => {
  const doc = { pid: 'a', token: 4711, user: 'd9', FR_units: 120, DE_units: 40, IT_neg: 3, GBENG_units: 9 };
  // Against these values FR_units is 20 ahead, DE_units is equal, and IT_neg and GBENG_units have
  // no entry, so one call meets all three cases.
  const folded = { FR_units: 100, DE_units: 40 };
  bench('foldUnitsDocument, one units document', () => {
    foldUnitsDocument(doc, folded, 2);
  });
});
