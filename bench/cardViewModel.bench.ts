/*
 * Times one full rebuild of the card models on a fixed state: the totals are set once and the rows
 * looked up beforehand, so the timed body only calls the builder.
 */
import { bench, describe } from 'vitest';
import { buildCardViewModel } from '../src/screens/card/cardViewModel';
import { setTotals } from '../src/middleware/table/tableFixtures';
import { countryCodes } from '../src/models/countryTable';
import { FTableState } from '../src/models/tableState';
import { AppState } from '../src/store/appState';

// Every card builds its model anew on every change of the state: all 266 of them per change.
const table = new FTableState();
const totals: Record<string, number> = {};
// 7919 and 100,000 share no factor, so every country gets a different total: index 13 gives
// 102,947 % 100,000 = 2,947.
countryCodes.forEach((code, i) => (totals[code] = (i * 7919) % 100_000));
setTotals(table, totals);
const state = new AppState({ table });
const store = { getState: () => state, dispatch: () => undefined };
const rows = countryCodes.map((code) => table.rows.get(code)!);

describe('card view models', () => {
  bench('build the models of all 266 cards', () => {
    rows.forEach((row, i) => buildCardViewModel(store, i, row));
  });
});
