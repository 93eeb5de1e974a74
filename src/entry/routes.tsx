import { Box, Button } from '@mui/material';
import { lazy, type ReactElement, Suspense } from 'react';
import { SeenIntroAction } from '../actions/helpActions';
import { ViewListScreen } from '../screens/list/ViewListScreen';
import { WidgetScreenPlaceholder } from '../screens/placeholder/WidgetScreenPlaceholder';
import { type HomeScreens, WidgetScreenSplash } from '../screens/splash/WidgetScreenSplash';
import { useAppDispatch } from '../store/hooks';
import type { RouteObserver } from './navigation';

// Screens beyond the splash and the main screen load when first opened.
const WidgetScreenProgress = lazy(() => import('../screens/progress/WidgetScreenProgress'));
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
  '/intro': () => <IntroStandIn />,
  '/introHelp': placeholder('Intro'),
  '/links': placeholder('Links'),
  '/publish': () => (
    <Suspense fallback={null}>
      <WidgetScreenProgress />
    </Suspense>
  ),
  '/streak': placeholder('Streak'),
  '/rewards': placeholder('Rewards'),
  '/quotas': placeholder('Quotas'),
  '/store': () => (
    <Suspense fallback={null}>
      <WidgetScreenStore />
    </Suspense>
  ),
  '/help/legend': placeholder('Legend'),
  '/help/feedback': placeholder('Feedback'),
};

/** Stand-in for the intro pages until they come: their "Skip", after which the splash shows the main screen. */
function IntroStandIn() {
  const dispatch = useAppDispatch();
  return (
    <div data-testid="screen-intro">
      <WidgetScreenPlaceholder title="Intro" />
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <Button variant="contained" onClick={() => dispatch(SeenIntroAction({ seen: true }))}>
          Skip
        </Button>
      </Box>
    </div>
  );
}

/** What the splash hands over to. */
const homeScreens: HomeScreens = { main: routeTable['/main'], intro: routeTable['/intro'] };

/** The home screen, shown below every pushed route. */
export const homeRoute: RouteBuilder = (routeObserver) => (
  <div>
    <WidgetScreenSplash routeObserver={routeObserver} screens={homeScreens} />
  </div>
);
