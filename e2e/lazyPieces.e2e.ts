/*
 * Checks that code split out of the first paint is fetched without a press, and that the filter
 * menu copes when its own chunk is late or fails. `openList` starts a session, records the
 * requested scripts and can put a `hold` handler in front of the filter menu's chunk. The first
 * test compares the record with `idleChunks` and then uses the menus; the other two steer `hold`
 * to delay or abort the request. Choices made in a menu are confirmed in the table state.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openSession, pageState, type Session } from './support';

let session: Session | undefined;
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const filterTooltip = 'Filter lists by continents or favorites/alerts';
// The code kept out of the first paint that the start loads on idle.
const idleChunks = ['ViewFilterMenu', 'ViewSortMenu', 'Tooltip', 'ViewSandboxSheet', 'motionFeatures'];

/** A new install at a window size through "Skip" to the list, every script it asks for recorded. */
async function openList(
  width: number,
  height: number,
  hold?: (route: Route) => Promise<void>,
): Promise<{ page: Page; scripts: string[] }> {
  session = await openSession();
  const { page, baseUrl } = session;
  page.setDefaultTimeout(20_000);
  const scripts: string[] = [];
  // The recorder and the `hold` route are both in place before `goto`; a script requested earlier
  // would escape them. The event fires when a request is made, not when its answer arrives.
  page.on('request', (request) => {
    // Keeps just the file name: a path such as `/assets/Tooltip-abc.js` is recorded as
    // `Tooltip-abc.js`.
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  if (hold) await page.route('**/assets/ViewFilterMenu-*.js', hold);
  await page.setViewportSize({ width, height });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('ranking-list').waitFor();
  return { page, scripts };
}

async function approveTerms(page: Page): Promise<void> {
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Waits until the overlay has left the document, so that it cannot catch the clicks that follow.
  await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
}

/** Waits for the open menu's grow-in to end, so a screenshot shows it whole. */
const menuSettled = (page: Page) =>
  poll(() => page.locator('.MuiPopover-paper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

/**
 * Filters `idleChunks` rather than the record, so the result keeps the order of `idleChunks`
 * whatever order the requests came in, and repeated requests do not show. `Tooltip-abc.js` counts
 * for `Tooltip` because the name must be followed by a hyphen.
 */
const fetched = (scripts: string[]) =>
  idleChunks.filter((name) => scripts.some((s) => s.startsWith(`${name}-`)));

it.each([
  [390, 844],
  [1280, 800],
])(
  'at %i x %i, fetches the menus, the hint and the sheet on idle, and they show at the first use',
  async (width, height) => {
    const { page, scripts } = await openList(width, height);
    // none of them waits for a press: all are there while the terms still show
    await poll(() => Promise.resolve(fetched(scripts))).toEqual(idleChunks);
    await approveTerms(page);
    await page.evaluate(() => document.fonts.ready);

    const filter = page.getByRole('button', { name: filterTooltip });
    await filter.hover();
    // The hint's text equals the button's accessible name, so one constant serves to find the
    // button and to check its tooltip.
    await poll(() => page.getByRole('tooltip').textContent()).toBe(filterTooltip);
    await filter.click();
    const menu = page.getByRole('menu');
    await poll(() => menu.getByRole('menuitemcheckbox').allTextContents()).toEqual([
      'World *',
      'Africa',
      'America',
      'Asia',
      'Europe',
      'Oceania/Antarctica',
      'Favorites',
      'Alerts',
    ]);
    await menuSettled(page);
    mkdirSync('e2e/.shots', { recursive: true });
    await page.screenshot({ path: `e2e/.shots/lazy-filter-menu-${width}x${height}.png` });
    await menu.getByRole('menuitemcheckbox', { name: 'Europe' }).click();
    // The menu must be gone before the sort button is pressed, as an open one would lie over the
    // page.
    await menu.waitFor({ state: 'detached' });
    await poll(() => pageState<string>(page, 'state.table.filterBy')).toBe('FilterBy.europe');

    await page.getByTestId('sort-button').click();
    await page.getByTestId('sort-SortBy.name').waitFor();
    await menuSettled(page);
    await page.screenshot({ path: `e2e/.shots/lazy-sort-menu-${width}x${height}.png` });
    await page.getByTestId('sort-SortBy.name').click();
    await poll(() => pageState<string>(page, 'state.table.sortBy')).toBe('SortBy.name');
  },
);

it('opens the filter menu once its code arrives when the first press comes before it', async () => {
  // A promise runs its executor at once, so `release` is assigned before anything can call it. The
  // `!` tells the compiler so.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const { page } = await openList(390, 844, async (route) => {
    await arrived;
    await route.continue();
  });
  await approveTerms(page);
  const filter = page.getByRole('button', { name: filterTooltip });
  await filter.click();
  // The press is registered although the code has not come: the button already reads as expanded
  // while there is still no menu.
  expect(await filter.getAttribute('aria-expanded')).toBe('true');
  expect(await page.getByRole('menu').count()).toBe(0);
  release();
  // There is no second press on the filter button. The item can only be found if the first press
  // opens the menu after the release.
  await page.getByRole('menuitemcheckbox', { name: 'Asia' }).click();
  await poll(() => pageState<string>(page, 'state.table.filterBy')).toBe('FilterBy.asia');
});

it('leaves the filter closed when its code cannot load, and opens it at the next press', async () => {
  // The handler reads this flag at each request, so changing it later affects the requests made
  // from then on.
  let failing = true;
  const { page } = await openList(390, 844, async (route) => {
    if (failing) await route.abort();
    else await route.continue();
  });
  await approveTerms(page);
  const filter = page.getByRole('button', { name: filterTooltip });
  await filter.click();
  // A closed filter has no `aria-expanded` attribute at all, so the test looks for null and not
  // for "false".
  await poll(() => filter.getAttribute('aria-expanded')).toBeNull();
  // Cleared before the second press, so that a request made by that press goes through.
  failing = false;
  await filter.click();
  await page.getByRole('menuitemcheckbox', { name: 'Africa' }).click();
  await poll(() => pageState<string>(page, 'state.table.filterBy')).toBe('FilterBy.africa');
});
