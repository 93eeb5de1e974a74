/*
 * Renders the progress screen over a real store and walks through it once: the order of the
 * panels, their reordering after a dispatch, the publication texts and the way to the links. The
 * clock is frozen first, then the harness, the navigator and the screen are set up in turn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SyncBackendAction } from '../../actions/backendActions';
import { UpdateFlagsAction } from '../../actions/tableActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness } from '../../testing/harness';
import { WidgetScreenProgress } from './WidgetScreenProgress';

const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

beforeEach(() => resetGlobalsForTests());

it('orders the panels by the list shown, follows the store and opens the links', () => {
  // the League's month comes from the clock when the state is made
  startFakeClock('2025-03-10T10:20:00Z');
  const h = createHarness();
  // Publication times are counted in steps of 30 seconds since the epoch, so milliseconds are
  // divided by 30,000.
  const slot = (iso: string) => Date.parse(iso) / 30_000;
  h.dispatch(
    SyncBackendAction({
      values: new Map([
        ['publishtime', { nexttok: slot('2025-03-10T11:00:00Z'), prevtok: slot('2025-03-10T10:00:00Z') }],
      ]),
    }),
  );
  // The links button pushes its route through the global navigator key, so the key must hold a
  // navigator before the click.
  const navigator = new AppNavigator(new RouteObserver(), undefined);
  globals.navigatorKey.current = navigator;
  render(
    <Provider store={h.store}>
      <WidgetScreenProgress />
    </Provider>,
  );
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Progress status');
  // Taps are not allowed at first, which gives the League order; allowing them moves the day to
  // the front and the year to the end.
  expect(headings()).toEqual(['Quennix 2025:', 'Game #3 status:', 'Game publish']);
  act(() => h.dispatch(UpdateFlagsAction({ tapAllowed: true })));
  expect(headings()).toEqual(['Game #3 status:', 'Game publish', 'Quennix 2025:']);

  const publish = within(screen.getByTestId('panel-publish'));
  // At 10:20 the next publication at 11:00 is 40 minutes off and the last, at 10:00, lies 20
  // minutes back.
  expect(publish.getByText('In 40 min')).toBeInTheDocument();
  expect(publish.getByTestId('published-bubble')).toHaveTextContent('Published 20 min ago');
  fireEvent.click(publish.getByRole('button', { name: 'Links...' }));
  expect(navigator.current.name).toBe('/links');
});
