/*
 * Maps route names to functions that build their screens, and gives the home screen that lies
 * below them. The splash, main and intro screens are imported with the module; the others come
 * through `lazy`, each inside a `Suspense` that shows nothing while its code loads. The splash
 * receives `homeScreens`, so the screens it hands over to are built by the same functions as the
 * named routes. `homeScreens` reads `routeTable` while the module loads and must stay below it;
 * the '/splash' builder may name it earlier because it runs only when called.
 */
import { lazy, type ReactElement, Suspense } from 'react';
import { WidgetScreenIntro } from '../screens/intro/WidgetScreenIntro';
import { WidgetScreenMain } from '../screens/main/WidgetScreenMain';
import { type HomeScreens, WidgetScreenSplash } from '../screens/splash/WidgetScreenSplash';
import type { RouteObserver } from './navigation';

// Screens beyond the splash and the main screen load when first opened.
const WidgetScreenProgress = lazy(() => import('../screens/progress/WidgetScreenProgress'));
/**
 * `lazy` uses the default export of the imported module as the component, so each screen module
 * loaded this way needs one.
 */
const WidgetScreenQuotaStatus = lazy(() => import('../screens/quota/WidgetScreenQuotaStatus'));
/**
 * These constants must stay at module level: created inside a builder, each call would give a new
 * component type, and React would drop the mounted screen with its state.
 */
const WidgetScreenStreak = lazy(() => import('../screens/streak/WidgetScreenStreak'));
const WidgetScreenRewards = lazy(() => import('../screens/streak/WidgetScreenRewards'));
const WidgetScreenStore = lazy(() => import('../screens/store/WidgetScreenStore'));
const WidgetScreenLegend = lazy(() => import('../screens/legend/WidgetScreenLegend'));
const WidgetScreenHelp = lazy(() => import('../screens/help/WidgetScreenHelp'));
const WidgetScreenFeedback = lazy(() => import('../screens/help/WidgetScreenFeedback'));
const WidgetScreenLinks = lazy(() => import('../screens/links/WidgetScreenLinks'));
/**
 * `Suspense` covers only the wait. If an import fails, React throws the error to the nearest error
 * boundary.
 */
const WidgetScreenSettings = lazy(() => import('../screens/settings/WidgetScreenSettings'));
const WidgetScreenSettingsNotifications = lazy(
  () => import('../screens/settings/WidgetScreenSettingsNotifications'),
);
const WidgetScreenSettingsDisplay = lazy(() => import('../screens/settings/WidgetScreenSettingsDisplay'));
const WidgetScreenSettingsSound = lazy(() => import('../screens/settings/WidgetScreenSettingsSound'));
const WidgetScreenSettingsTap = lazy(() => import('../screens/settings/WidgetScreenSettingsTap'));
const WidgetScreenSettingsIncoming = lazy(() => import('../screens/settings/WidgetScreenSettingsIncoming'));
const WidgetScreenSettingsMisc = lazy(() => import('../screens/settings/WidgetScreenSettingsMisc'));

/**
 * In the table only '/splash' and '/main' use the observer; the other builders leave the parameter
 * out, which TypeScript allows. The table is keyed by plain strings, so a misspelled route name
 * compiles and gives undefined at run time.
 */
export type RouteBuilder = (routeObserver: RouteObserver) => ReactElement;

/** The named routes; each push builds a new screen. */
export const routeTable: Readonly<Record<string, RouteBuilder>> = {
  '/splash': (routeObserver) => <WidgetScreenSplash routeObserver={routeObserver} screens={homeScreens} />,
  '/main': (routeObserver) => <WidgetScreenMain routeObserver={routeObserver} />,
  '/settings': () => (
    <Suspense fallback={null}>
      <WidgetScreenSettings />
    </Suspense>
  ),
  '/settingsnot': () => (
    <Suspense fallback={null}>
      <WidgetScreenSettingsNotifications />
    </Suspense>
  ),
  '/settingsdisplay': () => (
    <Suspense fallback={null}>
      <WidgetScreenSettingsDisplay />
    </Suspense>
  ),
  '/settingssound': () => (
    <Suspense fallback={null}>
      <WidgetScreenSettingsSound />
    </Suspense>
  ),
  '/settingstap': () => (
    <Suspense fallback={null}>
      <WidgetScreenSettingsTap />
    </Suspense>
  ),
  '/settingsincoming': () => (
    <Suspense fallback={null}>
      <WidgetScreenSettingsIncoming />
    </Suspense>
  ),
  '/settingsmisc': () => (
    <Suspense fallback={null}>
      <WidgetScreenSettingsMisc />
    </Suspense>
  ),
  '/help': () => (
    <Suspense fallback={null}>
      <WidgetScreenHelp />
    </Suspense>
  ),
  // The first run's home: loaded with the page, so no blank frame comes between splash and intro.
  '/intro': () => <WidgetScreenIntro fromHelp={false} />,
  '/introHelp': () => <WidgetScreenIntro fromHelp />,
  '/links': () => (
    <Suspense fallback={null}>
      <WidgetScreenLinks />
    </Suspense>
  ),
  '/publish': () => (
    <Suspense fallback={null}>
      <WidgetScreenProgress />
    </Suspense>
  ),
  '/streak': () => (
    <Suspense fallback={null}>
      <WidgetScreenStreak />
    </Suspense>
  ),
  '/rewards': () => (
    <Suspense fallback={null}>
      <WidgetScreenRewards />
    </Suspense>
  ),
  '/quotas': () => (
    <Suspense fallback={null}>
      <WidgetScreenQuotaStatus />
    </Suspense>
  ),
  '/store': () => (
    <Suspense fallback={null}>
      <WidgetScreenStore />
    </Suspense>
  ),
  '/help/legend': () => (
    <Suspense fallback={null}>
      <WidgetScreenLegend />
    </Suspense>
  ),
  // the page makes a new, empty text controller each time it is opened
  '/help/feedback': () => (
    <Suspense fallback={null}>
      <WidgetScreenFeedback />
    </Suspense>
  ),
};

/** What the splash hands over to. */
const homeScreens: HomeScreens = { main: routeTable['/main'], intro: routeTable['/intro'] };

/** The home screen, shown below every pushed route. */
export const homeRoute: RouteBuilder = (routeObserver) => (
  <div>
    <WidgetScreenSplash routeObserver={routeObserver} screens={homeScreens} />
  </div>
);
