import type { CAppPalette } from '../../views/palette';

/**
 * The palette's roles as the help screens use them: titles, body text, icons, dividers, the dialog
 * ground, and buttons. Each follows the dark colours with the palette.
 */
export function helpColors(palette: CAppPalette) {
  return {
    title: palette.schemeShade500,
    text: palette.tealShade500,
    icon: palette.schemeShade500,
    divider: palette.tealShade100,
    // dark colours turn it dark, and the text light
    background: palette.whiteShade600,
    button: palette.tealShade300,
  };
}
