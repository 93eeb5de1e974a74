import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';

/** The curve through the three numbers at the animation's start, middle and end. */
export function highlightLevel(animation: number, begin: number, peak: number, end: number): number {
  const t = Math.min(1, Math.max(0, animation));
  return t <= 0.5 ? begin + (peak - begin) * (t / 0.5) : peak + (end - peak) * ((t - 0.5) / 0.5);
}

/**
 * Wraps a child in a glow that follows the running highlight animation: its strength runs through
 * `begin`, `peak` and `end` (1, 1, 0 around a text cell: on, then fading; 0, 1, 0 around a row: a flash).
 */
export function ViewHighlightWrapper({
  animation,
  begin,
  peak,
  end,
  color,
  children,
}: {
  /** The animation's current value, 0 to 1. */
  animation: number;
  begin: number;
  peak: number;
  end: number;
  /** The glow (ARGB); the palette's teal 100 when none. */
  color?: number;
  children: ReactNode;
}) {
  const level = highlightLevel(animation, begin, peak, end);
  const palette = usePalette();
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="highlight-glow"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '4px',
          pointerEvents: 'none',
          backgroundColor: argbToCss(color ?? palette.tealShade100),
        }}
        style={{ opacity: level }}
      />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/**
 * A label that lights up while its highlight runs: the tween's colour and a glow while highlighted,
 * else the palette's teal 200 with an ellipsis where it is cut.
 */
export function ViewHighlightText({
  label,
  stopHighlight,
  highlight,
  highlightColor,
}: {
  label: string;
  /** Set when the highlight must not show. */
  stopHighlight: boolean;
  /** The highlight animation's current value, 0 to 1. */
  highlight: number;
  /** The colour tween's current colour (ARGB). */
  highlightColor: number;
}) {
  const highlighted = !stopHighlight && highlight > 0;
  const palette = usePalette();
  const text = (
    <Box
      component="span"
      sx={{
        display: 'block',
        pl: '3px',
        fontSize: 20,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: highlighted ? 'clip' : 'ellipsis',
        color: argbToCss(highlighted ? highlightColor : palette.tealShade200),
      }}
    >
      {label}
    </Box>
  );
  return highlighted ? (
    <ViewHighlightWrapper animation={highlight} begin={1} peak={1} end={0}>
      {text}
    </ViewHighlightWrapper>
  ) : (
    text
  );
}
