// The union of every action the store takes; the store kit checks action names against it.
import type { AppActions } from './appActions';
import type { BackendActions } from './backendActions';
import type { CacheActions } from './cacheActions';
import type { ConfigActions } from './configActions';
import type { DeviceActions } from './deviceActions';
import type { HelpActions } from './helpActions';
import type { LeagueActions } from './leagueActions';
import type { MediaActions } from './mediaActions';
import type { NetworkActions } from './networkActions';
import type { NotifyActions } from './notifyActions';
import type { ProductActions } from './productActions';
import type { QuotaActions } from './quotaActions';
import type { SettingsActions } from './settingsActions';
import type { TableActions } from './tableActions';
import type { TokenActions } from './tokenActions';
import type { UnitActions } from './unitActions';
import type { UserActions } from './userActions';

/**
 * Testing the literal `type` field narrows a value to its one interface. An action added to a
 * domain's own union arrives here by itself; a new domain needs an import and a line of its own.
 * Names must stay distinct across domains, or ActionOf would give a union for the shared name.
 */
export type AppAction =
  | AppActions
  | BackendActions
  | CacheActions
  | ConfigActions
  | DeviceActions
  | HelpActions
  | LeagueActions
  | MediaActions
  | NetworkActions
  | NotifyActions
  | ProductActions
  | QuotaActions
  | SettingsActions
  | TableActions
  | TokenActions
  | UnitActions
  | UserActions;

/**
 * The union of the literal names, so a misspelt one fails type checking.
 * ActionOf<'AnthemProgressAction'>, for example, extracts the interface whose `position` is a
 * number.
 */
export type AppActionType = AppAction['type'];

/** The action of one name. */
export type ActionOf<K extends AppActionType> = Extract<AppAction, { type: K }>;
