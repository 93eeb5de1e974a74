import { type AppStateFields, domains, stateOrder } from './domains';

// The fields come from the registry of domains, one sub-state per domain that owns one.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppState extends Readonly<AppStateFields> {}

/** The one application state: a sub-state per domain, in the registry's order. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppState {
  constructor(fields: Partial<AppStateFields> = {}) {
    const own = this as unknown as Record<string, unknown>;
    for (const name of stateOrder) own[name] = fields[name] ?? domains[name].initialState();
  }

  /** A copy with the given sub-states; one left undefined keeps the current one. */
  copyWith(changes: Partial<AppStateFields>): AppState {
    const fields: Partial<Record<string, unknown>> = {};
    for (const name of stateOrder) fields[name] = changes[name] ?? this[name];
    return new AppState(fields as Partial<AppStateFields>);
  }
}

export type { AppStateFields };

let initial: AppState | undefined;

/** Every sub-state at its defaults; created at its first use. */
export function initialAppState(): AppState {
  initial ??= new AppState();
  return initial;
}
