import { TapUnitsAction } from '../actions/unitActions';
import { setUnits } from '../middleware/unit/unitFixtures';
import { FTableState } from '../models/tableState';
import { appReducer } from '../reducers/appReducer';
import { AppState } from './appState';
import {
  domains,
  handshakeOrder,
  middlewareOrder,
  reducerOrder,
  startupBitsOrder,
  stateOrder,
} from './domains';

describe('the registry of domains', () => {
  it('pins the order of the reducers and of the middleware lists', () => {
    // Here `unit` follows `table`, while the middleware list below has it the other way round.
    expect(reducerOrder).toEqual([
      'app',
      'config',
      'cache',
      'settings',
      'media',
      'backend',
      'network',
      'device',
      'table',
      'unit',
      'league',
      'token',
      'product',
      'quota',
      'notify',
      'user',
      'help',
    ]);
    expect(middlewareOrder).toEqual([
      'app',
      'tableData',
      'unit',
      'table',
      'config',
      'cache',
      'backend',
      'device',
      'media',
      'network',
      'settings',
      'league',
      'token',
      'product',
      'quota',
      'user',
      'notify',
      'help',
    ]);
  });

  it('names every domain once in each order it belongs to', () => {
    const names = Object.keys(domains);
    // Sorting both sides leaves the order out of the comparison but still finds a missing, extra
    // or repeated name.
    expect([...middlewareOrder].sort()).toEqual([...names].sort());
    // `completeOrder` cannot see a repeated name, because a union of names holds each one once, so
    // the set sizes check that at run time.
    expect(new Set(reducerOrder).size).toBe(reducerOrder.length);
    expect(new Set(stateOrder).size).toBe(stateOrder.length);
    const withStartup = names.filter((n) => 'startup' in domains[n as keyof typeof domains]);
    expect([...startupBitsOrder].sort()).toEqual(withStartup.sort());
    // Only a subset is asked for: `settings` has a start-up part but is not in the handshake.
    expect(handshakeOrder.every((n) => withStartup.includes(n))).toBe(true);
  });

  it('runs the unit reducer on the table state, after the table reducer', () => {
    const table = setUnits(new FTableState({ country: 'DE' }), { FR: { added: 5 } });
    const before = new AppState({ table });
    const after = appReducer(before, TapUnitsAction({ units: 2, quotaUse: 1, countryCode: 'FR' }));
    // FR starts with 5 added units and the tap brings 2, which makes 7. The country moves from DE
    // to FR as well.
    expect(after.table.rows.get('FR')!.units.added).toBe(7);
    expect(after.table.country).toBe('FR');
    // The remaining sub-states must be the very same objects, so their reducers have to return
    // their input for this action.
    for (const name of stateOrder.filter((n) => n !== 'table' && n !== 'user')) {
      expect(after[name]).toBe(before[name]);
    }
  });
});

// Misspelt or unknown action names, and incomplete orders, fail the type-check.
import { typedHandler, typedReducer } from './storeKit';
import type { AppStore } from './store';
import { completeOrder, type DomainName } from './domains';
export function typeChecks(store: AppStore): void {
  // @ts-expect-error an order that leaves domains out
  completeOrder<DomainName>()(['app', 'table']);
  // @ts-expect-error a name that is no domain
  completeOrder<'app' | 'table'>()(['app', 'table', 'tables']);
  // @ts-expect-error no such action
  typedHandler<AppState, 'TapUnitAction'>('TapUnitAction', 'x', () => {});
  // @ts-expect-error no such action
  typedReducer<number, 'SortTablesAction'>('SortTablesAction', 'x', (s) => s);
  // @ts-expect-error no such action
  store.dispatch({ type: 'UseQuotaActon', units: 1 });
  // @ts-expect-error a field the action does not have
  store.dispatch({ type: 'UseQuotaAction', unit: 1 });
  // The counterpart that must compile: the action name gives `a` its type, so `a.units` is known
  // to be a number.
  typedReducer<number, 'UseQuotaAction'>('UseQuotaAction', 'x', (s, a) => s + a.units);
}
