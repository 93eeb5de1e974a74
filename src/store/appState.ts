import { type AppSettings, defaultSettings } from '../entry/settings';
import { type AppStateFields, domains, stateOrder } from './domains';

// The fields come from the registry of domains, one sub-state per domain that owns one.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppState extends Readonly<AppStateFields> {}

/** The one application state: a sub-state per domain, in the registry's order. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppState {
  /** Sub-states left out start as the registry makes them for the settings (the defaults when none). */
  constructor(fields: Partial<AppStateFields> = {}, settings: AppSettings = defaultSettings) {
    const own = this as unknown as Record<string, unknown>;
    for (const name of stateOrder) own[name] = fields[name] ?? domains[name].initialState(settings);
  }

  /** A copy with the given sub-states; one left undefined keeps the current one. */
  copyWith(changes: Partial<AppStateFields>): AppState {
    const fields: Partial<Record<string, unknown>> = {};
    for (const name of stateOrder) fields[name] = changes[name] ?? this[name];
    return new AppState(fields as Partial<AppStateFields>);
  }
}

export type { AppStateFields };

const initial = new WeakMap<AppSettings, AppState>();

/** Every sub-state at its defaults for the settings; created once for each settings record. */
export function initialAppState(settings: AppSettings = defaultSettings): AppState {
  let state = initial.get(settings);
  if (!state) {
    state = new AppState({}, settings);
    initial.set(settings, state);
  }
  return state;
}
