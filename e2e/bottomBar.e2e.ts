import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openSession, pageDispatch, pageState, type Session } from './support';

let session: Session | undefined;
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const tipsEntry = 'quennix.bottombartips.1';
const shots = 'e2e/.shots';

/** A new install at a window size, through "Skip" and the terms to the list with its bar. */
async function openBar(width: number, height: number, tipsDone = true): Promise<Page> {
  // Sessions start past the tips unless they ask for them.
  session = await openSession({ guidedTips: !tipsDone });
  const { page, baseUrl } = session;
  page.setDefaultTimeout(20_000);
  await page.setViewportSize({ width, height });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('bottom-bar').waitFor();
  return page;
}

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
  expect(bar.y + bar.height).toBeCloseTo(height, 0);
  expect(bar.width).toBe(Math.min(width, 600));
  await page.screenshot({ path: `${shots}/bottombar-game-${width}x${height}.png` });
  const blue = await pieColour(page);
  expect(blue).toContain('rgb(106, 197, 244)');

  await chooseSort(page, 'League');
  await poll(() => page.getByTestId('list-title').textContent()).toBe('Quennix');
  await poll(() => controls(page).count()).toBe(2);
  expect(await pieColour(page)).toContain('rgb(149, 198, 35)');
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
  const topRoute = () =>
    page.evaluate(
      () =>
        (window as unknown as { quennix: { navigator: { current: { name: string } } } }).quennix.navigator
          .current.name,
    );
  await poll(topRoute).toBe('/settingsincoming');
  await page.evaluate(() =>
    (window as unknown as { quennix: { navigator: { pop(): boolean } } }).quennix.navigator.pop(),
  );
  await page.getByTestId('bottom-bar').waitFor();

  await pageDispatch(page, { type: 'UpdateSettingsAction', autoUpdate: false });
  await page.getByTestId('refresh0').click();
  await poll(() => snack.textContent()).toContain('Nothing to refresh at the moment...');

  // another player's units arrive in the shared totals
  const code = await pageState<string>(page, 'state.table.order[0]');
  const bump = (units: number) =>
    page.evaluate(
      async ([c, u]) => {
        type Docs = {
          get(p: string): Promise<{ data(): Record<string, unknown> | undefined }>;
          set(p: string, d: Record<string, unknown>): Promise<void>;
        };
        const docs = (window as unknown as { quennix: { database: { documents: Docs } } }).quennix.database
          .documents;
        const doc = (await docs.get('countrytable/countrytable')).data()!;
        const table = doc.table as Record<string, { u: number }>;
        table[c] = { ...table[c], u: table[c].u + u };
        await docs.set('countrytable/countrytable', doc);
      },
      [code, units] as const,
    );
  const countdown = () => pageState<number>(page, 'state.table.incomingCountdown');
  // the first snapshots after the start come in live, held back or not
  for (let left = await countdown(); left > 0; left = await countdown()) {
    await bump(1);
    await poll(countdown).toBeLessThan(left);
  }
  const before = await pageState<number>(page, `state.table.rows.get('${code}').displayTotal`);
  await bump(500);
  await poll(() => pageState<number>(page, 'state.table.heldBackCount')).toBeGreaterThan(0);
  expect(await pageState<number>(page, `state.table.rows.get('${code}').displayTotal`)).toBe(before);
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
    await poll(() => overlay.getAttribute('data-slide')).toBe(slide);
    await page.screenshot({ path: `${shots}/tips-${slide}-${width}x${height}.png` });
    await overlay.click({ position: { x: 5, y: height / 2 } });
  }
  await overlay.waitFor({ state: 'detached' });
  expect(await page.evaluate((key) => localStorage.getItem(key), tipsEntry)).toBe('false');

  await page.reload();
  await page.getByTestId('bottom-bar').waitFor();
  // a few store changes later, with every keyed view on screen, still none
  await page.waitForTimeout(2500);
  expect(await overlay.count()).toBe(0);
});
