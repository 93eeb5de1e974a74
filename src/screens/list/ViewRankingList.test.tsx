/*
 * Mounts the ranked list over a harness store and checks its header, the rows it builds, the alert
 * and terms over it, and what it shares with the rest of the app. showList builds the store and
 * the slide controller and renders; the tests then dispatch actions or fire DOM events and read
 * the result from test ids, the state or the globals. Animations and idle times run on vi's fake
 * clock, advanced inside act wherever React has to redraw.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SetErrorAction } from '../../actions/appActions';
import { ApproveTOSAction, DbSyncHelpAction } from '../../actions/helpActions';
import type { SetScrollingAction } from '../../actions/tableActions';
import { SetSecondaryAction, SortTableAction, UpdateFlagsAction } from '../../actions/tableActions';
import { TapUnitsAction } from '../../actions/unitActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { countryCodes } from '../../models/countryTable';
import { CDateTime } from '../../models/helpDateTime';
import { FHelpState } from '../../models/helpState';
import { FilterBy, SecondaryTypes, SortBy } from '../../models/listEnums';
import { FQuotaState } from '../../models/quotaState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { CAnimationController } from '../../views/animationController';
import { type LogicalSize, ScreenSizeProvider } from '../../views/ViewAppFrame';
import { ViewScaffold } from '../../views/ViewScaffold';
import { scrollIdleMs } from './ViewScrollWatcher';
import { ViewRankingList } from './ViewRankingList';

/**
 * The header heights expected below are half the screen's width: 195 for this one, 300 for a width
 * of 600.
 */
const phone = { width: 390, height: 844 };
/**
 * Both are replaced by each showList call, and tree reads them when called, so showList has to
 * come first in a test.
 */
let h: TestHarness;
let slide: CAnimationController;

/**
 * Kept apart from showList so that a test can render again with another size over the same store.
 */
function tree(size: LogicalSize) {
  return (
    <Provider store={h.store}>
      <ScreenSizeProvider size={size}>
        <ViewScaffold navigator={new AppNavigator(new RouteObserver(), undefined)}>
          <ViewRankingList slideController={slide} valueControllers={h.state.table.incomingFlash} />
        </ViewScaffold>
      </ScreenSizeProvider>
    </Provider>
  );
}

/**
 * Starts with Andorra's card selected, taps allowed and the terms approved just now. Fields given
 * in table are spread last and so replace these defaults. The terms' own date is the epoch, long
 * before the approval, so no new approval falls due by itself.
 */
function showList(
  table: ConstructorParameters<typeof FTableState>[0] = {},
  { approved = true, size = phone }: { approved?: boolean; size?: LogicalSize } = {},
) {
  h = createHarness({
    initialState: new AppState({
      table: new FTableState({ country: 'AD', flags: new CTableFlags({ tapAllowed: true }), ...table }),
      help: new FHelpState({
        termsApproved: approved,
        termsApprovedAt: CDateTime.now(true),
        termsUpdated: CDateTime.epoch(),
      }),
      quota: new FQuotaState({ dailyQuota: 100 }),
    }),
  });
  slide = new CAnimationController(2000);
  return render(tree(size));
}

const appBar = () => screen.getByTestId('list-app-bar');
const shownRows = () => screen.queryAllByTestId('list-row');
/**
 * Gives undefined for a country whose row is outside the built range, so the callers below use
 * codes near the top.
 */
const rowOf = (code: string) => shownRows().find((r) => r.dataset.code === code);
const pulsing = (code: string) => within(rowOf(code)!).getByTestId('row-pulse').dataset.pulsing;

// The saved list context and the tip keys live in module globals and would otherwise carry over
// from one test to the next.
beforeEach(() => resetGlobalsForTests());

describe('ViewRankingList', () => {
  describe('header', () => {
    it.each([
      [SortBy.units, 'true', '195px'],
      [SortBy.points, 'true', '195px'],
      [SortBy.name, 'false', '56px'],
    ])('under %s shows the flag: %s, %s high', (sortBy, flag, height) => {
      showList({ sortBy });
      expect(appBar()).toHaveAttribute('data-flag', flag);
      // Without the flag the header's own height is 0 and the toolbar's 56 is what remains.
      expect(appBar()).toHaveStyle({ height });
    });

    it('names the filter and the order under the title', () => {
      showList({ sortBy: SortBy.name, filterBy: FilterBy.europe });
      expect(screen.getByTestId('list-caption-line')).toHaveTextContent('Filter: Europe, Sort: by name');
      expect(screen.getByTestId('list-title')).toHaveTextContent(/^Game #\d+ of \d+$/);
    });

    it('follows a change of the screen size without a change of the state', () => {
      const view = showList();
      expect(appBar()).toHaveStyle({ height: '195px' });
      // The store is untouched here. The new height comes from the size read during the render,
      // since the model's equality leaves the header height out.
      view.rerender(tree({ width: 600, height: 1000 }));
      expect(appBar()).toHaveStyle({ height: '300px' });
    });

    it('keeps a stored filter whose list is gone: no flag, only the empty row', () => {
      showList({ filterBy: FilterBy.favorites, favorites: [] });
      expect(screen.queryByTestId('list-flag')).toBeNull();
      // The header keeps its flag height although there is no image to put in it: data-flag tells
      // of the height, list-flag of the image.
      expect(appBar()).toHaveAttribute('data-flag', 'true');
      expect(shownRows()).toEqual([]);
      expect(screen.getAllByTestId('list-end-row')).toHaveLength(1);
      // No cards and one end row: (0 + 1) * 80.
      expect(screen.getByTestId('list-rows')).toHaveStyle({ height: '80px' });
      expect(h.state.table.filterBy).toBe(FilterBy.favorites);
    });
  });

  describe('rows', () => {
    it('builds only the rows in view, over a height of every card and the empty row', () => {
      showList();
      expect(screen.getByTestId('list-rows')).toHaveStyle({ height: `${(countryCodes.length + 1) * 80}px` });
      // 844 high: the header, 9 rows of 80 below it, and one more
      const shown = shownRows().map((r) => Number(r.dataset.index));
      expect(shown).toEqual([...Array(shown.length).keys()]);
      // With 195 of header, (844 - 195) / 80 is 8.1, rounded up to 9 rows; the one beyond the edge
      // makes indexes 0 to 9. The bound is loose and just proves that the whole list is not built.
      expect(shown.length).toBeLessThan(20);
      expect(rowOf(h.state.table.order[0])).toBe(globals.bottomBarTipKeys[0].current);
    });

    it('builds the rows a scroll brings into view', () => {
      showList();
      const list = screen.getByTestId('list-scroll');
      // Exactly 100 rows past the header. The first index is 8000 / 80 - 1 = 99, and the last is
      // (8195 + 844 - 195) / 80 = 110.55, rounded up to 111, less one and plus the extra row. The
      // 844 is the provider's height, used when the element reports no clientHeight.
      list.scrollTop = 195 + 100 * 80;
      // Runs measure, which reads the new scrollTop and sets the range.
      fireEvent.scroll(list);
      const shown = shownRows().map((r) => Number(r.dataset.index));
      // rows 100 to 110 fill the 844 below the collapsed header, with one more on each side
      expect([Math.min(...shown), Math.max(...shown)]).toEqual([99, 111]);
      // Row 0 is no longer built, and the cleanup of its ref has emptied the tip key.
      expect(globals.bottomBarTipKeys[0].current).toBeNull();
    });

    it('shows a row that a handler put into the shared rows in place', async () => {
      showList();
      expect(within(rowOf('AD')!).queryByTestId('trend-markers')).toBeNull();
      // The list's model stays equal after this action, so the redraw has to come from the row's
      // own selector on the table's map.
      await act(() =>
        h.dispatch(SetSecondaryAction({ countryCode: 'AD', secondaryType: SecondaryTypes.trends })),
      );
      expect(within(rowOf('AD')!).getByTestId('trend-markers')).toBeInTheDocument();
    });

    it('pulses the selected card from a tap that adds units until the next sort', async () => {
      showList();
      expect(pulsing('AD')).toBe('false');
      // A card pulses when it is the selected country and a tap has come since the last sort,
      // which is why AE stays still.
      await act(() => h.dispatch(TapUnitsAction({ countryCode: 'AD', units: 1, quotaUse: 1 })));
      expect(pulsing('AD')).toBe('true');
      expect(pulsing('AE')).toBe('false');
      // The strength is written straight to the element's style by an animation listener, not
      // through a render, so it is read from the DOM each time.
      const glow = () => Number(within(rowOf('AD')!).getByTestId('row-pulse-glow').style.opacity);
      const levels: number[] = [];
      // within the second before the sort that follows the tap
      for (let i = 0; i < 9; i++) {
        // Nine steps of 100 ms make 900 ms, which ends before the sort would stop the pulse.
        await act(() => vi.advanceTimersByTime(100));
        levels.push(glow());
      }
      // dark at the end of the swing, lit on the way
      expect(Math.max(...levels)).toBeGreaterThan(0.8);
      // The glow is 0 at a swell of 0.95 or 1.15 and 1 at 1.05. Samples 100 ms apart can miss
      // those points, hence 0.3 and 0.8 instead of exact ends.
      expect(Math.min(...levels)).toBeLessThan(0.3);
      await act(() => h.dispatch(SortTableAction({})));
      expect(pulsing('AD')).toBe('false');
      expect(screen.queryByTestId('row-pulse-glow')).toBeNull();
    });
  });

  describe('over the list', () => {
    it('shows the terms over a barrier until they are approved', async () => {
      showList({}, { approved: false });
      expect(screen.getByTestId('terms-barrier')).toBeInTheDocument();
      const proceed = screen.getByRole('button', { name: 'Continue' });
      expect(proceed).toBeDisabled();
      fireEvent.click(screen.getByRole('checkbox'));
      // Taken before the click, yet equal to the stored approval below, because the fake clock
      // stands still between the two.
      const clicked = CDateTime.now(true);
      fireEvent.click(proceed);
      // the help middleware passes the acceptance on once it has the key-value store
      await act(() => h.settle());
      expect(h.state.help.termsApproved).toBe(true);
      expect(h.state.help.termsApprovedAt).toEqual(clicked);
      expect(screen.queryByTestId('terms-overlay')).toBeNull();
    });

    it('asks again, as changed terms, once the approval falls due', async () => {
      showList();
      expect(screen.queryByTestId('terms-overlay')).toBeNull();
      const day = 86_400_000;
      // Just carries the two dates for the actions below; this copy is never put into the store.
      // The approval lies two days back and the terms' date half a day ahead.
      const help = h.state.help.copyWith({
        termsApprovedAt: CDateTime.fromMillis(Date.now() - 2 * day, true),
        termsUpdated: CDateTime.fromMillis(Date.now() + day / 2, false),
      });
      // any change of the state builds the model again
      await act(() =>
        h.dispatch(DbSyncHelpAction({ useRemote: false, termsUrl: '', termsUpdated: help.termsUpdated })),
      );
      // Only the terms' date has moved so far. It is half a day later than the approval given in
      // showList, which is not yet due for renewal.
      expect(screen.queryByTestId('terms-overlay')).toBeNull();
      // Moving the approval two days back makes the terms 2.5 days newer than it, and now the
      // renewal is due.
      await act(() => h.dispatch(ApproveTOSAction({ termsApprovedAt: help.termsApprovedAt })));
      expect(within(screen.getByTestId('screen-terms')).getByRole('heading')).toHaveTextContent('Updated');
    });

    it('shows a set code instead of the terms, and the terms once it is cleared', async () => {
      showList({}, { approved: false });
      // The alert and the terms are two branches of one choice, with the code tested first, so
      // they never stand together.
      await act(() => h.dispatch(SetErrorAction({ errorCode: 10200, errorRef: '' })));
      expect(screen.getByRole('alertdialog')).toHaveTextContent('Heads up!');
      expect(screen.getByTestId('alert-barrier')).toBeInTheDocument();
      expect(screen.queryByTestId('terms-overlay')).toBeNull();
      // the list stays under it
      expect(shownRows().length).toBeGreaterThan(0);
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // Ok cleared the code but approved nothing, so the choice falls back to the terms.
      expect(screen.getByTestId('terms-overlay')).toBeInTheDocument();
    });
  });

  describe('its state', () => {
    it('fills the value flashes of every country, each flashing up and back once, and disposes them at the end', () => {
      const view = showList();
      // The state's own map, which the list fills in place while mounted.
      const flashes = h.state.table.incomingFlash;
      expect(flashes.size).toBe(countryCodes.length);
      const de = flashes.get('DE') as CAnimationController;
      // One call runs the whole flash: full after 800 ms, then back down to 0 without a further
      // call.
      de.forward();
      act(() => vi.advanceTimersByTime(800));
      expect(de.value).toBe(1);
      act(() => vi.advanceTimersByTime(820));
      expect([de.value, de.status]).toEqual([0, 'dismissed']);
      view.unmount();
      // Disposing leaves the controllers in the map; the lines below show that a disposed one no
      // longer moves.
      expect(flashes.get('DE')).toBe(de);
      de.forward();
      act(() => vi.advanceTimersByTime(400));
      expect(de.value).toBe(0);
    });

    it('saves its context for the handlers, drives the table scroll controller, and lets both go at the end', () => {
      const view = showList();
      expect(globals.rankingListContext?.scaffold).not.toBeNull();
      const controller = h.state.table.scroll.controller;
      expect(controller.hasClients).toBe(true);
      // The scroll runs on the clock for 1000 ms; the 1020 below carries it past the end, where
      // the offset has to be exactly the target.
      controller.animateTo(800, 1000, { x1: 0.25, y1: 0.1, x2: 0.25, y2: 1 });
      act(() => vi.advanceTimersByTime(1020));
      expect(controller.offset).toBe(800);
      view.unmount();
      // Each is let go by the cleanup of its own layout effect: one clears the saved context, the
      // other detaches the scroll position.
      expect([globals.rankingListContext, controller.hasClients]).toEqual([null, false]);
    });

    it('reports a scroll start at once and the end of a drag once the list rests', async () => {
      showList();
      const list = screen.getByTestId('list-scroll');
      fireEvent.wheel(list);
      fireEvent.scroll(list);
      // Pairs of stopped and scrolling, in the order the actions were dispatched.
      const flags = () =>
        h.actionsOf<SetScrollingAction>('SetScrollingAction').map((a) => [a.stopped, a.scrolling]);
      expect(flags()).toEqual([[false, true]]);
      // No scroll event comes in this time, so the list counts as at rest and the slide controller
      // starts forward.
      await act(() => vi.advanceTimersByTime(scrollIdleMs));
      expect(flags()).toEqual([
        [false, true],
        [true, false],
      ]);
      expect(h.state.table.scroll.stopped).toBe(true);
      expect(slide.status).toBe('forward');
    });
  });

  it('rebuilds, saving its context again, only for a change of its model', async () => {
    showList();
    const saved = globals.rankingListContext;
    // Emptied by hand to make a rebuild visible: the list saves its context after each render, so
    // null here means that it did not render again.
    globals.rankingListContext = null;
    await act(() => h.dispatch(UpdateFlagsAction({ quickMenuOpen: true })));
    expect(globals.rankingListContext).toBeNull();
    await act(() => h.dispatch(UpdateFlagsAction({ filter: FilterBy.asia })));
    // The same object as before, since the context is made anew only when the scaffold's context
    // changes.
    expect(globals.rankingListContext).toBe(saved);
  });
});
