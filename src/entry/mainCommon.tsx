// Only the faces the views use (regular, medium, bold), and only the latin characters the texts hold.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from '../platform/platform';
import { snackTestHooks } from '../views/snackTestHooks';
import { AppRoot } from './AppRoot';
import { chooseAppId } from './constants';
import { globals } from './globals';
import { AppNavigator, RouteObserver } from './navigation';
import { appSettings } from './settings';
import { createAppStore } from '../store/store';

/** Starts the game: platform, application id, the one store and route observer, and the root view. */
export async function main(rootElement: HTMLElement = document.getElementById('root')!): Promise<void> {
  const platform = createPlatform(appSettings);
  chooseAppId(platform.device.platformName);
  // The embedded backend seeds its documents before the game reads any.
  await platform.startBackend();
  const store = createAppStore(platform);
  const routeObserver = new RouteObserver();
  const navigator = new AppNavigator(routeObserver);
  globals.navigatorKey.current = navigator;
  if (appSettings.exposeTestHooks) {
    (window as unknown as { quennix: unknown }).quennix = {
      store,
      navigator,
      platform,
      globals,
      snack: snackTestHooks(),
    };
  }
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot store={store} routeObserver={routeObserver} navigator={navigator} />
    </StrictMode>,
  );
}
