/*
 * Checks the quota screen against the state behind it: the counts, the ring that changes its text
 * on taps, the product cards, the layout at two window sizes and the text of an overdue renewal.
 * The tests that use the shared opener reach the screen only after prices and a daily quota have
 * arrived, so they do not read an unfilled page. The renewal test opens the game itself, because
 * it needs a controlled clock from the start.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, priceText, pushRoute, sessionPerTest } from './support';

const sessions = sessionPerTest();
const poll = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

const shots = 'e2e/.shots';
const quota3K = 'com.quennix.game.single.quota.a';

/** Opens "/quotas" at a window size, once the player is signed in and the store's prices are in. */
async function openQuotas(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({ width, height });
  // Any price will do here, as these tests do not compare the amount; null means that the price
  // has not come yet.
  await poll(() => priceText(page, quota3K)).not.toBeNull();
  await poll(() => pageState<number>(page, 'state.quota.dailyQuota')).toBeGreaterThan(0);
  await pushRoute(page, '/quotas');
  await page.getByTestId('screen-quotas').waitFor();
  // Widths and line breaks depend on the fonts, so measuring or taking pictures before they are
  // loaded could give other results.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Lookups start from the element of this route, so the same test id on another route's screen is
 * not matched.
 */
const screenOf = (page: Page) => page.locator('[data-route="/quotas"]');

it('shows the counts, cycles the centre of the ring on taps, and a quota card opens the store sheet', async () => {
  const page = await openQuotas(390, 844);
  // The four numbers are read in one evaluation, so they belong to the same moment of the state.
  const quota = await pageState<{ d: number; du: number; p: number; pu: number }>(
    page,
    '({ d: state.quota.dailyQuota, du: state.quota.dailyUsed, p: state.quota.purchasedQuota, pu: state.quota.purchasedUsed })',
  );
  const grouped = (n: number) => n.toLocaleString('en-US');
  const screen = screenOf(page);
  expect(await screen.getByTestId('free-remaining-value').textContent()).toBe(grouped(quota.d - quota.du));
  // Purchased taps stop at zero on the screen: with 3000 bought and 3200 used the expected text is
  // "0", not "-200".
  expect(await screen.getByTestId('purchased-remaining-value').textContent()).toBe(
    grouped(Math.max(quota.p - quota.pu, 0)),
  );

  const panel = screen.getByTestId('impact-panel');
  expect(await panel.innerText()).toMatch(/taps remaining/);
  const texts: string[] = [];
  // The mode starts at 0 and runs through 1, 2 and back to 0, which is what `(i + 1) % 3` gives
  // for the three taps. The text is read only after the mode has changed, so it cannot be that of
  // the mode before.
  for (let i = 0; i < 3; i++) {
    await panel.click();
    await poll(() => pageState<number>(page, 'state.quota.displayMode')).toBe((i + 1) % 3);
    // `innerText` puts line breaks between the numbers and their labels; folding all white space
    // into single blanks makes the text comparable with one plain string.
    texts.push((await panel.innerText()).replace(/\s+/g, ' ').trim());
  }
  expect(texts).toEqual([
    `${grouped(quota.d)} Free taps ${grouped(quota.p)} Purchased taps`,
    `${grouped(quota.du)} Free taps used ${grouped(quota.pu)} Purchased used`,
    expect.stringMatching(/taps remaining$/),
  ]);

  const cards = screen.getByTestId('quota-product');
  expect(await cards.count()).toBe(3);
  await cards.first().click();
  const sheet = page.getByTestId('sandbox-sheet');
  await sheet.waitFor();
  expect(await pageState<boolean>(page, 'state.product.purchasing')).toBe(true);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await poll(() => pageState<boolean>(page, 'state.product.purchasing')).toBe(false);
});

it.each([
  [390, 844],
  [1280, 800],
])('lays the quota status out at %i x %i', async (width, height) => {
  const page = await openQuotas(width, height);
  // the first free period of a new player starts at the quota's next check; some of it is used
  await poll(() => pageState<number>(page, 'state.quota.token')).toBeGreaterThan(0);
  await pageDispatch(page, { type: 'UseQuotaAction', units: 1200 });
  const screen = screenOf(page);
  // A free quota of 3000 less the 1200 just used leaves 1,800, which holds only if nothing was
  // used before.
  await poll(() => screen.getByTestId('free-remaining-value').textContent()).toBe('1,800');
  const frame = (await screen.getByTestId('app-frame').boundingBox())!;
  expect(frame.width).toBe(Math.min(width, 600));
  // the impact ring and the renewal ring stand in the right part of their rows, 15 of 27
  for (const [rowId, ringId] of [
    ['quota-remaining', 'impact-panel'],
    ['quota-renewal', 'countdown-ring'],
  ]) {
    const row = (await screen.getByTestId(rowId).boundingBox())!;
    const ring = (await screen.getByTestId(rowId).getByTestId(ringId).boundingBox())!;
    // The ring's centre lies 12 parts plus half of 15 into a row of 27. For a row 390 wide that
    // starts at 0, this is 390 * 19.5 / 27, about 281.67. Zero digits of precision allow a
    // difference of less than half a pixel.
    expect(ring.x + ring.width / 2).toBeCloseTo(row.x + (row.width * (12 + 7.5)) / 27, 0);
  }
  // The width is taken from the first child of each product element. It includes both borders, so
  // 106.67 measured stands for a tile of 104.67.
  const cards = await screen
    .getByTestId('quota-product')
    .evaluateAll((els) =>
      els.map((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().width),
    );
  // a tile and its border of 1 on each side
  if (width === 390)
    expect(cards.map((w) => w - 2)).toEqual([104.67, 104.67, 104.67].map((w) => expect.closeTo(w, 1)));
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/quotas-${width}x${height}.png` });
  await screen.getByTestId('impact-panel').click();
  await page.screenshot({ path: `${shots}/quotas-${width}x${height}-quotas.png` });
});

it('writes out a renewal that is due in full, on two lines rather than cut', async () => {
  const page = await sessions.openGame({
    width: 390,
    height: 844,
    // The clock is installed before the page loads, so the game's timers and dates run on it. It
    // keeps ticking until `pauseAt` stops it, at a time 100 ms ahead of the page's own because the
    // clock cannot be moved back.
    beforeLoad: (p) => p.clock.install(),
  });
  // The first token has to arrive while the clock still runs, since timers in the page do not fire
  // once it is paused.
  await poll(() => pageState<number>(page, 'state.quota.token')).toBeGreaterThan(0);
  await pushRoute(page, '/quotas');
  await page.getByTestId('screen-quotas').waitFor();
  // a stopped clock: the period that ended long ago is not renewed while we look
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Replaces the quota by one whose token of 1 makes the renewal overdue, so the countdown shows
  // its expired text in place of a remaining time.
  await pageDispatch(page, {
    type: 'InitQuotaAction',
    quotaJson: JSON.stringify({ dailyQuota: 3000, dailyquotaused: 0, token: 1 }),
    freeUnits: 3000,
  });
  const expired = screenOf(page).getByTestId('countdown-expired');
  await poll(() => expired.textContent()).toBe('New quota incoming...');
  const text = expired.locator('span');
  // Text that runs past its box makes `scrollWidth` larger than `clientWidth`, so wrapping onto a
  // second line passes and a cut line fails.
  const fits = await text.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits).toBe(true);
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/quotas-renewal-due-390x844.png` });
});
