import { Box, CircularProgress } from '@mui/material';
import { useSelector } from 'react-redux';
import type { ReactElement } from 'react';
import type { RouteObserver } from '../../entry/navigation';
import type { AppState } from '../../store/appState';
import { ViewAlertListener } from '../../views/alertListener';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { SplashViewModel } from './splashViewModel';

/** The two screens the splash hands over to: the main screen, or the intro on a first run. */
export interface HomeScreens {
  readonly main: (routeObserver: RouteObserver) => ReactElement;
  readonly intro: (routeObserver: RouteObserver) => ReactElement;
}

const logoUrl = `${import.meta.env.BASE_URL}assets/images/logo.svg`;

/**
 * The home of the app. While the table starts: the logo with a busy indicator, or with the alert when
 * an error stops the start. Then, in its own place and without navigating, the main screen once the
 * intro has been seen, else the intro.
 */
export function WidgetScreenSplash({
  routeObserver,
  screens,
}: {
  routeObserver: RouteObserver;
  /** What the splash turns into once the table is ready. */
  screens: HomeScreens;
}) {
  const viewModel = useSelector(
    (state: AppState) => SplashViewModel.fromState(state),
    (a, b) => a.equals(b),
  );
  const palette = usePalette();

  if (viewModel.tableReady) {
    return viewModel.introSeen ? screens.main(routeObserver) : screens.intro(routeObserver);
  }
  return (
    <Box
      data-testid="screen-splash"
      sx={{
        position: 'relative',
        height: '100vh',
        // the visible height: on a phone's browser 100vh also counts what its toolbars cover
        '@supports (height: 100dvh)': { height: '100dvh' },
        overflow: 'hidden',
        bgcolor: argbToCss(palette.blueShade500),
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={logoUrl} alt="Quennix" />
      </Box>
      {viewModel.blockingError ? (
        // The lower two fifths, grown upward as far as a tall card needs; scrolls on a screen too short for it.
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateRows: '3fr 2fr',
          }}
        >
          <Box />
          <ViewAlertListener modal={false} />
        </Box>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 3 }} />
          <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {/* 50 by 50 with a 4-pixel stroke (the thickness is on a 44-unit circle) */}
            <CircularProgress
              aria-label="Starting"
              size={50}
              thickness={(4 * 44) / 50}
              sx={{ color: argbToCss(palette.whiteShade900) }}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
