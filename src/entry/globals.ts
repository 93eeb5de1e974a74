import type { AppNavigator } from './navigation';

/** One snack message: a text, an optional action, and how long it stays. */
export interface SnackMessage {
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** The action label's colour (ARGB, from the palette); the palette's action colour when none. */
  readonly actionColor?: number;
  /** Long messages stay 6 s, others 4 s, unless a duration is given. */
  readonly long?: boolean;
  readonly durationMs?: number;
  /** Background colour (ARGB, from the palette); the palette's teal 400 when none. */
  readonly color?: number;
}

/** What a scaffold offers for snack messages. */
export interface SnackHost {
  show(message: SnackMessage): void;
  hide(): void;
}

/**
 * Where a view stands: its navigator and the scaffold around it (if any). Views save theirs in the
 * registry below on every build, so middleware and reducers can push routes and show or hide snack
 * messages through them.
 */
export interface ViewContext {
  readonly navigator: AppNavigator;
  readonly scaffold: SnackHost | null;
}

/** A key whose holder is set while a view carries it. */
export class GlobalKey<T> {
  current: T | null = null;
  constructor(readonly label: string) {}
}

/** The process-wide keys and saved view contexts. */
export const globals = {
  navigatorKey: new GlobalKey<AppNavigator>('navigatorKey'),
  mainScaffoldKey: new GlobalKey<SnackHost>('mainScaffoldKey'),
  transferTipKey: new GlobalKey<unknown>('transferTipKey'),
  digitTipKey: new GlobalKey<unknown>('digitTipKey'),
  quickMenuKey: new GlobalKey<{ closeMenu(): void }>('quickMenuKey'),
  bottomBarTipKeys: [0, 1, 2, 3].map((i) => new GlobalKey<unknown>(`bottomBarTipKey${i}`)),
  rankingListContext: null as ViewContext | null,
  productGridContext: null as ViewContext | null,
  quotaPanelContext: null as ViewContext | null,
  firstBuildDone: false,
};

/** Process-wide route facts. `onMainScreen`: the main screen is the top route (false at start). */
export const RouteFlags = { onMainScreen: false };

/** True on the first call only: the root view's first build. */
export function takeFirstBuild(): boolean {
  if (globals.firstBuildDone) return false;
  globals.firstBuildDone = true;
  return true;
}

/** Pushes a route on the navigator of the given context, else on the app's navigator. */
export function pushRoute(route: string, context: ViewContext | null = globals.rankingListContext): void {
  (context?.navigator ?? globals.navigatorKey.current)?.push(route);
}

/** Pops the top route of the given context's navigator, else of the app's navigator. */
export function popRoute(context: ViewContext | null = null): void {
  (context?.navigator ?? globals.navigatorKey.current)?.pop();
}

/** Tests start from a clean registry. */
export function resetGlobalsForTests(): void {
  globals.navigatorKey.current = null;
  globals.mainScaffoldKey.current = null;
  globals.quickMenuKey.current = null;
  globals.rankingListContext = null;
  globals.productGridContext = null;
  globals.quotaPanelContext = null;
  globals.firstBuildDone = false;
  RouteFlags.onMainScreen = false;
}
