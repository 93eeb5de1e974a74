import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, pushRoute, sessionPerTest } from './support';

const sessions = sessionPerTest();

/**
 * Opens "/publish" at 10:20:01 of a day (UTC) on a paused page clock, the game started and the intro
 * passed; the publications are at every full hour.
 */
async function openProgress(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({
    width,
    height,
    beforeLoad: (p) => p.clock.install({ time: new Date('2025-03-10T10:15:00Z') }),
    intro: 'seen',
  });
  await pushRoute(page, '/publish');
  await page.getByTestId('screen-progress').waitFor();
  // React shows a loaded screen on a timer of its own, so the clock stops only once it is there.
  await page.clock.pauseAt(new Date('2025-03-10T10:20:00Z'));
  await page.clock.runFor(1000);
  return page;
}

const headings = (page: Page) => page.getByTestId('screen-progress').locator('section h2').allTextContents();
const rings = (page: Page) => page.getByTestId('countdown-ring');
const publishRing = (page: Page) => page.getByTestId('panel-publish').getByTestId('countdown-ring');
const tapAllowed = (page: Page) => pageState<boolean>(page, 'state.table.flags.tapAllowed');

it('shows the panels in the order of the list, counts the rings down with the clock, and switches every ring on a tap', async () => {
  const page = await openProgress(390, 844);
  expect(await tapAllowed(page)).toBe(true);
  expect(await headings(page)).toEqual(['Game #3 status:', 'Game publish', 'Quennix 2025:']);
  await pageDispatch(page, { type: 'UpdateFlagsAction', tapAllowed: false });
  await expect.poll(() => headings(page)).toEqual(['Quennix 2025:', 'Game #3 status:', 'Game publish']);
  await pageDispatch(page, { type: 'UpdateFlagsAction', tapAllowed: true });

  const publish = page.getByTestId('panel-publish');
  expect(await publish.getByTestId('panel-row').innerText()).toMatch(
    /^In 39 min\s+Published 20 min ago\s+Links\.\.\.\s/,
  );
  // The next publication is 40 minutes away; every second of the clock rebuilds the screen.
  const label = () => publishRing(page).getAttribute('aria-label');
  expect(await label()).toMatch(/^(40|39) min left$/);
  await rings(page).first().click();
  await expect.poll(() => pageState<boolean>(page, 'state.backend.countdownMode')).toBe(true);
  // every ring now shows its unit and detail
  await expect.poll(() => page.getByTestId('countdown-unit').count()).toBe(3);
  expect(await page.getByTestId('countdown-left').count()).toBe(0);
  const seconds = async () => Number(/^39 min (\d\d) sec$/.exec((await label())!)![1]);
  await page.clock.runFor(1000);
  const before = await seconds();
  await page.clock.runFor(3000);
  await expect.poll(seconds).toBe(before - 3);
  expect(await page.getByTestId('panel-day').getByTestId('countdown-ring').getAttribute('aria-label')).toBe(
    '21 days 13h 39m',
  );

  await rings(page).last().click();
  await expect.poll(() => page.getByTestId('countdown-left').count()).toBe(3);
});

it('opens the links from the publish panel', async () => {
  const page = await openProgress(390, 844);
  await page.getByRole('button', { name: 'Links...' }).click();
  const links = page.locator('[data-route="/links"]').getByTestId('screen-links');
  // the paused clock holds React's reveal of a screen that has loaded
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return links.isVisible();
    })
    .toBe(true);
});

it.each([
  [390, 844],
  [1280, 800],
])('shows the progress status at %i x %i', async (width, height) => {
  const page = await openProgress(width, height);
  await page.clock.runFor(2000);
  await page.evaluate(() => document.fonts.ready);
  const frame = (await page.locator('[data-route="/publish"]').getByTestId('app-frame').boundingBox())!;
  expect(frame.width).toBe(Math.min(width, 600));
  // the ring sits in the right part of the row, 15 of 27
  const row = (await page.getByTestId('panel-day').getByTestId('panel-row').boundingBox())!;
  const ring = (await page.getByTestId('panel-day').getByTestId('countdown-ring').boundingBox())!;
  expect(ring.width).toBe(110);
  expect(ring.x + ring.width / 2).toBeCloseTo(row.x + (row.width * (12 + 7.5)) / 27, 0);
  mkdirSync('e2e/.shots', { recursive: true });
  await page.screenshot({ path: `e2e/.shots/progress-${width}x${height}.png` });
  // the other display mode of the rings
  await rings(page).first().click();
  await page.getByTestId('countdown-detail').first().waitFor();
  await page.screenshot({ path: `e2e/.shots/progress-${width}x${height}-detail.png` });
});
