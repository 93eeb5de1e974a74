import { isAction } from '../store/storeKit';
import type { CAudioData } from '../models/mediaState';
import type { ActivityMap, CUserAccount } from '../models/userState';
import type { KeyValueStore } from '../platform/keyValue';

/** The device signed in (or failed to); the token domain starts on it. */
export interface InitUserAction {
  readonly type: 'InitUserAction';
  readonly account: CUserAccount;
  readonly failed: boolean;
}
export const InitUserAction = (fields: { account: CUserAccount; failed: boolean }): InitUserAction => ({
  type: 'InitUserAction',
  ...fields,
});
export const isInitUserAction = isAction('InitUserAction');

/** The player signed out as the app closes. */
export interface CloseUserAction {
  readonly type: 'CloseUserAction';
}
export const CloseUserAction = (): CloseUserAction => ({ type: 'CloseUserAction' });
export const isCloseUserAction = isAction('CloseUserAction');

/** Activity records by document id, from the activity listeners or a purchase confirmation. */
export interface GetLogAction {
  readonly type: 'GetLogAction';
  readonly activity: ActivityMap;
}
export const GetLogAction = (fields: { activity: ActivityMap }): GetLogAction => ({
  type: 'GetLogAction',
  ...fields,
});
export const isGetLogAction = isAction('GetLogAction');

/** A snapshot of the player's "usernotify" document; only its handler sees it. */
export interface NotifyPrepAction {
  readonly type: 'NotifyPrepAction';
  /** The document's fields; empty when there is none. */
  readonly data: Readonly<Record<string, unknown>>;
  /** The listener's first snapshot since the app started. */
  readonly first: boolean;
}
export const NotifyPrepAction = (
  fields: { data?: Readonly<Record<string, unknown>>; first?: boolean } = {},
): NotifyPrepAction => ({
  type: 'NotifyPrepAction',
  data: fields.data ?? {},
  first: fields.first ?? false,
});
export const isNotifyPrepAction = isAction('NotifyPrepAction');

/** The profile's units of a country ("u", "s", "n"), as an object or a map. */
export type ProfileUnits =
  { readonly u?: unknown; readonly s?: unknown; readonly n?: unknown } | ReadonlyMap<string, unknown>;

/** What a profile read fills in; the sender leaves it all at zero, false and empty. */
export interface ProfileFields {
  /** The media domain's audio record, for the win sound. */
  readonly audio?: CAudioData;
  /** Products named by a "usernotify" document. */
  readonly productIds: readonly string[];
  /** The profile's "table": own units by country code. */
  readonly myUnits?: ReadonlyMap<string, ProfileUnits> | Readonly<Record<string, ProfileUnits>>;
  /** The key-value store instance, through which the quota reducer reads the usage record. */
  readonly prefs?: KeyValueStore;
  readonly dailyQuota: number;
  readonly purchasedQuota: number;
  readonly dailyUsed: number;
  readonly purchasedUsed: number;
  /** The slot at which the free-quota period ends. */
  readonly token: number;
  readonly streak: number;
  readonly streakUnits: number;
  readonly streakToken: number;
  /** The current slot lies below `streakToken`. */
  readonly tokenAhead: boolean;
  readonly banned: boolean;
  /** There is no profile document. */
  readonly noProfile: boolean;
  /**
   * The read could not fill the action: its counts are not the profile's, and the reducers keep
   * their state instead of taking them.
   */
  readonly readFailed: boolean;
}

/** One read of the player's profile. */
export interface GetUserTableAction extends ProfileFields {
  readonly type: 'GetUserTableAction';
  readonly account: CUserAccount;
  /** The read right after the sign-in: local counts do not win over the profile's. */
  readonly initialRead: boolean;
}

export const GetUserTableAction = (
  fields: { account: CUserAccount; initialRead?: boolean } & Partial<ProfileFields>,
): GetUserTableAction => ({
  type: 'GetUserTableAction',
  productIds: [],
  dailyQuota: 0,
  purchasedQuota: 0,
  dailyUsed: 0,
  purchasedUsed: 0,
  token: 0,
  streak: 0,
  streakUnits: 0,
  streakToken: 0,
  tokenAhead: false,
  banned: false,
  noProfile: false,
  readFailed: false,
  ...withoutUnset(fields),
  account: fields.account,
  initialRead: fields.initialRead ?? false,
});
export const isGetUserTableAction = isAction('GetUserTableAction');

/** A filled copy; `account` and `initialRead` stay, and so does every field left unset. */
export function copyGetUserTableAction(
  action: GetUserTableAction,
  changes: Partial<ProfileFields>,
): GetUserTableAction {
  return { ...action, ...withoutUnset(changes), account: action.account, initialRead: action.initialRead };
}

function withoutUnset<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Every action of this domain. */
export type UserActions =
  InitUserAction | CloseUserAction | GetLogAction | NotifyPrepAction | GetUserTableAction;
