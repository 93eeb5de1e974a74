import { Divider } from '@mui/material';
import { argbToCss } from './argbColor';

/** A divider between entries of a popup menu: 16 high in all, the line in the given colour. */
export function ViewMenuDivider({ color, height = 16 }: { color: number; height?: number }) {
  return (
    <Divider
      component="li"
      role="separator"
      sx={{ borderColor: argbToCss(color), my: `${(height - 1) / 2}px !important` }}
    />
  );
}
