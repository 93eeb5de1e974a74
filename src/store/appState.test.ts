/*
 * Checks by identity that copying the root state replaces only what is given, and that the default
 * initial state is cached.
 */
import { FAppState } from '../models/appState';
import { AppState, initialAppState } from './appState';
import { FTableState } from '../models/tableState';

describe('AppState', () => {
  it('copies with the given sub-states and keeps the others, also one passed as undefined', () => {
    const table = new FTableState({ ready: true });
    const base = new AppState({ table });
    const app = new FAppState({ errorCode: 1110 });
    // The undefined table falls through `??` in `copyWith` to the current one.
    const copy = base.copyWith({ app, table: undefined });
    expect(copy.app).toBe(app);
    expect(copy.table).toBe(table);
    expect(copy.config).toBe(base.config);
  });

  it('creates the initial state once', () => {
    expect(initialAppState()).toBe(initialAppState());
  });
});
