import { createTheme, CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';
import { InitAppAction } from '../actions/appActions';
import { productTitle } from './constants';
import { takeFirstBuild } from './globals';
import { AppNavigator, RouteEntryContext, RouteObserver } from './navigation';
import { homeRoute, routeTable } from './routes';
import type { Platform } from '../platform/platform';
import { useAppSelector } from '../store/hooks';
import type { AppStore } from '../store/store';
import { PlatformProvider } from '../views/platformContext';

/** Tells the views of one entry where they stand. */
function RouteEntryScope({
  navigator,
  entryId,
  children,
}: {
  navigator: AppNavigator;
  entryId: number;
  children: ReactNode;
}) {
  const where = useMemo(() => ({ navigator, entryId }), [navigator, entryId]);
  return <RouteEntryContext.Provider value={where}>{children}</RouteEntryContext.Provider>;
}

/** Shows the route stack: every entry stays mounted, only the top one is visible. */
function RouteStack({ navigator, routeObserver }: { navigator: AppNavigator; routeObserver: RouteObserver }) {
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
  useEffect(() => {
    const onPop = (event: PopStateEvent) => navigator.onBrowserBack(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
  return (
    <>
      {stack.map((entry, i) => {
        const build = entry.id === 0 ? homeRoute : routeTable[entry.name];
        return (
          <div
            key={entry.id}
            data-route={entry.id === 0 ? '/' : entry.name}
            hidden={i !== stack.length - 1}
            style={{ minHeight: '100vh' }}
          >
            <RouteEntryScope navigator={navigator} entryId={entry.id}>
              {build ? build(routeObserver) : null}
            </RouteEntryScope>
          </div>
        );
      })}
    </>
  );
}

/** The material theme: dark while the player's dark colours are on, else the system's mode. */
function AppTheme({ children }: { children: ReactNode }) {
  const darkColors = useAppSelector((state) => state.settings.darkColors);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = darkColors || systemDark;
  // Button labels show as written ("Ok", "Continue"), not in the material capitals.
  const theme = useMemo(
    () =>
      createTheme({
        palette: { mode: dark ? 'dark' : 'light' },
        components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
      }),
    [dark],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** The top of the view tree: the store provider around the material app. */
export function AppRoot({
  store,
  routeObserver,
  navigator,
  platform,
}: {
  store: AppStore;
  routeObserver: RouteObserver;
  navigator: AppNavigator;
  /** The services the views use themselves (links, haptics); views leave them out without one. */
  platform?: Platform;
}) {
  // The start-up handshake begins on the first build only, within the build itself.
  if (takeFirstBuild()) store.dispatch(InitAppAction({ retry: true }));
  useEffect(() => {
    document.title = productTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <Provider store={store}>
      <AppTheme>
        {platform ? (
          <PlatformProvider platform={platform}>
            <RouteStack navigator={navigator} routeObserver={routeObserver} />
          </PlatformProvider>
        ) : (
          <RouteStack navigator={navigator} routeObserver={routeObserver} />
        )}
      </AppTheme>
    </Provider>
  );
}
