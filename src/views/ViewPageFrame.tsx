import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, type SxProps, type Theme, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { popRoute } from '../entry/globals';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { appFrameMaxWidth, ViewAppFrame } from './ViewAppFrame';
import { ViewScaffold } from './ViewScaffold';

/**
 * A screen pushed over the main one: the app's frame (a centred column `maxWidth` wide on a
 * desktop) with a sticky app bar, its back button and title, above the scrolling content. The
 * content stands in a box `padding` wide when one is given, else straight below the bar.
 */
export function ViewPageFrame({
  title,
  testId,
  maxWidth = appFrameMaxWidth,
  barTextColor = '#fff',
  padding,
  sx,
  children,
}: {
  title: string;
  testId: string;
  maxWidth?: number;
  /** The CSS colour of the bar's title and back button. */
  barTextColor?: string;
  padding?: number;
  /** The look of the screen's box (under the bar too). */
  sx?: SxProps<Theme>;
  children?: ReactNode;
}) {
  const palette = usePalette();
  return (
    <ViewAppFrame maxWidth={maxWidth}>
      <ViewScaffold>
        <Box data-testid={testId} sx={sx}>
          <AppBar
            position="sticky"
            elevation={2}
            sx={{
              backgroundColor: argbToCss(palette.schemeShade500),
              color: barTextColor,
            }}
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
          {padding === undefined ? children : <Box sx={{ p: `${padding}px` }}>{children}</Box>}
        </Box>
      </ViewScaffold>
    </ViewAppFrame>
  );
}
