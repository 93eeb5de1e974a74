/*
 * Checks the floating menu in two ways: its tweens directly on a controller, and the rendered
 * component against a harness store. Each rendering test calls `mount`, which fills the shared
 * `h`; the small query helpers then read shifts, tooltips and the badge from the current DOM. Taps
 * go through `tapMenu`, which clicks and then moves the harness clock past the animation, so
 * `mount` has to come first. Results are read both from the page and from the actions and state
 * the harness recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ScrollToCountryAction, UpdateFlagsAction } from '../../actions/tableActions';
import { UpdateFlagsAction as updateFlags } from '../../actions/tableActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import type { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { CAnimationController } from '../../views/animationController';
import { paletteOf } from '../../views/palette';
import { ScreenSizeProvider } from '../../views/ViewAppFrame';
import { ViewScaffold } from '../../views/ViewScaffold';
import { playableState } from '../main/mainFixtures';
import { CFloatingButtonsAnimation } from './quickMenuViewModel';
import { ViewQuickMenu } from './ViewQuickMenu';

const palette = paletteOf({ schemePrimary: true, darkColors: false });
let h: TestHarness;

// The component stores its close handle in `globals.quickMenuKey` while mounted, so each test
// starts from fresh globals.
beforeEach(() => resetGlobalsForTests());

/**
 * A slide controller passed in can already stand at a chosen value; the default one has not been
 * run, so the column stays in place.
 */
function mount(state: AppState = playableState(), slide = new CAnimationController(2000)) {
  h = createHarness({ initialState: state });
  render(
    <Provider store={h.store}>
      <ScreenSizeProvider size={{ width: 390, height: 844 }}>
        <ViewScaffold navigator={{ push: () => undefined } as never}>
          <ViewQuickMenu slideController={slide} />
        </ViewScaffold>
      </ScreenSizeProvider>
    </Provider>,
  );
}

/**
 * In DOM order: surgebuy, locate, refresh, then the box of the menu button, which carries the same
 * test id.
 */
const items = () => screen.getAllByTestId('quick-menu-item');
/**
 * Drops the fourth element, which has no `data-shift` and would give NaN. Closed, the rest stand
 * at 56 × 3, 56 × 2 and 56 × 1, that is 168, 112 and 56.
 */
const shifts = () =>
  items()
    .slice(0, 3)
    .map((el) => Number(el.dataset.shift));
const tooltips = () =>
  items().map((el) => within(el).getAllByTestId('hint-anchor')[0].getAttribute('aria-label'));
/**
 * The test id ends in the open state (`menufalsetrue` or `menufalsefalse`), so only the fixed
 * start is matched.
 */
const menuButton = () => screen.getByTestId(/^menufalse/);
const badge = () => within(items()[3]).getByTestId('count-badge');
/**
 * 500 ms outlasts the 400 ms run of the menu, so the shifts are read at their end values.
 */
const tapMenu = async () => {
  fireEvent.click(menuButton());
  await act(() => h.advance(500));
};

describe('CFloatingButtonsAnimation', () => {
  // The colour finishes at half the run: 0.5 / 0.5 is already 1, hence full teal in the middle
  // row. The shift is eased over the whole run and has no round value there, so that row leaves it
  // out.
  it.each([
    [0, 0, palette.schemeShade500, 56],
    [0.5, 0.5, palette.tealShade100, undefined],
    [1, 1, palette.tealShade100, -10],
  ])('at %f: progress %f, colour, item shift', (value, progress, color, shift) => {
    const controller = new CAnimationController(400);
    controller.value = value;
    const animation = new CFloatingButtonsAnimation(controller, palette);
    expect(animation.progress).toBe(progress);
    expect(animation.buttonColor).toBe(color);
    if (shift !== undefined) expect(animation.itemShift).toBeCloseTo(shift);
  });
});

describe('ViewQuickMenu', () => {
  it('lifts the items out of the menu button in Game mode and puts them back, with the tooltips following', async () => {
    // `highlightTapped` starts true so that the tap can be seen to clear it, which also changes
    // the first tooltip.
    mount(playableState({ flags: { highlightTapped: true } }));
    expect(shifts()).toEqual([168, 112, 56]);
    expect(tooltips()).toEqual([
      'Close surgebuy menu',
      'Scroll to selected country',
      'Refresh totals in list',
      'Open Quick menu',
    ]);
    await tapMenu();
    // Open, each step is −10, multiplied by 3, 2 and 1. Rounding absorbs what the curve may leave
    // in the last decimals.
    expect(shifts().map((s) => Math.round(s))).toEqual([-30, -20, -10]);
    expect(h.state.table.flags).toMatchObject({ quickMenuOpen: true, highlightTapped: false });
    expect(menuButton().dataset.testid).toBe('menufalsetrue');
    expect(tooltips()[0]).toBe('One time surgebuys for selected country');
    expect(tooltips()[3]).toBe('Close Quick menu');
    await tapMenu();
    expect(shifts()).toEqual([168, 112, 56]);
    expect(h.state.table.flags.quickMenuOpen).toBe(false);
    expect(menuButton().dataset.testid).toBe('menufalsefalse');
  });

  it('counts held-back rows on the closed menu only, and only in Game mode', async () => {
    mount(playableState({ table: { heldBackCount: 3 } }));
    expect([badge().style.opacity, badge().textContent]).toEqual(['1', '3']);
    await tapMenu();
    expect(badge().style.opacity).toBe('0');
    // The menu is closed again first; otherwise the open menu would hide the badge by itself and
    // leaving Game mode would prove nothing.
    await tapMenu();
    act(() => h.dispatch(updateFlags({ tapAllowed: false })));
    expect(badge().style.opacity).toBe('0');
  });

  it('locates the selected country outside Game mode and never opens there', async () => {
    mount(playableState({ flags: { tapAllowed: false } }));
    expect(menuButton().dataset.face).toBe('locate');
    await tapMenu();
    // The order and the selected country come from the fixture's table, and `force` scrolls even
    // to a row in view.
    expect(h.actionsOf<ScrollToCountryAction>('ScrollToCountryAction')).toEqual([
      { type: 'ScrollToCountryAction', countryCodes: ['SE', 'BR', 'DE'], countryCode: 'BR', force: true },
    ]);
    // Outside Game mode the tap handler returns right after locating, before it touches the
    // controller or the flags.
    expect(h.actionsOf('UpdateFlagsAction')).toEqual([]);
    expect(shifts()).toEqual([168, 112, 56]);
  });

  it('brings the card into view before toggling its surgebuy buttons; locate always centres', async () => {
    mount(playableState({ flags: { quickMenuOpen: true } }));
    fireEvent.click(screen.getByTestId('surgebuymenufalse'));
    fireEvent.click(screen.getByTestId('hereiam'));
    await act(() => h.settle());
    // The first two actions come from the surgebuy button and their order matters: scroll, then
    // toggle. The third is the locate button's.
    expect(h.dispatchedTypes('ScrollToCountryAction', 'UpdateFlagsAction')).toEqual([
      'ScrollToCountryAction',
      'UpdateFlagsAction',
      'ScrollToCountryAction',
    ]);
    const [near, centred] = h.actionsOf<ScrollToCountryAction>('ScrollToCountryAction');
    // The surgebuy button names no country and does not force the scroll, unlike locate below.
    expect(near).toEqual({ type: 'ScrollToCountryAction', force: false });
    expect(centred).toMatchObject({ countryCode: 'BR', force: true });
    expect(h.actionsOf<UpdateFlagsAction>('UpdateFlagsAction')[0]).toEqual({
      type: 'UpdateFlagsAction',
      highlightTapped: true,
    });
    expect(tooltips()[0]).toBe('Close surgebuy menu');
  });

  it('is closed at once through its key', async () => {
    mount();
    await tapMenu();
    // `closeMenu` sets the controller to 0 without an animation, so no clock is advanced here. It
    // dispatches nothing, which is why the shifts are checked and not the flag. Were the key
    // unset, the items would stay lifted and the check would fail.
    act(() => globals.quickMenuKey.current?.closeMenu());
    expect(shifts()).toEqual([168, 112, 56]);
  });

  it.each([
    ['closed, down out of view', false, 'translate(0%, 140px)'],
    ['open, twice its width to the right', true, 'translate(200%, 0px)'],
  ])('slides away %s once the slide has run', (_, quickMenuOpen, transform) => {
    const slide = new CAnimationController(2000);
    // Set before mounting, so the first render already shows the end of the slide. The percentage
    // is of the column's own width, the pixels a share of the 844 screen height.
    slide.value = 1;
    mount(playableState({ flags: { quickMenuOpen } }), slide);
    expect(screen.getByTestId('quick-menu').style.transform).toBe(transform);
  });
});
