import { type CAppPalette, withOpacity } from './palette';

/** Teal 600 at 0.8 opacity: the text of a popup menu's entry that is not active. */
export const menuItemBaseColor = withOpacity(0xff082626, 0.8);

/** The colour of a popup menu's inactive entry text, remapped with the dark colours where listed. */
export function menuItemColor(palette: CAppPalette): number {
  return palette.color({ d: menuItemBaseColor })!;
}
