import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { popRoute } from '../../entry/globals';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewAppFrame } from '../../views/ViewAppFrame';
import { ViewScaffold } from '../../views/ViewScaffold';
import { ViewDayStatusPanel, ViewGamePublishPanel, ViewGameStatusPanel } from './progressPanels';
import { ProgressViewModel } from './progressViewModel';

/**
 * "Progress status": how far the Game, the year of Games and the publication period have run. It
 * rebuilds on every change of the store; the backend's publish progress changes it every second,
 * so the rings count down. The Game list puts the day first, the League list the Game.
 */
export function WidgetScreenProgress() {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState);
  const model = ProgressViewModel.fromStore(store);
  const palette = usePalette();
  const day = <ViewDayStatusPanel key="day" model={model} />;
  const game = <ViewGameStatusPanel key="game" model={model} />;
  const publish = <ViewGamePublishPanel key="publish" model={model} />;
  return (
    <ViewAppFrame>
      <ViewScaffold>
        <Box data-testid="screen-progress">
          <AppBar
            position="sticky"
            elevation={2}
            sx={{ backgroundColor: argbToCss(palette.schemeShade500), color: '#fff' }}
          >
            <Toolbar>
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => popRoute()}>
                <ArrowBackIcon />
              </IconButton>
              <Typography variant="h6" component="h1">
                Progress status
              </Typography>
            </Toolbar>
          </AppBar>
          <Box sx={{ p: '10px' }}>
            {model.gameView ? [day, publish, game] : [game, day, publish]}
            <Box sx={{ height: 30 }} />
          </Box>
        </Box>
      </ViewScaffold>
    </ViewAppFrame>
  );
}

export default WidgetScreenProgress;
