import { Box } from '@mui/material';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';

/**
 * The title, or with `subtitle` the subtitle, of a list tile; dimmed while the tile is disabled.
 * Without text it still takes its line, so a tile keeps its height.
 */
export function ViewSettingText({
  text,
  subtitle = false,
  disabled = false,
}: {
  text?: string | null;
  subtitle?: boolean;
  disabled?: boolean;
}) {
  const palette = usePalette();
  const color = disabled ? palette.tealShade100 : subtitle ? palette.schemeShade900 : palette.tealShade500;
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        fontSize: subtitle ? 13 : 16,
        lineHeight: 1.4,
        minHeight: '1.4em',
        overflowWrap: 'anywhere',
        color: argbToCss(color),
      }}
    >
      {text ?? ''}
    </Box>
  );
}
