// Only the faces the views use (regular, medium, bold), and only the latin characters the texts hold.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from '../platform/platform';
import { type SandboxSheets, SandboxInAppStore, sandboxStoreServer } from '../platform/sandboxStore';
import { type LazyPiece, lazyPiece, loadIdlePieces } from '../views/lazyPiece';
import { snackTestHooks } from '../views/snackTestHooks';
import { AppRoot } from './AppRoot';
import { globals } from './globals';
import { AppNavigator, RouteObserver } from './navigation';
import { buildSettings } from './settings';
import type { EmbeddedBackend } from '../backend/embeddedBackend';
import { type EmbeddedDatabase, openEmbeddedDatabase } from '../platform/sharedDocuments';
import type { Platform } from '../platform/platform';
import { createAppStore } from '../store/store';

/**
 * Loads the splash's logo again, at most for `ms`. Once the page has loaded, a new image of a file
 * served without a cache lifetime waits for its revalidation, so the game's splash would show no logo
 * for a frame or two as it takes over from the page's own splash.
 */
function splashLogoLoaded(ms = 500): Promise<unknown> {
  const src = document.querySelector<HTMLImageElement>('.boot-splash img')?.src;
  if (!src) return Promise.resolve();
  const img = new Image();
  img.src = src;
  return Promise.race([img.decode().catch(() => undefined), new Promise((r) => setTimeout(r, ms))]);
}

const sandboxSheetPiece = lazyPiece(
  'sandboxSheet',
  () => import('../views/ViewSandboxSheet').then((module) => module.mountSandboxSheet),
  { onIdle: true },
);

/**
 * The sandbox store's sheet loads after the first paint. A purchase asked for before that shows its
 * sheet once loaded; one whose sheet cannot load is cancelled rather than left waiting.
 */
export function mountSheetWhenLoaded(
  sheets: SandboxSheets,
  piece: LazyPiece<(sheets: SandboxSheets) => unknown> = sandboxSheetPiece,
): void {
  const load = () => piece.load().catch(() => sheets.answer('cancel'));
  const stopWatching = sheets.subscribe(() => {
    if (sheets.current() && !piece.current) void load();
  });
  const stopMounting = piece.subscribe(() => {
    stopWatching();
    stopMounting();
    piece.current?.(sheets);
  });
}

/** How long the start waits for the shared world's gateway. */
const remoteConnectWaitMs = 5_000;

/** Starts the game: platform, application id, the one store and route observer, and the root view. */
export async function main(rootElement: HTMLElement = document.getElementById('root')!): Promise<void> {
  const settings = buildSettings();
  let database: EmbeddedDatabase | undefined;
  let backend: EmbeddedBackend | undefined;
  let platform: Platform;
  if (settings.backendMode === 'remote') {
    // The shared world: the gateway's backend has seeded its documents; the game starts once
    // connected, or after a while without (it connects as soon as it can).
    const { gatewayAddress, RemoteGateway } = await import('../platform/remoteDocuments');
    const gateway = new RemoteGateway({ url: gatewayAddress(settings.gatewayUrl, window.location) });
    platform = createPlatform(settings, { gateway });
    await gateway.connected(remoteConnectWaitMs);
  } else {
    // The backend service is local play's, no part of the game itself: its code loads beside the
    // database, which loads every document while the splash shows.
    const backendCode = import('../backend/embeddedBackend');
    database = await openEmbeddedDatabase();
    platform = createPlatform(settings, { database: database.documents });
    // One page of the browser runs the backend; the game starts once the documents it seeds are
    // there (a backend that cannot seed is logged, and the game starts on what the database holds).
    // The sandbox store answers the embedded backend about the subscriptions it sold.
    const storeServer =
      platform.inAppStore instanceof SandboxInAppStore ? sandboxStoreServer(platform.keyValue) : undefined;
    backend = (await backendCode).runEmbeddedBackend(database, settings, undefined, storeServer);
    await backend.ready;
  }
  // The sandbox store shows its purchase sheet over the game, as a store's own sheet would.
  if (platform.inAppStore instanceof SandboxInAppStore) mountSheetWhenLoaded(platform.inAppStore.sheets);
  await splashLogoLoaded();
  const store = createAppStore(platform);
  const routeObserver = new RouteObserver();
  const navigator = new AppNavigator(routeObserver);
  globals.navigatorKey.current = navigator;
  // Leaving with the back key: the documents just written are stored before the page goes.
  if (database) navigator.beforeLeave(() => database.stored());
  if (settings.exposeTestHooks) {
    (window as unknown as { quennix: unknown }).quennix = {
      store,
      navigator,
      platform,
      database,
      backend,
      globals,
      snack: snackTestHooks(),
    };
  }
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot store={store} routeObserver={routeObserver} navigator={navigator} platform={platform} />
    </StrictMode>,
  );
  // The code kept out of the first paint that a first-minute player may want: menus, hints, sheets.
  loadIdlePieces();
}
