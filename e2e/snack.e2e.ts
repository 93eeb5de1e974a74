import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { pageState, sessionPerTest } from './support';

interface SnackHooks {
  show(text: string, options?: Record<string, unknown>, withoutContext?: boolean): void;
  hide(): void;
}
type HookWindow = Window & {
  quennix: {
    snack: SnackHooks;
    navigator: { push(route: string): void };
    globals: { mainScaffoldKey: { current: unknown } };
  };
  undone?: number;
};

const sessions = sessionPerTest();
beforeEach(async () => {
  await sessions.open();
});

const messages = (page: Page) => page.getByTestId('snack-message');

/** Opens the game under a paused page clock, on a screen that has a scaffold. */
async function openScreenWithScaffold(page: Page, baseUrl: string): Promise<void> {
  await page.clock.install();
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'quennix' in window);
  await page.evaluate(() => (window as unknown as HookWindow).quennix.navigator.push('/settings'));
  await page.getByTestId('screen-settings').waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Moves the page clock on until no message is left; the exit transition starts only once the end is drawn. */
async function runUntilGone(page: Page, maxMs: number): Promise<void> {
  for (let ran = 0; ran < maxMs && (await messages(page).count()) > 0; ran += 50) await page.clock.runFor(50);
}

it('shows nothing, and does not fail, when neither a context nor the main screen leads to a scaffold', async () => {
  const { page, baseUrl } = sessions.current;
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'quennix' in window);
  await page.evaluate(() => {
    const { globals, snack } = (window as unknown as HookWindow).quennix;
    const main = globals.mainScaffoldKey.current;
    globals.mainScaffoldKey.current = null;
    snack.show('Too early', {}, true);
    snack.hide();
    globals.mainScaffoldKey.current = main;
  });
  expect(await messages(page).count()).toBe(0);
  expect(failures).toEqual([]);
});

it('shows a message with its action, replaces it at once, and runs the action', async () => {
  const { page, baseUrl } = sessions.current;
  await openScreenWithScaffold(page, baseUrl);
  await page.evaluate(() => {
    const w = window as unknown as HookWindow;
    w.quennix.snack.show('Added to favourites', {
      action: { label: 'Undo', onPressed: () => (w.undone = 1) },
    });
  });
  await expect.poll(() => messages(page).textContent()).toContain('Added to favourites');
  await expect.poll(() => page.getByRole('button', { name: 'Undo' }).isVisible()).toBe(true);
  // The label shows as written, not in the material capitals.
  expect(await page.getByRole('button', { name: 'Undo' }).innerText()).toBe('Undo');
  // With no colour of its own the label takes the palette's action colour, the scheme's 500 (polled: the
  // scheme may still change as the start ends, and the colour then fades over).
  const actionColour = async () =>
    (await pageState<boolean>(page, 'state.table.flags.tapAllowed'))
      ? 'rgb(106, 197, 244)'
      : 'rgb(149, 198, 35)';
  await expect
    .poll(
      async () =>
        (await page.getByRole('button', { name: 'Undo' }).evaluate((b) => getComputedStyle(b).color)) ===
        (await actionColour()),
    )
    .toBe(true);

  await page.evaluate(() => {
    const w = window as unknown as HookWindow;
    w.quennix.snack.show('Alerts on', { action: { label: 'Undo', onPressed: () => (w.undone = 2) } });
  });
  // The first message is gone with no waiting on the clock.
  await expect.poll(() => messages(page).allTextContents()).toEqual([expect.stringContaining('Alerts on')]);

  await page.getByRole('button', { name: 'Undo' }).click();
  expect(await page.evaluate(() => (window as unknown as HookWindow).undone)).toBe(2);
  await expect.poll(() => messages(page).count()).toBe(0);
});

it.each([
  ['an ordinary message', {}, 4000],
  ['a long message', { isLong: true }, 6000],
  ['an explicit duration over long', { isLong: true, duration: 2500 }, 2500],
])('keeps %s for its time', async (_name, options, ms) => {
  const { page, baseUrl } = sessions.current;
  await openScreenWithScaffold(page, baseUrl);
  await page.evaluate((o) => (window as unknown as HookWindow).quennix.snack.show('Timed', o), options);
  await expect.poll(() => messages(page).count()).toBe(1);
  await page.clock.runFor(ms - 100);
  expect(await messages(page).isVisible()).toBe(true);
  await runUntilGone(page, 1000);
  expect(await messages(page).count()).toBe(0);
});
