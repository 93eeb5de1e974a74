/*
 * Renders the quota status screen over a store built by `open` and checks its figures, ring,
 * product cards, countdown and badges. `open` starts the fake clock first, then builds the state
 * from defaults plus the options of the case, renders, and returns the harness. Tests read the
 * page by test id and the dispatched actions from that harness. Times are counted in 30-second
 * slots from one fixed instant, so the countdown texts can be worked out exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SetQuotaDisplayAction } from '../../actions/quotaActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { CProduct, type CProductChanges, FProductState } from '../../models/productState';
import { FQuotaState } from '../../models/quotaState';
import { SortBy } from '../../models/listEnums';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { FTokenState } from '../../models/tokenState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness } from '../../testing/harness';
import { accentSwatch, primarySwatch } from '../../views/palette';
import { WidgetScreenQuotaStatus } from './WidgetScreenQuotaStatus';

const now = Date.parse('2025-03-01T10:00:00Z');
/**
 * The instant as a count of 30-second slots, matching `slotSeconds: 30` below. It is a whole
 * number because the time falls exactly on the hour.
 */
const slot = now / 30_000;
/**
 * Four ids, one more than the screen shows as cards, so the cap can be tested.
 */
const quotaIds = ['a', 'b', 'c', 'd'].map((code) => `com.quennix.game.single.quota.${code}`);

/**
 * What a case changes; whatever it leaves out takes the default given in `open`. `products` is how
 * many of the ids above get a product, and `productChanges` applies to each of them.
 */
interface Options {
  products?: number;
  productChanges?: CProductChanges;
  purchasing?: boolean;
  quota?: Partial<ConstructorParameters<typeof FQuotaState>[0]>;
  flags?: CTableFlags;
  sortBy?: SortBy;
}

/**
 * The clock has to be faked before the store and the screen exist, so that both start from `now`.
 * By default 3000 − 1000 = 2000 free taps and 2000 − 500 = 1500 purchased ones are left, 3500
 * together, and the next quota is due 240 slots, or two hours, later.
 */
function open(options: Options = {}) {
  startFakeClock(now);
  const products = new Map(
    quotaIds
      .slice(0, options.products ?? 0)
      .map((id, i) => [
        id,
        new CProduct({ id, units: 3000 * (i + 1), priceText: '$0.99', ...options.productChanges }),
      ]),
  );
  const h = createHarness({
    initialState: new AppState({
      quota: new FQuotaState({
        dailyQuota: 3000,
        dailyUsed: 1000,
        purchasedQuota: 2000,
        purchasedUsed: 500,
        token: slot + 240,
        ...options.quota,
      }),
      product: new FProductState({ products, purchasing: options.purchasing ?? false, isReady: true }),
      token: new FTokenState({ slotSeconds: 30 }),
      table: new FTableState({
        flags: options.flags ?? new CTableFlags({ tapAllowed: true }),
        sortBy: options.sortBy ?? SortBy.units,
      }),
    }),
  });
  render(
    <Provider store={h.store}>
      <WidgetScreenQuotaStatus />
    </Provider>,
  );
  return h;
}

beforeEach(() => resetGlobalsForTests());

it('shows the taps left, and the centre of the ring takes the next display at each tap', () => {
  const h = open();
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Quota status');
  expect(screen.getByTestId('free-remaining')).toHaveTextContent('2,000Free taps remaining');
  expect(screen.getByTestId('purchased-remaining')).toHaveTextContent('1,500Purchased remaining');
  const panel = screen.getByTestId('impact-panel');
  expect(panel).toHaveTextContent('3.5Ktaps remaining');
  // 5000 is both quotas together, 3000 + 2000. The attribute holds the number as text, so the
  // expected value goes through `String` too.
  expect(screen.getByTestId('impact-arc')).toHaveAttribute('data-ratio', String(1500 / 5000));

  const shown: string[] = [];
  // The panel's node survives the rebuilds, so its text can be read again after each tap.
  for (let i = 0; i < 3; i++) {
    act(() => fireEvent.click(panel));
    shown.push(panel.textContent!);
  }
  // The display number keeps rising, yet the third text below is the opening one again: the panel
  // goes round three displays.
  expect(h.actionsOf<SetQuotaDisplayAction>('SetQuotaDisplayAction').map((a) => a.display)).toEqual([
    1, 2, 3,
  ]);
  // Quotas first, then the used amounts, then the total left. `textContent` joins neighbouring
  // elements without a space, hence "taps2,000".
  expect(shown).toEqual([
    '3,000Free taps2,000Purchased taps',
    '1,000Free taps used500Purchased used',
    '3.5Ktaps remaining',
  ]);
  // the panel is where the purchase messages go when the store is not on screen
  expect(globals.quotaPanelContext?.scaffold).toBeTruthy();
});

it('shows the empty quota with an empty ring', () => {
  // A share of a zero quota would be 0 / 0, which is NaN, so the ring must show a plain 0 here.
  open({ quota: { dailyQuota: 0, dailyUsed: 0, purchasedQuota: 0, purchasedUsed: 0 } });
  expect(screen.getByTestId('impact-panel')).toHaveTextContent('Empty quota');
  expect(screen.getByTestId('impact-arc')).toHaveAttribute('data-ratio', '0');
});

// The first row sorts by name and still expects the primary swatch, so the colour follows
// `tapAllowed` and not the sort order.
it.each([
  ['Game mode, sorted by name', new CTableFlags({ tapAllowed: true }), SortBy.name, primarySwatch],
  ['League mode', new CTableFlags({ tapAllowed: false }), SortBy.units, accentSwatch],
])('colours the ring by the mode of the list: %s', (_case, flags, sortBy, swatch) => {
  const h = open({ flags, sortBy });
  expect(screen.getByTestId('impact-arc')).toHaveAttribute('data-color', String(swatch.shade(100)));
  expect(screen.getByTestId('impact-track')).toHaveAttribute('data-color', String(swatch.shade(500)));
  // Display 2 is the one with the used amounts; there the arc takes shade 500 in place of 100.
  act(() => h.dispatch(SetQuotaDisplayAction({ display: 2 })));
  expect(screen.getByTestId('impact-arc')).toHaveAttribute('data-color', String(swatch.shade(500)));
});

// The last row has more products than cards: the list stops at three.
it.each([
  [0, 0],
  [2, 2],
  [4, 3],
])('with %i quota products shows %i cards, and "Get more" only with products', (count, cards) => {
  open({ products: count });
  expect(screen.queryAllByTestId('quota-product')).toHaveLength(cards);
  expect(screen.queryByText('Get more') !== null).toBe(count > 0);
});

it('buys a quota product with no country', async () => {
  const h = open({ products: 3 });
  fireEvent.click(within(screen.getByTestId('quota-products')).getAllByTestId('quota-product')[1]);
  // Card 1 is the second product, so its units are 3000 × 2 = 6000. The action is checked right
  // after the click, before the rest of the flow runs. `toEqual` ignores undefined properties, so
  // a country would fail only if it had a value.
  expect(h.actionsOf('StartPurchaseAction')).toEqual([
    { type: 'StartPurchaseAction', start: true, units: 6000, productId: quotaIds[1] },
  ]);
  // the purchase flow runs on; its changes rebuild the screen
  await act(() => h.settle());
});

it('does nothing on a tap while a purchase is under way', () => {
  const h = open({ products: 3, purchasing: true });
  // `getAllByTestId` throws when it finds nothing, so the loop cannot pass without clicking a
  // card.
  for (const card of screen.getAllByTestId('quota-product')) fireEvent.click(card);
  expect(h.dispatched).toEqual([]);
});

it('counts the next free quota down, and shows it incoming once its slot has come', () => {
  // Two slots of 30 seconds put the renewal one minute ahead, at 10:01.
  const h = open({ quota: { token: slot + 2 } });
  const ring = within(screen.getByTestId('quota-renewal')).getByTestId('countdown-ring');
  expect(ring).toHaveAttribute('aria-label', '1 min left');
  // The date has two spaces after the comma; the matcher would otherwise collapse them in the
  // page's text and the string would not match.
  expect(screen.getByTestId('next-renewal')).toHaveTextContent('01 Mar 2025,  10:01 AM', {
    normalizeWhitespace: false,
  });
  // This is the size of the coming quota, the full 3,000, and not the 2,000 still left today.
  expect(screen.getByTestId('free-units')).toHaveTextContent('3,000');
  // One second beyond the 60 that were left, so the slot has certainly come.
  act(() => vi.advanceTimersByTime(61_000));
  // any change of the store rebuilds the screen
  act(() => h.dispatch(SetQuotaDisplayAction({ display: 0 })));
  expect(ring).toHaveAttribute('aria-label', 'New quota incoming...');
});

it.each([
  ['nothing bought of late', {}, '0', 'orange'],
  ['a payment that waits: a grey dot', { pending: true }, '1', 'grey'],
  ['a purchase credited: an orange dot', { recent: true }, '1', 'orange'],
])('marks the bought taps: %s', (_case, flags, opacity, face) => {
  open({ products: 1, productChanges: flags });
  const dot = within(screen.getByTestId('purchased-remaining')).getByTestId('count-badge');
  // The badge stays in the page when hidden, so its opacity is checked instead of its presence.
  expect(dot.style.opacity).toBe(opacity);
  expect(getComputedStyle(within(dot).getByTestId('badge-face')).backgroundColor).toBe(
    face === 'grey' ? 'rgb(181, 191, 191)' : 'rgb(252, 81, 11)',
  );
});

// The mark needs both a tap made and no free tap used; each of the last two rows breaks one of
// these conditions.
it.each([
  [0, true, '1'],
  [0, false, '0'],
  [1, true, '0'],
])('marks free taps with %i used and a tap made %s: opacity %s', (dailyUsed, tapped, opacity) => {
  open({ quota: { dailyUsed }, flags: new CTableFlags({ tapAllowed: true, tapped }) });
  expect(within(screen.getByTestId('free-remaining')).getByTestId('count-badge').style.opacity).toBe(opacity);
});
