/*
 * Builds a complete AppState in which the game can be played, unless an option takes one condition
 * away. A caller names only what should differ and the defaults fill the rest, so playableState()
 * alone has nine domains started, the terms approved and Wi-Fi on. The options pass straight into
 * the constructors of the domain states, which are made anew on each call.
 */
import { FAppState } from '../../models/appState';
import { FBackendState } from '../../models/backendState';
import { FConfigState } from '../../models/configState';
import { FDeviceState } from '../../models/deviceState';
import { FHelpState } from '../../models/helpState';
import { FNetworkState } from '../../models/networkState';
import { FProductState } from '../../models/productState';
import { FQuotaState } from '../../models/quotaState';
import { CTableFlags, type CTableFlagsFields } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { FTokenState } from '../../models/tokenState';
import { FUserState } from '../../models/userState';
import { AppState } from '../../store/appState';

export interface PlayableOptions {
  termsApproved?: boolean;
  initialised?: boolean;
  errorCode?: number;
  /**
   * Laid over tapAllowed: true, so { tapAllowed: false } here turns that default off.
   */
  flags?: Partial<CTableFlagsFields>;
  /**
   * Overrides the default table field by field, except its flags: those are written last, from the
   * option above.
   */
  table?: ConstructorParameters<typeof FTableState>[0];
}

/** A state in which the game may be played (terms approved, every domain started, no error), online. */
export function playableState({
  termsApproved = true,
  initialised = true,
  errorCode = 0,
  flags = {},
  table = {},
}: PlayableOptions = {}): AppState {
  // One value serves all nine domains that take it; the table has its own ready field, which stays
  // true even with initialised: false.
  const isInitialised = initialised;
  return new AppState({
    app: new FAppState({ errorCode }),
    backend: new FBackendState({ isInitialised }),
    device: new FDeviceState({ isInitialised }),
    help: new FHelpState({ isInitialised, termsApproved, introSeen: true }),
    network: new FNetworkState({ isInitialised, connectivity: 'wifi' }),
    product: new FProductState({ isInitialised }),
    quota: new FQuotaState({ isInitialised, dailyQuota: 1000 }),
    config: new FConfigState({ isInitialised }),
    token: new FTokenState({ isInitialised }),
    user: new FUserState({ isInitialised }),
    table: new FTableState({
      ready: true,
      order: ['SE', 'BR', 'DE'],
      country: 'BR',
      ...table,
      flags: new CTableFlags({ tapAllowed: true, ...flags }),
    }),
  });
}
