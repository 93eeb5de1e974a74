/*
 * Renders a whole card against a test store and checks the action bar, its four buttons, the
 * flag's anthem control, the trend marks and the tweens. A helper builds the state and mounts the
 * card inside the providers it needs; it fills two shared variables, the harness and the reveal
 * controller, which the tests then use to read dispatched actions and the bar's position. The
 * mounted card reads its row from the store, so a dispatched action flows back into what is on the
 * screen. Pure functions such as the release speed and the settling rule are called directly,
 * without a card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';
import type { SetFavoritesAction, SetNotifyAction } from '../../actions/tableActions';
import type { TapUnitsAction } from '../../actions/unitActions';
import { resetGlobalsForTests } from '../../entry/globals';
import { FilterBy, SecondaryTypes } from '../../models/listEnums';
import { CAudioData, CCelebrationData, FMediaState } from '../../models/mediaState';
import { FNetworkState } from '../../models/networkState';
import { FQuotaState } from '../../models/quotaState';
import { FSettingsState } from '../../models/settingsState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { CAnimationController } from '../../views/animationController';
import { PlatformProvider } from '../../views/platformContext';
import { ScreenSizeProvider } from '../../views/ViewAppFrame';
import { ViewScaffold } from '../../views/ViewScaffold';
import { releaseVelocity, settleActionBar, ViewTrendMarkers } from './cardActionBar';
import { buildCardViewModel, CountryCardViewModel } from './cardViewModel';
import { CActionBarMetrics, CRowAnimations } from './rowAnimations';
import { ViewCountryCard } from './ViewCountryCard';

/**
 * Set anew by the helper or by the test itself; a test has to do that before it reads the
 * variable.
 */
let h: TestHarness;
/**
 * The same object that the mounted card slides by, so a test can read the bar's position or set it
 * directly.
 */
let controller: CAnimationController;

function showCard(
  table: ConstructorParameters<typeof FTableState>[0] = {},
  extra: { audio?: ConstructorParameters<typeof CAudioData>[0]; tappedSinceSort?: boolean } = {},
) {
  // The defaults make Andorra the selected country with taps allowed and a free quota of 10. The
  // table given by a test is spread last and wins over them; passing flags that way would replace
  // the whole flags object, which is why the tap since the sort has a parameter of its own.
  h = createHarness({
    initialState: new AppState({
      table: new FTableState({
        country: 'AD',
        flags: new CTableFlags({ tapAllowed: true, tappedSinceSort: extra.tappedSinceSort }),
        ...table,
      }),
      settings: new FSettingsState({ secondaryType: SecondaryTypes.newpoints }),
      media: new FMediaState({
        audio: new CAudioData({ sounds: true, ...extra.audio }),
        celebration: new CCelebrationData({ nationalAnthems: true }),
      }),
      network: new FNetworkState({ connectivity: 'wifi' }),
      quota: new FQuotaState({ dailyQuota: 10 }),
    }),
  });
  // Starts closed, at 0. Only this one country has an entry in the map, and it is the one
  // rendered.
  controller = new CAnimationController(300);
  const reveal = new Map([['AD', controller]]);
  // The width of 390 is what the expected slide in percent is worked out from.
  render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <ScreenSizeProvider size={{ width: 390, height: 844 }}>
          <ViewScaffold>
            <CardOfStore reveal={reveal} />
          </ViewScaffold>
        </ScreenSizeProvider>
      </PlatformProvider>
    </Provider>,
  );
}

/** The card of the current row, as a list hands it on at every change. */
function CardOfStore({ reveal }: { reveal: ReadonlyMap<string, CAnimationController> }) {
  // Subscribing matters for the tests that dispatch and then look again: the card gets the new row
  // as soon as the store has it.
  const row = useSyncExternalStore(h.store.subscribe, () => h.state.table.rows.get('AD')!);
  return <ViewCountryCard row={row} index={0} revealControllers={reveal} />;
}

beforeEach(() => {
  // Global state left by one test would otherwise be seen by the next.
  resetGlobalsForTests();
});

describe('ViewCardActionBar', () => {
  const slider = () => screen.getByTestId('card-slider');
  // Presses at 300 and moves in four equal steps, one pixel off vertically, so the move counts as
  // sideways. The pointer is not released: a test that needs the end of the drag fires it itself.
  const drag = (dx: number) => {
    fireEvent.pointerDown(slider(), { pointerId: 1, button: 0, clientX: 300, clientY: 40 });
    for (let i = 1; i <= 4; i++)
      fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 300 + (dx * i) / 4, clientY: 41 });
  };

  // Four steps of -30.25 add up to -121, and 121 / 242 = 0.5. The first step is already past the 8
  // pixels that start a drag, and its whole length counts. The slide is then -0.5 * 242 / 390,
  // about -31 percent of the card's width.
  it('moves by the dragged share of 242 pixels towards the start, and slides the card with it', () => {
    showCard();
    drag(-121);
    expect(controller.value).toBeCloseTo(0.5);
    expect(slider().style.transform).toBe(
      `translateX(${(-0.5 * CActionBarMetrics.totalWidth * 100) / 390}%)`,
    );
  });

  // The two distances lie on either side of the middle: 121 / 242 is 0.5 and opens, 118.58 / 242
  // is 0.49 and closes.
  it.each([
    [-121, 1],
    [-118.58, 0],
  ])('after a slow drag of %f pixels settles at %i', async (dx, end) => {
    showCard();
    drag(dx);
    fireEvent.pointerUp(slider(), { pointerId: 1, clientX: 300 + dx, clientY: 41 });
    // Goes past the 300 the controller was made with, so the settling has ended when the value is
    // read.
    await act(() => h.advance(400));
    expect(controller.value).toBe(end);
  });

  // A move of 60 towards the end would give about -0.25, and the expected 0 shows that the value
  // is held at its lower bound. The first click after the release is swallowed, the second one
  // comes through as a tap.
  it('takes the release of a drag for no tap, and a drag towards the end leaves it closed', () => {
    showCard();
    drag(60);
    expect(controller.value).toBe(0);
    fireEvent.pointerUp(slider(), { pointerId: 1, clientX: 360, clientY: 41 });
    fireEvent.click(screen.getByTestId('tap-area'));
    expect(h.actionsOf('TapUnitsAction')).toEqual([]);
    fireEvent.click(screen.getByTestId('tap-area'));
    expect(h.actionsOf('TapUnitsAction')).toHaveLength(1);
  });

  // The first move is 10 across and 40 down, which gives the press up as a drag. The second one
  // goes 100 across and still has no effect, because the decision holds until the next press.
  it('leaves a vertical move to the list', () => {
    showCard();
    fireEvent.pointerDown(slider(), { pointerId: 1, button: 0, clientX: 300, clientY: 40 });
    fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 290, clientY: 80 });
    fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 200, clientY: 90 });
    expect(controller.value).toBe(0);
  });

  // The reveal controller is still in the map here; the flag alone takes the bar away.
  it('has no bar while a tap since the sort holds', () => {
    showCard({}, { tappedSinceSort: true });
    expect(screen.queryByTestId('card-action-bar')).toBeNull();
  });

  it('keeps the card under it, not built anew, as it goes with the first tap after a sort', async () => {
    showCard();
    const area = screen.getByTestId('tap-area');
    fireEvent.click(area);
    await act(() => h.settle());
    expect(h.state.table.flags.tappedSinceSort).toBe(true);
    expect(screen.queryByTestId('card-action-bar')).toBeNull();
    // Compares the element itself and not its content: had React mounted the card again, this
    // would be another node.
    expect(screen.getByTestId('tap-area')).toBe(area);
  });

  // The third column is the only method expected to be called, the fourth the speed handed to a
  // fling. The fast move towards the end at 0.7 still opens, since only the other direction has a
  // fling rule and 0.7 is past the middle.
  it.each([
    ['a fling towards the start at 1000 px/s', 0.2, -1000, 'fling', 3.333],
    ['a fling towards the end', 0.7, 2000, 'forward', undefined],
    ['a slow release at 0.5', 0.5, 0, 'forward', undefined],
    ['a slow release at 0.49', 0.49, -100, 'reverse', undefined],
  ])('settles %s', (_name, value, velocity, how, flingVelocity) => {
    const c = new CAnimationController(300);
    c.value = value;
    const calls = {
      fling: vi.spyOn(c, 'fling'),
      forward: vi.spyOn(c, 'forward'),
      reverse: vi.spyOn(c, 'reverse'),
    };
    settleActionBar(c, velocity);
    expect(
      Object.entries(calls)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name]) => name),
    ).toEqual([how]);
    // 1000 * 0.003333 = 3.333; the sign of the speed is dropped.
    if (flingVelocity !== undefined) expect(calls.fling.mock.calls[0][0]).toBeCloseTo(flingVelocity, 3);
  });

  // The first list goes 100 pixels left in 100 ms, and its oldest sample is exactly 100 ms old and
  // still counts. In the second both samples are older, 300 and 290 ms, so no speed is left.
  it('measures the release speed over the last 100 ms', () => {
    expect(
      releaseVelocity(
        [
          { t: 0, x: 300 },
          { t: 50, x: 250 },
          { t: 100, x: 200 },
        ],
        100,
      ),
    ).toBe(-1000);
    expect(
      releaseVelocity(
        [
          { t: 0, x: 300 },
          { t: 10, x: 200 },
        ],
        300,
      ),
    ).toBe(0);
  });
});

describe('ViewCardActionButtons', () => {
  const button = (name: string) => screen.getByRole('button', { name });

  it('toggles the favourite and the alert with the country named', () => {
    showCard({ favorites: ['AD'] });
    expect(button('Favourite')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Alert')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button('Favourite'));
    fireEvent.click(button('Alert'));
    // Keeps just the three fields under test, so that other fields of the actions do not matter to
    // the comparison.
    const strip = <T extends { add: boolean; countryCode: string; countryName: string }>(list: T[]) =>
      list.map(({ add, countryCode, countryName }) => ({ add, countryCode, countryName }));
    expect(strip(h.actionsOf<SetFavoritesAction>('SetFavoritesAction'))).toEqual([
      { add: false, countryCode: 'AD', countryName: 'Andorra' },
    ]);
    expect(strip(h.actionsOf<SetNotifyAction>('SetNotifyAction'))).toEqual([
      { add: true, countryCode: 'AD', countryName: 'Andorra' },
    ]);
    // The presses on the bar's buttons do not count as taps on the card.
    expect(h.actionsOf('TapUnitsAction')).toEqual([]);
  });

  it('under the favourites filter closes the bar and selects the next favourite when one leaves', () => {
    showCard({ favorites: ['AD', 'AE'], filterBy: FilterBy.favorites });
    // Setting the value redraws the card that listens to the controller, hence the act around it.
    act(() => {
      controller.value = 1;
    });
    fireEvent.click(button('Favourite'));
    // Read straight after the click with no time passed, so the bar has to jump shut and not run
    // an animation.
    expect(controller.value).toBe(0);
    // The action for the next favourite carries 0 units and 0 quota: it moves the selection
    // without giving anything.
    expect(
      h
        .actionsOf<TapUnitsAction>('TapUnitsAction')
        .map(({ countryCode, units, quotaUse }) => ({ countryCode, units, quotaUse })),
    ).toEqual([{ countryCode: 'AE', units: 0, quotaUse: 0 }]);
  });

  // The handler awaits the launcher's answer, so each click sits in an async act. The second
  // length is still 1 because the refused page adds nothing to the list.
  it('opens the encyclopedia page where the launcher can, and nothing where it cannot', async () => {
    showCard();
    await act(async () => fireEvent.click(button('Encyclopedia')));
    expect(h.platform.urlLauncher.opened).toEqual(['https://en.wikipedia.org/wiki/Andorra']);
    h.platform.urlLauncher.openable = () => false;
    await act(async () => fireEvent.click(button('Encyclopedia')));
    expect(h.platform.urlLauncher.opened).toHaveLength(1);
  });

  it('steps the column from the table default to "Total points", then to "My units"', async () => {
    showCard();
    // The caption is the last child of the column, under the value. It is a function so that each
    // check reads the current element.
    const caption = () => screen.getByTestId('secondary-column').lastChild?.textContent;
    expect(caption()).toBe('New points');
    await act(async () => {
      fireEvent.click(button('Next column'));
      await h.settle();
    });
    expect(caption()).toBe('Total points');
    await act(async () => {
      fireEvent.click(button('Next column'));
      await h.settle();
    });
    expect(caption()).toBe('My units');
  });
});

describe('ViewFlagBox', () => {
  // 1500 / 3000 gives 50 percent. With a duration of 0 a plain division would give infinity, and
  // the bar is expected to read 0.
  it.each([
    ['half played', { position: 1500, duration: 3000 }, '50'],
    ['of duration 0', { position: 1500, duration: 0 }, '0'],
  ])('shows the progress of an anthem %s', (_name, audio, shown) => {
    showCard({}, { audio: { ...audio, playerState: 'playing', country: 'AD' } });
    expect(screen.getByRole('progressbar', { name: 'Anthem' })).toHaveAttribute('aria-valuenow', shown);
    fireEvent.click(screen.getByRole('button', { name: 'Stop anthem' }));
    expect(h.dispatchedTypes('StopAnthemAction')).toEqual(['StopAnthemAction']);
  });

  // The audio says playing in both this and the test above; the tap since the sort is what removes
  // the control.
  it('loses the button and the bar with a tap since the sort, even while the anthem plays', () => {
    showCard({}, { audio: { playerState: 'playing', country: 'AD' }, tappedSinceSort: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('playAD')).toBeNull();
  });
});

describe('ViewTrendMarkers', () => {
  it('shows marks [2, 1, 0, 3, 1, 2] as 1, 3, 0, 1, then 2 at the right end', () => {
    h = createHarness();
    // The model of the store is copied with other marks, so the drawing is tested without building
    // a history.
    const model = buildCardViewModel(h.store, 0, h.state.table.rows.get('AD')!);
    render(
      <ViewTrendMarkers model={new CountryCardViewModel({ ...model, trendMarks: [2, 1, 0, 3, 1, 2] })} />,
    );
    // Indexes 4 down to 0 are drawn from left to right, giving 1, 3, 0, 1, 2; the sixth entry,
    // index 5, is left out.
    expect(screen.getAllByTestId('trend-mark').map((e) => Number(e.dataset.mark))).toEqual([1, 3, 0, 1, 2]);
  });
});

describe('CRowAnimations', () => {
  it('runs every tween over the whole controller', () => {
    const c = new CAnimationController(100);
    // With a width of 484 the bar's 242 pixels are exactly half, hence the slide of -0.5 at the
    // end.
    const a = new CRowAnimations(c, { tealShade200: 0xff849595, tealShade500: 0xff092b2b }, 484);
    expect([a.swellScale.value, a.barSlide.value.dx, a.valueScale.value, a.valueColor.value]).toEqual([
      0.95, 0, 1, 0xff849595,
    ]);
    c.value = 1;
    expect(a.swellScale.value).toBeCloseTo(1.15);
    expect(a.barSlide.value).toEqual({ dx: -0.5, dy: 0 });
    expect(a.valueScale.value).toBeCloseTo(1.1);
    expect(a.valueColor.value).toBe(0xff092b2b);
  });
});
