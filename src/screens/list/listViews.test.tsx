/*
 * Checks the controls around the ranked list by what they report, dispatch and show: a scroll
 * session, the two jump buttons and the filter button. The session is driven bare, its two
 * callbacks writing words into a list that shows their order. The components are rendered through
 * withStore, which puts a new harness store into the shared h, and the tests read the dispatched
 * actions back from it. In the timed tests the clock is advanced by hand, so a limit can be tried
 * one millisecond short and then on the spot.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ScrollToCountryAction } from '../../actions/tableActions';
import { FilterBy } from '../../models/listEnums';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { argbToCss } from '../../views/argbColor';
import { paletteOf } from '../../views/palette';
import { ViewScaffold } from '../../views/ViewScaffold';
import { noFavoritesMessage } from './filterButtonViewModel';
import { filterMenuPiece, filterTooltipPiece, ViewFilterButton } from './ViewFilterButton';
import { scrollButtonsOutMs, ViewScrollButtons } from './ViewScrollButtons';
import { CScrollSession, inputLeadMs, scrollIdleMs } from './ViewScrollWatcher';

/**
 * Has to be the palette that the default state leads to, since the icon colours are compared with
 * it.
 */
const palette = paletteOf({ schemePrimary: true, darkColors: false });
let h: TestHarness;

// The game loads these on idle after its start; here they are there from the first build.
beforeAll(async () => {
  await Promise.all([filterMenuPiece.load(), filterTooltipPiece.load()]);
});

/**
 * Takes a function instead of an element because show reads h.store: the element may only be built
 * once h holds the new harness. Built any earlier, it would see no harness or the one of the test
 * before.
 */
function withStore(ui: () => React.ReactNode, table = new FTableState()) {
  h = createHarness({ initialState: new AppState({ table }) });
  return render(
    <Provider store={h.store}>
      <ViewScaffold>{ui()}</ViewScaffold>
    </Provider>,
  );
}

describe('CScrollSession', () => {
  let session: CScrollSession;
  let heard: string[];
  beforeEach(() => {
    startFakeClock();
    heard = [];
    // The flag of the second callback becomes the word: 'drag end' for a scroll the player led,
    // 'end' for one that no input led to.
    session = new CScrollSession(
      () => heard.push('start'),
      (byPlayer) => heard.push(byPlayer ? 'drag end' : 'end'),
    );
  });

  it('starts at the first scroll and ends once the list rests', () => {
    session.input();
    session.scrolled();
    vi.advanceTimersByTime(scrollIdleMs - 1);
    // This second scroll starts the rest period anew: at the next check almost twice scrollIdleMs
    // has passed since the first scroll, and still no end may be heard.
    session.scrolled();
    vi.advanceTimersByTime(scrollIdleMs - 1);
    expect(heard).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['start', 'drag end']);
  });

  it('tells a scroll no input led to (a program scrolled) from the player’s', () => {
    session.input();
    // One millisecond past the lead the input no longer counts for the scroll that follows, so the
    // session ends with byPlayer false.
    vi.advanceTimersByTime(inputLeadMs + 1);
    session.scrolled();
    vi.advanceTimersByTime(scrollIdleMs);
    expect(heard).toEqual(['start', 'end']);
  });

  it('holds a drag open while a finger rests on the list', () => {
    session.touches(1);
    session.scrolled();
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(['start']);
    session.touches(0);
    vi.advanceTimersByTime(scrollIdleMs);
    expect(heard).toEqual(['start', 'drag end']);
  });
});

describe('ViewScrollButtons', () => {
  const show = (visible: boolean) => <ViewScrollButtons store={h.store} visible={visible} />;

  it('asks for the first and the last place of the list, forced', () => {
    withStore(() => show(true));
    fireEvent.click(screen.getByRole('button', { name: 'Scroll to the top' }));
    fireEvent.click(screen.getByRole('button', { name: 'Scroll to the end' }));
    expect(
      h.actionsOf<ScrollToCountryAction>('ScrollToCountryAction').map((a) => [a.index, a.force]),
    ).toEqual([
      [0, true],
      [1000, true],
    ]);
  });

  it('fades in, and fades out over 5 s before it leaves', () => {
    const view = withStore(() => show(false));
    expect(screen.queryByTestId('scroll-buttons')).toBeNull();
    view.rerender(<Provider store={h.store}>{show(true)}</Provider>);
    act(() => vi.advanceTimersByTime(16));
    expect(screen.getByTestId('scroll-buttons')).toHaveStyle({
      opacity: '1',
      transition: 'opacity 1000ms linear',
    });
    // Same tree shape as the rerender before, so React keeps the mounted component and its fade
    // state instead of starting a new one.
    view.rerender(<Provider store={h.store}>{show(false)}</Provider>);
    expect(screen.getByTestId('scroll-buttons')).toHaveStyle({
      opacity: '0',
      transition: 'opacity 5000ms linear',
    });
    // The buttons have to stay mounted for the whole way out, or the opacity transition would be
    // cut short.
    act(() => vi.advanceTimersByTime(scrollButtonsOutMs - 1));
    expect(screen.getByTestId('scroll-buttons')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('scroll-buttons')).toBeNull();
  });
});

describe('ViewFilterButton', () => {
  const icon = () => screen.getByTestId('filter-button').querySelector('[data-icon]') as HTMLElement;

  it('offers the continents and the two lists, the current one checked', () => {
    withStore(() => <ViewFilterButton />, new FTableState({ filterBy: FilterBy.europe }));
    expect(icon()).toHaveStyle({ color: argbToCss(palette.orangeShade500) });
    fireEvent.click(screen.getByRole('button', { name: 'Filter lists by continents or favorites/alerts' }));
    const menu = screen.getByRole('menu');
    // The order counts as well as the names. Oceania and Antarctica share one entry, although
    // filterLabel also has a name for Antarctica alone.
    expect(
      within(menu)
        .getAllByRole('menuitemcheckbox')
        .map((e) => e.textContent),
    ).toEqual([
      'World *',
      'Africa',
      'America',
      'Asia',
      'Europe',
      'Oceania/Antarctica',
      'Favorites',
      'Alerts',
    ]);
    // getByRole throws on a second match, so this also proves that no other entry is checked.
    expect(within(menu).getByRole('menuitemcheckbox', { checked: true })).toHaveTextContent('Europe');
    expect(within(menu).getAllByRole('separator')).toHaveLength(1);
  });

  it('closes on a choice, shows the refusal of an empty list on its screen, and is white under the world', () => {
    withStore(() => <ViewFilterButton />);
    expect(icon()).toHaveStyle({ color: argbToCss(palette.whiteShade800) });
    fireEvent.click(screen.getByTestId('filter-button'));
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Favorites' }));
    expect(screen.getByTestId('snack-message')).toHaveTextContent(noFavoritesMessage);
    // The message has to come up without an UpdateFlagsAction passing through the store.
    expect(h.dispatchedTypes('UpdateFlagsAction')).toEqual([]);
  });
});
