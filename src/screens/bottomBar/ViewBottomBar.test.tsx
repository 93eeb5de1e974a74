/*
 * Renders the bottom bar against a real store in a test harness and checks what a player sees: the
 * controls of each mode, the quota, goal and progress displays, the slide out of view and the tips
 * tour. `show` builds a fresh harness and a recording navigator, which the tests then read through
 * `h`, `pushed` and `kv`, so it has to run before any of those are used. State is changed by
 * dispatching actions inside `act`, or set up front through the fields given to `show`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { UpdateFlagsAction } from '../../actions/tableActions';
import { globals } from '../../entry/globals';
import { FHelpState } from '../../models/helpState';
import { CProduct, FProductState } from '../../models/productState';
import { FQuotaState } from '../../models/quotaState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import type { TestKeyValuePort } from '../../platform/keyValue';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { paletteOf } from '../../views/palette';
import { PlatformProvider } from '../../views/platformContext';
import { ViewScaffold } from '../../views/ViewScaffold';
import { BottomBarViewModel } from './bottomBarViewModel';
import { tipsEntryKey } from './bottomBarTips';
import { ViewBottomBar, ViewQuotaButton } from './ViewBottomBar';
import { sortMenuPiece } from './ViewSortButton';

const palette = paletteOf({ schemePrimary: true, darkColors: false });
let h: TestHarness;
let pushed: string[];
const kv = () => (h.platform.keyValue as TestKeyValuePort).store;

function show(
  ui: (model: () => BottomBarViewModel) => React.ReactNode,
  fields: Partial<ConstructorParameters<typeof AppState>[0]> = {},
) {
  // The given fields are spread after the default table, so a test that passes its own `table`
  // replaces the default whole and has to set `tapAllowed` itself if it wants Game mode.
  h = createHarness({
    initialState: new AppState({
      table: new FTableState({ flags: new CTableFlags({ tapAllowed: true }) }),
      ...fields,
    }),
  });
  pushed = [];
  // Only `push` is provided, which is all the bar's controls are expected to call; the cast lets
  // this partial object stand for a navigator.
  const navigator = { push: (route: string) => pushed.push(route) } as never;
  return render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <ViewScaffold navigator={navigator}>{ui(() => BottomBarViewModel.fromStore(h.store))}</ViewScaffold>
      </PlatformProvider>
    </Provider>,
  );
}
const bar = () => <ViewBottomBar slideController={new CAnimationController(2000)} />;
/**
 * The lookahead drops the captions, which share the `bar-` prefix, and the anchor keeps out
 * `goal-bar` and `bottom-bar`. Results come in document order, so the tests check the order of the
 * controls too.
 */
const controls = () => screen.getAllByTestId(/^bar-(?!caption)/).map((el) => el.dataset.testid);

afterEach(() => {
  // The tip keys are module-wide, so a card placed by one test would otherwise still count as
  // present in the next.
  for (const key of globals.bottomBarTipKeys) key.current = null;
});

// The game loads it on idle after its start; here it is there from the first build.
beforeAll(async () => {
  await sortMenuPiece.load();
});

describe('ViewBottomBar', () => {
  it('holds five controls in Game mode and two in League mode, each pushing its screen', () => {
    show(bar);
    expect(controls()).toEqual(['bar-sort', 'bar-quota', 'bar-progress', 'bar-streak', 'bar-store']);
    // Sort is left out because it opens a menu instead of pushing a route.
    for (const id of ['bar-quota', 'bar-progress', 'bar-streak', 'bar-store'])
      fireEvent.click(screen.getByTestId(id));
    expect(pushed).toEqual(['/quotas', '/publish', '/streak', '/store']);
    act(() => h.dispatch(UpdateFlagsAction({ tapAllowed: false })));
    expect(controls()).toEqual(['bar-sort', 'bar-progress']);
  });

  it('opens the sort menu from anywhere on the Sort control', () => {
    show(bar);
    // The first caption belongs to Sort, the first control in the document; the click has to
    // bubble up from it to the control.
    fireEvent.click(screen.getAllByTestId('bar-caption')[0]);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    expect(screen.getAllByRole('menuitem').map((el) => el.lastChild!.textContent)).toEqual([
      'League',
      'Game',
      'Name',
      'My units',
      'Incoming',
    ]);
  });

  // The quota left is the daily quota minus the used part. 50 - 80 is below zero and still shows
  // the empty mark, 150 - 51 = 99 is just under the limit of 100 for the low face, and 3000 - 1 =
  // 2999 reads "2.9K" because the text is cut, not rounded up to 3K.
  it.each([
    [new FQuotaState({ dailyQuota: 0 }), 'empty', undefined],
    [new FQuotaState({ dailyQuota: 50, dailyUsed: 80 }), 'empty', undefined],
    [new FQuotaState({ dailyQuota: 150, dailyUsed: 51 }), 'low', '99'],
    [new FQuotaState({ dailyQuota: 3000, dailyUsed: 1 }), 'plain', '2.9K'],
  ])('shows the quota left (%#)', (quota, face, text) => {
    show(bar, { quota });
    const icon = screen.getByTestId('quota-icon');
    expect(icon.dataset.face).toBe(face);
    if (text) expect(icon).toHaveTextContent(text);
  });

  const quotaProduct = (flags: { pending?: boolean; recent?: boolean }) =>
    new FProductState({
      products: new Map([['q', new CProduct({ id: 'app.single.quota.1', units: 100, ...flags })]]),
    });
  // Any one of the three reasons shows the badge, and only a pending payment dims it. The last
  // case has all three at once, to prove that pending decides the colour.
  it.each([
    ['no quota used', new FQuotaState({ dailyQuota: 10 }), new FProductState(), '1', false],
    [
      'some used, nothing bought',
      new FQuotaState({ dailyQuota: 10, dailyUsed: 1 }),
      new FProductState(),
      '0',
      false,
    ],
    [
      'a recent purchase',
      new FQuotaState({ dailyQuota: 10, dailyUsed: 1 }),
      quotaProduct({ recent: true }),
      '1',
      false,
    ],
    [
      'a payment under way, whatever else',
      new FQuotaState({ dailyQuota: 10 }),
      quotaProduct({ pending: true, recent: true }),
      '1',
      true,
    ],
  ])('marks the quota control: %s', (_, quota, product, opacity, dimmed) => {
    show(bar, { quota, product });
    const badge = screen.getByTestId('count-badge');
    expect(badge.style.opacity).toBe(opacity);
    expect(screen.getByTestId('badge-face')).toHaveStyle({
      backgroundColor: argbToCss(dimmed ? palette.tealShade100 : palette.orangeShade500),
    });
  });

  it('moves the dot 3 px right past 100000 left', () => {
    show(bar, { quota: new FQuotaState({ dailyQuota: 100001 }) });
    expect(screen.getByTestId('count-badge')).toHaveStyle({ right: '-1px', top: '8px' });
  });

  it('does nothing on a sample tap and shows no dot', () => {
    show((model) => <ViewQuotaButton viewModel={model()} sampleOnly />);
    fireEvent.click(screen.getByTestId('bar-quota'));
    expect(pushed).toEqual([]);
    expect(screen.queryByTestId('count-badge')).toBeNull();
  });

  it.each([
    // [tapped since the sort, goal bar's opacity]
    [true, '0.8'],
    [false, '0'],
  ])('shows the goal bar while tapping toward the day’s goal: tapped %s', (tappedSinceSort, opacity) => {
    // The streak's goal is not complete in the default state, so the tapped flag alone decides the
    // opacity.
    show(bar, { table: new FTableState({ flags: new CTableFlags({ tapAllowed: true, tappedSinceSort }) }) });
    expect(screen.getByTestId('goal-bar')).toHaveStyle({ opacity, transition: 'opacity 1500ms linear' });
  });

  // Half a minute before the end of 30 April is the last minute of a Game but not of the League
  // year, so only Game mode shows the timer. At 23:58:30 there are 90 seconds left, which is still
  // too early.
  it.each([
    // [clock, Game mode, progress icon]
    ['2025-04-30T23:59:30Z', true, 'ending'],
    ['2025-04-30T23:58:30Z', true, 'pie'],
    ['2025-04-30T23:59:30Z', false, 'pie'],
    ['2025-12-31T23:59:30Z', false, 'ending'],
  ])('at %s in Game mode %s shows the %s progress icon', (now, tapAllowed, face) => {
    // The clock is set before rendering because the icon's face depends on the time at which its
    // model is built.
    startFakeClock(now);
    show(bar, { table: new FTableState({ flags: new CTableFlags({ tapAllowed }) }) });
    expect(screen.getByTestId('progress-icon').dataset.face).toBe(face);
  });

  it('slides down by its height over 0.2 to 0.4 of the main screen’s slide', () => {
    const slide = new CAnimationController(2000);
    show(() => <ViewBottomBar slideController={slide} />);
    // `parseFloat` stops at the percent sign, so "translateY(50%)" gives 50 once the prefix is cut
    // off.
    const shift = () =>
      parseFloat(screen.getByTestId('bottom-bar').style.transform.slice('translateY('.length));
    act(() => (slide.value = 0.3));
    // 0.3 lies halfway between 0.2 and 0.4, hence 50% of the bar's height; the comparison is loose
    // because of floating-point division. At 0.5 the slide is past its end and holds at 100.
    expect(shift()).toBeCloseTo(50);
    act(() => (slide.value = 0.5));
    expect(shift()).toBe(100);
  });
});

describe('ViewBottomBarTips', () => {
  /** Stands in for the list's first card. */
  function placeFirstCard() {
    // The bar renders no list, so this key is the one a test has to fill by hand before the tour
    // can start.
    const card = document.createElement('div');
    document.body.append(card);
    globals.bottomBarTipKeys[0].current = card;
  }
  const slideShown = () => screen.queryByTestId('tips-overlay')?.dataset.slide;
  const storeChanged = async () => {
    // An action without fields still yields a new `AppState`, which is enough to make the tips
    // look at their keys again; filling a key's `current` redraws nothing by itself.
    act(() => h.dispatch(UpdateFlagsAction({})));
    await act(() => h.settle());
  };

  it('starts once all four views are there, goes through four slides, then stays shut', async () => {
    const view = show(bar, { help: new FHelpState({ introSeen: true }) });
    await act(() => h.settle());
    expect(slideShown()).toBeUndefined();
    placeFirstCard();
    await storeChanged();
    expect(slideShown()).toBe('1');
    const texts: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The text is read before the tap that moves on, so four rounds collect four slides and the
      // fourth tap closes the tour.
      texts.push(screen.getByTestId('tip-bubble').textContent!);
      // the nip keeps one side in the bubble's colour and the other three clear, slide after slide
      const nip = screen.getByTestId('tip-nip').style;
      const sides = [nip.borderTopColor, nip.borderRightColor, nip.borderBottomColor, nip.borderLeftColor];
      expect(sides.filter((c) => c === 'transparent')).toHaveLength(3);
      if (i === 1) expect(globals.digitTipKey.current).toBe(screen.getByTestId('tip-bubble'));
      if (i === 2) expect(globals.transferTipKey.current).toBe(screen.getByTestId('tip-bubble'));
      fireEvent.click(screen.getByTestId('tips-overlay'));
    }
    await act(() => h.settle());
    expect(texts).toEqual([
      'Multiple tap on any country',
      'Tap units are converted to points',
      'Points are transferred to League at end of Game',
      'Sort by League to view League rankings',
    ]);
    expect(slideShown()).toBeUndefined();
    expect(globals.digitTipKey.current).toBeNull();
    expect(kv().getString(tipsEntryKey)).toBe('false');
    // created again (League mode and back): stays shut
    act(() => h.dispatch(UpdateFlagsAction({ tapAllowed: false })));
    act(() => h.dispatch(UpdateFlagsAction({ tapAllowed: true })));
    await storeChanged();
    expect(slideShown()).toBeUndefined();
    view.unmount();
  });

  it('ends at once on its close button', async () => {
    show(bar, { help: new FHelpState({ introSeen: true }) });
    placeFirstCard();
    await storeChanged();
    // One tap first, so that closing is tried from the second slide and not just from the opening
    // one.
    fireEvent.click(screen.getByTestId('tips-overlay'));
    fireEvent.click(screen.getByRole('button', { name: 'Close tips' }));
    await act(() => h.settle());
    expect(slideShown()).toBeUndefined();
    expect(kv().getString(tipsEntryKey)).toBe('false');
  });

  it('without the intro seen, opens on every creation and stores nothing', async () => {
    show(bar);
    // A stored "false" keeps the tour shut once the intro is seen; here it has to be ignored.
    await kv().setString(tipsEntryKey, 'false');
    placeFirstCard();
    await storeChanged();
    expect(slideShown()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Close tips' }));
    act(() => h.dispatch(UpdateFlagsAction({ tapAllowed: false })));
    act(() => h.dispatch(UpdateFlagsAction({ tapAllowed: true })));
    await storeChanged();
    expect(slideShown()).toBe('1');
    // Without this removal the "false" stored above would still be there, and the last check could
    // not tell whether closing had written it.
    kv().entries.delete(tipsEntryKey);
    fireEvent.click(screen.getByRole('button', { name: 'Close tips' }));
    await act(() => h.settle());
    expect(kv().getString(tipsEntryKey)).toBeNull();
  });

  it('does not start in League mode', async () => {
    // The plain table state replaces the default one and so means League mode. Everything else the
    // tour needs is in place, leaving the mode as the only thing that holds it back.
    show(bar, { help: new FHelpState({ introSeen: true }), table: new FTableState() });
    placeFirstCard();
    await storeChanged();
    expect(slideShown()).toBeUndefined();
  });
});
