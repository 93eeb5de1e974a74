import { ListItemButton, ListItemIcon, ListItemText, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { type SettingGlyph, ViewSettingIcon } from './ViewSettingIcon';
import { ViewSettingText } from './ViewSettingText';

/**
 * A settings row with a switch; a tap anywhere on the row flips it. While not `enabled` the row is
 * dimmed and takes no input at all.
 */
export function ViewSettingSwitch({
  title,
  help,
  value,
  enabled,
  icon,
  leading,
  onChanged,
  testId,
}: {
  title: string;
  help?: string;
  value: boolean;
  enabled: boolean;
  icon: SettingGlyph;
  /** Shown in place of the icon. */
  leading?: ReactNode;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  const palette = usePalette();
  const change = (next: boolean) => {
    if (enabled) onChanged(next);
  };
  const on = argbToCss(palette.schemeShade500);
  return (
    <ListItemButton
      data-testid={testId}
      data-enabled={enabled}
      disabled={!enabled}
      onClick={() => change(!value)}
      // the texts and the icon dim themselves
      sx={{ minHeight: 48, '&.Mui-disabled': { opacity: 1 } }}
    >
      <ListItemIcon>{leading ?? <ViewSettingIcon icon={icon} enabled={enabled} />}</ListItemIcon>
      <ListItemText
        disableTypography
        primary={<ViewSettingText text={title} disabled={!enabled} />}
        secondary={
          help === undefined ? undefined : <ViewSettingText text={help} subtitle disabled={!enabled} />
        }
      />
      <Switch
        edge="end"
        checked={value}
        disabled={!enabled}
        // the row takes the click; the switch only shows it
        onClick={(event) => event.stopPropagation()}
        onChange={(_, checked) => change(checked)}
        slotProps={{ input: { 'aria-label': title, tabIndex: -1 } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: on },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: on },
        }}
      />
    </ListItemButton>
  );
}
