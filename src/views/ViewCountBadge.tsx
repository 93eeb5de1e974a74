import { Box } from '@mui/material';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';

/** The three faces of a count badge; prints as "Size.small" and so on. */
export enum Size {
  small = 'Size.small',
  medium = 'Size.medium',
  large = 'Size.large',
}

export const badgeFadeMs = 400;

/** The face's height and least width: 10 small; 11 medium and 16 large, 3 more for two characters or more. */
export function badgeFaceHeight(size: Size, text: string): number {
  if (size === Size.small) return 10;
  const long = [...text].length >= 2 ? 3 : 0;
  return (size === Size.medium ? 11 : 16) + long;
}

const compact = new Map<string, Intl.NumberFormat>();

/**
 * A count in the short compact form that keeps two leading digits and drops the rest, never
 * rounding up: 999, 1.2K, 12K, 120K, 1.5M.
 */
export function formatCompactCount(count: number, locale?: string): string {
  let divisor = 1;
  if (count >= 1000) {
    const digits = Math.trunc(Math.log(count) / 2.302585092994046);
    divisor = 10 ** Math.max(0, digits - 1);
  }
  const key = locale ?? '';
  let format = compact.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      notation: 'compact',
      compactDisplay: 'short',
      roundingMode: 'trunc',
    });
    compact.set(key, format);
  }
  return format.format(divisor * Math.trunc(count / divisor));
}

/** The pill of a badge: orange, or teal when dimmed, with white bold text. */
export function ViewBadgeFace({
  badgeSize,
  dimmed,
  badgeText,
}: {
  badgeSize: Size;
  dimmed: boolean;
  badgeText: string;
}) {
  const palette = usePalette();
  const height = badgeFaceHeight(badgeSize, badgeText);
  return (
    <Box
      data-testid="badge-face"
      sx={{
        boxSizing: 'border-box',
        height,
        minWidth: height,
        p: badgeSize === Size.large ? '2.5px' : 0,
        borderRadius: '100px',
        backgroundColor: argbToCss(dimmed ? palette.tealShade100 : palette.orangeShade500),
        color: '#fff',
        fontFamily: 'Roboto, sans-serif',
        fontWeight: 700,
        fontSize: badgeSize === Size.medium ? 11 : 12,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {badgeText}
    </Box>
  );
}

/** A small counter badge in a corner of its owner; fades in and out over 400 ms. */
export function ViewCountBadge({
  shown,
  badgeSize,
  dimmed,
  badgeTop,
  badgeRight,
  badgeText,
}: {
  shown: boolean;
  badgeSize: Size;
  dimmed: boolean;
  badgeTop: number;
  badgeRight: number;
  badgeText: string;
}) {
  return (
    <Box
      data-testid="count-badge"
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        top: badgeTop,
        right: badgeRight,
        pointerEvents: 'none',
        transition: `opacity ${badgeFadeMs}ms cubic-bezier(0.42, 0, 1, 1)`,
      }}
      style={{ opacity: shown ? 1 : 0 }}
    >
      <ViewBadgeFace badgeSize={badgeSize} dimmed={dimmed} badgeText={badgeText} />
    </Box>
  );
}
