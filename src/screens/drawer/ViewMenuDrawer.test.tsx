/*
 * Renders the menu drawer over a harness store and checks its entries, the routes its tiles push,
 * its live icons and its logo. A small host component keeps the open state that the drawer button
 * and the drawer share through context. Each test calls the mount helper first, which fills the
 * shared store harness and route log and opens the drawer; the queries then read the drawer's list
 * from the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { UpdateFlagsAction } from '../../actions/tableActions';
import { resetGlobalsForTests } from '../../entry/globals';
import { FMediaState } from '../../models/mediaState';
import type { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { ViewScaffold } from '../../views/ViewScaffold';
import { playableState } from '../main/mainFixtures';
import { ScaffoldDrawerContext, ViewDrawerButton } from './drawerContext';
import { ViewMenuDrawer } from './ViewMenuDrawer';

let h: TestHarness;
let pushed: string[];

beforeEach(() => resetGlobalsForTests());

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <ScaffoldDrawerContext.Provider value={{ open, setOpen }}>
      <ViewDrawerButton />
      <ViewMenuDrawer />
    </ScaffoldDrawerContext.Provider>
  );
}

/**
 * The navigator is a stub with `push` alone, which logs routes instead of changing screens. A
 * state passed in is there from the first render.
 */
function mount(state: AppState = playableState()) {
  h = createHarness({ initialState: state });
  pushed = [];
  render(
    <Provider store={h.store}>
      <ViewScaffold navigator={{ push: (route: string) => pushed.push(route) } as never}>
        <Screen />
      </ViewScaffold>
    </Provider>,
  );
  // The drawer renders its list only while open or during an edge drag, so without this click
  // `list()` would throw.
  fireEvent.click(screen.getByTestId('drawer-button'));
}

const list = () => screen.getByTestId('drawer-list');
/**
 * Reads the children in DOM order, a tile as its title and the rest by test id, so one array
 * checks both content and order.
 */
const entries = () =>
  [...list().children].map((el) =>
    el.getAttribute('data-testid') === 'drawer-tile'
      ? el.getAttribute('data-title')
      : el.getAttribute('data-testid'),
  );

describe('ViewMenuDrawer', () => {
  it('holds eleven entries in Game mode and nine in League mode', () => {
    const game = [
      'drawer-header',
      'Settings',
      'drawer-divider',
      'Progress',
      'Publish links',
      'Quota status',
      'Streak',
      'Rewards',
      'Units store',
      'drawer-divider',
      'Help',
    ];
    mount();
    expect(entries()).toEqual(game);
    // The drawer follows the store, so `act` lets the redraw finish before the entries are read
    // again: 11 less the two filtered titles leaves 9.
    act(() => h.dispatch(UpdateFlagsAction({ tapAllowed: false })));
    expect(entries()).toEqual(game.filter((e) => e !== 'Quota status' && e !== 'Units store'));
  });

  it('pushes each tile’s route and stays open', () => {
    mount();
    for (const tile of within(list()).getAllByTestId('drawer-tile')) fireEvent.click(tile);
    // Routes are logged in click order, so they pair with the tiles by position: Progress, the
    // second tile, pushes `/publish`.
    expect(pushed).toEqual([
      '/settings',
      '/publish',
      '/links',
      '/quotas',
      '/streak',
      '/rewards',
      '/store',
      '/help',
    ]);
    expect(list()).toBeVisible();
  });

  it('carries the live icons of the bar on the Progress, Quota status and Streak tiles', () => {
    mount();
    const tile = (title: string) => within(list()).getByText(title).closest('[data-testid="drawer-tile"]')!;
    expect(within(tile('Progress') as HTMLElement).getByTestId('progress-icon')).toBeInTheDocument();
    expect(within(tile('Quota status') as HTMLElement).getByTestId('quota-icon')).toHaveTextContent('1K');
    expect(within(tile('Streak') as HTMLElement).getByTestId('streak-icon')).toBeInTheDocument();
  });

  // Bytes 1, 2, 3 are 24 bits, read in sixes as 0, 16, 8, 3, which base64 writes as `AQID`.
  it.each([
    ['the preloaded bytes', new Uint8Array([1, 2, 3]), 'data:image/png;base64,AQID'],
    ['the logo asset without them', undefined, '/assets/images/logo.png'],
  ])('shows the logo from %s', (_, bytes, source) => {
    const state = playableState();
    mount(state.copyWith({ media: new FMediaState({ imageA: bytes }) }));
    expect(screen.getByTestId('drawer-logo').getAttribute('src')).toBe(source);
  });
});
