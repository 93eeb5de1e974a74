/*
 * Checks what surrounds the list on the main screen: the quick menu and its button, the bottom
 * bar, the drawer, and messages that push the menu up. `openGame` enters with the terms accepted,
 * while `openNewPlayer` stops with them still waiting. Tests act through clicks, keys and actions,
 * then read element boxes, attributes and the store, with `poll` covering what animates or arrives
 * late. Where locating a card is tested, `selectInView` first brings the list to a known resting
 * place and hands back the function that measures the outcome.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  approveTerms,
  holdBackIncoming,
  pageDispatch,
  pageState,
  popRoute,
  sessionPerTest,
  topRoute,
} from './support';

const sessions = sessionPerTest();
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

const shots = 'e2e/.shots';

/** A new install at a window size, through "Skip" to the list, its terms still waiting. */
const openNewPlayer = (width: number, height: number) => sessions.openGame({ width, height });
const openGame = (width: number, height: number) => sessions.openGame({ width, height, terms: 'quick-menu' });

const menuButton = (page: Page) => page.locator('[data-testid^="menufalse"]');
const quickMenu = (page: Page) => page.getByTestId('quick-menu');
const chrome = async (page: Page) => [
  await quickMenu(page).count(),
  await page.getByTestId('bottom-bar').count(),
];
const onMainScreen = (page: Page) => page.getByTestId('screen-main').getAttribute('data-on-main-screen');

/** Where the three items stand above the menu button, in pixels, top item first. */
async function itemRises(page: Page): Promise<number[]> {
  // Page coordinates grow downwards, so a positive figure lies above the button: a button at 700
  // and an item at 502 give 198. Zero means the item has the same top as the button.
  const button = (await menuButton(page).boundingBox())!;
  const rises: number[] = [];
  for (const id of ['surgebuymenufalse', 'hereiam', 'refresh']) {
    const box = (await page.locator(`[data-testid^="${id}"]`).first().boundingBox())!;
    rises.push(Math.round(button.y - box.y));
  }
  return rises;
}

async function chooseSort(page: Page, name: string): Promise<void> {
  await page.getByTestId('sort-button').click();
  await page.getByRole('menuitem', { name }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

it('shows the menu and the bar only after "Continue", keeps them for a notice and drops them for an error', async () => {
  const page = await openNewPlayer(390, 844);
  expect(await chrome(page)).toEqual([0, 0]);
  await approveTerms(page, 'quick-menu');
  expect(await chrome(page)).toEqual([1, 1]);
  // The same action carries both cases and the code decides: 10200 brings a notice that leaves
  // menu and bar in place, 1100 an error that removes them. The notice is closed in between, so
  // the second result is the error's alone.
  await pageDispatch(page, { type: 'SetErrorAction', errorCode: 10200 });
  await page.getByRole('button', { name: 'Ok' }).waitFor();
  expect(await chrome(page)).toEqual([1, 1]);
  await page.getByRole('button', { name: 'Ok' }).click();
  await pageDispatch(page, { type: 'SetErrorAction', errorCode: 1100 });
  await poll(() => chrome(page)).toEqual([0, 0]);
});

it.each([
  [390, 844],
  [1280, 800],
])('opens the menu at %ix%i with rising items and the grey button, then closes it', async (width, height) => {
  const page = await openGame(width, height);
  mkdirSync(shots, { recursive: true });
  const frame = (await page.getByTestId('app-frame').boundingBox())!;
  const button = (await menuButton(page).boundingBox())!;
  // bottom right, 16 in from the column's edge and 16 above the bar
  expect(Math.round(frame.x + frame.width - (button.x + button.width))).toBe(16);
  // In a window 844 high the button's bottom edge has to lie at 844 - 55 - 16 = 773, where 55 is
  // the height kept for the bar.
  expect(Math.round(height - 55 - 16 - (button.y + button.height))).toBe(0);
  // closed: the items sit behind the button, and where they stand open the list takes taps
  expect(await itemRises(page)).toEqual([0, 0, 0]);
  // `elementFromPoint` gives the element a tap at that point would hit, so a closed menu that
  // still covered the list, even unseen, would be found here.
  const reachesList = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="list-row"]') !== null,
      [x, y],
    );
  const centreX = button.x + button.width / 2;
  expect([await reachesList(centreX, button.y - 170), await reachesList(centreX, button.y - 40)]).toEqual([
    true,
    true,
  ]);
  await page.screenshot({ path: `${shots}/main-${width}x${height}.png` });

  await menuButton(page).click();
  // The open items stand 66 apart, which puts the top one at 3 * 66 = 198. The figures are polled
  // because the items take time to travel there.
  await poll(() => itemRises(page)).toEqual([198, 132, 66]);
  await poll(() => menuButton(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(181, 191, 191)',
  );
  expect(await pageState<boolean>(page, 'state.table.flags.quickMenuOpen')).toBe(true);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/main-menu-${width}x${height}.png` });

  await menuButton(page).click();
  await poll(() => itemRises(page)).toEqual([0, 0, 0]);
  expect(await pageState<boolean>(page, 'state.table.flags.quickMenuOpen')).toBe(false);
});

it.each([
  [390, 844],
  [1280, 800],
])('opens the drawer at %ix%i with 11 entries in Game mode and 9 in League mode', async (width, height) => {
  const page = await openGame(width, height);
  await page.getByTestId('drawer-button').click();
  const list = page.getByTestId('drawer-list');
  await list.waitFor();
  // The wait above ends as soon as the drawer is visible, which can be while it still slides in,
  // and its position is read only once below.
  await page.waitForTimeout(400);
  const frame = (await page.getByTestId('app-frame').boundingBox())!;
  const paper = (await list.boundingBox())!;
  expect(Math.round(paper.x)).toBe(Math.round(frame.x));
  expect(await list.locator(':scope > *').count()).toBe(11);
  await page.screenshot({ path: `${shots}/main-drawer-${width}x${height}.png` });
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'hidden' });
  await chooseSort(page, 'League');
  await page.getByTestId('drawer-button').click();
  await list.waitFor();
  expect(await list.locator(':scope > *').count()).toBe(9);
});

/**
 * Selects the card at a place of the list with the list scrolled to its top, and returns how far the
 * card's middle lies from the list's.
 */
async function selectInView(page: Page, place: number): Promise<() => Promise<number>> {
  // The code is looked up once and kept, so the returned function follows the same card even if
  // the order changes meanwhile.
  const code = await pageState<string>(page, `state.table.order[${place}]`);
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: code });
  const list = page.getByTestId('list-scroll');
  // past any scroll the selection brings (a busy machine draws it late), then back to the top
  const resting = () =>
    list.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          // Compares two offsets taken 500 ms apart inside the page; a list that moved in between
          // gives false, and `poll` simply tries again.
          const top = el.scrollTop;
          setTimeout(() => resolve(el.scrollTop === top), 500);
        }),
    );
  // A list that has not begun to move also looks at rest, so this fixed wait gives a late scroll
  // the time to start before the first check.
  await page.waitForTimeout(1200);
  await poll(resting).toBe(true);
  await list.evaluate((el) => (el.scrollTop = 0));
  await poll(resting).toBe(true);
  const offCentre = async () => {
    // Both boxes use the same coordinates, so the middles can be subtracted. A list from 0 to 788
    // has its middle at 394 and a row from 675 to 755 has it at 715, which gives 321.
    const view = (await list.boundingBox())!;
    const row = (await page.locator(`[data-testid="list-row"][data-code="${code}"]`).boundingBox())!;
    return Math.abs(Math.round(row.y + row.height / 2 - (view.y + view.height / 2)));
  };
  // The card must start more than 150 away from the middle, or the callers' later check for at
  // most 100 could pass with no scroll having happened.
  await poll(offCentre).toBeGreaterThan(150);
  // Where the card comes to rest, not where a running scroll passes by. The middle is that of the
  // list's usable part, which leaves room for the bars, so it lies within about a row of the box's.
  return async () => {
    // The list was left at 0, so an offset above 0 shows that the scroll has begun, and `resting`
    // shows that it has ended. Either check alone would accept a list not yet moving or one still
    // passing by.
    await poll(async () => (await list.evaluate((el) => el.scrollTop)) > 0 && (await resting())).toBe(true);
    return offCentre();
  };
}

it('locates the selected card, opens its surgebuys and counts held-back rows on the closed menu', async () => {
  const page = await openGame(390, 844);
  // a card in view, off the middle: locate centres it all the same
  const restingOffCentre = await selectInView(page, 6);
  await menuButton(page).click();
  await page.getByTestId('hereiam').click();
  expect(await restingOffCentre()).toBeLessThanOrEqual(100);
  const code = await pageState<string>(page, 'state.table.country');

  // The products may arrive after the list is drawn, and the card has to show `surgebuy-2` next,
  // so the menu entry is pressed only once they are in the store.
  await poll(() => pageState<number>(page, 'state.product.surgebuyProducts.length')).toBeGreaterThanOrEqual(
    3,
  );
  await page.getByTestId('surgebuymenufalse').click();
  await page.getByTestId(`card-${code}`).getByTestId('surgebuy-2').waitFor();
  expect(await pageState<boolean>(page, 'state.table.flags.highlightTapped')).toBe(true);
  await page.getByTestId('surgebuymenufalse').click();
  await page.getByTestId(`card-${code}`).getByTestId('surgebuy-2').waitFor({ state: 'detached' });

  // the same list, with other players' units held back
  await menuButton(page).click();
  // The badge stays in the page even when it shows nothing, so its visibility is read from the
  // inline opacity, which is a string.
  const badge = page.getByTestId('quick-menu-item').last().getByTestId('count-badge');
  expect(await badge.evaluate((el) => el.style.opacity)).toBe('0');
  // other players' units reach the shared totals while automatic updating is off
  await pageDispatch(page, { type: 'UpdateSettingsAction', autoUpdate: false });
  await holdBackIncoming(page);
  // The count is taken from the store because it is not fixed beforehand; the badge then has to
  // show that same number and be opaque in a single reading.
  const held = await pageState<number>(page, 'state.table.heldBackCount');
  await poll(() => badge.evaluate((el) => [el.style.opacity, el.textContent])).toEqual(['1', String(held)]);
  await menuButton(page).click();
  await poll(() => badge.evaluate((el) => el.style.opacity)).toBe('0');
});

it('only locates with the menu button outside Game mode', async () => {
  const page = await openGame(390, 844);
  await chooseSort(page, 'League');
  // The button changes its face some time after the sort is chosen; a click before that could
  // still be taken as opening the menu.
  await poll(() => menuButton(page).getAttribute('data-face')).toBe('locate');
  const restingOffCentre = await selectInView(page, 6);
  await menuButton(page).click();
  expect(await restingOffCentre()).toBeLessThanOrEqual(100);
  expect(await quickMenu(page).getAttribute('data-open')).toBe('false');
  expect(await pageState<boolean>(page, 'state.table.flags.quickMenuOpen')).toBe(false);
});

it("opens each drawer entry's route and is open again on return; onMainScreen follows pages, not dialogs", async () => {
  const page = await openGame(390, 844);
  expect(await onMainScreen(page)).toBe('true');
  // a popup menu is no page
  await page.getByTestId('sort-button').click();
  await page.getByRole('menu').waitFor();
  expect(await onMainScreen(page)).toBe('true');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  await page.getByTestId('drawer-button').click();
  const tiles = page.getByTestId('drawer-tile');
  await tiles.first().waitFor();
  // The routes are read up front and compared in full, so an added, missing or moved entry fails
  // here, before the loop relies on them.
  const routes = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-tile-route')));
  expect(routes).toEqual([
    '/settings',
    '/publish',
    '/links',
    '/quotas',
    '/streak',
    '/rewards',
    '/store',
    '/help',
  ]);
  // Each turn needs the drawer left by the one before: the click opens a page, `popRoute` takes it
  // away, and the last wait makes sure the drawer is visible again before the next tile is
  // clicked.
  for (const route of routes) {
    await page.locator(`[data-testid="drawer-tile"][data-tile-route="${route}"]`).click();
    await poll(() => topRoute(page)).toBe(route);
    await poll(() => onMainScreen(page)).toBe('false');
    await popRoute(page);
    await poll(() => onMainScreen(page)).toBe('true');
    await page.getByTestId('drawer-list').waitFor({ state: 'visible' });
  }
});

it.each([
  [390, 844],
  [1280, 800],
])(
  'shows a message in the column above the bar, and lifts the quick menu over it, at %ix%i',
  async (width, height) => {
    const page = await openGame(width, height);
    const place = async () => (await menuButton(page).boundingBox())!;
    const restingTop = (await place()).y;
    // The call is made inside the page because `onPressed` is a function and cannot be passed over
    // from the test as an argument.
    await page.evaluate(() =>
      (
        window as unknown as { quennix: { snack: { show(t: string, o: object, main: boolean): void } } }
      ).quennix.snack.show(
        'Quota is depleted. Wait for next daily free quota, or add more in Store',
        { isLong: true, action: { label: 'Add', onPressed: () => undefined } },
        true,
      ),
    );
    const snack = page.getByTestId('snack-message');
    await snack.waitFor();
    const frame = (await page.getByTestId('app-frame').boundingBox())!;
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    // past the message's own growing in
    await poll(async () => (await snack.boundingBox())!.height).toBeGreaterThan(40);
    const message = (await snack.boundingBox())!;
    expect(message.x).toBeGreaterThanOrEqual(frame.x);
    expect(message.x + message.width).toBeLessThanOrEqual(frame.x + frame.width);
    expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
    await poll(async () => (await place()).y + (await place()).height).toBeLessThanOrEqual(message.y);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/main-snack-${width}x${height}.png` });
    // once the message goes, the menu comes back down to the bar
    await page.evaluate(() =>
      (window as unknown as { quennix: { snack: { hide(): void } } }).quennix.snack.hide(),
    );
    // With 0 digits `toBeCloseTo` accepts a difference of less than half a pixel from where the
    // button stood before the message.
    await poll(async () => (await place()).y).toBeCloseTo(restingTop, 0);
  },
);

it('closes an open drawer on the back key and stays in the game, also after a screen it opened', async () => {
  const page = await openGame(390, 844);
  const drawerList = page.getByTestId('drawer-list');
  await page.getByTestId('drawer-button').click();
  await drawerList.getByText('Settings', { exact: true }).click();
  await poll(() => topRoute(page)).toBe('/settings');
  await page.goBack();
  await poll(() => topRoute(page)).toBe('/');
  // the drawer stays open across the push, so the player comes back to it
  await drawerList.waitFor();
  // This second step back is used up by closing the drawer: the route is '/' before and after it,
  // and the bottom bar is still there.
  await page.goBack();
  await drawerList.waitFor({ state: 'detached' });
  expect(await topRoute(page)).toBe('/');
  await page.getByTestId('bottom-bar').waitFor();
});
