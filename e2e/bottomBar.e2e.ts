/*
 * Drives the game's bottom bar in a real browser: the sort menu, the refresh button, the first-run
 * tips and the long-press hint. The tests start a game through openBar, act with the mouse or by
 * dispatching store actions, and compare what the page draws with the store's state, the route or
 * localStorage. Changes reach the page with a delay, so a value about to change is read through
 * poll, which retries for up to ten seconds. A plain expect reads once and needs the page to have
 * settled by then.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { holdBackIncoming, pageDispatch, pageState, popRoute, sessionPerTest, topRoute } from './support';

const sessions = sessionPerTest();
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

const tipsEntry = 'quennix.bottombartips.1';
const shots = 'e2e/.shots';

/** A new install at a window size, through "Skip" and the terms to the list with its bar. */
async function openBar(width: number, height: number, tipsDone = true): Promise<Page> {
  // Sessions start past the tips unless they ask for them.
  return sessions.openGame({ width, height, guidedTips: !tipsDone, list: false, terms: 'bottom-bar' });
}

/**
 * The prefix also matches the caption, which would otherwise be counted as a control.
 */
const controls = (page: Page) =>
  page.getByTestId('bottom-bar').locator('[data-testid^="bar-"]:not([data-testid="bar-caption"])');
// The pie's filled colour; its angle moves on with the publication period.
const pieColour = (page: Page) =>
  page
    .getByTestId('progress-icon')
    .locator('div')
    .evaluate((el) => /rgb\([^)]*\)/.exec(getComputedStyle(el).backgroundImage)?.[0] ?? '');

async function chooseSort(page: Page, name: string): Promise<void> {
  await page.getByTestId('sort-button').click();
  await page.getByRole('menuitem', { name }).click();
  // Without this wait, the next click or menu lookup could meet the menu that is still closing.
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

it.each([
  [390, 844],
  [1280, 800],
])('switches between Game and League from the sort menu at %ix%i', async (width, height) => {
  const page = await openBar(width, height);
  mkdirSync(shots, { recursive: true });
  expect(await controls(page).count()).toBe(5);
  const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
  expect(bar.height).toBe(55);
  // The bar must end within half a pixel of the window's bottom edge. Its width follows the window
  // up to 600: 390 stays 390, while 1280 gives 600.
  expect(bar.y + bar.height).toBeCloseTo(height, 0);
  expect(bar.width).toBe(Math.min(width, 600));
  await page.screenshot({ path: `${shots}/bottombar-game-${width}x${height}.png` });
  const blue = await pieColour(page);
  expect(blue).toContain('rgb(106, 197, 244)');

  await chooseSort(page, 'League');
  await poll(() => page.getByTestId('list-title').textContent()).toBe('Quennix');
  // The colour after this is read only once, so the wait for League's two controls has to come
  // first.
  await poll(() => controls(page).count()).toBe(2);
  expect(await pieColour(page)).toContain('rgb(149, 198, 35)');
  // Opened by hand, since chooseSort would have closed the menu before the screenshot; Escape then
  // leaves it without a choice.
  await page.getByTestId('sort-button').click();
  await page.getByRole('menu').waitFor();
  // past the menu's own fade-in
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/bottombar-league-menu-${width}x${height}.png` });
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  await chooseSort(page, 'Game');
  await poll(() => controls(page).count()).toBe(5);
  expect(await pieColour(page)).toBe(blue);
  expect(await page.getByTestId('list-title').textContent()).not.toBe('Quennix');
});

it('refuses a refresh with auto update on, its "Settings" opens the page, and releases held-back units when off', async () => {
  const page = await openBar(390, 844);
  // the refresh button is an item of the quick menu
  await page.locator('[data-testid^="menufalse"]').click();
  await page.getByTestId('refresh0').click();
  const snack = page.getByTestId('snack-message');
  await poll(() => snack.textContent()).toContain(
    'Refresh only used when Auto Update setting is deactivated',
  );
  await snack.getByRole('button', { name: 'Settings' }).click();
  await poll(() => topRoute(page)).toBe('/settingsincoming');
  await popRoute(page);
  await page.getByTestId('bottom-bar').waitFor();

  // With auto update still on, the same tap would bring the refusal again instead of the "nothing
  // to refresh" message.
  await pageDispatch(page, { type: 'UpdateSettingsAction', autoUpdate: false });
  await page.getByTestId('refresh0').click();
  await poll(() => snack.textContent()).toContain('Nothing to refresh at the moment...');

  // another player's units arrive in the shared totals
  const { code, shownBefore: before } = await holdBackIncoming(page);
  // Held back means that the row still shows its old total. If that was 1,000, it reads 1,000 here
  // and 1,500 after the refresh.
  expect(await pageState<number>(page, `state.table.rows.get('${code}').displayTotal`)).toBe(before);
  // Matches the refresh button under any test id but refresh0, so the click waits until the button
  // has taken up the held-back units.
  await page.locator('[data-testid^="refresh"]:not([data-testid="refresh0"])').click();
  await poll(() => pageState<number>(page, 'state.table.heldBackCount')).toBe(0);
  expect(await pageState<number>(page, `state.table.rows.get('${code}').displayTotal`)).toBe(before + 500);
  await page.getByTestId('refresh0').waitFor();
});

it.each([
  [390, 844],
  [1280, 800],
])('shows a new player the four tips once at %ix%i, and not after a reload', async (width, height) => {
  const page = await openBar(width, height, false);
  mkdirSync(shots, { recursive: true });
  const overlay = page.getByTestId('tips-overlay');
  for (const slide of ['1', '2', '3', '4']) {
    // Seeing the slide's number before tapping keeps both in step: a tap sent too early could skip
    // a slide. The fourth tap closes the overlay.
    await poll(() => overlay.getAttribute('data-slide')).toBe(slide);
    await page.screenshot({ path: `${shots}/tips-${slide}-${width}x${height}.png` });
    // the close button stands in the game's column, at its top right
    const column = (await page.getByTestId('bottom-bar').boundingBox())!;
    const close = (await page.getByTestId('tips-close').boundingBox())!;
    expect(close.x).toBeGreaterThan(column.x + column.width / 2);
    expect(close.x + close.width).toBeLessThanOrEqual(column.x + column.width);
    await overlay.click({ position: { x: 5, y: height / 2 } });
  }
  await overlay.waitFor({ state: 'detached' });
  expect(await page.evaluate((key) => localStorage.getItem(key), tipsEntry)).toBe('false');

  await page.reload();
  await page.getByTestId('bottom-bar').waitFor();
  // a few store changes later, with every keyed view on screen, still none
  await page.waitForTimeout(2500);
  // Read once after a fixed wait, because a poll would pass on its first zero, before a late
  // overlay had the time to appear.
  expect(await overlay.count()).toBe(0);
});

it('shows a button its hint on a long press, and only opens its screen on a tap', async () => {
  const page = await openBar(390, 844);
  const quota = (await page.getByTestId('bar-quota').boundingBox())!;
  // The press is built from single mouse steps because click() would release at once; the button
  // stays down until the hint shows.
  await page.mouse.move(quota.x + quota.width / 2, quota.y + quota.height / 2);
  await page.mouse.down();
  await page.getByTestId('hint-bubble').waitFor();
  await page.mouse.up();
  // the release after the hint is no tap
  await page.waitForTimeout(300);
  expect(await topRoute(page)).toBe('/');
  await page.getByTestId('bar-quota').click();
  await poll(() => topRoute(page)).toBe('/quotas');
});
