/*
 * Exercises the country cards with real clicks and drags: selecting, tapping for units, the
 * sliding action bar, the surgebuy buttons and the overall look. The tests begin with openCards,
 * which leaves a fresh quota of ten taps, and set up the rest by dispatching store actions.
 * Outcomes are read from both sides, the card's text and geometry and the store's state, mostly
 * through poll since redraws lag behind. A test that drags a card first calls untilSorted, because
 * the action bar is missing while a tap since the last sort holds.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, sessionPerTest } from './support';

const sessions = sessionPerTest();
// 266 cards redraw on every change: under a busy machine that takes a while
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** Opens the game at a window size and shows the main screen's cards, with quota of 10 taps. */
async function openCards(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({ width, height, intro: 'seen', list: true, terms: true });
  await setQuota(page, 10, 0);
  return page;
}

/**
 * Replaces the quota through the store, so a test can pick its starting point: (10, 0) leaves ten
 * taps, (10, 10) leaves none.
 */
async function setQuota(page: Page, dailyQuota: number, dailyUsed: number): Promise<void> {
  await pageDispatch(page, {
    type: 'InitQuotaAction',
    // a period that ends far in the future: no refill on the way
    quotaJson: JSON.stringify({ dailyQuota, dailyquotaused: dailyUsed, token: 1e12 }),
    freeUnits: 3000,
  });
}

const card = (page: Page, code: string) => page.getByTestId(`card-${code}`);
/**
 * The thousands separators have to go before the conversion: "1,234" becomes 1234, whereas Number
 * would turn the text with its comma into NaN.
 */
const valueOf = async (page: Page, code: string) =>
  Number((await card(page, code).getByTestId('card-value').textContent())!.replace(/,/g, ''));
const selected = (page: Page) => pageState<string>(page, 'state.table.country');
const dailyUsed = (page: Page) => pageState<number>(page, 'state.quota.dailyUsed');

/** Waits until no tap since the last sort holds, so the action bar is there. */
async function untilSorted(page: Page): Promise<void> {
  await poll(() => pageState<boolean>(page, 'state.table.flags.tappedSinceSort')).toBe(false);
}

/** Drags the card sideways by dx pixels with the mouse, resting before the release. */
async function dragCard(
  page: Page,
  target: Locator,
  dx: number,
  from: 'end' | 'middle' = 'end',
): Promise<void> {
  // Mouse positions and this box are both relative to the viewport, and nothing here scrolls, so
  // the caller must have the card in view.
  const box = (await target.boundingBox())!;
  // The end grip lies 40 pixels inside the slider's right edge. For a slider 390 wide at x 0 that
  // is 350; once it is open at -242 the grip moves along to 108, so the same call can also drag it
  // back.
  const [x, y] = [from === 'end' ? box.x + box.width - 40 : box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  // resting first: no fling, the released position decides
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/**
 * Offset of the slider from its own card, so neither scrolling nor a centred column affects it: 0
 * is closed, -242 fully open.
 */
const sliderX = async (page: Page, code: string) =>
  (await card(page, code).getByTestId('card-slider').boundingBox())!.x -
  (await card(page, code).boundingBox())!.x;

it('selects another card on a click, adds the tap factor on the selected card, and sends a spent quota to the store', async () => {
  const page = await openCards(390, 844);
  // Selecting AE first makes sure that the click on AD is a change of selection and not already a
  // tap that adds units.
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: 'AE' });
  await poll(() => selected(page)).toBe('AE');
  const before = await valueOf(page, 'AD');

  await card(page, 'AD').getByTestId('tap-area').click();
  await poll(() => selected(page)).toBe('AD');
  expect(await valueOf(page, 'AD')).toBe(before);

  const used = await dailyUsed(page);
  // The factor may have a fraction, but a tap adds whole units: 2.7 would add 2. The quota goes up
  // by one per tap, whatever the factor is.
  const factor = Math.floor(await pageState<number>(page, 'state.table.tapFactor'));
  await card(page, 'AD').getByTestId('tap-area').click();
  await poll(() => valueOf(page, 'AD')).toBe(before + factor);
  await poll(() => dailyUsed(page)).toBe(used + 1);

  await setQuota(page, 10, 10);
  await card(page, 'AD').getByTestId('tap-area').click();
  const message = page.getByTestId('snack-message');
  await expect
    .poll(() => message.textContent())
    .toContain('Quota is depleted. Wait for next daily free quota, or add more in Store');
  // The message has shown by now, so the refused tap has been handled; the value must still be
  // just one factor above the start.
  expect(await valueOf(page, 'AD')).toBe(before + factor);
  await message.getByRole('button', { name: 'Add' }).click();
  await page.locator('[data-route="/store"]').waitFor();
});

it('opens the action bar with a 121-pixel drag, closes it from 0.49, and toggles favourite and alert', async () => {
  const page = await openCards(390, 844);
  await untilSorted(page);
  const ad = card(page, 'AD');
  await ad.scrollIntoViewIfNeeded();

  // 121 is exactly half of the bar's 242 pixels, the smallest share that this test expects to open
  // it. The slider then travels on to -242 by itself.
  await dragCard(page, ad.getByTestId('card-slider'), -121);
  await poll(() => sliderX(page, 'AD')).toBeCloseTo(-242, 0);

  // back from open to 0.49 of the way: it closes
  await dragCard(page, ad.getByTestId('card-slider'), 242 * 0.51);
  // 242 * 0.51 is 123.42, which leaves the slider at about -118.58, or 0.49 open: just under half,
  // so it goes back to 0.
  await poll(() => sliderX(page, 'AD')).toBeCloseTo(0, 0);
  // Neither drag may count as a tap, or the flag would be set and the action bar gone for the next
  // drag.
  expect(await pageState<number>(page, 'state.table.flags.tappedSinceSort ? 1 : 0')).toBe(0);

  await dragCard(page, ad.getByTestId('card-slider'), -150);
  await poll(() => sliderX(page, 'AD')).toBeCloseTo(-242, 0);
  const message = page.getByTestId('snack-message');
  await ad.getByRole('button', { name: 'Favourite' }).click();
  await poll(() => pageState<string[]>(page, 'state.table.favorites')).toEqual(['AD']);
  await poll(() => message.textContent()).toContain('Added Andorra to favorites list');
  // Asking for the pressed state makes the click wait until the button shows the favourite as set;
  // this second click takes it out again.
  await ad.getByRole('button', { name: 'Favourite', pressed: true }).click();
  await poll(() => pageState<string[]>(page, 'state.table.favorites')).toEqual([]);
  await poll(() => message.textContent()).toContain('Removed Andorra from favorites list');

  await ad.getByRole('button', { name: 'Alert' }).click();
  await poll(() => pageState<string[]>(page, 'state.table.notifies')).toEqual(['AD']);
  await poll(() => message.textContent()).toContain('Added notifications for Andorra');
  await ad.getByRole('button', { name: 'Alert', pressed: true }).click();
  await poll(() => pageState<string[]>(page, 'state.table.notifies')).toEqual([]);
  await poll(() => message.textContent()).toContain('Removed notifications for Andorra');
});

it('places the surgebuy buttons of the selected card between the flag and the end', async () => {
  const page = await openCards(390, 844);
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: 'AD' });
  // The buttons are built from the store's products, which may arrive late; the three measured
  // below need at least three of them.
  await expect
    .poll(() => pageState<number>(page, 'state.product.surgebuyProducts.length'))
    .toBeGreaterThanOrEqual(3);
  await pageDispatch(page, { type: 'UpdateFlagsAction', highlightTapped: true });
  const ad = card(page, 'AD');
  await ad.getByTestId('surgebuy-2').waitFor();
  const left = (await ad.boundingBox())!.x;
  const lefts: number[] = [];
  // Measured from the card's left edge. The expected places are 68.79 pixels apart and must match
  // within 0.05, which leaves room for rounding to a 64th, about 0.016.
  for (const i of [0, 1, 2]) lefts.push((await ad.getByTestId(`surgebuy-${i}`).boundingBox())!.x - left);
  // laid out to a 64th of a pixel
  [98.46, 167.25, 236.04].forEach((x, i) => expect(lefts[i]).toBeCloseTo(x, 1));
});

it.each([
  [390, 844],
  [1280, 800],
])('shows the cards at %i x %i', async (width, height) => {
  const page = await openCards(width, height);
  await untilSorted(page);
  // Three cards get different looks for one picture: AE selected with buy buttons and icons, AD
  // with trend markers, AF with its action bar open.
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: 'AE' });
  await pageDispatch(page, { type: 'UpdateSettingsAction', additionalIcons: true });
  await pageDispatch(page, {
    type: 'SetSecondaryAction',
    countryCode: 'AD',
    secondaryType: 'SecondaryTypes.trends',
  });
  await pageDispatch(page, { type: 'UpdateFlagsAction', highlightTapped: true });
  await card(page, 'AE').getByTestId('surgebuy-0').waitFor();
  // from the card's middle: the quick menu floats over the end of a low card, higher while a message shows
  await dragCard(page, card(page, 'AF').getByTestId('card-slider'), -130, 'middle');
  await poll(() => sliderX(page, 'AF')).toBeCloseTo(-242, 0);
  // after the drag: their messages lift the quick menu over the end of the card dragged
  for (const type of ['SetFavoritesAction', 'SetNotifyAction'])
    await pageDispatch(page, { type, add: true, countryCode: 'AE', countryName: 'United Arab Emirates' });
  await card(page, 'AD').getByTestId('trend-markers').waitFor();
  await card(page, 'AE').getByTestId('card-icon-favourite').waitFor();
  // Text drawn before the fonts are in could end up in the picture in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const frame = (await page.getByTestId('app-frame').boundingBox())!;
  expect(frame.width).toBe(Math.min(width, 600));
  // At 1280 the 600-wide frame starts at 340. At 390 the formula gives -105, which is raised to 0,
  // so the frame fills the window.
  expect(frame.x).toBe(Math.max(0, (width - 600) / 2));
  mkdirSync('e2e/.shots', { recursive: true });
  await page.screenshot({ path: `e2e/.shots/card-${width}x${height}.png` });
});
