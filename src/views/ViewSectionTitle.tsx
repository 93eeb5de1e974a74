import { Box } from '@mui/material';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { ViewAutoSizeText } from './ViewAutoSizeText';

export interface SectionTitleProps {
  /** The heading; no heading line without one. */
  readonly text?: string;
  /** Room left and right of the heading. */
  readonly sideInset?: number;
  /** A divider line above the heading. */
  readonly showDivider?: boolean;
  /** No room above the heading when there is no divider. */
  readonly tight?: boolean;
  /** The heading's colour (ARGB); the scheme's shade 500 by default. */
  readonly color?: number;
}

/** The heading of a section in a scrolling screen, with a divider line above it unless told not to. */
export function ViewSectionTitle({
  text,
  sideInset = 20,
  showDivider = true,
  tight = false,
  color,
}: SectionTitleProps) {
  const palette = usePalette();
  const above = showDivider ? 10 : tight ? 0 : 20;
  return (
    <Box data-testid="section-title" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {showDivider && (
        <Box
          role="separator"
          sx={{ mt: '8px', height: '1px', backgroundColor: argbToCss(palette.tealShade100) }}
        />
      )}
      {text !== undefined && (
        <Box
          component="h2"
          sx={{ m: 0, pt: `${above}px`, pb: '13px', px: `${sideInset}px`, fontWeight: 500 }}
        >
          <ViewAutoSizeText
            text={text}
            minFontSize={12}
            maxFontSize={16}
            style={{ color: argbToCss(color ?? palette.schemeShade500), lineHeight: 1.2 }}
          />
        </Box>
      )}
    </Box>
  );
}

/** A section title without its divider. */
ViewSectionTitle.plain = function ViewSectionTitlePlain({
  text,
  tight = false,
}: {
  text?: string;
  tight?: boolean;
}) {
  return <ViewSectionTitle text={text} tight={tight} showDivider={false} />;
};
