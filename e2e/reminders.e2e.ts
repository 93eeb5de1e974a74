/*
 * Follows local reminders from scheduling to the notification the service worker shows, including
 * cancelling and a page reload. Each test gets a session with notifications already permitted,
 * then opens the game on a clock that starts at a fixed time. A script placed in the page before
 * the game's own code records the stored reminders and the notifications shown, and the tests read
 * these records back through the window.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { pageState, sessionPerTest } from './support';

// Local reminders in the browser: kept in local storage, shown through the game's service worker
// while a page of the game runs.

interface Scheduler {
  /**
   * `at` is a point in time, which the stored entry holds as milliseconds under `next`. The
   * payload is passed as text and comes back unchanged as the notification's `data`.
   */
  schedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: object,
    payload: string,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<Array<{ id: number; title: string; body: string; payload: string }>>;
}
/**
 * One accepted notification as the replaced `showNotification` records it. The tag is the
 * reminder's id as text, so id 8 arrives as "8".
 */
interface Shown {
  title: string;
  body?: string;
  tag?: string;
  data?: unknown;
}
/**
 * `quennix` comes from the game, while the other two fields are written by the init script in
 * `openGame`.
 */
type HookWindow = Window & {
  quennix: { platform: { localNotifications: Scheduler } };
  keptAtStart: string | null;
  shownByWorker: Shown[];
};

const start = new Date('2025-03-10T10:00:00Z');
/**
 * This works out to 40,512 and has to equal the id under which the game itself schedules the
 * reminder, as the first test looks it up by this number.
 */
const dailyGoalId = 10_128 * 4;

const sessions = sessionPerTest();
// Permission is granted before a test loads the game, because the browser refuses notifications
// without it. The tests then take the same session from `sessions.current`.
beforeEach(async () => {
  const { context, baseUrl } = await sessions.open();
  await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
});

/** Opens the game and waits for its notify domain and its service worker. */
async function openGame(page: Page, baseUrl: string): Promise<void> {
  // The clock must be in place before the page loads, or the game would work out its first
  // reminders from the real date.
  await page.clock.install({ time: start });
  // An init script runs again on every load, ahead of the page's own scripts. After a reload
  // `keptAtStart` is therefore read afresh and `shownByWorker` is empty again.
  await page.addInitScript(() => {
    const w = window as unknown as HookWindow;
    // What the storage holds before the game's start cancels its reminders.
    w.keptAtStart = localStorage.getItem('quennix.localReminders');
    // Every notification the worker has shown. (Headless Chromium does not always list them in
    // `getNotifications`, so they are taken as the browser accepts them.)
    w.shownByWorker = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // A plain `function` keeps `this` as the registration the caller used, which the original
    // method needs. The entry is added after the await, so a notification the browser rejects is
    // not recorded.
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      w.shownByWorker.push({ title, body: options?.body, tag: options?.tag, data: options?.data });
    };
  });
  await page.goto(baseUrl);
  await page.waitForFunction(() => {
    const w = window as unknown as { quennix?: { store: { getState(): { notify: { isReady: boolean } } } } };
    return w.quennix?.store.getState().notify.isReady === true;
  });
  // The registration cannot usefully be passed back out of the page, so `void` drops it and only
  // the waiting remains.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).shownByWorker);

it('schedules the daily goal at the start, in the storage the pages share', async () => {
  const { page, baseUrl } = sessions.current;
  await openGame(page, baseUrl);
  await expect
    .poll(() => pageState<number[]>(page, '[...state.notify.reminders.keys()]'))
    .toContain(dailyGoalId);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quennix.localReminders')!));
  // The clock starts at 10:00, so the next 12:00 still lies ahead on the same day and `next` does
  // not move on to the 11th.
  expect(stored.pending).toContainEqual(
    expect.objectContaining({
      id: dailyGoalId,
      title: 'Daily goal',
      next: Date.parse('2025-03-10T12:00:00Z'),
      daily: { hour: 12, minute: 0, second: 0 },
    }),
  );
});

it('shows a reminder scheduled 2 minutes ahead with its title, body and payload, and not a cancelled one', async () => {
  const { page, baseUrl } = sessions.current;
  await openGame(page, baseUrl);
  await page.clock.pauseAt(new Date('2025-03-10T10:00:30Z'));
  const payload = JSON.stringify({
    route: '/streak',
    token: 58_053_365,
    time: Date.parse('2025-03-10T10:02:30Z'),
  });
  // The callback runs inside the page and cannot see the test's variables, so the payload goes in
  // as an argument.
  await page.evaluate(async (text) => {
    const scheduler = (window as unknown as HookWindow).quennix.platform.localNotifications;
    const inTwoMinutes = new Date(Date.now() + 2 * 60_000);
    // Both reminders are due at the same moment, so the one notification seen later also proves
    // that cancelling 7 worked and left 8 alone.
    await scheduler.schedule(7, 'Cancelled', 'Never shown', inTwoMinutes, {}, '{}');
    await scheduler.schedule(
      8,
      'Streak break',
      'Your streak of 3 will soon be lost!',
      inTwoMinutes,
      {},
      text,
    );
    await scheduler.cancel(7);
  }, payload);

  // From 10:00:30 the clock runs 119 seconds to 10:02:29, one second short of the due time, and
  // nothing may have been shown. The next second reaches 10:02:30. The check after it polls,
  // because the worker's answer comes asynchronously.
  await page.clock.runFor(2 * 60_000 - 1000);
  expect(await shown(page)).toEqual([]);
  await page.clock.runFor(1000);
  await expect.poll(() => shown(page)).toHaveLength(1);
  expect(await shown(page)).toEqual([
    { title: 'Streak break', body: 'Your streak of 3 will soon be lost!', tag: '8', data: payload },
  ]);
  // Shown once, it is pending no more.
  const pending = await page.evaluate(() =>
    (window as unknown as HookWindow).quennix.platform.localNotifications.pending(),
  );
  expect(pending.map((p) => p.id)).not.toContain(8);
});

it('keeps the pending list over a reload', async () => {
  const { page, baseUrl } = sessions.current;
  await openGame(page, baseUrl);
  await page.evaluate(async () => {
    const scheduler = (window as unknown as HookWindow).quennix.platform.localNotifications;
    // Due on the next day, so the reminder cannot fire while the test runs and drop out of the
    // list by itself.
    await scheduler.schedule(9, 'Later', 'Tomorrow', new Date('2025-03-11T09:00:00Z'), {}, '{"token":1}');
  });
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { quennix?: unknown }).quennix !== undefined);
  const kept = await page.evaluate(() => (window as unknown as HookWindow).keptAtStart);
  // The whole entry is compared, so a reminder for a single time must be stored without the
  // `daily` field that the daily goal has.
  expect(JSON.parse(kept!).pending).toContainEqual({
    id: 9,
    title: 'Later',
    body: 'Tomorrow',
    payload: '{"token":1}',
    next: Date.parse('2025-03-11T09:00:00Z'),
  });
});
