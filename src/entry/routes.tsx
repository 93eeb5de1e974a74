import type { ReactElement } from 'react';
import { WidgetScreenPlaceholder } from '../screens/placeholder/WidgetScreenPlaceholder';
import { type HomeScreens, WidgetScreenSplash } from '../screens/splash/WidgetScreenSplash';
import { ViewCardColumn } from '../screens/card/ViewCardColumn';
import { ViewAlertListener } from '../views/alertListener';
import { ViewAppFrame } from '../views/ViewAppFrame';
import { ViewScaffold } from '../views/ViewScaffold';
import { globals } from './globals';
import type { RouteObserver } from './navigation';

export type RouteBuilder = (routeObserver: RouteObserver) => ReactElement;

const placeholder = (title: string): RouteBuilder =>
  function build() {
    return <WidgetScreenPlaceholder title={title} />;
  };

/** The named routes; each push builds a new screen. */
export const routeTable: Readonly<Record<string, RouteBuilder>> = {
  '/splash': (routeObserver) => <WidgetScreenSplash routeObserver={routeObserver} screens={homeScreens} />,
  // Stand-in for the main screen until the ranked list comes: every card in a plain column, and
  // any code shown over a barrier.
  '/main': () => (
    <div data-testid="screen-main" style={{ position: 'relative', minHeight: '100vh' }}>
      <ViewAppFrame>
        <ViewScaffold scaffoldKey={globals.mainScaffoldKey}>
          <ViewCardColumn />
        </ViewScaffold>
      </ViewAppFrame>
      <ViewAlertListener modal />
    </div>
  ),
  '/settings': placeholder('Settings'),
  '/settingsnot': placeholder('Notifications'),
  '/settingsdisplay': placeholder('Display'),
  '/settingssound': placeholder('Sound'),
  '/settingstap': placeholder('Tap'),
  '/settingsincoming': placeholder('Incoming'),
  '/settingsmisc': placeholder('Miscellaneous'),
  '/help': placeholder('Help'),
  '/intro': () => (
    <div data-testid="screen-intro">
      <WidgetScreenPlaceholder title="Intro" />
    </div>
  ),
  '/introHelp': placeholder('Intro'),
  '/links': placeholder('Links'),
  '/publish': placeholder('Progress'),
  '/streak': placeholder('Streak'),
  '/rewards': placeholder('Rewards'),
  '/quotas': placeholder('Quotas'),
  '/store': placeholder('Store'),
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
