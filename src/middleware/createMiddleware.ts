import type { AppMiddleware } from '../store/storeKit';
import type { AppState } from '../models/rootState';
import type { Platform } from '../platform/platform';
import { FAppMiddleware } from './FAppMiddleware';
import { FBackendMiddleware } from './FBackendMiddleware';
import { FCacheMiddleware } from './FCacheMiddleware';
import { FConfigMiddleware } from './FConfigMiddleware';
import { FDeviceMiddleware } from './FDeviceMiddleware';
import { FHelpMiddleware } from './FHelpMiddleware';
import { FLeagueMiddleware } from './FLeagueMiddleware';
import { FMediaMiddleware } from './FMediaMiddleware';
import { FNetworkMiddleware } from './FNetworkMiddleware';
import { FNotifyMiddleware } from './FNotifyMiddleware';
import { FProductMiddleware } from './FProductMiddleware';
import { FQuotaMiddleware } from './FQuotaMiddleware';
import { FSettingsMiddleware } from './FSettingsMiddleware';
import { FTableDataMiddleware } from './FTableDataMiddleware';
import { FTableMiddleware } from './FTableMiddleware';
import { FTokenMiddleware } from './FTokenMiddleware';
import { FUnitMiddleware } from './FUnitMiddleware';
import { FUserMiddleware } from './FUserMiddleware';

/** The 18 domain lists in their fixed order, as one list. */
export function createMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    ...FAppMiddleware(platform),
    ...FTableDataMiddleware(platform),
    ...FUnitMiddleware(platform),
    ...FTableMiddleware(platform),
    ...FConfigMiddleware(platform),
    ...FCacheMiddleware(platform),
    ...FBackendMiddleware(platform),
    ...FDeviceMiddleware(platform),
    ...FMediaMiddleware(platform),
    ...FNetworkMiddleware(platform),
    ...FSettingsMiddleware(platform),
    ...FLeagueMiddleware(platform),
    ...FTokenMiddleware(platform),
    ...FProductMiddleware(platform),
    ...FQuotaMiddleware(platform),
    ...FUserMiddleware(platform),
    ...FNotifyMiddleware(platform),
    ...FHelpMiddleware(platform),
  ];
}
