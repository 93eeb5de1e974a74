/*
 * Drives the store screen through layout, a single purchase and a subscription. `openGame`
 * prepares a signed-in player with prices loaded and France selected, and `openStore` pushes the
 * screen and waits for its last checked grid; each test runs them in that order. The layout test
 * measures tiles with the small helpers, while the purchase tests click through the sandbox sheet
 * and then poll the state until the activity record arrives, because the dialog they open next
 * shows that record.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, priceText, pushRoute, sessionPerTest, untilSignedIn } from './support';

const sessions = sessionPerTest();
/**
 * Fifteen seconds suit changes within the page; the waits for purchase records pass a longer
 * limit.
 */
const poll = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

const shots = 'e2e/.shots';
const surgebuy7K = 'com.quennix.game.single.country.b';
const multipleA = 'com.quennix.game.multiple.country.a';

/** Opens the game at a window size, signed in and with the store's prices in, with France selected. */
async function openGame(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({ width, height, terms: true });
  // Prices and sign-in arrive on their own after the game loads, so both are awaited before the
  // country is set and any test goes on to buy.
  await poll(() => priceText(page, surgebuy7K)).toBe('$1.99');
  await untilSignedIn(page);
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: 'FR' });
  await poll(() => pageState<string>(page, 'state.table.country')).toBe('FR');
  return page;
}

/** Pushes the store screen, as the bottom bar's store button does. */
async function openStore(page: Page): Promise<void> {
  await pushRoute(page, '/store');
  await page.getByTestId('screen-store').waitFor();
  // The grids are measured and clicked right after this returns, so the screen alone being there
  // is not enough.
  await page.getByTestId('grid-multiple').waitFor();
}

/**
 * Measures one card per tile, leaving out those marked `data-behind`. Two pixels come off the box
 * width and the rest is rounded to hundredths: a box of 106.667 gives 104.67.
 */
const tileWidths = (page: Page, grid: string) =>
  page
    .getByTestId(grid)
    .locator('[data-testid^="product-tile-"] [data-testid="product-card"]:not([data-behind])')
    .evaluateAll((cards) => cards.map((c) => Math.round((c.getBoundingClientRect().width - 2) * 100) / 100));

/**
 * Whole pixels make tiles of the same row compare equal despite fractional layout positions.
 */
const rowTops = (page: Page, grid: string) =>
  page
    .getByTestId(grid)
    .locator('[data-testid^="product-tile-"]')
    .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));

/**
 * Counts the tiles level with the first one, which is the length of the first row: tops of 10, 10,
 * 10, 150, 150 give 3. An empty list gives 0.
 */
const perRow = (tops: number[]) => tops.filter((t) => t === tops[0]).length;

/** The addresses of the drawn flags inside `scope`, once every one of them has loaded. */
async function flagSources(page: Page, scope: string): Promise<string[]> {
  const flags = page.locator(scope).locator('[data-testid="flag"] img');
  // The count is awaited first because `every` is true for an empty list, so the next wait would
  // pass before a single flag was drawn.
  await poll(() => flags.count()).toBeGreaterThan(0);
  await poll(() => flags.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(
    true,
  );
  return flags.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

// After the window size come the tile width and first-row count for the quota and surgebuy grids,
// then the same pair for the multiple grid.
it.each([
  [390, 844, 104.67, 3, 150, 2],
  [1280, 800, 98, 5, 120.75, 4],
])(
  'at %ix%i shows the own card and the three grids, %d wide tiles %d a row',
  async (width, height, normal, normalPerRow, wide, widePerRow) => {
    const page = await openGame(width, height);
    await openStore(page);
    await page.getByTestId('store-card').getByTestId('card-FR').waitFor();
    const titles = await page.getByTestId('screen-store').locator('h2').allTextContents();
    expect(titles).toEqual([
      'Add Quota for manual tapping',
      'Add One time surgebuy to France',
      'Add Multiple surgebuys to France',
    ]);
    // layout rounds to a fraction of a pixel
    const widths = async (grid: string) => (await tileWidths(page, grid)).map((w) => Math.round(w * 10) / 10);
    // Both sides are rounded to tenths, so 104.67 is compared as 104.7. Comparing sets demands one
    // width for the whole grid, as a single odd tile would add a second member.
    for (const grid of ['grid-quota', 'grid-surgebuy'])
      expect(new Set(await widths(grid))).toEqual(new Set([Math.round(normal * 10) / 10]));
    expect(new Set(await widths('grid-multiple'))).toEqual(new Set([Math.round(wide * 10) / 10]));
    expect(perRow(await rowTops(page, 'grid-surgebuy'))).toBe(normalPerRow);
    expect(perRow(await rowTops(page, 'grid-multiple'))).toBe(widePerRow);
    // the tiles draw the flag the start preloaded, not the file; the quota tiles draw none
    expect(await page.getByTestId('grid-quota').locator('[data-testid="flag"]').count()).toBe(0);
    const sources = await flagSources(page, '[data-testid="grid-surgebuy"], [data-testid="grid-multiple"]');
    // Filtering down to an empty list makes a failure print the addresses that are not blobs.
    expect(sources.filter((s) => !s.startsWith('blob:'))).toEqual([]);
    // one address for the one flag, shared with the own card
    const [cardFlag] = await flagSources(page, '[data-testid="store-card"]');
    expect(new Set(sources)).toEqual(new Set([cardFlag]));
    // the fonts and flags in place before the picture
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/store-${width}x${height}.png` });
    await page.getByTestId('grid-multiple').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/store-multiple-${width}x${height}.png` });
  },
);

it('buys from a tile while back is blocked, shows the check, then the activity in a dialog', async () => {
  const page = await openGame(390, 844);
  await openStore(page);
  const tile = page.getByTestId(`product-tile-${surgebuy7K}`);
  await tile.click();
  const items = page.getByRole('menuitem');
  await items.first().waitFor();
  // The array fixes the number and order of the entries as well as their texts.
  expect(await items.allTextContents()).toEqual([
    expect.stringContaining('Buy'),
    expect.stringContaining('Activity'),
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/store-menu-390x844.png` });
  await page.getByRole('menuitem', { name: 'Buy' }).click();

  await page.getByTestId('sandbox-sheet').waitFor();
  expect(await page.getByTestId('sandbox-sheet').textContent()).toContain('Surgebuy of 7,000 units');
  const back = page.getByTestId('store-back');
  // tealShade100 while the purchase runs
  await poll(() => back.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(181, 191, 191)');
  // Back is tried in two ways, through the browser's history here and through the arrow's own
  // click below. Success means that nothing happens, so there is no event to wait for; the fixed
  // pauses give a wrong navigation time to show before the check.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await page.getByTestId('screen-store').isVisible()).toBe(true);
  // the arrow under the sheet's backdrop: pressed the way the page would take it
  await back.dispatchEvent('click');
  await page.waitForTimeout(300);
  expect(await page.getByTestId('screen-store').isVisible()).toBe(true);

  await page.getByTestId('sandbox-buy').click();
  await page.getByTestId('snack-message').filter({ hasText: '7,000 units added to France' }).waitFor();
  await poll(() => tile.locator('[data-testid="product-card"]').getAttribute('data-badge')).toBe('check');
  // The arrow returning to its normal colour marks the end of the purchase, which the back click
  // at the end of this test relies on.
  await poll(() => back.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(243, 243, 243)');
  await page.screenshot({ path: `${shots}/store-bought-390x844.png` });

  // the backend's record of the purchase arrives, and "Activity" opens it
  await poll(() => pageState<boolean>(page, `state.user.activity.has('${surgebuy7K}')`), 30_000).toBe(true);
  await tile.click();
  await page.getByRole('menuitem', { name: 'Activity' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Previous activity').waitFor();
  expect(await dialog.textContent()).toContain('To country:');
  expect(await dialog.textContent()).toContain('France');
  // A one-element array also states that the dialog draws exactly one flag.
  expect(await flagSources(page, '[role="dialog"]')).toEqual([expect.stringMatching(/^blob:/)]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/store-activity-390x844.png` });
  // A point near the bottom left corner of the 390 by 844 window, outside the dialog, where a
  // click closes it.
  await page.mouse.click(10, 830);
  await dialog.waitFor({ state: 'detached' });

  // back works again once the purchase is over
  await back.click();
  await page.getByTestId('screen-store').waitFor({ state: 'hidden' });
});

it('shows a subscription running, then cancelled with its final delivery, at 1280x800', async () => {
  const page = await openGame(1280, 800);
  await openStore(page);
  const tile = page.getByTestId(`product-tile-${multipleA}`);
  await tile.click();
  await page.getByRole('menuitem', { name: 'Buy' }).click();
  await page.getByTestId('sandbox-buy').click();
  await poll(
    () => pageState<boolean>(page, `state.user.activity.get('${multipleA}')?.receipt?.orderId !== undefined`),
    30_000,
  ).toBe(true);
  // Locators look their element up again at each use, so `tile` and `front` still work after the
  // store has been left and opened a second time.
  const front = tile.locator('[data-testid="product-card"]:not([data-behind])');
  await poll(() => front.getAttribute('data-badge')).toBe('check');
  // Turns the open dialog into one string per row, the cells joined by a space, such as `Still
  // active: YES`. Characters from the private use range are removed first, or the exact
  // comparisons below would fail on them. It reads whichever dialog is open at the time, so it
  // serves both visits.
  const rows = async () => {
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Most recent delivery:').waitFor();
    const cells = await dialog
      .locator('[data-testid="activity-row"]')
      .evaluateAll((trs) =>
        trs.map((tr) =>
          [...tr.children].map((td) => td.textContent!.replace(/[\ue000-\uf8ff]/gu, '').trim()).join(' '),
        ),
      );
    return cells;
  };
  const today = new Intl.DateTimeFormat('en-US', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).formatToParts(new Date());
  // The parts are picked by type because en-US would put the month first; the check below needs
  // the order `05 Jan 2030`.
  const [day, month, year] = ['day', 'month', 'year'].map((t) => today.find((p) => p.type === t)!.value);
  await tile.click();
  await page.getByRole('menuitem', { name: 'Activity' }).click();
  const running = await rows();
  expect(running).toContain('Still active: YES');
  expect(running.find((r) => r.startsWith('Date:'))).toContain(`${day} ${month} ${year}`);
  expect(running.some((r) => r.startsWith('Next:'))).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/store-activity-1280x800.png` });
  // back closes the dialog, not the screen
  await page.goBack();
  // The dialog must be gone before the store is checked, since the next steps use the screen
  // beneath it.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await page.getByTestId('screen-store').isVisible()).toBe(true);

  // The player cancels the renewal in the store's own settings (the sandbox's call stands for it).
  expect(
    await page.evaluate(
      (id) =>
        (
          window as unknown as {
            quennix: { platform: { inAppStore: { cancelRenewal(id: string): Promise<boolean> } } };
          }
        ).quennix.platform.inAppStore.cancelRenewal(id),
      multipleA,
    ),
  ).toBe(true);
  // The backend finds it no longer renews: the last delivery was the final one.
  await poll(
    () =>
      pageState<boolean>(
        page,
        `(r => r.nextop === r.activityCode && r.active)(state.user.activity.get('${multipleA}'))`,
      ),
    45_000,
  ).toBe(true);
  // Opened again, the store reads the renewal from the store.
  await page.getByTestId('store-back').click();
  // A new visit is needed here: the muted badge is expected from the renewal state read on
  // opening.
  await openStore(page);
  await poll(() => front.getAttribute('data-badge')).toBe('muted');
  await tile.click();
  await page.getByRole('menuitem', { name: 'Activity' }).click();
  const cancelled = await rows();
  expect(cancelled).toContain('Still active: CANCELLED');
  // Cuts the label off, so `Date: 05 Jan 2030` leaves `05 Jan 2030`. The next check expects that
  // same date in the `Final:` row, tying the last delivery to the final one.
  const date = cancelled.find((r) => r.startsWith('Date:'))!.slice('Date: '.length);
  expect(cancelled).toContain(`Final: ${date}`);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/store-cancelled-1280x800.png` });
});
