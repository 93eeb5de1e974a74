import { SetCountryAction } from '../../actions/tableActions';
import { globals } from '../../entry/globals';
import { isCountryCode } from '../../models/countryTable';
import type { CPushMessage } from '../../platform/messaging';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { AppLogger } from '../../utils/logger';
import { hideSnackMessage, showSnackMessage } from '../../views/snackMessages';
import { paletteOfState } from '../../views/usePalette';

const library = 'FNotifyMiddleware';

export const defaultMessageBody = 'List will soon be published. Get those taps and surgebuys going!';
/** How long a message received while the game runs stays on screen. */
export const messageSnackMs = 20_000;
/** How often a launch route looks whether the ranked list has saved its context yet. */
export const launchRoutePollMs = 250;

/**
 * The screens a message or reminder may open. A route comes from outside the game, so nothing
 * else is pushed (a name that is no screen would show an empty page); the home screens stand below
 * every route already.
 */
export const messageRoutes: ReadonlySet<string> = new Set([
  '/settings',
  '/settingsnot',
  '/settingsdisplay',
  '/settingssound',
  '/settingstap',
  '/settingsincoming',
  '/settingsmisc',
  '/help',
  '/intro',
  '/introHelp',
  '/links',
  '/publish',
  '/streak',
  '/rewards',
  '/quotas',
  '/store',
  '/help/legend',
  '/help/feedback',
]);

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A part of the message that must be a map; anything else counts as absent. */
const mapOf = (value: unknown): Readonly<Record<string, unknown>> | undefined =>
  isMap(value) ? value : undefined;

const logReceived = (message: CPushMessage) =>
  AppLogger().log(library, '_initNotify', `Received onMessage: ${JSON.stringify(message)}`);

/**
 * Pushes a route on the ranked list's saved context. Nothing opens before the list has saved one,
 * nor for a route that names no screen. Returns whether it opened.
 */
export function openRoute(route: string): boolean {
  if (!messageRoutes.has(route)) {
    AppLogger().log(library, 'openRoute', `No screen for route ${route}`);
    return false;
  }
  const context = globals.rankingListContext;
  if (!context) return false;
  context.navigator.push(route);
  return true;
}

/**
 * The route of the message that launched the game. The message comes during the start, before
 * the ranked list has saved its context: the route waits for it and opens once (a later launch
 * route replaces one still waiting).
 */
export class LaunchRoute {
  private waiting: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get pending(): string | undefined {
    return this.waiting;
  }

  open(route: string): void {
    if (!messageRoutes.has(route)) {
      openRoute(route);
      return;
    }
    this.waiting = route;
    if (this.timer === undefined) this.check();
  }

  private check = (): void => {
    this.timer = undefined;
    if (this.waiting === undefined) return;
    if (globals.rankingListContext) {
      const route = this.waiting;
      this.waiting = undefined;
      openRoute(route);
      return;
    }
    this.timer = setTimeout(this.check, launchRoutePollMs);
  };
}

/** A message received while the game runs: its body as a snack message, unless its "show" says otherwise. */
export async function onForegroundMessage(store: StoreApi<AppState>, message: CPushMessage): Promise<void> {
  logReceived(message);
  const notification = mapOf(message.notification);
  const data = mapOf(message.data) ?? {};
  const show = data.show;
  if (show !== undefined && show !== null && show !== 'true') return;
  if (!notification) return;
  const body = typeof notification.body === 'string' ? notification.body : defaultMessageBody;
  const palette = paletteOfState(store.getState());
  showSnackMessage(globals.rankingListContext, body, {
    color: palette.schemeShade500,
    duration: messageSnackMs,
    action: {
      label: 'Ok',
      onPressed: () => hideSnackMessage(globals.rankingListContext),
      textColor: palette.whiteShade500,
    },
  });
}

/** The route of a message's data, as text; none when the data or the route is absent. */
function routeOf(message: CPushMessage): string | undefined {
  const route = (mapOf(message.data) ?? {}).route;
  return route === undefined || route === null ? undefined : String(route);
}

/** A message that launched the game: a country code selects that country, any other route opens. */
export async function onLaunchMessage(
  store: StoreApi<AppState>,
  launch: LaunchRoute,
  message: CPushMessage,
): Promise<void> {
  logReceived(message);
  const route = routeOf(message);
  if (route === undefined) return;
  const code = route.toUpperCase();
  if (isCountryCode(code)) {
    store.dispatch(SetCountryAction({ countryCode: code }));
    return;
  }
  launch.open(route);
}

/** A message that brought the game back: its route opens. */
export async function onResumeMessage(message: CPushMessage): Promise<void> {
  logReceived(message);
  const route = routeOf(message);
  if (route !== undefined) openRoute(route);
}

/**
 * A tapped reminder: the route of its payload opens. A tap that opened a new page comes before the
 * ranked list has saved its context, so with the start's launch route the route waits for it.
 */
export async function openNotificationRoute(
  payload: string | null | undefined,
  launch?: LaunchRoute,
): Promise<void> {
  if (payload === null || payload === undefined) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return;
  }
  const route = mapOf(decoded)?.route;
  if (typeof route !== 'string') return;
  if (launch) launch.open(route);
  else openRoute(route);
}
