/*
 * Walks through the settings pages as a player would and checks that a change reaches the rows,
 * the store, local storage, the message subscriptions and the page colours. Screens are found by
 * their route, and each is handed to the tests only once its first row and the fonts are there.
 * One layout check is shared by the pages at both window sizes. The first test depends on its
 * order: each step builds on the settings left by the one before.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, pushRoute, sessionPerTest, untilSignedIn } from './support';

const sessions = sessionPerTest();
const poll = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

const shots = 'e2e/.shots';

interface Service {
  hasSubscribers(topic: string): boolean;
}
/**
 * The inner `service` is optional, so code that reads it has to cope with there being none yet.
 */
type Hooks = {
  quennix: {
    platform: { messaging: { service: { service?: Service } } };
  };
};

/** Starts the game at a window size, the intro passed and the player signed in. */
async function openGame(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({ width, height });
  await untilSignedIn(page);
  return page;
}

/**
 * Several elements can carry the same route; the last one in document order is taken.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Opens the settings menu from the main screen's drawer. */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('[data-testid="drawer-tile"][data-tile-route="/settings"]').click();
  return shown(page, '/settings');
}

/**
 * Waits until the screen has at least one list item or button, then for the fonts, so that callers
 * can measure it or take a picture straight away.
 */
async function shown(page: Page, route: string): Promise<Locator> {
  const screen = screenOf(page, route);
  await screen.locator('[data-scaffold] li, [data-scaffold] [role="button"]').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return screen;
}

async function push(page: Page, route: string): Promise<Locator> {
  await pushRoute(page, route);
  return shown(page, route);
}

const row = (screen: Locator, id: string) => screen.getByTestId(`setting-${id}`);
const switchOf = (screen: Locator, id: string) => row(screen, id).getByRole('switch');
/**
 * Answers false while no messaging service exists, so a poll can go on asking until the
 * subscription appears instead of failing on a missing object.
 */
const subscribed = (page: Page, topic: string) =>
  page.evaluate(
    (t) =>
      (window as unknown as Hooks).quennix.platform.messaging.service.service?.hasSubscribers(t) ?? false,
    topic,
  );
/**
 * An absent entry reads as an empty string, which lets `toContain` simply not match yet.
 */
const storedSettings = (page: Page) => page.evaluate(() => localStorage.getItem('quennix.settings') ?? '');

/** Rows fill the width (at least 48 high), the column is centred, and nothing scrolls sideways. */
async function expectLayout(page: Page, screen: Locator, width: number): Promise<void> {
  const frame = (await screen.getByTestId('app-frame').boundingBox())!;
  // The column is as wide as the window up to 640. At 390 it starts at 0; at 1280 it is 640 wide
  // and starts at (1280 - 640) / 2 = 320.
  expect(frame.width).toBe(Math.min(width, 640));
  expect(frame.x).toBeCloseTo((width - frame.width) / 2, 0);
  // Each rectangle is turned into a plain pair of numbers inside the page, because the result has
  // to be serialised on its way to the test.
  const rows = await screen
    .locator('[data-testid^="setting-"]')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.width, r.height]));
  // Without this check a page with no rows would pass, since the loop below would have nothing to
  // test.
  expect(rows.length).toBeGreaterThan(1);
  for (const [w, h] of rows) {
    expect(w).toBeCloseTo(frame.width, 0);
    expect(h).toBeGreaterThanOrEqual(48);
  }
  // Looks at the document and at every frame on the page, not just the screen passed in, so an
  // overflow in a screen left underneath counts too.
  const sideways = await page.evaluate(() =>
    [document.scrollingElement!, ...document.querySelectorAll('[data-testid="app-frame"]')].some(
      (el) => el.scrollWidth > el.clientWidth,
    ),
  );
  expect(sideways).toBe(false);
}

const backgroundOf = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

it.each([
  [390, 844],
  [1280, 800],
])('changes the settings from the menu and its pages at %i x %i', async (width, height) => {
  const page = await openGame(width, height);
  mkdirSync(shots, { recursive: true });
  for (const [code, name] of [
    ['DE', 'Germany'],
    ['FR', 'France'],
  ])
    await pageDispatch(page, { type: 'SetNotifyAction', add: true, countryCode: code, countryName: name });
  // The two alert countries must be in the state before "Daily status" is switched on, as the
  // subscriptions expected later are one for each of them.
  await poll(() => pageState<string[]>(page, '[...state.table.notifies]')).toEqual(['DE', 'FR']);

  const menu = await openSettings(page);
  await expectLayout(page, menu, width);
  await page.screenshot({ path: `${shots}/settings-${width}x${height}.png` });

  // notifications: the master switch dims the rest; "Daily status" subscribes each alert country
  await row(menu, 'notifications').click();
  const notifications = await shown(page, '/settingsnot');
  await expectLayout(page, notifications, width);
  // Selects every row except the master switch itself, which has to stay usable to turn the rest
  // back on. Eight rows are expected.
  const dependent = notifications.locator(
    '[data-testid^="setting-"]:not([data-testid="setting-notificationsEnabled"])',
  );
  await row(notifications, 'notificationsEnabled').click();
  await poll(() => dependent.evaluateAll((els) => els.map((el) => el.getAttribute('data-enabled')))).toEqual(
    Array(8).fill('false'),
  );
  // Dimmed rows must also show their switches as off while the master switch is off, whatever was
  // chosen for them.
  expect(
    await dependent
      .getByRole('switch')
      .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).checked)),
  ).toEqual(Array(8).fill(false));
  await page.screenshot({ path: `${shots}/settings-notifications-off-${width}x${height}.png` });
  await row(notifications, 'notificationsEnabled').click();
  // The dependent rows come back only after the master switch has taken effect, so the click on
  // "Daily status" waits until its switch is enabled.
  await poll(() => switchOf(notifications, 'notifyStatus').isEnabled()).toBe(true);
  await row(notifications, 'notifyStatus').click();
  // The topic is "status" followed by the country code. Both are read in one round, so the poll
  // ends only when both countries are subscribed.
  await poll(async () => [await subscribed(page, 'statusDE'), await subscribed(page, 'statusFR')]).toEqual([
    true,
    true,
  ]);
  expect(await switchOf(notifications, 'notifyStatus').isChecked()).toBe(true);
  await page.screenshot({ path: `${shots}/settings-notifications-${width}x${height}.png` });
  await notifications.getByRole('button', { name: 'Back' }).click();

  // sounds off: the menu's help and the stored entry follow
  await poll(() => menu.isVisible()).toBe(true);
  // The click below toggles, so it turns sounds off only if they are on at this point.
  expect(await row(menu, 'sounds').innerText()).toContain('Enabled');
  await row(menu, 'sounds').click();
  await poll(() => row(menu, 'sounds').innerText()).toContain('Disabled');
  await poll(() => storedSettings(page)).toContain('"20":false');
  // Another stored entry is still true, so the write for the sounds did not turn it off as well.
  expect(await storedSettings(page)).toContain('"11":true');

  // dark colours turn the pages dark
  const light = await backgroundOf(page);
  await row(menu, 'display').click();
  const display = await shown(page, '/settingsdisplay');
  await row(display, 'darkColors').click();
  // The new colour may come a moment after the click, so the test waits for any change from the
  // light colour before judging how dark it is.
  await poll(() => backgroundOf(page)).not.toBe(light);
  // Takes the channels out of the computed colour: "rgb(18, 18, 18)" gives 18, 18 and 18, whose
  // sum of 54 is below the limit of 192, an average of 64 for each channel.
  const [r, g, b] = (await backgroundOf(page)).match(/\d+/g)!.map(Number);
  expect(r + g + b).toBeLessThan(3 * 64);
  await poll(() => storedSettings(page)).toContain('"07":true');
  await page.screenshot({ path: `${shots}/settings-display-dark-${width}x${height}.png` });
  await display.getByRole('button', { name: 'Back' }).click();
  await poll(() => menu.isVisible()).toBe(true);
  await page.screenshot({ path: `${shots}/settings-dark-${width}x${height}.png` });
});

it('shows the other pages with their dimmed rows', async () => {
  const page = await openGame(390, 844);
  // Sounds are switched off through the store before the page opens, because the help of the
  // fanfare row is expected to refer to that setting.
  await pageDispatch(page, { type: 'UpdateSettingsAction', sounds: false });
  await poll(() => pageState<boolean>(page, 'state.settings.sounds')).toBe(false);
  mkdirSync(shots, { recursive: true });
  const misc = await push(page, '/settingsmisc');
  expect(await row(misc, 'fanfare').innerText()).toContain('Sound setting is set to OFF');
  expect(await switchOf(misc, 'nationalAnthems').isDisabled()).toBe(true);
  await page.screenshot({ path: `${shots}/settings-misc-390x844.png` });
  // The pages are pushed one on top of the other without going back; the lookup by route keeps
  // their rows apart.
  for (const route of ['/settingssound', '/settingstap', '/settingsincoming']) {
    const screen = await push(page, route);
    await expectLayout(page, screen, 390);
    // Cutting nine characters removes "/settings", so "/settingssound" is saved as
    // "settings-sound-390x844.png".
    await page.screenshot({ path: `${shots}/settings-${route.slice(9)}-390x844.png` });
  }
});
