import type { AnyAction } from '../store/storeKit';
import { AppState } from '../models/rootState';
import { FAppReducer } from './FAppReducer';
import { FBackendReducer } from './FBackendReducer';
import { FCacheReducer } from './FCacheReducer';
import { FConfigReducer } from './FConfigReducer';
import { FDeviceReducer } from './FDeviceReducer';
import { FHelpReducer } from './FHelpReducer';
import { FLeagueReducer } from './FLeagueReducer';
import { FMediaReducer } from './FMediaReducer';
import { FNetworkReducer } from './FNetworkReducer';
import { FNotifyReducer } from './FNotifyReducer';
import { FProductReducer } from './FProductReducer';
import { FQuotaReducer } from './FQuotaReducer';
import { FSettingsReducer } from './FSettingsReducer';
import { FTableReducer } from './FTableReducer';
import { FTokenReducer } from './FTokenReducer';
import { FUserReducer } from './FUserReducer';

/**
 * The root reducer: the domain reducers in their fixed order, each on its own sub-state, and a new
 * `AppState` for every action, also when no entry applied.
 */
export function appReducer(state: AppState, action: AnyAction): AppState {
  const app = FAppReducer(state.app, action);
  const config = FConfigReducer(state.config, action);
  const cache = FCacheReducer(state.cache, action);
  const settings = FSettingsReducer(state.settings, action);
  const media = FMediaReducer(state.media, action);
  const backend = FBackendReducer(state.backend, action);
  const network = FNetworkReducer(state.network, action);
  const device = FDeviceReducer(state.device, action);
  const table = FTableReducer(state.table, action);
  const league = FLeagueReducer(state.league, action);
  const token = FTokenReducer(state.token, action);
  const product = FProductReducer(state.product, action);
  const quota = FQuotaReducer(state.quota, action);
  const notify = FNotifyReducer(state.notify, action);
  const user = FUserReducer(state.user, action);
  const help = FHelpReducer(state.help, action);
  return new AppState({
    network,
    device,
    config,
    backend,
    cache,
    media,
    settings,
    table,
    league,
    token,
    product,
    quota,
    user,
    notify,
    help,
    app,
  });
}
