// Only the faces the views use (regular, medium, bold), and only the latin characters the texts hold.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from '../platform/platform';
import { snackTestHooks } from '../views/snackTestHooks';
import { AppRoot } from './AppRoot';
import { globals } from './globals';
import { AppNavigator, RouteObserver } from './navigation';
import { buildSettings } from './settings';
import { startEmbeddedBackend } from '../backend/embeddedBackend';
import { errorText, logError } from '../utils/logger';
import { createAppStore } from '../store/store';

/** Starts the game: platform, application id, the one store and route observer, and the root view. */
export async function main(rootElement: HTMLElement = document.getElementById('root')!): Promise<void> {
  const settings = buildSettings();
  const platform = createPlatform(settings);
  // The embedded backend seeds its documents before the game reads any; one that cannot seed is
  // logged, and the game starts on what the database holds.
  await startEmbeddedBackend(platform.documents, settings).catch((e: unknown) =>
    logError('main', 'startBackend', 'Error: ' + errorText(e)),
  );
  const store = createAppStore(platform);
  const routeObserver = new RouteObserver();
  const navigator = new AppNavigator(routeObserver);
  globals.navigatorKey.current = navigator;
  if (settings.exposeTestHooks) {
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
