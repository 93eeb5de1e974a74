/*
 * Gathers the sub-states of all domains into one object whose fields are not reassigned after
 * construction. A change goes through `copyWith`, which merges the changed sub-states over the
 * current ones and hands the result to the constructor; the constructor fills whatever is absent
 * with a default instance. A shared all-defaults instance is built on demand and then reused.
 */
import { FAppState } from './appState';
import { FBackendState } from './backendState';
import { FCacheState } from './cacheState';
import { FConfigState } from './configState';
import { FDeviceState } from './deviceState';
import { FHelpState } from './helpState';
import { FLeagueState } from './leagueState';
import { FMediaState } from './mediaState';
import { FNetworkState } from './networkState';
import { FNotifyState } from './notifyState';
import { FProductState } from './productState';
import { FQuotaState } from './quotaState';
import { FSettingsState } from './settingsState';
import { FTableState } from './tableState';
import { FTokenState } from './tokenState';
import { FUserState } from './userState';
import { withChanges } from './record';

/**
 * Doubles as the shape of the constructor's argument and of a change set, both as a Partial. A new
 * domain needs an entry here, a field in the class and a line in the constructor.
 */
export interface AppStateFields {
  network: FNetworkState;
  device: FDeviceState;
  config: FConfigState;
  backend: FBackendState;
  cache: FCacheState;
  media: FMediaState;
  settings: FSettingsState;
  table: FTableState;
  league: FLeagueState;
  token: FTokenState;
  product: FProductState;
  quota: FQuotaState;
  user: FUserState;
  notify: FNotifyState;
  help: FHelpState;
  app: FAppState;
}

/** The one application state: a sub-state per domain, in this order. */
export class AppState implements AppStateFields {
  readonly network: FNetworkState;
  readonly device: FDeviceState;
  readonly config: FConfigState;
  readonly backend: FBackendState;
  readonly cache: FCacheState;
  readonly media: FMediaState;
  readonly settings: FSettingsState;
  readonly table: FTableState;
  readonly league: FLeagueState;
  readonly token: FTokenState;
  readonly product: FProductState;
  readonly quota: FQuotaState;
  readonly user: FUserState;
  readonly notify: FNotifyState;
  readonly help: FHelpState;
  readonly app: FAppState;

  /**
   * A default is built just for a sub-state that is absent, because `??` evaluates its right side
   * for null or undefined alone. With no argument every sub-state starts at its default.
   */
  constructor(fields: Partial<AppStateFields> = {}) {
    this.network = fields.network ?? new FNetworkState();
    this.device = fields.device ?? new FDeviceState();
    this.config = fields.config ?? new FConfigState();
    this.backend = fields.backend ?? new FBackendState();
    this.cache = fields.cache ?? new FCacheState();
    this.media = fields.media ?? new FMediaState();
    this.settings = fields.settings ?? new FSettingsState();
    this.table = fields.table ?? new FTableState();
    this.league = fields.league ?? new FLeagueState();
    this.token = fields.token ?? new FTokenState();
    this.product = fields.product ?? new FProductState();
    this.quota = fields.quota ?? new FQuotaState();
    this.user = fields.user ?? new FUserState();
    this.notify = fields.notify ?? new FNotifyState();
    this.help = fields.help ?? new FHelpState();
    this.app = fields.app ?? new FAppState();
  }

  /** A copy with the given sub-states; one left undefined keeps the current one. */
  copyWith(changes: Partial<AppStateFields>): AppState {
    return new AppState(withChanges<AppStateFields>(this, changes));
  }
}

/**
 * Stays undefined until the first call, so loading this module builds no sub-state.
 */
let initial: AppState | undefined;

/** Every sub-state at its defaults; created at its first use. */
export function initialAppState(): AppState {
  // Assigns once; later calls return the same instance, so callers share it and may compare it by
  // identity.
  initial ??= new AppState();
  return initial;
}
