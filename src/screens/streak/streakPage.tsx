/*
 * Lays out a screen as an app frame around a scaffold, with one box inside that stacks a sticky
 * app bar over the padded children. The back button calls the module-level `popRoute`, so callers
 * pass no navigation callback and only supply what differs between screens.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { popRoute } from '../../entry/globals';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewAppFrame } from '../../views/ViewAppFrame';
import { ViewScaffold } from '../../views/ViewScaffold';

/** The frame of the streak and rewards screens: the app bar with its title, a list padded 10. */
export function StreakPage({
  title,
  testId,
  children,
}: {
  title: string;
  /**
   * Set on the box around both the bar and the children, so a query within this id also finds the
   * title.
   */
  testId: string;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <ViewAppFrame>
      <ViewScaffold>
        <Box data-testid={testId}>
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
                {title}
              </Typography>
            </Toolbar>
          </AppBar>
          <Box sx={{ p: '10px' }}>{children}</Box>
        </Box>
      </ViewScaffold>
    </ViewAppFrame>
  );
}
