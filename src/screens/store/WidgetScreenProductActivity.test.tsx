/*
 * Renders the activity view of one product against a store filled with a single activity record,
 * and reads the resulting tables back as plain text. A helper seeds the store, mounts the view
 * without its dialog and hands back the harness, so a test can change the state afterwards. The
 * cases go from one-table products, through the three subscription states, to a record that
 * arrives while the view is open. Expected dates are UTC texts worked out from the fixed times
 * below.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { GetLogAction } from '../../actions/userActions';
import type { CProductChanges } from '../../models/productState';
import type { CActivityLog } from '../../models/userState';
import { createHarness } from '../../testing/harness';
import { argbToCss } from '../../views/argbColor';
import { paletteOf } from '../../views/palette';
import { PlatformProvider } from '../../views/platformContext';
import { flagBytesOf, multipleA, quotaA, record, storeState, surgebuyB } from './storeFixtures';
import { WidgetScreenProductActivity } from './WidgetScreenProductActivity';

const palette = paletteOf({ schemePrimary: true, darkColors: false });
/**
 * 1,600,000,000 s is 13 Sep 2020, 12:26:40 UTC; the expected texts end at 12:26, so the seconds
 * are cut, not rounded.
 */
const receipt = { purchaseTime: 1_600_000_000_000, orderId: 'GPA.1' };
// slot 53,000,000 of 30 s: 20 May 2020, 18:40 UTC; the next delivery a day later
const delivery = { activityCode: 53_000_000, nextop: 53_002_880 };

const swedishFlag = flagBytesOf('SE');

/**
 * The same id keys the product, its flags and its record. The product is seeded with 3000 units
 * whatever the record says, so a record of 7000 shown as "7,000" proves that the view reads the
 * units from the record.
 */
function show(id: string, log: CActivityLog, flags: CProductChanges = {}) {
  const h = createHarness({
    initialState: storeState({
      products: { [id]: 3000 },
      flags: { [id]: flags },
      activity: { [id]: log },
      flagImages: { SE: swedishFlag },
    }),
  });
  render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <WidgetScreenProductActivity productId={id} />
      </PlatformProvider>
    </Provider>,
  );
  // Returned for its dispatch and its platform, whose image URLs the flag check compares with.
  return h;
}

/** The rows of each table as "label value" (icon glyphs left out). */
const tables = () =>
  screen.getAllByTestId('activity-table').map((table) =>
    within(table)
      .getAllByTestId('activity-row')
      .map((row) =>
        [...row.children].map((cell) => cell.textContent!.replace(/[\ue000-\uf8ff]/gu, '')).join(' '),
      ),
  );

describe('the purchase activity dialog', () => {
  it('shows a surgebuy for Sweden: its date, units, country with flag and type, no subscription rows', () => {
    const h = show(
      surgebuyB,
      record({ receipt, countryCode: 'SE', units: 7000, totals: 7000, active: true }),
    );
    expect(screen.getByText('Previous activity')).toBeInTheDocument();
    // One inner list means one table: the delivery table is drawn for multiple surgebuys only.
    expect(tables()).toEqual([
      ['Purchased: 13 Sep 2020, 12:26', 'Units: 7,000', 'To country: Sweden', 'Type: Country units'],
    ]);
    // Rows count from 0 in the order Purchased, Units, To country, Type, so 2 is the country row.
    const country = screen.getAllByTestId('activity-row')[2];
    // the flag the start preloaded
    expect(within(country).getByTestId('flag').querySelector('img')).toHaveAttribute(
      'src',
      h.platform.assets.imageUrl(swedishFlag),
    );
  });

  // The total of 9000 must not appear, because the total row belongs to the delivery table, which
  // a quota product lacks.
  it('shows a quota product without country rows', () => {
    show(quotaA, record({ receipt, units: 3000, totals: 9000, active: true }));
    expect(tables()).toEqual([['Purchased: 13 Sep 2020, 12:26', 'Quota: 3,000', 'Type: Quota']]);
  });

  // The record is active in all three cases, so the product's flags alone decide the status. The
  // last column holds the row that depends on it: "Next:" when renewing, "Final:" when cancelled,
  // none when no longer owned.
  it.each<[string, CProductChanges, boolean, string, number, string[]]>([
    ['renewing', { subscribed: true, renewing: true }, true, 'YES', 0xff4caf50, ['Next: 21 May 2020, 18:40']],
    [
      'cancelled',
      { subscribed: true, renewing: false },
      true,
      'CANCELLED',
      palette.tealShade100,
      ['Final: 21 May 2020, 18:40'],
    ],
    ['no longer owned', { subscribed: false }, true, 'NO', 0xfff44336, []],
  ])(
    'shows a subscription %s with its mark and its delivery table',
    (_name, flags, active, status, color, next) => {
      show(
        multipleA,
        record({
          receipt,
          countryCode: 'DE',
          units: 3000,
          totals: 9000,
          active,
          isSubscription: true,
          ...delivery,
        }),
        flags,
      );
      const [purchase, deliveries] = tables();
      expect(purchase).toEqual([
        'Purchased: 13 Sep 2020, 12:26',
        'Units: 3,000',
        'To country: Germany',
        'Type: Country units - Daily',
        `Still active: ${status}`,
      ]);
      // An empty `next` spreads to nothing, so the case without ownership expects five rows minus
      // the second date.
      expect(deliveries).toEqual([
        'Date: 20 May 2020, 18:40',
        ...next,
        'Added: 3,000',
        'Total added: 9,000',
        'To country: Germany',
      ]);
      expect(screen.getByText('Most recent delivery:')).toBeInTheDocument();
      // Rows of both tables are found in document order; index 4 is "Still active:", the last row
      // of the first table.
      const mark = within(screen.getAllByTestId('activity-row')[4]).getByRole('img');
      expect(mark).toHaveStyle({ color: argbToCss(color) });
      // Renewing and cancelled share the check glyph, so only the colour tested above tells them
      // apart.
      expect(mark.getAttribute('data-icon')).toBe(
        status === 'NO' ? 'MaterialIcons:e14c' : 'MaterialIcons:e5ca',
      );
    },
  );

  // Without a receipt the dates and the total show "-", while units and country still come from
  // the record.
  it('waits for the verification of a new subscription, and follows the store when the record comes', () => {
    const h = show(
      multipleA,
      record({ countryCode: 'XX', units: 3000, active: true, isSubscription: true }),
      { subscribed: true, renewing: true },
    );
    expect(tables()).toEqual([
      [
        'Purchased: Pending verification',
        'Units: 3,000',
        'To country: XX',
        'Type: Country units - Daily',
        'Still active: PENDING',
      ],
      ['Date: -', 'Next: -', 'Added: 3,000', 'Total added: -', 'To country: XX'],
    ]);
    // a code without a row has no flag
    expect(screen.queryByTestId('flag')).toBeNull();
    // The view is not rendered again by hand: its store subscription has to pick up the new
    // record, and `act` lets that update finish before the tables are read.
    act(() =>
      h.dispatch(
        GetLogAction({
          activity: new Map([
            [
              multipleA,
              record({
                receipt,
                countryCode: 'FR',
                units: 3000,
                totals: 3000,
                active: true,
                isSubscription: true,
                ...delivery,
              }),
            ],
          ]),
        }),
      ),
    );
    expect(tables()[1]).toEqual([
      'Date: 20 May 2020, 18:40',
      'Next: 21 May 2020, 18:40',
      'Added: 3,000',
      'Total added: 3,000',
      'To country: France',
    ]);
  });
});
