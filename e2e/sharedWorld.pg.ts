/*
 * Runs one end-to-end check of country totals across two accounts. beforeAll starts a server on a
 * test database and one Chromium, both kept in module variables that `join` and the test use.
 * `join` brings a player to the main screen with AD selected, `tap` clicks and returns the units
 * to expect, and the test compares both lists, then the server's stored table, with the sum.
 * Without both environment variables nothing is started and the test is skipped.
 */
import { mkdirSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { countryTablePath } from '../src/platform/documentPaths';
import { type SharedServer, startSharedServer } from '../server/sharedServer';
import { createTestDatabase } from '../server/testing/testDatabase';
import { pageDispatch, pageState } from './support';

// Two players in two browsers join one shared world (the game built in remote mode, served by the
// gateway over PostgreSQL) and tap the same country: each list shows the other's units in the total.

const gameDir = process.env.SHARED_GAME_DIR;
const executablePath = process.env.CHROMIUM_PATH;
/**
 * Worked out at module load because `it.skipIf` needs the answer while tests are collected, before
 * beforeAll has run.
 */
const runs = Boolean(gameDir && executablePath);

let server: SharedServer;
let browser: Browser;

beforeAll(async () => {
  if (!runs) return;
  server = await startSharedServer({
    database: await createTestDatabase(),
    staticDir: gameDir,
    hashIterations: 1000,
    poolSize: 8,
  });
  await server.backendStarted();
  const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath, args, headless: true, chromiumSandbox: false });
});

afterAll(async () => {
  // Both are still undefined after a skipped run, and `browser` is too if the server failed to
  // start, so each call is optional. The pages close before the server they talk to.
  await browser?.close();
  await server?.stop();
});

const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 40_000, interval: 250 });
const card = (page: Page, code: string) => page.getByTestId(`card-${code}`);
/**
 * The shown total has thousands separators, which `Number` would turn into NaN: "12,345" is read
 * as 12345.
 */
const valueOf = async (page: Page, code: string) =>
  Number((await card(page, code).getByTestId('card-value').textContent())!.replace(/,/g, ''));

/** A new player: its own browser context (so its own install and account), on the main screen. */
async function join(width: number, height: number): Promise<Page> {
  const context = await browser.newContext({
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width, height },
  });
  // The bottom bar's tips were seen before.
  await context.addInitScript(() => localStorage.setItem('quennix.bottombartips.1', 'false'));
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(`http://127.0.0.1:${server.port}/`);
  await page.getByTestId('screen-intro').waitFor();
  await poll(() => pageState<boolean>(page, 'state.user.isInitialised')).toBe(true);
  await pageDispatch(page, { type: 'SeenIntroAction', seen: true });
  await page.getByTestId('ranking-list').waitFor();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
  await pageDispatch(page, {
    type: 'InitQuotaAction',
    quotaJson: JSON.stringify({ dailyQuota: 50, dailyquotaused: 0, token: 1e12 }),
    freeUnits: 3000,
  });
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: 'AD' });
  await poll(() => pageState<string>(page, 'state.table.country')).toBe('AD');
  return page;
}

async function tap(page: Page, times: number): Promise<number> {
  // The factor is read once, before the clicks, so the result is a forecast that holds while the
  // factor stays the same. It is floored first: 2.5 with 3 taps gives 6, not 7.5.
  const factor = Math.floor(await pageState<number>(page, 'state.table.tapFactor'));
  for (let i = 0; i < times; i++) await card(page, 'AD').getByTestId('tap-area').click();
  return factor * times;
}

it.skipIf(!runs)(
  'shows each player the units of the other in the shared total',
  async () => {
    const first = await join(390, 844);
    const second = await join(1280, 800);
    const [userA, userB] = await Promise.all([
      pageState<string>(first, 'state.user.account.userId'),
      pageState<string>(second, 'state.user.account.userId'),
    ]);
    // With one account behind both pages, the sum would prove nothing about sharing.
    expect(userA).not.toBe(userB);
    const before = await valueOf(first, 'AD');
    expect(await valueOf(second, 'AD')).toBe(before);

    // The taps run one player after the other. From a total of 100 with a factor of 2 for both,
    // the target is 100 + 6 + 4 = 110.
    const units = (await tap(first, 3)) + (await tap(second, 2));
    // Each player's units go out after its send delay, the backend folds them, and both lists follow.
    await poll(() => valueOf(first, 'AD')).toBe(before + units);
    await poll(() => valueOf(second, 'AD')).toBe(before + units);
    // Reads the stored document as well, so that two lists agreeing with each other is not the
    // whole proof.
    const table = (await server.documents.get(countryTablePath)).data()?.table as Record<
      string,
      { u: number }
    >;
    expect(table.AD.u).toBe(before + units);

    mkdirSync('e2e/.shots', { recursive: true });
    await first.screenshot({ path: 'e2e/.shots/shared-390.png' });
    await second.screenshot({ path: 'e2e/.shots/shared-1280.png' });
  },
  180_000,
);
