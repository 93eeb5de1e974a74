import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { popRoute } from '../../entry/globals';
import { ViewScaffold } from '../../views/ViewScaffold';

/** A screen not built yet: its title and a way back, in a scaffold of its own. */
export function WidgetScreenPlaceholder({ title }: { title: string }) {
  return (
    <ViewScaffold>
      <Box data-testid="screen-placeholder">
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => popRoute()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" component="h1">
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      </Box>
    </ViewScaffold>
  );
}
