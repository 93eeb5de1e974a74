import type { ReactElement } from 'react';
import { argbToCss } from '../../views/argbColor';

// Our own glyphs of the "SocialIcons" font, on a 24 x 24 grid, by code point: simple marks, not the
// networks' logos.
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinejoin: 'round' } as const;
const letter = (text: string) => (
  <text
    x="12"
    y="17.2"
    textAnchor="middle"
    fontFamily="Roboto, Arial, sans-serif"
    fontWeight="bold"
    fontSize="15"
    fill="currentColor"
  >
    {text}
  </text>
);
const glyphs: Readonly<Record<number, ReactElement>> = {
  // a small bird in flight
  0xe800: (
    <path
      d="M21 6.5c-.7.3-1.4.5-2.1.6a3.7 3.7 0 0 0 1.6-2 7.4 7.4 0 0 1-2.3.9 3.7 3.7 0 0 0-6.3 3.4A10.4 10.4 0 0 1 4.3 5.5a3.7 3.7 0 0 0 1.1 4.9 3.6 3.6 0 0 1-1.7-.5 3.7 3.7 0 0 0 3 3.7 3.7 3.7 0 0 1-1.7.1 3.7 3.7 0 0 0 3.4 2.5A7.4 7.4 0 0 1 3 17.7a10.4 10.4 0 0 0 16-9.3c.8-.5 1.5-1.2 2-1.9Z"
      fill="currentColor"
    />
  ),
  // an "f" in a rounded square
  0xe803: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="4" {...line} />
      {letter('f')}
    </>
  ),
  // a camera: rounded square, lens and finder
  0xf16d: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="5" {...line} />
      <circle cx="12" cy="12" r="4" {...line} />
      <circle cx="17.2" cy="6.8" r="1.2" fill="currentColor" />
    </>
  ),
  // a "P" in a ring
  0xe801: (
    <>
      <circle cx="12" cy="12" r="9.5" {...line} />
      {letter('P')}
    </>
  ),
  // a "t" in a rounded square
  0xe804: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="2" {...line} />
      {letter('t')}
    </>
  ),
};

/** A glyph of the "SocialIcons" font; an unknown one keeps its room, empty. */
export function ViewSocialIcon({
  codePoint,
  size = 24,
  color,
}: {
  codePoint: number;
  size?: number;
  color?: number;
}) {
  return (
    <svg
      data-icon={`SocialIcons:${codePoint.toString(16)}`}
      aria-hidden
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'inline-block', color: color === undefined ? undefined : argbToCss(color) }}
    >
      {glyphs[codePoint] ?? null}
    </svg>
  );
}
