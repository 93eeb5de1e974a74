/*
 * Drives the game in a browser and checks the ranked list: header and title, filter, order,
 * notices, scrolling and the pulse after a tap. Tests get a page from `sessions`, change the game
 * by clicks or by actions sent through `pageDispatch`, then compare what is drawn with the store
 * read through `pageState`. A change reaches the page some time after its action, so results that
 * take time go through `poll`, and single reads follow a step that has settled. The pixel figures
 * rest on rows of 80 under a header sized from the column's width and the window's height.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { countryEntry } from '../src/models/countryTable';
import { approveTerms, pageDispatch, pageState, sessionPerTest } from './support';

const sessions = sessionPerTest();
/**
 * Takes a function, not a value, so that each retry reads the page afresh; a failing check is
 * repeated for up to 10 seconds before the test fails.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** A new install at a window size, through "Skip" to the list; with `approve`, past the terms too. */
const openList = (width: number, height: number, approve = true) =>
  sessions.openGame({ width, height, terms: approve || undefined });

const appBar = (page: Page) => page.getByTestId('list-app-bar');
const barHeight = async (page: Page) => (await appBar(page).boundingBox())!.height;
const title = (page: Page) => page.getByTestId('list-title').textContent();
const caption = (page: Page) => page.getByTestId('list-caption').textContent();
const selected = (page: Page) => pageState<string>(page, 'state.table.country');
const card = (page: Page, code: string) => page.getByTestId(`card-${code}`);
const scrollTop = (page: Page) => page.getByTestId('list-scroll').evaluate((el) => el.scrollTop);

/**
 * Waits until the store holds the new order, so callers may read the store at once but still have
 * to poll what is drawn. `tapAllowed` goes out before the sort and only when given: false is sent,
 * undefined leaves the flag as it is.
 */
async function sortBy(page: Page, sort: string, tapAllowed?: boolean): Promise<void> {
  if (tapAllowed !== undefined) await pageDispatch(page, { type: 'UpdateFlagsAction', tapAllowed });
  await pageDispatch(page, { type: 'SortTableAction', sortBy: sort });
  await poll(() => pageState<string>(page, 'state.table.sortBy')).toBe(sort);
}

async function chooseFilter(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Filter lists by continents or favorites/alerts' }).click();
  await page.getByRole('menuitemcheckbox', { name }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

async function setQuota(page: Page): Promise<void> {
  await pageDispatch(page, {
    type: 'InitQuotaAction',
    quotaJson: JSON.stringify({ dailyQuota: 50, dailyquotaused: 0, token: 1e12 }),
    freeUnits: 3000,
  });
}

it('shows the flag header under Game and League but not under Name, and fits every card and the empty row', async () => {
  const page = await openList(390, 844);
  // Read inside the page so that month and title come from the same clock and time zone;
  // `getMonth` counts from 0, so March gives 2 + 1 = 3.
  const month = await page.evaluate(() => new Date().getMonth() + 1);
  expect(await title(page)).toBe(`Game #${month} of 12`);
  expect(await barHeight(page)).toBe(195);
  expect(await page.getByTestId('list-flag').isVisible()).toBe(true);
  const codes = await pageState<number>(page, 'state.table.order.length');
  expect(codes).toBe(266);
  expect(await page.getByTestId('list-scroll').evaluate((el) => el.scrollHeight)).toBe(195 + (266 + 1) * 80);

  await sortBy(page, 'SortBy.points', false);
  await poll(() => title(page)).toBe('Quennix');
  expect(await barHeight(page)).toBe(195);

  await sortBy(page, 'SortBy.name');
  // The store already has the new order here, but the header shrinks later, so its height is
  // polled first and the single reads below depend on that. The whole length becomes 56 + 267 * 80
  // = 21416, against 21555 with the tall header.
  await poll(() => barHeight(page)).toBe(56);
  expect(await page.getByTestId('list-flag').count()).toBe(0);
  expect(await page.getByTestId('list-scroll').evaluate((el) => el.scrollHeight)).toBe(56 + 267 * 80);
});

it('filters on a continent, selecting its first country, refuses empty favourites, and names filter and order', async () => {
  const page = await openList(390, 844);
  const order = await pageState<string[]>(page, 'state.table.order');
  // Taken from the unfiltered order, so it is the best placed Asian country, whichever that is in
  // this run. The check below makes sure it is not selected yet; otherwise the wait after
  // filtering would pass without any change.
  const firstAsian = order.find((code) => countryEntry(code)?.cont === 'AS');
  expect(await selected(page)).not.toBe(firstAsian);
  await chooseFilter(page, 'Asia');
  await poll(() => selected(page)).toBe(firstAsian);
  expect(await caption(page)).toContain('Filter: Asia');
  expect(await page.getByTestId('list-row').first().getAttribute('data-code')).toBe(firstAsian);

  await chooseFilter(page, 'Favorites');
  await poll(() => page.getByTestId('snack-message').textContent()).toContain(
    'There are no favorites defined...',
  );
  expect(await pageState<string>(page, 'state.table.filterBy')).toBe('FilterBy.asia');

  await chooseFilter(page, 'Europe');
  await sortBy(page, 'SortBy.name');
  await poll(() => caption(page)).toContain('Filter: Europe, Sort: by name');
});

it('shows a notice over the list, which stays, and the terms over a barrier until "Continue"', async () => {
  const page = await openList(390, 844, false);
  const barrier = page.getByTestId('terms-barrier');
  expect(await barrier.isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Continue' }).isDisabled()).toBe(true);

  // The terms are still not approved at this point: the barrier leaves the page while the notice
  // is open and has to come back after "Ok", which the last wait checks.
  await pageDispatch(page, { type: 'SetErrorAction', errorCode: 10200, errorRef: '' });
  const notice = page.getByTestId('ranking-list').getByRole('alertdialog');
  await notice.waitFor();
  expect(await barrier.count()).toBe(0);
  expect(await page.getByTestId('list-row').first().isVisible()).toBe(true);
  await notice.getByRole('button', { name: 'Ok' }).click();
  await barrier.waitFor();

  await approveTerms(page);
  expect(await pageState<boolean>(page, 'state.help.termsApproved')).toBe(true);
});

it('shows the scroll buttons after a drag, and the top one scrolls back to row 0', async () => {
  const page = await openList(390, 844);
  const buttons = page.getByTestId('scroll-buttons');
  expect(await buttons.count()).toBe(0);
  const list = (await page.getByTestId('list-scroll').boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 3000);
  await poll(() => buttons.getAttribute('data-visible')).toBe('true');
  expect(await pageState<boolean>(page, 'state.table.scroll.stopped')).toBe(true);
  expect(await scrollTop(page)).toBeGreaterThan(1000);
  // faded in, for a person to see
  await page.waitForTimeout(1100);
  mkdirSync('e2e/.shots', { recursive: true });
  await page.screenshot({ path: 'e2e/.shots/list-scroll-buttons-390x844.png' });

  await page.getByRole('button', { name: 'Scroll to the top' }).click();
  await poll(() => scrollTop(page)).toBe(0);
  // any scroll hides them again
  await poll(() => buttons.getAttribute('data-visible')).toBe('false');
  expect(await page.locator('[data-index="0"]').isVisible()).toBe(true);
});

it("scrolls a card to the table's offset for the header the list draws, in a desktop's column", async () => {
  // wider than the column and tall: half the window's width would give another header than the column's
  const page = await openList(1280, 1000);
  const header = await barHeight(page);
  // Half of the 600 column is 300, below the limit of 0.4 * 1000 = 400. Half of the 1280 window
  // would be 640 and so give 400, which is how a header measured from the window would show up.
  expect(header).toBe(300);
  const list = page.getByTestId('list-scroll');
  const viewport = await list.evaluate((el) => el.clientHeight);
  await pageDispatch(page, { type: 'ScrollToCountryAction', index: 100, force: true });
  // the row above the middle of the list's usable part: the table's rows of 80 under the header it draws
  const expected = Math.round(99 * 80 + header + 24 + 76 - (viewport - 216) / 2);
  // Both sides are rounded because `scrollTop` can be fractional. With a viewport of 916, for
  // instance, the target is 7920 + 300 + 24 + 76 - 350 = 7970.
  await poll(() => scrollTop(page).then(Math.round)).toBe(expected);
});

it('pulses the selected card after a tap until the sort', async () => {
  // the layout animation's code comes after the first paint (a busy machine fetches it late)
  let motionLoaded = false;
  // The listener is attached in `beforeLoad`, because a request that finished before it was in
  // place would go unseen and the wait on `motionLoaded` below would time out.
  const page = await sessions.openGame({
    width: 390,
    height: 844,
    terms: true,
    beforeLoad: async (p) => {
      p.on('requestfinished', (r) => {
        if (/\/motionFeatures-[^/]*\.js$/.test(r.url())) motionLoaded = true;
      });
    },
  });
  await setQuota(page);
  // The second row is used so that the card has a place to climb to when the sort puts it first.
  const code = await page.getByTestId('list-row').nth(1).getAttribute('data-code');
  const row = page.locator(`[data-code="${code}"]`);
  // The first tap selects the card and must not pulse; the second one, under the held clock,
  // starts the pulse.
  await card(page, code!).getByTestId('tap-area').click();
  await poll(() => selected(page)).toBe(code);
  expect(await row.getByTestId('row-pulse').getAttribute('data-pulsing')).toBe('false');

  await poll(() => Promise.resolve(motionLoaded)).toBe(true);
  // Two real frames let the loaded code take effect. They have to pass before the clock is paused,
  // because a paused clock also holds back `requestAnimationFrame`.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The pause aims 100 ms ahead of the page's present time because it can only move the clock
  // forward.
  await page.clock.install();
  // held still, so the steps below take no time of the page's however long they take here
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await card(page, code!).getByTestId('tap-area').click();
  await poll(() => row.getByTestId('row-pulse').getAttribute('data-pulsing')).toBe('true');
  const glow = () => row.getByTestId('row-pulse-glow').evaluate((el) => el.style.opacity);
  const first = await glow();
  await page.clock.runFor(300);
  await poll(() => glow()).not.toBe(first);
  // the sort a second after the tap ends it, and the card moves to the top on its own
  const top = () => row.evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const from = await top();
  await page.clock.runFor(1000);
  await poll(() => row.getByTestId('row-pulse').getAttribute('data-pulsing')).toBe('false');
  expect(await row.getAttribute('data-index')).toBe('0');
  const to = 195 + (await page.getByTestId('list-scroll').boundingBox())!.y;
  // At 150 ms the card must lie strictly between start and end, which tells a movement from a
  // jump; 500 ms more bring it to rest right under the header.
  await page.clock.runFor(150);
  const underway = await top();
  expect(underway).toBeLessThan(from);
  expect(underway).toBeGreaterThan(to);
  await page.clock.runFor(500);
  await poll(() => top()).toBe(to);
});

it('takes a new player from the splash through "Skip" and the terms to taps on the cards', async () => {
  const { page, baseUrl } = await sessions.open();
  page.setDefaultTimeout(20_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(baseUrl);
  await page.getByTestId('screen-splash').waitFor();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('screen-terms').waitFor();
  await page.getByText('I have read and approve the').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });

  const code = (await page.getByTestId('list-row').first().getAttribute('data-code'))!;
  const tapArea = card(page, code).getByTestId('tap-area');
  await tapArea.click();
  await poll(() => selected(page)).toBe(code);
  const units = () => pageState<number>(page, `state.table.rows.get('${code}').units.added`);
  await tapArea.click();
  await tapArea.click();
  await poll(() => units()).toBeGreaterThanOrEqual(2);
});

it.each([
  [390, 844],
  [1280, 800],
])('shows the list at %i x %i', async (width, height) => {
  const page = await openList(width, height);
  await page.evaluate(() => document.fonts.ready);
  const frame = (await page.getByTestId('app-frame').boundingBox())!;
  // A width of 390 gives a column of 390 and a header of min(195, 337.6) = 195; 1280 x 800 gives
  // 600 and min(300, 320) = 300.
  expect(frame.width).toBe(Math.min(width, 600));
  // the header follows the frame's width
  expect(await barHeight(page)).toBe(Math.min(frame.width / 2, height * 0.4));
  mkdirSync('e2e/.shots', { recursive: true });
  await page.screenshot({ path: `e2e/.shots/list-${width}x${height}.png` });
  await chooseFilter(page, 'Europe');
  await sortBy(page, 'SortBy.name');
  await poll(() => caption(page)).toContain('Filter: Europe, Sort: by name');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/.shots/list-europe-${width}x${height}.png` });
});
