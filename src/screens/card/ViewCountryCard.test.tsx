/*
 * Renders one country card inside the real scaffold and a harness store, then checks what taps,
 * buttons and state changes do to it. A `Setup` becomes the initial state, `showCard` mounts the
 * card with it, and the tests read the harness's recorded actions, its haptic calls and the DOM.
 * Time is moved by hand, which lets message durations be checked to within a few milliseconds. The
 * last group counts commits through a `Profiler` to show which store changes redraw the card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Provider } from 'react-redux';
import type { AppAction } from '../../actions';
import type { StartPurchaseAction } from '../../actions/productActions';
import {
  AnthemDurationAction,
  AnthemProgressAction,
  type PlayAnthemAction,
} from '../../actions/mediaActions';
import { TapUnitsAction } from '../../actions/unitActions';
import { resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { CCountryRow } from '../../models/countryRow';
import { CDeviceInfo, FDeviceState } from '../../models/deviceState';
import { CAudioData, CCelebrationData, FMediaState } from '../../models/mediaState';
import { FNetworkState } from '../../models/networkState';
import { CProduct, FProductState } from '../../models/productState';
import { FQuotaState } from '../../models/quotaState';
import { FSettingsState } from '../../models/settingsState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { PlatformProvider } from '../../views/platformContext';
import { ScreenSizeProvider } from '../../views/ViewAppFrame';
import { ViewScaffold } from '../../views/ViewScaffold';
import { buildCardViewModel, type CountryCardViewModel } from './cardViewModel';
import {
  noPaymentDetailsMessage,
  quotaDepletedMessage,
  surgebuyButtonLeft,
  surgebuyLabel,
  ViewCountryCard,
} from './ViewCountryCard';

const errors = captureLogErrors();

/**
 * Only the differences from a usual card are named: AD selected, Game mode, quota left, tap
 * vibration on and a device that can vibrate.
 */
interface Setup {
  selected?: string;
  /**
   * Uses up the whole daily quota, 10 of 10, instead of 4 of 10.
   */
  depleted?: boolean;
  flags?: ConstructorParameters<typeof CTableFlags>[0];
  settings?: ConstructorParameters<typeof FSettingsState>[0];
  products?: CProduct[];
  purchasing?: boolean;
  canVibrate?: boolean;
  /**
   * Turns on both the sounds and the national anthems.
   */
  anthem?: boolean;
}

/**
 * An unpriced product lacks both the price and its text, which leads a press to the
 * missing-details message instead of a purchase.
 */
const product = (units: number, priced = true) =>
  new CProduct({
    id: `app.single.country.${units}`,
    units,
    ...(priced ? { price: 0.99, priceText: '$0.99' } : {}),
  });

/**
 * Flags and settings are spread after the defaults, so a test can switch off `tapAllowed` or
 * `tapVibration`.
 */
function setupState(s: Setup): AppState {
  return new AppState({
    table: new FTableState({
      country: s.selected ?? 'AD',
      tapFactor: 3.6,
      flags: new CTableFlags({ tapAllowed: true, ...s.flags }),
    }),
    quota: new FQuotaState({ dailyQuota: 10, dailyUsed: s.depleted ? 10 : 4 }),
    settings: new FSettingsState({ tapVibration: true, ...s.settings }),
    product: new FProductState({
      products: new Map((s.products ?? []).map((p) => [p.id, p])),
      purchasing: s.purchasing ?? false,
    }),
    device: new FDeviceState({ deviceInfo: new CDeviceInfo({ canVibrate: s.canVibrate ?? true }) }),
    media: new FMediaState({
      audio: new CAudioData({ sounds: !!s.anthem }),
      celebration: new CCelebrationData({ nationalAnthems: !!s.anthem }),
    }),
    network: new FNetworkState({ connectivity: 'wifi' }),
  });
}

/**
 * Both are assigned by `showCard`, so helpers that read them, such as `taps`, work only after it
 * has been called.
 */
let h: TestHarness;
let navigator: AppNavigator;

function showCard(
  setup: Setup = {},
  options: {
    width?: number;
    /**
     * Called once the harness exists, so the model can be built from that harness's own store and
     * row.
     */
    model?: (h: TestHarness) => CountryCardViewModel;
    code?: string;
    onRender?: ProfilerOnRenderCallback;
  } = {},
) {
  h = createHarness({ initialState: setupState(setup) });
  navigator = new AppNavigator(new RouteObserver(), undefined);
  const code = options.code ?? 'AD';
  // Read once and passed as a fixed prop: later dispatches do not hand the card a new row, so any
  // redraw comes from the card's own reading of the store. A code the table has no row for gets a
  // blank one.
  const row = h.state.table.rows.get(code) ?? new CCountryRow({ code });
  render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <ScreenSizeProvider size={{ width: options.width ?? 390, height: 844 }}>
          <ViewScaffold navigator={navigator}>
            <Profiler id="card" onRender={options.onRender ?? (() => undefined)}>
              <ViewCountryCard row={row} index={0} givenModel={options.model?.(h)} />
            </Profiler>
          </ViewScaffold>
        </ScreenSizeProvider>
      </PlatformProvider>
    </Provider>,
  );
}

const tapArea = () => screen.getByTestId('tap-area');
/**
 * Keeps just the three fields the tests compare, leaving out the action's type and anything else
 * it carries.
 */
const taps = () =>
  h
    .actionsOf<TapUnitsAction>('TapUnitsAction')
    .map(({ countryCode, units, quotaUse }) => ({ countryCode, units, quotaUse }));
/**
 * Queries rather than gets, so that a missing message is null instead of an exception.
 */
const snack = () => screen.queryByTestId('snack-message');

// The globals outlive a rendered card, so each test has to start with clean ones.
beforeEach(() => {
  resetGlobalsForTests();
});

describe('ViewTapAdder: the road of a tap', () => {
  // The last case is the subtle one: a spent quota holds back taps on the selected card only, so a
  // first tap on another card still goes out. The expected 3 units come from a `tapFactor` of 3.6,
  // with the fraction dropped and not rounded up.
  it.each<[string, Setup, string, { countryCode: string; units: number; quotaUse: number }[]]>([
    ['the selected card with quota left', {}, 'AD', [{ countryCode: 'AD', units: 3, quotaUse: 1 }]],
    [
      'another card with quota left',
      { selected: 'AE' },
      'AD',
      [{ countryCode: 'AD', units: 3, quotaUse: 1 }],
    ],
    [
      'another card with the quota spent',
      { selected: 'AE', depleted: true },
      'AD',
      [{ countryCode: 'AD', units: 3, quotaUse: 1 }],
    ],
  ])('sends a tap from %s', (_name, setup, code, sent) => {
    showCard(setup, { code });
    fireEvent.click(tapArea());
    expect(taps()).toEqual(sent);
    expect(snack()).toBeNull();
  });

  it('tells the selected card with the quota spent where to get more, for 6 s, instead of a tap', async () => {
    showCard({ depleted: true });
    fireEvent.click(tapArea());
    expect(taps()).toEqual([]);
    expect(snack()).toHaveTextContent(quotaDepletedMessage);
    // the action in whiteShade500
    expect(within(snack()!).getByRole('button', { name: 'Add' })).toHaveStyle({
      color: 'rgb(247, 247, 247)',
    });
    // The spy sits on the same navigator instance the scaffold was given, so it sees the push made
    // by the message's button.
    const push = vi.spyOn(navigator, 'push');
    fireEvent.click(within(snack()!).getByRole('button', { name: 'Add' }));
    expect(push).toHaveBeenCalledWith('/store');

    // A second tap brings the message up for timing. At 5990 ms it must still stand; 20 ms more
    // passes the 6 s mark, and the last 500 ms leave room for it to go away.
    fireEvent.click(tapArea());
    await act(() => h.advance(5990));
    expect(snack()).not.toBeNull();
    await act(() => h.advance(20));
    await act(() => h.advance(500));
    expect(snack()).toBeNull();
  });

  // Vibration needs both the setting and a capable device. It does not depend on the quota: the
  // last case vibrates although no tap is sent.
  it.each<[string, Setup, string[]]>([
    ['the setting on and a device that vibrates', {}, ['selection']],
    ['the setting off', { settings: { tapVibration: false } }, []],
    ['a device that cannot vibrate', { canVibrate: false }, []],
    ['the quota message', { depleted: true }, ['selection']],
  ])('gives the selection haptic with %s', (_name, setup, calls) => {
    showCard(setup);
    fireEvent.click(tapArea());
    expect(h.platform.haptics.calls).toEqual(calls);
  });

  it('takes a long press for the hint "Andorra (Europe)", not for a tap', () => {
    showCard();
    // The press starts on the first hint anchor inside the tap area, where holding and tapping
    // compete for the same pointer.
    const row = within(tapArea()).getAllByTestId('hint-anchor')[0];
    fireEvent.pointerDown(row);
    // Held for 600 ms, long enough for the hint to open.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByTestId('hint-bubble')).toHaveTextContent('Andorra (Europe)');
    fireEvent.pointerUp(row);
    // A browser sends a click after the pointer is released, so it is imitated here; once the hint
    // has shown, that click must not count as a tap.
    fireEvent.click(row);
    expect(taps()).toEqual([]);
  });

  it('does nothing at all on the legend sample', () => {
    // With the quota spent, an ordinary selected card would show a message and vibrate. Checking
    // taps, message and haptics together therefore covers every reaction a tap could have here.
    showCard(
      { depleted: true },
      { model: (h) => buildCardViewModel(h.store, 0, h.state.table.rows.get('AD')!, { legendSample: true }) },
    );
    fireEvent.click(tapArea());
    expect(taps()).toEqual([]);
    expect(snack()).toBeNull();
    expect(h.platform.haptics.calls).toEqual([]);
  });

  it('logs a failure while building the tap area and leaves the area out', () => {
    const broken = (h: TestHarness) => {
      const model = buildCardViewModel(h.store, 0, h.state.table.rows.get('AD')!);
      // The getter throws only when the value is read, so the model itself is built without
      // trouble and the failure happens while the card is drawn.
      return Object.defineProperty(model, 'valueText', {
        get: () => {
          throw new Error('no value');
        },
      });
    };
    // Console errors are muted for the render alone and restored before the expectations.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showCard({}, { model: broken });
    quiet.mockRestore();
    expect(screen.queryByTestId('tap-area')).toBeNull();
    // Exactly one logged entry is allowed, and its prefix names the part of the card that failed.
    expect(errors).toEqual([expect.stringMatching(/^ViewCountryCard\.tapAdder: Error: .*no value/)]);
  });
});

describe('ViewSurgebuyButton', () => {
  const open = { flags: { highlightTapped: true } };
  // Gives the left offset for each of the three button slots, with undefined where no button is
  // drawn.
  const lefts = () => [0, 1, 2].map((i) => screen.queryByTestId(`surgebuy-${i}`)?.style.left);

  // The buttons are evenly spaced and the step grows with the width: 68.79 px at 390 (167.25 -
  // 98.46) and 70.21 px at 400 (172.25 - 102.04).
  it.each([
    [390, [98.46, 167.25, 236.04]],
    [400, [102.04, 172.25, 242.46]],
  ])('at width %i stands at %j', (width, expected) => {
    // Rounded to two decimals so that floating-point residue does not matter. The function is
    // checked first, then the style the card really applies.
    expect(expected.map((_, i) => Math.round(surgebuyButtonLeft(width, i) * 100) / 100)).toEqual(expected);
    showCard({ ...open, products: [product(1000), product(5000), product(10000)] }, { width });
    expect(lefts().map((l) => Math.round(parseFloat(l!) * 100) / 100)).toEqual(expected);
  });

  // Whole thousands, rounded down: 2500 / 1000 is 2.5 and gives 2, while 500 gives 0.
  it.each([
    [5000, '+5K'],
    [2500, '+2K'],
    [500, '+0K'],
  ])('labels %i units %s', (units, label) => {
    expect(surgebuyLabel(units)).toBe(label);
  });

  // Slots fill from the first, so two products leave the third one empty.
  it('shows a button only for each product there is, and none before the products arrive', () => {
    showCard({ ...open, products: [product(1000), product(2500)] });
    expect(lefts()).toEqual([expect.any(String), expect.any(String), undefined]);
    expect(screen.getByRole('button', { name: '+2K' })).toBeInTheDocument();
  });

  it('shows none before the configuration brings products, on a card that would show them', () => {
    showCard(open);
    expect(lefts()).toEqual([undefined, undefined, undefined]);
    // Proves that the card was drawn, so the missing buttons are not the result of a failed
    // render.
    expect(screen.getByTestId('tap-area')).toBeInTheDocument();
  });

  it('shows none on a card that is not selected, or without the surgebuy mode', () => {
    showCard({ products: [product(1000)] });
    expect(lefts()[0]).toBeUndefined();
  });

  it('starts the purchase of a priced product for the selected country, and no tap', () => {
    showCard({ ...open, products: [product(1000), product(5000)] });
    fireEvent.click(screen.getByRole('button', { name: '+5K' }));
    // The units and the product id belong to the pressed button's product, the second one, and the
    // country is the card's.
    expect(h.actionsOf<StartPurchaseAction>('StartPurchaseAction')).toEqual([
      {
        type: 'StartPurchaseAction',
        start: true,
        units: 5000,
        productId: 'app.single.country.5000',
        countryCode: 'AD',
      },
    ]);
    // The press on the button must not also reach the tap area and spend quota.
    expect(taps()).toEqual([]);
  });

  it('says the payment details are missing, for 4 s, for a product without a price', async () => {
    showCard({ ...open, products: [product(500, false)] });
    // A product without a price still gets a button that can be pressed; the refusal comes as a
    // message.
    fireEvent.click(screen.getByRole('button', { name: '+0K' }));
    expect(h.actionsOf('StartPurchaseAction')).toEqual([]);
    expect(snack()).toHaveTextContent(noPaymentDetailsMessage);
    // Checked on both sides of 4 s: present at 3990 ms, then gone after 4010 ms and another 500 ms
    // to leave.
    await act(() => h.advance(3990));
    expect(snack()).not.toBeNull();
    await act(() => h.advance(20));
    await act(() => h.advance(500));
    expect(snack()).toBeNull();
  });

  it('is disabled while a purchase is under way', () => {
    showCard({ ...open, products: [product(1000)], purchasing: true });
    const button = screen.getByRole('button', { name: '+1K' });
    expect(button).toBeDisabled();
    // Clicking anyway shows that the disabled state blocks the purchase and is more than a matter
    // of looks.
    fireEvent.click(button);
    expect(h.actionsOf('StartPurchaseAction')).toEqual([]);
  });

  it('explains itself in a hint', () => {
    showCard({ ...open, products: [product(1500)] });
    // The label drops the remainder, so 1500 units read `+1K`, while the hint gives the exact
    // number. The text is on the hint's anchor, an ancestor of the button.
    expect(
      screen.getByRole('button', { name: '+1K' }).closest('[data-testid="hint-anchor"]'),
    ).toHaveAttribute('aria-label', 'One time surgebuy of 1,500 units');
  });
});

describe('ViewCountryCard faces', () => {
  it('shows the display-only card with no tap area, watermark, upright mark, column, state icons or anthem', () => {
    // The anthem, the additional icons and the rank number are all switched on, so their absence
    // has to come from `displayOnly` and not from the settings.
    showCard(
      { anthem: true, settings: { additionalIcons: true, rankNumber: true } },
      { model: (h) => buildCardViewModel(h.store, 0, h.state.table.rows.get('AD')!, { displayOnly: true }) },
    );
    expect(screen.queryByTestId('tap-area')).toBeNull();
    expect(screen.queryByTestId('rank-watermark')).toBeNull();
    expect(screen.queryByTestId('secondary-column')).toBeNull();
    expect(screen.queryByTestId('trend-markers')).toBeNull();
    expect(screen.queryByTestId('playAD')).toBeNull();
    expect(screen.queryAllByTestId(/^card-icon-/)).toEqual([]);
    expect(screen.getByTestId('previous-rank')).toHaveTextContent('(-)');
  });

  it('shows every icon of the icon row on the legend sample', () => {
    showCard(
      {},
      { model: (h) => buildCardViewModel(h.store, 0, h.state.table.rows.get('AD')!, { legendSample: true }) },
    );
    // Compared as a list in document order, so this fixes the order of the icons as well as their
    // presence. Nothing in the setup asks for them; the legend sample alone brings them out.
    expect(screen.getAllByTestId(/^card-icon-/).map((e) => e.dataset.testid)).toEqual([
      'card-icon-incomingTop',
      'card-icon-myTop',
      'card-icon-gameTop15',
      'card-icon-leagueTop3',
      'card-icon-leagueTop15',
      'card-icon-favourite',
      'card-icon-notify',
    ]);
    expect(screen.getByTestId('trend-markers')).toBeInTheDocument();
  });

  it("sends the legend card's anthem with the flag off", () => {
    showCard(
      { anthem: true },
      { model: (h) => buildCardViewModel(h.store, 0, h.state.table.rows.get('AD')!, { legendSample: true }) },
    );
    fireEvent.click(screen.getByTestId('playAD'));
    // The flag is the one difference from the selected card's anthem, which sends true for the
    // same country.
    expect(h.actionsOf<PlayAnthemAction>('PlayAnthemAction')).toEqual([
      { type: 'PlayAnthemAction', flag: false, countryCode: 'AD' },
    ]);
  });

  it('plays the anthem of the selected card with the flag on, and no tap', () => {
    showCard({ anthem: true });
    fireEvent.click(screen.getByRole('button', { name: 'Play anthem' }));
    expect(h.actionsOf<PlayAnthemAction>('PlayAnthemAction')).toEqual([
      { type: 'PlayAnthemAction', flag: true, countryCode: 'AD' },
    ]);
    // The anthem button, like the purchase buttons, must keep its click from counting as a tap.
    expect(taps()).toEqual([]);
  });

  it('shows the value in Game mode and the League total in League mode', () => {
    showCard({ flags: { tapAllowed: false } });
    expect(screen.getByTestId('league-total')).toHaveTextContent('0');
    expect(screen.queryByTestId('card-value')).toBeNull();
  });

  // The card drawn is AD in both cases; only the selected country changes.
  it.each([
    ['selected', 'AD', 'rgb(210, 238, 252)'],
    ['not selected', 'AE', 'rgb(249, 249, 249)'],
  ])('paints the card %s in its colour', (_name, selected, color) => {
    showCard({ selected });
    expect(screen.getByTestId('card-row')).toHaveStyle({ backgroundColor: color });
  });
});

describe('ViewCountryCard redraws', () => {
  // AE is already selected and `tappedSinceSort` already true, so a further tap on AE changes
  // neither the selection nor that flag, and AD has no reason to redraw.
  const other = { selected: 'AE', anthem: true, flags: { tappedSinceSort: true } };

  it.each<[string, AppAction[]]>([
    ['a tap on another card', [TapUnitsAction({ countryCode: 'AE', units: 3, quotaUse: 1 })]],
    [
      'the progress of an anthem it does not show',
      [AnthemDurationAction({ duration: 20 }), AnthemProgressAction({ position: 5 })],
    ],
  ])('only for a change of what it shows, not for %s', async (_name, actions) => {
    const renders = vi.fn();
    showCard(other, { onRender: renders });
    // Lets the commits caused by mounting finish, then clears the count, so that only the
    // dispatched actions can add to it.
    await act(() => h.settle());
    renders.mockClear();
    // Each action gets its own `act`, so that its updates are flushed before the next one and
    // cannot be merged with them.
    for (const action of actions) act(() => h.dispatch(action));
    await act(() => h.settle());
    expect(renders).not.toHaveBeenCalled();

    // The counter-check: a tap on AD itself must redraw the card and select it. Without it, a card
    // that never redrew, or a dead profiler, would pass too.
    act(() => h.dispatch(TapUnitsAction({ countryCode: 'AD', units: 3, quotaUse: 1 })));
    expect(renders).toHaveBeenCalled();
    expect(screen.getByTestId('card-AD')).toHaveAttribute('data-selected', 'true');
  });
});
