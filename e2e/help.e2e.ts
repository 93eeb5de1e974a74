/*
 * Plays a new player's first start in a browser: the intro pages, then the terms over the ranking
 * list, and neither of them after a reload. A second test opens the intro from the help route and
 * checks that "Done" leads back there. Both start through `open`, act on the page by role and test
 * id, and confirm the outcome with `pageState`, which reads the game's own state. The pictures
 * from `shot` are written to disk and not compared.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageState, sessionPerTest, topRoute } from './support';

const sessions = sessionPerTest();

const open = (width: number, height: number) => sessions.openGame({ width, height, intro: 'shown' });

/** The box lies wholly inside the window. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, so a hidden target makes the test
  // throw here instead of returning false.
  const box = (await target.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

const shot = async (page: Page, name: string) => {
  mkdirSync('e2e/.shots', { recursive: true });
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `e2e/.shots/${name}-${width}x${height}.png` });
};

it.each([
  [390, 844, 390],
  [1280, 800, 480],
])(
  'at %ix%i: the intro, then the terms over the list until "Continue", gone after a reload',
  async (width, height, column) => {
    const page = await open(width, height);
    const intro = page.getByTestId('screen-intro');
    const shown = page.locator('[data-testid="intro-page"][aria-hidden="false"]');
    for (const name of ['Skip', 'Next'])
      expect(await inView(page, page.getByRole('button', { name }))).toBe(true);
    expect(await inView(page, page.getByRole('tab', { name: 'Page 4' }))).toBe(true);
    // The column is centred: at 1280 wide with a column of 480, x must be (1280 - 480) / 2 = 400.
    // At 390 the column fills the window and x is 0.
    const pages = (await intro.locator('> div').boundingBox())!;
    expect([Math.round(pages.width), Math.round(pages.height)]).toEqual([column, height]);
    expect(Math.round(pages.x)).toBe((width - column) / 2);
    await page.locator('[data-testid="intro-page"][aria-hidden="false"] svg').waitFor();
    await shot(page, 'intro-tap');

    await page.getByRole('button', { name: 'Next' }).click();
    // `shown` is looked up afresh on each poll, so it follows whichever page has
    // `aria-hidden="false"` at that moment.
    await expect.poll(() => shown.locator('h2').textContent()).toBe('SURGEBUY');
    await page.getByRole('tab', { name: 'Page 4' }).click();
    await expect.poll(() => shown.locator('h2').textContent()).toBe('PUBLISH');
    expect(await inView(page, page.getByRole('button', { name: 'Done' }))).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'intro-publish');
    await page.getByRole('tab', { name: 'Page 1' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();

    await page.getByTestId('ranking-list').waitFor();
    const dialog = page.getByTestId('screen-terms');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    expect(await inView(page, dialog)).toBe(true);
    expect((await dialog.boundingBox())!.width).toBeLessThanOrEqual(560);
    const proceed = page.getByRole('button', { name: 'Continue' });
    expect(await proceed.isDisabled()).toBe(true);
    // shown as it stands (innerText follows the CSS case)
    expect(await proceed.innerText()).toBe('Continue');
    await shot(page, 'terms');
    await page.getByRole('checkbox').check();
    await proceed.click();
    await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
    // The closing Z marks a time in UTC, so this checks both that a time was stored and how it is
    // written.
    expect(await pageState<string>(page, 'state.help.termsApprovedAt.toText()')).toMatch(/Z$/);

    await page.reload();
    await page.getByTestId('ranking-list').waitFor();
    // The checks below do not retry. Without waiting for `isReady`, an overlay count of 0 could
    // merely mean that the help state had not loaded yet.
    await expect.poll(() => pageState<boolean>(page, 'state.help.isReady')).toBe(true);
    expect(await pageState<boolean>(page, 'state.help.termsApproved')).toBe(true);
    expect(await page.getByTestId('terms-overlay').count()).toBe(0);
    expect(await intro.count()).toBe(0);
  },
);

it('"/introHelp" goes back to the help menu with "Done" and leaves the seen flag alone', async () => {
  const page = await open(390, 844);
  await page.evaluate(() => {
    const nav = (window as unknown as { quennix: { navigator: { push(r: string): void } } }).quennix
      .navigator;
    // `/help` goes on the stack first, so that it is the route left on top once the intro closes.
    nav.push('/help');
    nav.push('/introHelp');
  });
  const fromHelp = page.locator('[data-route="/introHelp"]');
  await fromHelp.getByTestId('screen-intro').waitFor();
  await fromHelp.getByRole('tab', { name: 'Page 4' }).click();
  await fromHelp.getByRole('button', { name: 'Done' }).click();
  await fromHelp.waitFor({ state: 'detached' });
  expect(await topRoute(page)).toBe('/help');
  // The intro of the first start was never finished here, so the flag must still be false after
  // "Done" on the pushed copy.
  expect(await pageState<boolean>(page, 'state.help.introSeen')).toBe(false);
});
