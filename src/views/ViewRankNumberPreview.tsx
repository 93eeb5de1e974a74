import { Box } from '@mui/material';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import './appFonts';

/** A sample of the rank number the list shows before each country. */
export function ViewRankNumberPreview() {
  const palette = usePalette();
  return (
    <Box
      component="span"
      data-testid="rank-number-preview"
      aria-hidden
      sx={{
        display: 'inline-block',
        pl: '2px',
        fontFamily: 'SoccerLeagueCollege',
        fontSize: 30,
        lineHeight: 1,
        letterSpacing: '5px',
        color: argbToCss(palette.tealShade500),
      }}
    >
      3
    </Box>
  );
}
