import { IconButton } from '@mui/material';
import { createContext, useContext } from 'react';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';

/** The side drawer of the screen around a view: whether it is open, and how to open or close it. */
export interface ScaffoldDrawer {
  readonly open: boolean;
  setOpen(open: boolean): void;
}

export const ScaffoldDrawerContext = createContext<ScaffoldDrawer | null>(null);

/** The drawer of the screen around the view; none outside a screen with a drawer. */
export function useScaffoldDrawer(): ScaffoldDrawer | null {
  return useContext(ScaffoldDrawerContext);
}

/** The app bar's leading button that opens the screen's drawer; nothing where the screen has none. */
export function ViewDrawerButton() {
  const drawer = useScaffoldDrawer();
  const palette = usePalette();
  if (!drawer) return null;
  return (
    <IconButton
      data-testid="drawer-button"
      aria-label="Open navigation menu"
      onClick={() => drawer.setOpen(true)}
      sx={{ color: 'inherit', ml: '-8px', mr: '8px' }}
    >
      <ViewFontIcon font="MaterialIcons" codePoint={0xe5d2} color={palette.whiteShade800} />
    </IconButton>
  );
}
