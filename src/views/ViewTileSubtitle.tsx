import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { ViewAutoSizeText } from './ViewAutoSizeText';

/** The one-line subtitle of a tile on the links screen, shrinking to fit. */
export function ViewTileSubtitle({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <ViewAutoSizeText
      text={text}
      minFontSize={12}
      maxFontSize={14}
      style={{ color: argbToCss(palette.tealShade500) }}
    />
  );
}
