/*
 * Checks which published messages the running game shows, and for how long. `openGame` puts a
 * controlled clock and stored settings in place, enters the list and returns once the wanted topic
 * has a subscriber. The first test then moves the clock up to the backend's own announcement,
 * while the others call `publish` on the service directly and judge by its result or by the
 * recorded `snackTexts`. They all use the page in `sessions.current`, opened before each test.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { decodePng, sessionPerTest } from './support';

// Push messages from the embedded backend, shown while the game runs.

interface Service {
  hasSubscribers(topic: string): boolean;
  publish(topic: string, message: unknown): number;
}
type HookWindow = Window & {
  quennix: {
    platform: { messaging: { service: { service?: Service } } };
    globals: { rankingListContext: unknown };
  };
  snackTexts: string[];
};

const publishBody = 'List will soon be published. Get those taps and surgebuys going!';

const sessions = sessionPerTest();
beforeEach(async () => {
  await sessions.open();
});

const messages = (page: Page) => page.getByTestId('snack-message');

/**
 * Opens the game at `time` with the settings entry `settings` stored, goes on to the ranked list
 * (which saves its context for the messages), and waits until the start has subscribed the topic.
 * Every message text shown is recorded.
 */
async function openGame(page: Page, baseUrl: string, time: string, settings: string, topic: string) {
  // The clock and the settings have to be in place before `goto`, so that the game already finds
  // both while it starts.
  await page.clock.install({ time: new Date(time) });
  await page.addInitScript((text) => localStorage.setItem('quennix.settings', text), settings);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('ranking-list').waitFor();
  await page.waitForFunction(
    (t) =>
      (window as unknown as HookWindow).quennix.platform.messaging.service.service?.hasSubscribers(t) ===
        true && (window as unknown as HookWindow).quennix.globals.rankingListContext !== null,
    topic,
  );
  await page.evaluate(() => {
    const w = window as unknown as HookWindow;
    w.snackTexts = [];
    new MutationObserver(() => {
      for (const m of document.querySelectorAll('[data-testid="snack-message"]')) {
        const text = m.querySelector('.MuiSnackbarContent-message')?.textContent ?? '';
        // One message can cause several mutations, so a text is added only when it differs from
        // the last one. Two equal messages in a row therefore count as one.
        if (w.snackTexts.at(-1) !== text) w.snackTexts.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Relies on `openGame` having waited for the service; before that the inner `service` may be
 * undefined and the call would throw.
 */
const publish = (page: Page, topic: string, message: unknown) =>
  page.evaluate(
    ([t, m]) =>
      (window as unknown as HookWindow).quennix.platform.messaging.service.service!.publish(t as string, m),
    [topic, message] as const,
  );

async function runUntilGone(page: Page, maxMs: number): Promise<void> {
  // Moves the clock in steps of 50 ms and ends either when the message is gone or when the time is
  // used up, without telling which, so the caller checks the count afterwards.
  for (let ran = 0; ran < maxMs && (await messages(page).count()) > 0; ran += 50) await page.clock.runFor(50);
}

it('shows the announcement of a publication for 20 s when "Publish" is stored on', async () => {
  const { page, baseUrl } = sessions.current;
  // The next publication is at 11:00; the backend announces it five minutes before.
  await openGame(page, baseUrl, '2025-03-10T10:54:00Z', '{"09":true,"14":true}', 'publish');
  await page.clock.pauseAt(new Date('2025-03-10T10:54:50Z'));
  expect(await messages(page).count()).toBe(0);
  // From 10:54:50 this leads to 10:55:00.5, just past the moment of the announcement.
  await page.clock.runFor(10_500);
  await expect.poll(() => messages(page).textContent()).toContain(publishBody);
  await expect.poll(() => page.getByRole('button', { name: 'Ok' }).isVisible()).toBe(true);
  // The entrance has ended before the pictures are taken.
  await page.clock.runFor(500);
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="snack-message"]');
    return el !== null && getComputedStyle(el).opacity === '1';
  });
  // In the scheme colour, whole on a phone and on a desktop screen.
  mkdirSync('e2e/.shots', { recursive: true });
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    const box = (await messages(page).boundingBox())!;
    expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height).toBe(true);
    const png = await page.screenshot({ path: `e2e/.shots/notify-${width}x${height}.png` });
    // Samples a point 4 pixels in from the left edge at half height, which shows the background.
    // Using page coordinates in the picture needs one picture pixel for each CSS pixel.
    expect(decodePng(png).at(Math.round(box.x + 4), Math.round(box.y + box.height / 2))).toEqual([
      0x6a, 0xc5, 0xf4,
    ]);
  }
  // Half a second after the announcement, another half for the entrance and 18.5 s here make 19.5
  // s, still inside the 20; the run below may go on to 21 s.
  await page.clock.runFor(18_500);
  expect(await messages(page).isVisible()).toBe(true);
  await runUntilGone(page, 1500);
  expect(await messages(page).count()).toBe(0);
});

it('hides a message on "Ok", and shows none whose "show" is "false"', async () => {
  const { page, baseUrl } = sessions.current;
  await openGame(page, baseUrl, '2025-03-10T08:00:00Z', '{"09":true,"14":true}', 'publish');
  expect(await publish(page, 'publish', { notification: { body: 'Germany takes first place!' } })).toBe(1);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => messages(page).count()).toBe(0);

  // The quiet message goes first: once the loud one shows, the quiet one has had its turn, so its
  // absence from `snackTexts` is not just a delay. The value of `show` is the text 'false', not a
  // boolean.
  await publish(page, 'publish', { notification: { body: 'Quiet one' }, data: { show: 'false' } });
  await publish(page, 'publish', { notification: { body: 'Loud one' }, data: { show: 'true' } });
  await expect.poll(() => messages(page).textContent()).toContain('Loud one');
  expect(await page.evaluate(() => (window as unknown as HookWindow).snackTexts)).toEqual([
    'Germany takes first place!',
    'Loud one',
  ]);
});

it('subscribes no topic that the stored switches leave off', async () => {
  const { page, baseUrl } = sessions.current;
  // These settings have "15" on and no "14". Waiting for 'reset' shows that the start has begun to
  // subscribe, so the 0 below is not merely the result of publishing before the game was ready.
  await openGame(page, baseUrl, '2025-03-10T08:00:00Z', '{"09":true,"15":true}', 'reset');
  expect(await publish(page, 'publish', { notification: { body: 'Not for you' } })).toBe(0);
});
