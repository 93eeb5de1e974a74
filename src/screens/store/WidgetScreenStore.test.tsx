/*
 * Mounts the whole store screen on a test platform and drives it as a player would: tapping tiles,
 * choosing menu entries, long-pressing and going back. One helper builds platform, store and
 * navigator, puts the navigator into the shared globals and renders, so these must be reset before
 * each test. Results are read from the page, from the actions the harness recorded and from the
 * calls made to a fake browser history. Time is moved by hand through Vitest's timers, which is
 * why most interactions are followed by a short flush.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { HandlePurchaseAction, type StartPurchaseAction } from '../../actions/productActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import type { PlatformName } from '../../platform/device';
import { createTestPlatform } from '../../platform/platform';
import { createHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { argbToCss } from '../../views/argbColor';
import { paletteOf } from '../../views/palette';
import { PlatformProvider } from '../../views/platformContext';
import {
  flagBytesOf,
  multipleA,
  multipleQuota,
  quotaA,
  record,
  reduceA,
  storeState,
  type StoreStateOptions,
  surgebuyB,
} from './storeFixtures';
import { menuItemColor } from '../../views/menuItemColor';
import { longPressMs } from '../../views/ViewHintTooltip';
import { menuTooltip, noActivityMessage, notLoadedMessage, waitMessage } from './ViewProductContextMenu';
import { WidgetScreenStore } from './WidgetScreenStore';

captureLogErrors();
const palette = paletteOf({ schemePrimary: true, darkColors: false });
/**
 * One product of each kind. The reducing product and the multiple quota are there to be left out:
 * neither may show up in any of the three grids.
 */
const allKinds = {
  [quotaA]: 3000,
  [surgebuyB]: 7000,
  [reduceA]: -500,
  [multipleA]: 3000,
  [multipleQuota]: 3000,
};

/** A history that records its calls, as the browser's would take them. */
function fakeHistory() {
  // The array is handed out as well as written to by the history, so a test sees later calls in
  // the same object.
  const calls: string[] = [];
  return {
    calls,
    history: {
      // Only the two methods recorded here exist, hence the cast; anything else the navigator
      // called on it would fail.
      pushState: () => calls.push('push'),
      back: () => calls.push('back'),
    } as unknown as History,
  };
}

/**
 * Moves the timers by 20 ms and lets pending promises run, inside `act` so that the resulting
 * renders are done when it returns.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

/**
 * The order matters: past purchases are set before the render because the screen asks for them on
 * opening, and the navigator is in the globals by then too.
 */
function openStore(o: StoreStateOptions & { platformName?: PlatformName; owned?: string[] } = {}) {
  const platform = createTestPlatform({ platformName: o.platformName ?? 'android' });
  // the store's past purchases, which the screen asks for on opening
  platform.inAppStore.past = (o.owned ?? []).map((id) => platform.inAppStore.purchaseOf(id, 'DE'));
  const h = createHarness({ platform, initialState: storeState(o) });
  const { calls, history } = fakeHistory();
  const navigator = new AppNavigator(new RouteObserver(), history);
  globals.navigatorKey.current = navigator;
  navigator.push('/store');
  // Drops the "push" of opening the screen, so tests see only what they cause. The array is
  // emptied in place since the history still writes to this very one.
  calls.length = 0;
  const view = render(
    <Provider store={h.store}>
      <PlatformProvider platform={platform}>
        <WidgetScreenStore />
      </PlatformProvider>
    </Provider>,
  );
  return { h, platform, navigator, historyCalls: calls, view };
}

/**
 * Level 2 leaves out the screen's own "Store" heading, which is level 1.
 */
const titles = () => screen.getAllByRole('heading', { level: 2 }).map((t) => t.textContent);
/**
 * Gives the product ids in page order. It throws when the grid is absent, so an absent grid has to
 * be tested with a query instead.
 */
const tileIds = (grid: string) =>
  [...screen.getByTestId(grid).querySelectorAll('[data-testid^="product-tile-"]')].map((el) =>
    el.getAttribute('data-testid')!.slice('product-tile-'.length),
  );

// The navigator and the saved grid context live outside React and would otherwise carry over into
// the next test.
beforeEach(() => resetGlobalsForTests());

describe('the store screen', () => {
  it('shows the own card as a plain card, then the three grids under their titles', async () => {
    const swedishFlag = flagBytesOf('SE');
    const { h, platform } = openStore({ products: allKinds, country: 'SE', flagImages: { SE: swedishFlag } });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Store');
    const card = within(screen.getByTestId('store-card')).getByTestId('card-SE');
    // the plain card: no tap area, no action bar
    expect(within(card).queryByRole('button')).toBeNull();
    expect(titles()).toEqual([
      'Add Quota for manual tapping',
      'Add One time surgebuy to Sweden',
      'Add Multiple surgebuys to Sweden',
    ]);
    expect(tileIds('grid-quota')).toEqual([quotaA]);
    expect(tileIds('grid-surgebuy')).toEqual([surgebuyB]);
    expect(tileIds('grid-multiple')).toEqual([multipleA]);
    // quota tiles have no flag, the others the selected country's, drawn from the preloaded bytes
    expect(within(screen.getByTestId('grid-quota')).queryByTestId('flag')).toBeNull();
    // One flag from the surgebuy tile and three from the pile make the four expected below.
    const tileFlags = ['grid-surgebuy', 'grid-multiple'].flatMap((grid) =>
      within(screen.getByTestId(grid))
        .getAllByTestId('flag')
        .map((flag) => flag.querySelector('img')?.getAttribute('src')),
    );
    // the multiple tile is a pile of three cards
    expect(tileFlags).toEqual(Array(4).fill(platform.assets.imageUrl(swedishFlag)));
    await flush();
    // asked once per opening, whatever the store does after
    act(() => h.dispatch(HandlePurchaseAction({ purchases: [] })));
    // Gives a repeated request time to show up; a request on every store change would add a second
    // action to the list below.
    await flush();
    expect(h.actionsOf('UpdateOwnedAction')).toEqual([{ type: 'UpdateOwnedAction', refreshAll: true }]);
  });

  // With only a quota product on Android the list of multiple surgebuys is empty: its title stays,
  // but the grid renders nothing. On iOS even a loaded multiple surgebuy gets neither.
  it.each<[string, PlatformName, Record<string, number>, string[]]>([
    [
      'android keeps the title of an empty list',
      'android',
      { [quotaA]: 3000 },
      ['Add Multiple surgebuys to France'],
    ],
    ['ios shows neither title nor grid, whatever the products', 'ios', allKinds, []],
  ])('multiple surgebuys: %s', (_name, platformName, products, title) => {
    openStore({ products, platformName });
    // Skips the quota and one-time titles, which come first on both platforms.
    expect(titles().slice(2)).toEqual(title);
    expect(screen.queryByTestId('grid-multiple')).toBeNull();
  });

  it('leaves the card out and titles by the code when the selected code names no row', () => {
    openStore({ products: allKinds, country: 'ZZ' });
    expect(screen.queryByTestId('store-card')).toBeNull();
    expect(titles()).toContain('Add One time surgebuy to ZZ');
  });

  it('blocks leaving while a purchase is under way, with a pale back arrow', async () => {
    const { h, navigator, historyCalls } = openStore({ products: allKinds, purchasing: true });
    const back = screen.getByTestId('store-back');
    expect(back).toHaveStyle({ color: argbToCss(palette.tealShade100) });
    fireEvent.click(back);
    expect(navigator.current.name).toBe('/store');
    // the browser went back already: its entry is put back
    act(() => navigator.onBrowserBack());
    expect(navigator.current.name).toBe('/store');
    // A single "push" also proves that the blocked tap on the arrow above did not touch the
    // history.
    expect(historyCalls).toEqual(['push']);

    // An empty purchase list is enough to end the purchasing state, which frees the arrow without
    // a new render by the test.
    act(() => h.dispatch(HandlePurchaseAction({ purchases: [] })));
    expect(h.state.product.purchasing).toBe(false);
    expect(back).toHaveStyle({ color: argbToCss(palette.whiteShade800) });
    fireEvent.click(back);
    expect(navigator.current.name).toBe('/');
    await flush();
  });

  it('gives each tile its price as the hint, and the pile of a multiple surgebuy its two cards behind', () => {
    openStore({
      products: allKinds,
      flags: { [surgebuyB]: { storePrice: undefined }, [multipleA]: { recent: true } },
    });
    // Climbs from the tile to the nearest element labelled with a price or the unknown-price text,
    // as the hint wraps the tile from outside.
    const hint = (id: string) =>
      screen.getByTestId(`product-tile-${id}`).closest('[aria-label="$0.99"], [aria-label^="Unknown"]');
    expect(hint(quotaA)).toHaveAttribute('aria-label', '$0.99');
    expect(hint(surgebuyB)).toHaveAttribute('aria-label', 'Unknown price. Price not loaded.');
    const pile = within(screen.getByTestId(`product-tile-${multipleA}`)).getAllByTestId('product-card');
    // The cards behind come first in the page, so the front card is painted over them.
    expect(pile.map((c) => c.hasAttribute('data-behind'))).toEqual([true, true, false]);
    expect(pile[0].parentElement).toHaveStyle({ left: '8px', top: '8px' });
    expect(pile[1].parentElement).toHaveStyle({ left: '4px', top: '4px' });
    // All three cards get the same product, yet only the front one may carry the badge.
    expect(pile.map((c) => c.getAttribute('data-badge'))).toEqual([null, null, 'check']);
  });

  it('saves the grid context for the purchase messages while open, and drops it when gone', () => {
    const { view } = openStore({ products: allKinds });
    expect(globals.productGridContext?.scaffold).toBeTruthy();
    // Unmounting runs the grids' cleanup, which clears the saved context only if it is still the
    // grid's own.
    view.unmount();
    expect(globals.productGridContext).toBeNull();
  });
});

describe('the product-context menu', () => {
  // Taps the tile, waits for the menu to open, then picks the entry by its accessible name and
  // waits for what follows. It works only while no other menu is open.
  const choose = async (id: string, entry: 'Buy' | 'Activity') => {
    fireEvent.click(screen.getByTestId(`product-tile-${id}`));
    await flush();
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    await flush();
  };
  const snack = () => screen.queryByTestId('snack-message')?.textContent ?? null;

  // The selected country is France. The surgebuy is therefore bought for FR, while the
  // subscription takes DE from its active record.
  it('buys a loaded product for the tile country, a subscription for the country it runs for', async () => {
    const { h } = openStore({
      products: allKinds,
      owned: [multipleA],
      activity: { [multipleA]: record({ countryCode: 'DE', active: true, isSubscription: true }) },
    });
    // Lets the request for past purchases finish; it is what marks the owned product as
    // subscribed, which the next check relies on.
    await flush();
    expect(h.state.product.products.get(multipleA)?.subscribed).toBe(true);
    await choose(surgebuyB, 'Buy');
    await choose(multipleA, 'Buy');
    expect(h.actionsOf<StartPurchaseAction>('StartPurchaseAction')).toEqual([
      { type: 'StartPurchaseAction', start: true, units: 7000, productId: surgebuyB, countryCode: 'FR' },
      { type: 'StartPurchaseAction', start: true, units: 3000, productId: multipleA, countryCode: 'DE' },
    ]);
    // the purchase flow's own message shows on the store screen
    expect(snack()).toBe('This product is already activated for Germany');
  });

  // A missing and an empty price text count alike as not loaded, and a running purchase has a
  // message of its own.
  it.each([
    ['a purchase runs', { purchasing: true }, waitMessage],
    ['no price text arrived', { flags: { [surgebuyB]: { priceText: undefined } } }, notLoadedMessage],
    ['the price text is empty', { flags: { [surgebuyB]: { priceText: '' } } }, notLoadedMessage],
  ])('"Buy" dispatches nothing and explains when %s', async (_name, o, message) => {
    const { h } = openStore({ products: allKinds, ...o });
    await choose(surgebuyB, 'Buy');
    expect(h.actionsOf('StartPurchaseAction')).toEqual([]);
    expect(snack()).toBe(message);
    // the message stays 4 s, then runs out
    act(() => vi.advanceTimersByTime(3900));
    expect(snack()).toBe(message);
    // 3900 + 100 reaches the 4 s at which the message expires; the further 500 ms give it time to
    // leave the page.
    act(() => vi.advanceTimersByTime(100));
    act(() => vi.advanceTimersByTime(500));
    expect(snack()).toBeNull();
  });

  it('draws "Buy" pale while a purchase runs and "Activity" pale without records, both selectable', async () => {
    openStore({ products: allKinds, purchasing: true });
    fireEvent.click(screen.getByTestId(`product-tile-${quotaA}`));
    await flush();
    const items = screen.getAllByRole('menuitem');
    // The label is the last child of an entry; reading the whole entry would include the icon's
    // glyph.
    expect(items.map((i) => i.lastElementChild?.textContent)).toEqual(['Buy', 'Activity']);
    expect(items.map((i) => i.getAttribute('data-active'))).toEqual(['false', 'false']);
    expect(items[0].querySelector('[data-icon]')).toHaveStyle({ color: argbToCss(palette.tealShade100) });
    // teal 600 at 0.8
    expect(items[0].lastElementChild).toHaveStyle({ color: 'rgba(8, 38, 38, 0.8)' });
    // The same colour as ARGB: 0xcc is 204, and 204 / 255 = 0.8; 0x08 is 8 and 0x26 is 38.
    expect(menuItemColor(palette)).toBe(0xcc082626);
    // Pale is only a look. The entries must stay selectable, because choosing one is how the
    // player gets the explanation.
    expect(items.map((i) => i.getAttribute('aria-disabled'))).toEqual([null, null]);
  });

  it('shows the price and the menu hints on a long press, and opens no menu', async () => {
    openStore({ products: allKinds });
    const tile = screen.getByTestId(`product-tile-${surgebuyB}`);
    fireEvent.pointerDown(tile, { clientX: 5, clientY: 5 });
    await act(async () => {
      // Goes 20 ms past the threshold, so the press counts as long before the pointer is lifted.
      await vi.advanceTimersByTimeAsync(longPressMs + 20);
    });
    fireEvent.pointerUp(tile);
    // Lifting the pointer is followed by a click even after a long press; that click must not open
    // the menu.
    fireEvent.click(tile);
    await flush();
    // Tile and menu each have a hint, and one press shows both. Sets are compared, so neither
    // their order nor repeated bubbles matter.
    expect(new Set(screen.getAllByTestId('hint-bubble').map((b) => b.textContent))).toEqual(
      new Set([menuTooltip, '$0.99']),
    );
    expect(screen.queryByRole('menu')).toBeNull();
    // a plain tap opens it
    fireEvent.pointerDown(tile);
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    await flush();
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  // The quota record has a purchase time of 0 and still counts as a record, so the dialog opens
  // for it.
  it('"Activity" without a record explains, with one opens the dialog that a tap outside or back closes', async () => {
    const { navigator } = openStore({
      products: allKinds,
      activity: {
        [quotaA]: record({ receipt: { purchaseTime: 0 }, units: 3000, totals: 3000, active: true }),
      },
    });
    await choose(surgebuyB, 'Activity');
    expect(snack()).toBe(noActivityMessage);
    expect(screen.queryByRole('dialog')).toBeNull();

    await choose(quotaA, 'Activity');
    // the previous message goes at once
    expect(snack()).toBeNull();
    await flush();
    const dialog = await vi.waitFor(() => screen.getByRole('dialog'));
    expect(within(dialog).getByText('Previous activity')).toBeInTheDocument();
    // Waits 500 ms for the closing transition, as the dialog stays in the page until that ends.
    const closed = async () => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
      expect(screen.queryByRole('dialog')).toBeNull();
    };
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await closed();

    // back closes the dialog only; the next back leaves the screen
    await choose(quotaA, 'Activity');
    await vi.waitFor(() => screen.getByRole('dialog'));
    // The open dialog takes this back step, so the route must still be the store afterwards.
    act(() => navigator.onBrowserBack());
    await closed();
    expect(navigator.current.name).toBe('/store');
    act(() => navigator.onBrowserBack());
    expect(navigator.current.name).toBe('/');
  });

  it('replaces a visible message at once instead of queueing it', async () => {
    openStore({ products: allKinds, purchasing: true, flags: { [quotaA]: { priceText: undefined } } });
    await choose(surgebuyB, 'Buy');
    expect(snack()).toBe(waitMessage);
    // This product has no price text while a purchase is also running. The expected message is the
    // one about loading, so the missing price is reported ahead of the running purchase.
    await choose(quotaA, 'Buy');
    // Comparing the full list shows that one message is in the page, not the new one beside the
    // old.
    expect(screen.getAllByTestId('snack-message').map((m) => m.textContent)).toEqual([notLoadedMessage]);
    await choose(quotaA, 'Activity');
    expect(screen.getAllByTestId('snack-message').map((m) => m.textContent)).toEqual([noActivityMessage]);
  });
});
