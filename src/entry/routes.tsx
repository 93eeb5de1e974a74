import { lazy, type ReactElement, Suspense } from 'react';
import { WidgetScreenIntro } from '../screens/intro/WidgetScreenIntro';
import { ViewListScreen } from '../screens/list/ViewListScreen';
import { WidgetScreenPlaceholder } from '../screens/placeholder/WidgetScreenPlaceholder';
import { type HomeScreens, WidgetScreenSplash } from '../screens/splash/WidgetScreenSplash';
import type { RouteObserver } from './navigation';

// Screens beyond the splash and the main screen load when first opened.
const WidgetScreenProgress = lazy(() => import('../screens/progress/WidgetScreenProgress'));
const WidgetScreenQuotaStatus = lazy(() => import('../screens/quota/WidgetScreenQuotaStatus'));
const WidgetScreenStreak = lazy(() => import('../screens/streak/WidgetScreenStreak'));
const WidgetScreenRewards = lazy(() => import('../screens/streak/WidgetScreenRewards'));
const WidgetScreenStore = lazy(() => import('../screens/store/WidgetScreenStore'));

export type RouteBuilder = (routeObserver: RouteObserver) => ReactElement;

const placeholder = (title: string): RouteBuilder =>
  function build() {
    return <WidgetScreenPlaceholder title={title} />;
  };

/** The named routes; each push builds a new screen. */
export const routeTable: Readonly<Record<string, RouteBuilder>> = {
  '/splash': (routeObserver) => <WidgetScreenSplash routeObserver={routeObserver} screens={homeScreens} />,
  // Stand-in for the main screen until it comes: the ranked list and its scroll buttons.
  '/main': () => <ViewListScreen />,
  '/settings': placeholder('Settings'),
  '/settingsnot': placeholder('Notifications'),
  '/settingsdisplay': placeholder('Display'),
  '/settingssound': placeholder('Sound'),
  '/settingstap': placeholder('Tap'),
  '/settingsincoming': placeholder('Incoming'),
  '/settingsmisc': placeholder('Miscellaneous'),
  '/help': placeholder('Help'),
  // The first run's home: loaded with the page, so no blank frame comes between splash and intro.
  '/intro': () => <WidgetScreenIntro fromHelp={false} />,
  '/introHelp': () => <WidgetScreenIntro fromHelp />,
  '/links': placeholder('Links'),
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
  '/help/legend': placeholder('Legend'),
  '/help/feedback': placeholder('Feedback'),
};

/** What the splash hands over to. */
const homeScreens: HomeScreens = { main: routeTable['/main'], intro: routeTable['/intro'] };

/** The home screen, shown below every pushed route. */
export const homeRoute: RouteBuilder = (routeObserver) => (
  <div>
    <WidgetScreenSplash routeObserver={routeObserver} screens={homeScreens} />
  </div>
);
