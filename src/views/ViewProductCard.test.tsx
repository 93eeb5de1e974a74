/*
 * Renders the card for products built from an id, a number of units and a few changed flags, and
 * checks what shows: the units' text and colour, the layout heights, the price, the heading image
 * and the purchase badge. Expected colours come mostly from a palette built here with `paletteOf`,
 * so the card must be drawing with an equal palette although no test sets one up for it.
 */
import { render, screen, within } from '@testing-library/react';
import { CProduct, type CProductChanges } from '../models/productState';
import { argbToCss } from './argbColor';
import { paletteOf } from './palette';
import { productBadgeOf, ViewProductCard } from './ViewProductCard';

const palette = paletteOf({ schemePrimary: true, darkColors: false });
const single = 'com.quennix.test.single.country.c';
const multiple = 'com.quennix.test.multiple.country.a';
/**
 * `changes` is spread last, so a case can override the price, even with undefined.
 */
const product = (id: string, units: number, changes: CProductChanges = {}) =>
  new CProduct({ id, units, priceText: '$2.99', ...changes });

/**
 * In base64 these four bytes read `iVBORw==`, which the data URL case below expects.
 */
const flagBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

const renderCard = (p: CProduct, o: { behind?: boolean; flag?: Uint8Array; asset?: string } = {}) =>
  render(
    <ViewProductCard
      product={p}
      flagImage={o.flag}
      flagAsset={o.asset}
      behind={o.behind}
      multipleLayout={p.isMultiple}
      tileWidth={104}
    />,
  );

describe('ViewProductCard', () => {
  // Sign and colour both turn at 1: 0 and below keep the bare number in orange, 1 and above gain a
  // plus in teal.
  it.each([
    [0, '0', palette.orangeShade900],
    [-500, '-500', palette.orangeShade900],
    [12000, '+12,000', palette.tealShade300],
    [1, '+1', palette.tealShade300],
  ])('shows %i units as %s', (units, text, color) => {
    renderCard(product(single, units));
    const shown = screen.getByTestId('product-units');
    expect(shown).toHaveTextContent(text);
    expect(shown).toHaveStyle({ color: argbToCss(color) });
  });

  it('lays out a one-time product 145 high with a 40 high strip, a multiple 165 with "per week"', () => {
    const { unmount } = renderCard(product(single, 3000), { flag: flagBytes });
    expect(screen.getByTestId('product-card').firstElementChild).toHaveStyle({ height: '145px' });
    expect(screen.getByTestId('price-strip')).toHaveStyle({ height: '40px' });
    expect(screen.getByTestId('price-strip')).toHaveTextContent('$2.99');
    expect(screen.queryByText('per week')).toBeNull();
    expect(screen.queryByText('once daily')).toBeNull();
    // `screen` searches the whole body, so a first card left mounted would make the single-match
    // queries below throw.
    unmount();

    renderCard(product(multiple, 3000), { flag: flagBytes });
    expect(screen.getByTestId('product-card').firstElementChild).toHaveStyle({ height: '165px' });
    // Scoped to the strip, since "per week" belongs inside it while "once daily" stands under the
    // units.
    const strip = within(screen.getByTestId('price-strip'));
    expect(screen.getByTestId('price-strip')).toHaveStyle({ height: '50px' });
    expect(strip.getByText('$2.99')).toBeInTheDocument();
    expect(strip.getByText('per week')).toBeInTheDocument();
    expect(screen.getByText('once daily')).toBeInTheDocument();
  });

  it('shows "na" for a product whose store details never arrived', () => {
    renderCard(product(single, 3000, { priceText: undefined }));
    expect(screen.getByTestId('product-price')).toHaveTextContent('na');
  });

  it.each([
    // the preloaded bytes win over the asset, which loads only without them
    ['the bytes', { flag: flagBytes, asset: 'assets/flags/se.png' }, /^data:image\/png;base64,iVBORw==$/],
    ['the asset without bytes', { asset: 'assets/flags/se.png' }, /\/assets\/flags\/se\.png$/],
  ])('heads with the flag drawn from %s', (_name, flag, src) => {
    renderCard(product(single, 3000), flag);
    expect(screen.getByTestId('flag').querySelector('img')?.getAttribute('src')).toMatch(src);
    expect(screen.queryByTestId('quota-icon')).toBeNull();
  });

  // The heading depends on whether bytes or an asset were passed, not on the product's id.
  it('heads with the quota icon without a flag, also for a country product', () => {
    renderCard(product(single, 3000));
    expect(screen.getByTestId('quota-icon')).toBeInTheDocument();
    expect(screen.queryByTestId('flag')).toBeNull();
  });
});

describe('the purchase-state badge', () => {
  // Pending outranks the rest. `renewing` counts only together with `subscribed`: alone it gives
  // no badge, but on a subscription false turns the check into the muted mark.
  it.each<[string, CProductChanges, 'check' | 'muted' | undefined]>([
    ['no flag', {}, undefined],
    ['recent', { recent: true }, 'check'],
    ['pending, even when recent', { pending: true, recent: true }, 'muted'],
    ['subscribed and renewing', { subscribed: true, renewing: true }, 'check'],
    ['subscribed, not renewing', { subscribed: true, renewing: false }, 'muted'],
    ['not renewing alone', { renewing: false }, undefined],
  ])('%s: %s', (_name, flags, badge) => {
    const p = product(multiple, 3000, flags);
    expect(productBadgeOf(p)).toBe(badge);
    renderCard(p);
    const shown = screen.queryByTestId('product-badge');
    // The check's green is a fixed colour, while the muted mark takes its colour from the palette.
    if (badge === undefined) expect(shown).toBeNull();
    else
      expect(within(shown!).getByRole('img')).toHaveStyle({
        color: argbToCss(badge === 'check' ? 0xff4caf50 : palette.tealShade100),
      });
  });

  // On a front card these flags would give the muted badge, as pending is set; `behind` skips
  // `productBadgeOf` altogether.
  it('is never shown on a card behind, whatever the flags', () => {
    renderCard(product(multiple, 3000, { recent: true, subscribed: true, pending: true }), { behind: true });
    expect(screen.queryByTestId('product-badge')).toBeNull();
  });
});
