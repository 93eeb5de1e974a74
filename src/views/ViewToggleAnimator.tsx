import DoneIcon from '@mui/icons-material/Done';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { argbToCss } from './argbColor';

export const toggleFadeMs = 150;

/**
 * A checked entry of a popup menu. A tap fades the check mark out (checked) or in (unchecked) while
 * the menu closes with the entry's value.
 */
export function ViewToggleAnimator<T>({
  value,
  checked,
  color,
  enabled = true,
  height = 48,
  onSelected,
  children,
}: {
  value: T;
  checked: boolean;
  /** The check mark's colour (ARGB, from the palette). */
  color: number;
  enabled?: boolean;
  height?: number;
  /** Closes the menu with the chosen value. */
  onSelected: (value: T) => void;
  children: ReactNode;
}) {
  const [marked, setMarked] = useState(checked);
  return (
    <MenuItem
      disabled={!enabled}
      sx={{ minHeight: height }}
      aria-checked={checked}
      role="menuitemcheckbox"
      onClick={() => {
        setMarked(!checked);
        onSelected(value);
      }}
    >
      <ListItemIcon>
        <DoneIcon
          data-testid="toggle-check"
          data-marked={marked ? 'true' : 'false'}
          sx={{
            color: argbToCss(color),
            opacity: marked ? 1 : 0,
            // Absent at rest, yet visible for the whole fade either way: a linear visibility
            // transition counts as visible while it runs (a stepped one would hide the fade-in).
            visibility: marked ? 'visible' : 'hidden',
            transition: `opacity ${toggleFadeMs}ms linear, visibility ${toggleFadeMs}ms linear`,
          }}
        />
      </ListItemIcon>
      <ListItemText>{children}</ListItemText>
    </MenuItem>
  );
}
