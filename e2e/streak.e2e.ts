/*
 * Checks the streak screen and the rewards screen opened from its level badge, with normal
 * settings, with malformed ones and at two window sizes. `openGame` signs a player in, then `push`
 * opens a route and returns once its scaffold and the fonts are in, so that the sizes read next
 * are those of the final fonts. The malformed case writes to the page's own database and waits for
 * the state to follow before it opens the screen.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageState, pushRoute, sessionPerTest, untilSignedIn } from './support';

const sessions = sessionPerTest();
const poll = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

const shots = 'e2e/.shots';

/**
 * Describes just the one database call this test file makes on the page's window; it adds nothing
 * at run time.
 */
type Hooks = {
  quennix: {
    database: { documents: { update(path: string, data: Record<string, unknown>): Promise<void> } };
  };
};

/** Starts the game at a window size, the intro passed and the player signed in. */
async function openGame(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({ width, height });
  await untilSignedIn(page);
  return page;
}

async function push(page: Page, route: string): Promise<void> {
  await pushRoute(page, route);
  // The last match is the newest one if the same route is in the document more than once.
  await page.locator(`[data-route="${route}"]`).last().locator('[data-scaffold]').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

const streakScreen = (page: Page) => page.locator('[data-route="/streak"]').last();
const badgeSizes = (page: Page) =>
  streakScreen(page)
    .getByTestId('streak-badge-value')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize));

it('shows the daily goal and three badges at one size; the level badge opens the rewards with the reached row raised', async () => {
  const page = await openGame(390, 844);
  await push(page, '/streak');
  const screen = streakScreen(page);
  expect(await screen.getByTestId('daily-goal').innerText()).toContain('Daily goal - INCOMPLETE');
  // A set keeps one entry per distinct size, so three badges at 20px give 1. Polling lets the
  // sizes settle, and the length check below is needed because a lone badge would also give 1.
  await poll(async () => new Set(await badgeSizes(page)).size).toBe(1);
  expect(await badgeSizes(page)).toHaveLength(3);
  // the three badges share the row 2 : 3 : 2
  const widths = await screen
    .getByTestId('streak-badges')
    .evaluate((row) => [...row.children].map((c) => c.getBoundingClientRect().width));
  // A 2 : 3 : 2 split makes the middle badge 3 / 2 = 1.5 times the first. One digit allows a
  // difference below 0.05, and zero digits on the next line allow less than half a pixel.
  expect(widths[1] / widths[0]).toBeCloseTo(1.5, 1);
  expect(widths[2]).toBeCloseTo(widths[0], 0);

  await screen.getByTestId('badge-level').click();
  const rewards = page.locator('[data-route="/rewards"]');
  await rewards.getByTestId('reward-table').waitFor();
  const rows = rewards.getByTestId('reward-row');
  expect(await rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.active))).toEqual([
    'true',
    'false',
    'false',
  ]);
  // the reached row's discs are raised: they cast a shadow, the others none
  const shadows = await rows.evaluateAll((els) =>
    els.map((el) => getComputedStyle(el.querySelector('[data-testid="badge-disc"] > div')!).boxShadow),
  );
  // Compares the first row with the rest, so a shadow on every row would fail as surely as none at
  // all.
  expect(shadows[0]).not.toBe('none');
  expect(shadows.slice(1)).toEqual(['none', 'none']);
});

it('shows both screens with a malformed "streak" section in the configuration', async () => {
  const page = await openGame(390, 844);
  await page.evaluate(() =>
    (window as unknown as Hooks).quennix.database.documents.update('settingstable/settings', {
      streak: { dailygoal: 0, rewards: { streaks: '3;x;12', taps: '2', surgebuys: 'y' } },
    }),
  );
  // The update reaches the state through the database, so the screen is opened only once the goal
  // of 0 has arrived.
  await poll(() => pageState<number>(page, 'state.config.config.values.streak.dailygoal')).toBe(0);
  await push(page, '/streak');
  const screen = streakScreen(page);
  // a goal of no taps is met at once; a streak of 0 stands below the first level, which it shows
  expect(await screen.getByTestId('daily-goal').getAttribute('data-status')).toBe('PENDING');
  expect(await screen.getByTestId('current-rewards').innerText()).toMatch(
    /Every tap is 2 units[\s\S]*0% bonus/,
  );
  await screen.getByTestId('badge-level').click();
  const rewards = page.locator('[data-route="/rewards"]');
  await rewards.getByTestId('reward-table').waitFor();
  // The levels `3;x;12` leave rows for 3 and 12; the part that is no number adds none.
  expect(await rewards.getByTestId('level-streak').allTextContents()).toEqual(['3', '12']);
});

it.each([
  [390, 844],
  [1280, 800],
])('shows the streak and rewards screens at %i x %i', async (width, height) => {
  const page = await openGame(width, height);
  await push(page, '/streak');
  const frame = (await streakScreen(page).getByTestId('app-frame').boundingBox())!;
  // The frame follows the window up to 600 pixels: 390 stays 390, while 1280 is held at 600.
  expect(frame.width).toBe(Math.min(width, 600));
  await poll(async () => new Set(await badgeSizes(page)).size).toBe(1);
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/streak-${width}x${height}.png` });
  await push(page, '/rewards');
  await page.screenshot({ path: `${shots}/rewards-${width}x${height}.png` });
});
