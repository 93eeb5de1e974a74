import { argbToCss } from './argbColor';
import type { CAppPalette } from './palette';

/** The slot props of the list's popup menus: light paper, teal text, a scheme tint on the hovered entry. */
export function menuPaperSlotProps(palette: CAppPalette) {
  return {
    paper: {
      sx: {
        backgroundColor: argbToCss(palette.whiteShade300),
        color: argbToCss(palette.tealShade700),
        '& .MuiMenuItem-root:hover, & .MuiMenuItem-root.Mui-focusVisible': {
          backgroundColor: argbToCss(palette.schemeShade100),
        },
      },
    },
  };
}
