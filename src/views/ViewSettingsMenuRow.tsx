/*
 * Draws one settings menu entry and, on a tap, hands its route to pushRoute together with the
 * context of the nearest scaffold. The row keeps no state: its caller decides whether it is active
 * and what the summary says.
 */
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { pushRoute } from '../entry/globals';
import { type SettingGlyph, ViewSettingIcon } from './ViewSettingIcon';
import { useViewContext } from './ViewScaffold';
import { ViewSettingText } from './ViewSettingText';

/** A row of the settings menu: the page's title over its summary; a tap opens the page. */
export function ViewSettingsMenuRow({
  title,
  active,
  summary,
  icon,
  inactiveIcon,
  route,
  testId,
}: {
  title: string;
  /** Picks `icon`, else `inactiveIcon`. */
  active: boolean;
  summary: string;
  icon: SettingGlyph;
  /**
   * Without it an inactive row has an empty icon slot, so its texts still line up with the other
   * rows. The inactive state shows by this glyph alone, as the icon is never dimmed.
   */
  inactiveIcon?: SettingGlyph;
  route: string;
  testId?: string;
}) {
  const context = useViewContext();
  const shown = active ? icon : inactiveIcon;
  return (
    <ListItemButton data-testid={testId} onClick={() => pushRoute(route, context)} sx={{ minHeight: 48 }}>
      <ListItemIcon>{shown && <ViewSettingIcon icon={shown} enabled />}</ListItemIcon>
      <ListItemText
        disableTypography
        primary={<ViewSettingText text={title} />}
        secondary={<ViewSettingText text={summary} subtitle />}
      />
    </ListItemButton>
  );
}
