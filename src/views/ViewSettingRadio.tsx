import { createTheme, ListItemButton, ListItemIcon, ListItemText, Radio, ThemeProvider } from '@mui/material';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { ViewSettingText } from './ViewSettingText';

// Made once: a row only picks one.
let themes: { dark: ReturnType<typeof createTheme>; light: ReturnType<typeof createTheme> } | undefined;
const themeOf = (dark: boolean) => {
  themes ??= {
    dark: createTheme({ palette: { mode: 'dark' } }),
    light: createTheme({ palette: { mode: 'light' } }),
  };
  return dark ? themes.dark : themes.light;
};

/** A settings row with a radio button, one of a group; choosing it reports the option it stands for. */
export function ViewSettingRadio<T>({
  title,
  help,
  value,
  groupValue,
  onChanged,
  name,
  testId,
}: {
  title: string;
  help: string;
  /** The option this row stands for. */
  value: T;
  /** The option now chosen. */
  groupValue: T;
  onChanged: (value: T) => void;
  /** The group's name, shared by its rows. */
  name?: string;
  testId?: string;
}) {
  const palette = usePalette();
  const selected = value === groupValue;
  return (
    <ThemeProvider theme={themeOf(palette.darkColors)}>
      <ListItemButton data-testid={testId} onClick={() => onChanged(value)} sx={{ minHeight: 48 }}>
        <ListItemIcon>
          <Radio
            edge="start"
            checked={selected}
            onClick={(event) => event.stopPropagation()}
            onChange={() => onChanged(value)}
            slotProps={{ input: { 'aria-label': title, name, tabIndex: -1 } }}
            sx={{ '&.Mui-checked': { color: argbToCss(palette.schemeShade500) } }}
          />
        </ListItemIcon>
        <ListItemText
          disableTypography
          primary={<ViewSettingText text={title} />}
          secondary={<ViewSettingText text={help} subtitle />}
        />
      </ListItemButton>
    </ThemeProvider>
  );
}
