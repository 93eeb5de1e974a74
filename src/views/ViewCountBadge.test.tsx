/*
 * Checks the count badge from its text to its place: the compact number format, the face's size
 * and colour, and the shown and hidden states. The locale is fixed to en-US because the suffixes
 * depend on it.
 */
import { render, screen } from '@testing-library/react';
import { badgeFaceHeight, formatCompactCount, Size, ViewBadgeFace, ViewCountBadge } from './ViewCountBadge';

describe('formatCompactCount', () => {
  // 1999 is cut to two leading digits before formatting: the divisor is 100, trunc(19.99) is 19,
  // and 1900 prints as 1.9K. Likewise 123456 becomes 120000, so 120K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [1999, '1.9K'],
    [12345, '12K'],
    [99999, '99K'],
    [123456, '120K'],
    [1500000, '1.5M'],
    [1999999, '1.9M'],
  ])('shows %i as %s, never rounding up', (count, text) => {
    expect(formatCompactCount(count, 'en-US')).toBe(text);
  });
});

describe('ViewBadgeFace', () => {
  // A second character adds 3 to medium (11 to 14) and large (16 to 19); small stays 10 whatever
  // the text.
  it.each([
    [Size.small, '', 10],
    [Size.small, '12', 10],
    [Size.medium, '7', 11],
    [Size.medium, '12', 14],
    [Size.large, '7', 16],
    [Size.large, '1K', 19],
  ])('of %s with "%s" is %i high and at least as wide', (size, text, height) => {
    expect(badgeFaceHeight(size, text)).toBe(height);
    render(<ViewBadgeFace badgeSize={size} dimmed={false} badgeText={text} />);
    expect(screen.getByTestId('badge-face')).toHaveStyle({ height: `${height}px`, minWidth: `${height}px` });
  });

  it.each([
    [false, 'rgb(252, 81, 11)'],
    [true, 'rgb(181, 191, 191)'],
  ])('dimmed %s is painted %s', (dimmed, color) => {
    render(<ViewBadgeFace badgeSize={Size.medium} dimmed={dimmed} badgeText="3" />);
    expect(screen.getByTestId('badge-face')).toHaveStyle({ backgroundColor: color });
  });

  it('prints its sizes as the enum', () => {
    expect([Size.small, Size.medium, Size.large]).toEqual(['Size.small', 'Size.medium', 'Size.large']);
  });
});

describe('ViewCountBadge', () => {
  // A hidden badge stays mounted at opacity 0, so the opacity transition has an element to run on.
  it.each([
    [true, '1'],
    [false, '0'],
  ])('shown %s stands at its place with opacity %s', (shown, opacity) => {
    render(
      <ViewCountBadge
        shown={shown}
        badgeSize={Size.small}
        dimmed={false}
        badgeTop={7}
        badgeRight={9}
        badgeText=""
      />,
    );
    const badge = screen.getByTestId('count-badge');
    expect(badge).toHaveStyle({ top: '7px', right: '9px', opacity });
  });
});
