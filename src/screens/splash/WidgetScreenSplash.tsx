import { Box, CircularProgress, Typography } from '@mui/material';
import type { RouteObserver } from '../../entry/navigation';

/** The splash screen: the logo and a busy indicator while the game starts. */
export function WidgetScreenSplash(_props: { routeObserver: RouteObserver }) {
  return (
    <Box
      data-testid="screen-splash"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100vh',
      }}
    >
      <Typography variant="h3" component="h1">
        Quennix
      </Typography>
      <CircularProgress sx={{ mt: 4 }} />
    </Box>
  );
}
