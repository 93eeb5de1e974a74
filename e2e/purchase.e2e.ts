/*
 * Buys through the store's sandbox sheet in a real browser page and checks what the player sees
 * against the game's state. The tests share one opening path, which ends only when prices are in
 * and the player is signed in; the surgebuy tests then bring up the card of France. Amounts are
 * compared with a baseline read just before the purchase, so the checks do not rely on what the
 * backend already holds.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, priceText, sessionPerTest, untilSignedIn } from './support';

const sessions = sessionPerTest();
/**
 * Retries `read` until the matcher chained by the caller holds, for 15 seconds unless told
 * otherwise. The result must be awaited, or a failed check would not stop the test.
 */
const poll = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

const shots = 'e2e/.shots';
const surgebuy7K = 'com.quennix.game.single.country.b';
const quota3K = 'com.quennix.game.single.quota.a';

/** Opens the game's cards at a window size, once the store's prices are in and the player is signed in. */
async function openGame(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({ width, height, terms: true });
  await poll(() => priceText(page, surgebuy7K)).toBe('$1.99');
  await untilSignedIn(page);
  return page;
}

/** Selects France and opens its surgebuy buttons. */
async function openSurgebuys(page: Page): Promise<void> {
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: 'FR' });
  await poll(() => pageState<string>(page, 'state.table.country')).toBe('FR');
  // The list draws the cards near its scroll position only: the list is scrolled to France.
  await pageDispatch(page, { type: 'ScrollToCountryAction', countryCode: 'FR', force: true });
  await page.getByTestId('card-FR').waitFor();
  await pageDispatch(page, { type: 'UpdateFlagsAction', highlightTapped: true });
  await page.getByTestId('card-FR').getByTestId('surgebuy+7K').waitFor();
}

/**
 * The card shows grouped digits, so the commas go before the conversion: "1,234,000" becomes
 * 1234000, while `Number` on the raw text would give NaN.
 */
const valueOf = async (page: Page) =>
  Number((await page.getByTestId('card-FR').getByTestId('card-value').textContent())!.replace(/,/g, ''));
const backendSurgebuys = (page: Page) =>
  pageState<number>(page, "state.table.rows.get('FR').surgebuys.total");

it.each([
  [390, 844],
  [1280, 800],
])(
  'buys a surgebuy on the sandbox sheet at %ix%i: credited at once, and no jump when the backend counts it',
  async (width, height) => {
    const page = await openGame(width, height);
    await openSurgebuys(page);
    // Both baselines are read before the click. They are kept apart because the card takes the
    // purchase at once, while the backend's total follows later.
    const before = await valueOf(page);
    const totalBefore = await backendSurgebuys(page);

    await page.getByTestId('card-FR').getByTestId('surgebuy+7K').click();
    const sheet = page.getByTestId('sandbox-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('Surgebuy of 7,000 units');
    expect(await page.getByTestId('sandbox-price').textContent()).toBe('$1.99');
    // The sheet slides in: the picture is taken once it stands.
    await page.getByRole('button', { name: 'Buy' }).waitFor();
    await page.waitForTimeout(500);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/purchase-sheet-${width}x${height}.png` });

    await page.getByRole('button', { name: 'Buy' }).click();
    const message = page.getByTestId('snack-message').filter({ hasText: '7,000 units added to France' });
    await message.waitFor();
    await page.screenshot({ path: `${shots}/purchase-message-${width}x${height}.png` });
    await poll(() => valueOf(page)).toBe(before + 7000);

    // Until the backend's total holds the purchase, and after, the card shows the same value.
    const seen: number[] = [];
    // Each round samples the card before it asks for the backend's total, so the samples cover the
    // time up to the moment the total changes. From a baseline of 20,000, a purchase counted twice
    // would show as 34,000 and one dropped in between as 20,000.
    await poll(async () => {
      seen.push(await valueOf(page));
      return backendSurgebuys(page);
    }, 30_000).toBe(totalBefore + 7000);
    // Five more samples, about a second in all, catch a jump that comes only after the backend's
    // total has arrived.
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(200);
      seen.push(await valueOf(page));
    }
    // The set folds equal samples into one, so a single differing value among them fails the test.
    expect(new Set(seen)).toEqual(new Set([before + 7000]));
    expect(await pageState<boolean>(page, 'state.product.purchasing')).toBe(false);
  },
);

it('credits nothing when the sheet is cancelled', async () => {
  const page = await openGame(390, 844);
  await openSurgebuys(page);
  const before = await valueOf(page);
  await page.getByTestId('card-FR').getByTestId('surgebuy+7K').click();
  await page.getByTestId('sandbox-sheet').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await poll(() => pageState<boolean>(page, 'state.product.purchasing')).toBe(false);
  // A credit that came late would be missed by an immediate check, so the card gets half a second
  // to change before it is compared.
  await page.waitForTimeout(500);
  expect(await valueOf(page)).toBe(before);
  expect(await pageState<number>(page, "state.table.rows.get('FR').surgebuys.added")).toBe(0);
});

it("brings bought quota with the profile read that the backend's notice starts", async () => {
  const page = await openGame(390, 844);
  // The purchase is checked as a rise of 3000 over this value, so it has to be read before the
  // request is dispatched.
  const before = await pageState<number>(page, 'state.quota.purchasedQuota');
  // The quota screen is not built yet: its card's request goes straight to the store.
  await pageDispatch(page, { type: 'StartPurchaseAction', start: true, units: 3000, productId: quota3K });
  await page.getByTestId('sandbox-sheet').waitFor();
  await page.getByRole('button', { name: 'Buy' }).click();
  await page
    .getByTestId('snack-message')
    .filter({ hasText: 'New Quota will be ready within 1-2 minutes..' })
    .waitFor();
  await poll(() => pageState<number>(page, 'state.quota.purchasedQuota'), 30_000).toBe(before + 3000);
});
