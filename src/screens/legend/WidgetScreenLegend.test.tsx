/*
 * Renders the legend screen on a harness store and checks its rows, its sample card, its one
 * outside link and that its samples dispatch nothing. `open` builds the state from a few product
 * sizes and configuration links, with SE as the selected country, and sets the harness `h` that
 * the tests then use to dispatch actions and to read what the fake launcher was asked to do.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SetCountryAction } from '../../actions/tableActions';
import { resetGlobalsForTests } from '../../entry/globals';
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { CProduct, FProductState } from '../../models/productState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { PlatformProvider } from '../../views/platformContext';
import { ScreenSizeProvider } from '../../views/ViewAppFrame';
import { WidgetScreenLegend } from './WidgetScreenLegend';

const isoPage = 'https://example.org/iso3166';
let h: TestHarness;

/**
 * Both options have defaults, so a test names only what it varies. The clock is faked before the
 * harness and the screen are created, so both start from the same fixed time.
 */
function open({ links = { iso3166: isoPage }, units = [1500, 5000, 25000] } = {}) {
  startFakeClock('2025-03-01T10:00:00Z');
  // One product for each unit amount: 1500 becomes the id `app.single.country.1500`. The price is
  // the same for all.
  const products = units.map(
    (u) => new CProduct({ id: `app.single.country.${u}`, units: u, price: 0.99, priceText: '$0.99' }),
  );
  h = createHarness({
    initialState: new AppState({
      config: new FConfigState({ config: new CConfigData({ ...builtInConfig(), links }) }),
      product: new FProductState({ products: new Map(products.map((p) => [p.id, p])) }),
      table: new FTableState({ country: 'SE', flags: new CTableFlags({ tapAllowed: true }) }),
    }),
  });
  render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <ScreenSizeProvider size={{ width: 390, height: 844 }}>
          <WidgetScreenLegend />
        </ScreenSizeProvider>
      </PlatformProvider>
    </Provider>,
  );
}

const legendCard = () => screen.getByTestId('legend-card');
/**
 * Returns the first row containing the text. The `!` only quiets the type checker: with no match
 * the result is undefined, and the `within` around it fails the test.
 */
const rowOf = (text: string | RegExp) =>
  screen.getAllByTestId('legend-row').find((r) => within(r).queryByText(text) !== null)!;

beforeEach(() => resetGlobalsForTests());

it('shows the sample card, 42 rows under seven titles, and the surgebuy faces of the products', () => {
  open();
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Legend');
  expect(within(legendCard()).getByTestId('card-SE')).toBeInTheDocument();
  expect(screen.getAllByTestId('legend-row')).toHaveLength(42);
  expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(7);
  // The face shortens the amount to whole thousands, so 1,500 units read "+1K" while the text
  // beside it gives the full number. `hidden: true` is needed because the samples sit under
  // `aria-hidden`.
  for (const [face, text] of [
    ['+1K', 'Produces 1,500 units through a purchase'],
    ['+5K', 'Produces 5,000 units through a purchase'],
    ['+25K', 'Produces 25,000 units through a purchase'],
  ])
    expect(within(rowOf(text)).getByRole('button', { name: face, hidden: true })).toBeInTheDocument();
  // a sort option row shows the option's own icon
  expect(
    within(rowOf('Sort alphabetically on country name')).getByTestId('sample-SortBy.name').firstChild,
  ).toHaveAttribute('data-icon', 'MaterialIcons:e053');
});

it('shows only the surgebuy rows of the products there are', () => {
  open({ units: [1500] });
  expect(screen.getAllByText(/^Produces .* units through a purchase$/)).toHaveLength(1);
  // Each product adds one row: three products give 42 rows, so one product gives 40.
  expect(screen.getAllByTestId('legend-row')).toHaveLength(40);
});

it('follows the live table: another selected country brings its card', async () => {
  open();
  // The dispatch and the settling share one `act`, so the screen has rendered the new country
  // before the assertions run.
  await act(async () => {
    h.dispatch(SetCountryAction({ countryCode: 'NO' }));
    await h.settle();
  });
  expect(within(legendCard()).getByTestId('card-NO')).toBeInTheDocument();
  expect(within(rowOf(/^Name of country/)).getByTestId('legend-name')).toHaveTextContent('Norway');
});

it('opens the ISO-3166 page through the launcher, and only when it can', async () => {
  open();
  const link = within(rowOf(/^Name of country/)).getByRole('button', { name: 'ISO-3166' });
  await act(async () => {
    fireEvent.click(link);
    await h.settle();
  });
  expect(h.platform.urlLauncher.opened).toEqual([isoPage]);

  // The launcher now refuses, so the second tap asks again but opens nothing: two entries in
  // `canOpenCalls`, still one in `opened`.
  h.platform.urlLauncher.openable = () => false;
  await act(async () => {
    fireEvent.click(link);
    await h.settle();
  });
  expect(h.platform.urlLauncher.canOpenCalls).toEqual([isoPage, isoPage]);
  expect(h.platform.urlLauncher.opened).toEqual([isoPage]);
});

it('never opens a link of the configuration that is no web page', async () => {
  open({ links: { iso3166: 'javascript:alert(1)' } });
  await act(async () => {
    // `getByRole` throws when nothing matches, so this also shows that the button is still drawn
    // for such a link; the refusal comes at the tap.
    fireEvent.click(screen.getByRole('button', { name: 'ISO-3166' }));
    await h.settle();
  });
  expect(h.platform.urlLauncher.opened).toEqual([]);
});

it('shows the name row without a link when the configuration has no "iso3166"', () => {
  // The cast is needed because the type of `links` is inferred from the default value and requires
  // `iso3166`.
  open({ links: {} as { iso3166: string } });
  const row = rowOf(/^Name of country/);
  // Compares the raw `textContent`, because the trailing space where the link would follow is part
  // of the expectation; `toHaveTextContent` would normalise it away.
  expect(within(row).getByTestId('legend-text').textContent).toBe('Name of country or state as defined in ');
  expect(within(row).queryByRole('button')).toBeNull();
});

it('dispatches nothing when its samples are tapped', async () => {
  open();
  // Only actions after this point count, so anything dispatched while opening the screen does not
  // disturb the result.
  const before = h.dispatched.length;
  await act(async () => {
    // `fireEvent` delivers the click to the element whatever its `pointer-events` style says, so
    // this tests the handlers themselves and not merely the styling that keeps real taps out.
    fireEvent.click(within(legendCard()).getByTestId('tap-area'));
    for (const text of [
      'Produces 1,500 units through a purchase',
      /^Plays national anthem/,
      'Selected (filled), or not, as favorite',
    ])
      fireEvent.click(within(rowOf(text)).getByRole('button', { hidden: true }));
    await h.settle();
  });
  expect(h.dispatched.slice(before)).toEqual([]);
});
