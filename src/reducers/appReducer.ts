import type { AnyAction } from '../store/storeKit';
import { AppState, type AppStateFields } from '../store/appState';
import { domains, reducerOrder } from '../store/domains';

type AnyReducer = (state: unknown, action: AnyAction) => unknown;

/**
 * The root reducer: the domain reducers in the registry's order, each on its sub-state (a domain
 * without one works on the sub-state it names), and a new `AppState` for every action, also when no
 * entry applied.
 */
export function appReducer(state: AppState, action: AnyAction): AppState {
  const next: Record<string, unknown> = { ...state };
  for (const name of reducerOrder) {
    const domain = domains[name];
    const slice = 'slice' in domain ? domain.slice : name;
    next[slice] = (domain.reducer as AnyReducer)(next[slice], action);
  }
  return new AppState(next as Partial<AppStateFields>);
}
