import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { popRoute } from '../../entry/globals';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewScaffold } from '../../views/ViewScaffold';

/** The widest the help screens' lists get; wider windows show them centred. */
export const helpColumnMaxWidth = 720;

/**
 * The frame of the help and links screens: the whole window on a phone, a centred column on a
 * desktop, with the app bar and its title above the scrolling list.
 */
export function HelpPage({
  title,
  testId,
  padding = 0,
  children,
}: {
  title: string;
  testId: string;
  padding?: number;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: helpColumnMaxWidth,
        mx: 'auto',
        height: '100vh',
        '@supports (height: 100dvh)': { height: '100dvh' },
        overflowX: 'hidden',
        overflowY: 'auto',
      }}
    >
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
          <Box sx={{ p: `${padding}px` }}>{children}</Box>
        </Box>
      </ViewScaffold>
    </Box>
  );
}
