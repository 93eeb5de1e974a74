import type { AnyAction, AppMiddleware } from './storeKit';
import type { AppState } from './appState';
import type { AppSettings } from '../entry/settings';
import type { Platform } from '../platform/platform';
import { FAppMiddleware } from '../middleware/FAppMiddleware';
import { FBackendMiddleware } from '../middleware/FBackendMiddleware';
import { FCacheMiddleware } from '../middleware/FCacheMiddleware';
import { FConfigMiddleware } from '../middleware/FConfigMiddleware';
import { FDeviceMiddleware } from '../middleware/FDeviceMiddleware';
import { FHelpMiddleware } from '../middleware/FHelpMiddleware';
import { FLeagueMiddleware } from '../middleware/FLeagueMiddleware';
import { FMediaMiddleware } from '../middleware/FMediaMiddleware';
import { FNetworkMiddleware } from '../middleware/FNetworkMiddleware';
import { FNotifyMiddleware } from '../middleware/FNotifyMiddleware';
import { FNotifyEffects } from '../middleware/notify/subscriptions';
import { FProductMiddleware } from '../middleware/FProductMiddleware';
import { FQuotaMiddleware } from '../middleware/FQuotaMiddleware';
import { FSettingsMiddleware } from '../middleware/FSettingsMiddleware';
import { FTableDataMiddleware } from '../middleware/FTableDataMiddleware';
import { FTableMiddleware } from '../middleware/FTableMiddleware';
import { FTableEffects } from '../middleware/table/tableEffects';
import { FProductEffects } from '../middleware/product/productEffects';
import { FQuotaEffects } from '../middleware/quota/quotaEffects';
import { FMediaEffects } from '../middleware/media/mediaEffects';
import { FTokenMiddleware } from '../middleware/FTokenMiddleware';
import { FUnitMiddleware } from '../middleware/FUnitMiddleware';
import { FUserMiddleware } from '../middleware/FUserMiddleware';
import { FAppState } from '../models/appState';
import { FBackendState } from '../models/backendState';
import { FCacheState } from '../models/cacheState';
import { FConfigState } from '../models/configState';
import { FDeviceState } from '../models/deviceState';
import { FHelpState } from '../models/helpState';
import { FLeagueState } from '../models/leagueState';
import { FMediaState } from '../models/mediaState';
import { FNetworkState } from '../models/networkState';
import { FNotifyState } from '../models/notifyState';
import { FProductState } from '../models/productState';
import { FQuotaState } from '../models/quotaState';
import { FSettingsState, settingsDefaults } from '../models/settingsState';
import { FTableState } from '../models/tableState';
import { FTokenState } from '../models/tokenState';
import { FUserState } from '../models/userState';
import { FAppReducer } from '../reducers/FAppReducer';
import { FBackendReducer } from '../reducers/FBackendReducer';
import { FCacheReducer } from '../reducers/FCacheReducer';
import { FConfigReducer } from '../reducers/FConfigReducer';
import { FDeviceReducer } from '../reducers/FDeviceReducer';
import { FHelpReducer } from '../reducers/FHelpReducer';
import { FLeagueReducer } from '../reducers/FLeagueReducer';
import { FMediaReducer } from '../reducers/FMediaReducer';
import { FNetworkReducer } from '../reducers/FNetworkReducer';
import { FNotifyReducer } from '../reducers/FNotifyReducer';
import { FProductReducer } from '../reducers/FProductReducer';
import { FQuotaReducer } from '../reducers/FQuotaReducer';
import { FSettingsReducer } from '../reducers/FSettingsReducer';
import { FTableReducer } from '../reducers/FTableReducer';
import { FTokenReducer } from '../reducers/FTokenReducer';
import { FUnitReducer } from '../reducers/FUnitReducer';
import { FUserReducer } from '../reducers/FUserReducer';

type MiddlewareFactory = (platform: Platform) => AppMiddleware<AppState>[];

/** How a domain takes part in the start: the letter of the start-up check, and its progress bits. */
export interface StartupPart {
  /** The letter that names the domain in the reference of a failed start. */
  readonly letter: string;
}

/** A domain with a sub-state of its own. */
export interface StateDomain<T> {
  /** The sub-state a new store starts with, for the deployment's settings. */
  readonly initialState: (settings: AppSettings) => T;
  readonly reducer: (state: T, action: AnyAction) => T;
  readonly middleware: MiddlewareFactory;
  readonly startup?: StartupPart;
  /**
   * What the domain shows or moves as its actions are reduced (snack messages, routes, scrolling):
   * these sit at the very end of the middleware list, so each runs right after its action is reduced.
   */
  readonly effects?: MiddlewareFactory;
}

/** A domain whose reducer works on another domain's sub-state. */
export interface SliceDomain<K extends string, T> {
  readonly slice: K;
  readonly reducer: (state: T, action: AnyAction) => T;
  readonly middleware: MiddlewareFactory;
}

/** A domain that only has handlers and epics. */
export interface MiddlewareDomain {
  readonly middleware: MiddlewareFactory;
}

// Checks that a domain's reducer works on the state it starts with, and keeps its start-up part.
const own = <T, const P extends { readonly startup?: StartupPart }>(
  domain: StateDomain<T> & P,
): StateDomain<T> & P => domain;

/**
 * Every domain of the game, once: its state, its reducer, its middleware and its part in the start.
 * The root state (its fields in this order), the root reducer, the middleware list and the start-up
 * check are derived from here. Adding a domain is one entry below plus its place in the reducer and
 * middleware orders (and in the start-up bits if it has a start-up part); the type-check names every
 * order that still lacks it.
 */
export const domains = {
  network: own({
    initialState: () => new FNetworkState(),
    reducer: FNetworkReducer,
    middleware: FNetworkMiddleware,
    startup: { letter: 'n' },
  }),
  device: own({
    initialState: () => new FDeviceState(),
    reducer: FDeviceReducer,
    middleware: FDeviceMiddleware,
    startup: { letter: 'd' },
  }),
  config: own({
    initialState: () => new FConfigState(),
    reducer: FConfigReducer,
    middleware: FConfigMiddleware,
    startup: { letter: 's' },
  }),
  backend: own({
    initialState: () => new FBackendState(),
    reducer: FBackendReducer,
    middleware: FBackendMiddleware,
    startup: { letter: 'b' },
  }),
  cache: own({
    initialState: () => new FCacheState(),
    reducer: FCacheReducer,
    middleware: FCacheMiddleware,
    startup: { letter: 'c' },
  }),
  media: own({
    initialState: () => new FMediaState(),
    reducer: FMediaReducer,
    middleware: FMediaMiddleware,
    effects: FMediaEffects,
    startup: { letter: 'm' },
  }),
  settings: own({
    initialState: (settings) => new FSettingsState(settingsDefaults(settings.platformName)),
    reducer: FSettingsReducer,
    middleware: FSettingsMiddleware,
    startup: { letter: 'g' },
  }),
  table: own({
    initialState: () => new FTableState(),
    reducer: FTableReducer,
    middleware: FTableMiddleware,
    effects: FTableEffects,
  }),
  // The tap units live in the table's state.
  unit: { slice: 'table', reducer: FUnitReducer, middleware: FUnitMiddleware } satisfies SliceDomain<
    'table',
    FTableState
  >,
  tableData: { middleware: FTableDataMiddleware } satisfies MiddlewareDomain,
  league: own({
    initialState: () => new FLeagueState(),
    reducer: FLeagueReducer,
    middleware: FLeagueMiddleware,
  }),
  token: own({
    initialState: () => new FTokenState(),
    reducer: FTokenReducer,
    middleware: FTokenMiddleware,
    startup: { letter: 't' },
  }),
  product: own({
    initialState: () => new FProductState(),
    reducer: FProductReducer,
    middleware: FProductMiddleware,
    startup: { letter: 'p' },
    effects: FProductEffects,
  }),
  quota: own({
    initialState: () => new FQuotaState(),
    reducer: FQuotaReducer,
    middleware: FQuotaMiddleware,
    startup: { letter: 'q' },
    effects: FQuotaEffects,
  }),
  user: own({
    initialState: () => new FUserState(),
    reducer: FUserReducer,
    middleware: FUserMiddleware,
    startup: { letter: 'u' },
  }),
  notify: own({
    initialState: (settings) => new FNotifyState({}, settings.platformName),
    reducer: FNotifyReducer,
    middleware: FNotifyMiddleware,
    effects: FNotifyEffects,
    startup: { letter: 'y' },
  }),
  help: own({
    initialState: () => new FHelpState(),
    reducer: FHelpReducer,
    middleware: FHelpMiddleware,
    startup: { letter: 'h' },
  }),
  app: own({ initialState: () => new FAppState(), reducer: FAppReducer, middleware: FAppMiddleware }),
};

type Domains = typeof domains;
export type DomainName = keyof Domains;

/** The domains with a sub-state of their own: the fields of the root state. */
export type StateDomainName = {
  [K in DomainName]: Domains[K] extends StateDomain<infer _T> ? K : never;
}[DomainName];

/** The domains whose reducer runs: their own sub-state, or the one they work on. */
export type ReducingDomainName = {
  [K in DomainName]: Domains[K] extends { readonly reducer: unknown } ? K : never;
}[DomainName];

/** The domains that report start-up progress. */
export type StartupDomainName = {
  [K in DomainName]: Domains[K] extends { readonly startup: StartupPart } ? K : never;
}[DomainName];

export type AppStateFields = {
  [K in StateDomainName]: ReturnType<Domains[K]['initialState']>;
};

/**
 * An order that names every member of `U` once. Missing names fail the type-check, and so does a
 * name that is not a member.
 */
export function completeOrder<U extends string>() {
  return <const T extends readonly U[]>(
    order: T & ([Exclude<U, T[number]>] extends [never] ? unknown : { missing: Exclude<U, T[number]> }),
  ): T => order;
}

/** The fields of the root state: the domains with a sub-state of their own, in the registry's order. */
export const stateOrder: readonly StateDomainName[] = (Object.keys(domains) as DomainName[]).filter(
  (name): name is StateDomainName => 'initialState' in domains[name],
);

/** The order in which the reducers run on an action. */
export const reducerOrder = completeOrder<ReducingDomainName>()([
  'app',
  'config',
  'cache',
  'settings',
  'media',
  'backend',
  'network',
  'device',
  'table',
  'unit',
  'league',
  'token',
  'product',
  'quota',
  'notify',
  'user',
  'help',
]);

/** The order of the middleware lists. */
export const middlewareOrder = completeOrder<DomainName>()([
  'app',
  'tableData',
  'unit',
  'table',
  'config',
  'cache',
  'backend',
  'device',
  'media',
  'network',
  'settings',
  'league',
  'token',
  'product',
  'quota',
  'user',
  'notify',
  'help',
]);

/** The order of the libraries in the "bits" of a start-up error document. */
export const startupBitsOrder = completeOrder<StartupDomainName>()([
  'backend',
  'cache',
  'device',
  'help',
  'media',
  'network',
  'notify',
  'settings',
  'product',
  'quota',
  'config',
  'token',
  'user',
]);

/**
 * The domains the start-up handshake waits for, in the order it reports them: their start opens the
 * long-lived work (the settings load only after it).
 */
export const handshakeOrder = [
  'device',
  'network',
  'user',
  'help',
  'product',
  'quota',
  'token',
  'config',
  'cache',
  'media',
  'notify',
  'backend',
] as const satisfies readonly StartupDomainName[];

/** The start letter of a domain. */
export function startupLetter(name: StartupDomainName): string {
  return domains[name].startup.letter;
}
