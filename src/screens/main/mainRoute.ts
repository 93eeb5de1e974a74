import { RouteFlags } from '../../entry/globals';
import type { RouteAware } from '../../entry/navigation';
import { AppLogger } from '../../utils/logger';

const className = 'WidgetScreenMain';

/** Logs the flag under the screen's name, as every route callback and the disposal do. */
export function logOnMainScreen(functionName: string): void {
  AppLogger().log(className, functionName, `onMainScreen: ${RouteFlags.onMainScreen}`);
}

/**
 * The main screen's route callbacks: the flag is set while its route is the visible top one. Only
 * page routes call them; dialogs and popup menus leave the flag alone. `onChange` hears each setting.
 */
export function mainRouteAware(
  onChange: (onMainScreen: boolean) => void = () => undefined,
): Required<RouteAware> {
  const set = (functionName: string, onMainScreen: boolean) => {
    RouteFlags.onMainScreen = onMainScreen;
    logOnMainScreen(functionName);
    onChange(onMainScreen);
  };
  return {
    didPush: () => set('didPush', true),
    didPushNext: () => set('didPushNext', false),
    didPopNext: () => set('didPopNext', true),
    didPop: () => set('didPop', false),
  };
}
