import type { ReactElement } from 'react';
import { argbToCss } from './argbColor';
import './appFonts';

/** The icon fonts the game names its glyphs in. */
export type IconFont = 'MaterialIcons' | 'Misc' | 'CustomIcons';

// Our own glyphs for the two app fonts, on a 24 x 24 grid, by code point.
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
const ownGlyphs: Readonly<
  Record<Exclude<IconFont, 'MaterialIcons'>, Readonly<Record<number, ReactElement>>>
> = {
  Misc: {
    // an encyclopedia page: a "W" in a ring
    0xf266: (
      <>
        <circle cx="12" cy="12" r="10" {...stroke} strokeWidth={1.6} />
        <polyline points="5.5,8 8.4,16.5 12,9.8 15.6,16.5 18.5,8" {...stroke} strokeWidth={1.8} />
      </>
    ),
    // to the top of the list: an arrow up to a bar
    0xe804: (
      <>
        <line x1="5" y1="4" x2="19" y2="4" {...stroke} />
        <line x1="12" y1="8.5" x2="12" y2="20" {...stroke} />
        <polyline points="7,13.5 12,8.5 17,13.5" {...stroke} />
      </>
    ),
    // quota: a finger tapping
    0xf25a: (
      <>
        <path d="M10 13.5V5.2a1.6 1.6 0 0 1 3.2 0V11" {...stroke} strokeWidth={1.8} />
        <path
          d="M13.2 11l4 .9a1.8 1.8 0 0 1 1.4 2l-.7 4.6a2.4 2.4 0 0 1-2.4 2.1H11a2.4 2.4 0 0 1-1.9-.9L5.6 15.6a1.3 1.3 0 0 1 1.9-1.8L10 16"
          {...stroke}
          strokeWidth={1.8}
        />
        <path d="M7.3 7.4a4.6 4.6 0 0 1 1.4-4" {...stroke} strokeWidth={1.5} />
        <path d="M15.9 7.4a4.6 4.6 0 0 0-1.4-4" {...stroke} strokeWidth={1.5} />
      </>
    ),
    // to the end of the list: an arrow down to a bar
    0xe803: (
      <>
        <line x1="5" y1="20" x2="19" y2="20" {...stroke} />
        <line x1="12" y1="4" x2="12" y2="15.5" {...stroke} />
        <polyline points="7,10.5 12,15.5 17,10.5" {...stroke} />
      </>
    ),
  },
  CustomIcons: {
    // climbed
    0xe804: <path d="M12 4.5 20.5 17.5H3.5Z" fill="currentColor" />,
    // fell
    0xe801: <path d="M12 19.5 3.5 6.5H20.5Z" fill="currentColor" />,
    // kept its place
    0xe802: <rect x="4" y="9.5" width="16" height="5" rx="2.5" fill="currentColor" />,
  },
};

/**
 * A glyph of an icon font at a size and colour: Material Icons from its font, the app's own fonts
 * "Misc" and "CustomIcons" from our drawings. An unknown glyph of our fonts keeps its room, empty.
 */
export function ViewFontIcon({
  font,
  codePoint,
  size = 24,
  color,
  label,
}: {
  font: IconFont;
  codePoint: number;
  size?: number;
  /** ARGB; the text colour around it when none. */
  color?: number;
  /** For assistive technology; none marks the icon as decoration. */
  label?: string;
}) {
  const css = color === undefined ? undefined : argbToCss(color);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  const common = { 'data-icon': `${font}:${codePoint.toString(16)}`, ...a11y };
  if (font === 'MaterialIcons') {
    return (
      <span
        {...common}
        style={{
          display: 'inline-block',
          fontFamily: "'Material Icons'",
          fontWeight: 'normal',
          fontStyle: 'normal',
          fontSize: size,
          lineHeight: 1,
          width: size,
          height: size,
          overflow: 'hidden',
          color: css,
          userSelect: 'none',
          fontFeatureSettings: "'liga'",
        }}
      >
        {String.fromCodePoint(codePoint)}
      </span>
    );
  }
  return (
    <svg
      {...common}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'inline-block', color: css }}
    >
      {ownGlyphs[font][codePoint] ?? null}
    </svg>
  );
}
