import { usePalette } from './usePalette';
import { type IconFont, ViewFontIcon } from './ViewFontIcon';

/** A glyph of one of the icon fonts. */
export interface SettingGlyph {
  readonly font: IconFont;
  readonly codePoint: number;
}

/** A Material Icons glyph by code point. */
export const materialGlyph = (codePoint: number): SettingGlyph => ({ font: 'MaterialIcons', codePoint });

/** The leading icon of a settings row, dimmed while the row is disabled. */
export function ViewSettingIcon({ icon, enabled }: { icon: SettingGlyph; enabled: boolean }) {
  const palette = usePalette();
  return (
    <ViewFontIcon
      font={icon.font}
      codePoint={icon.codePoint}
      color={enabled ? palette.tealShade500 : palette.tealShade100}
    />
  );
}
