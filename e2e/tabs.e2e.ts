import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { pageDispatch, pageState, sessionPerTest } from './support';

// Two pages of one browser share one world: one backend folds for both, every page follows what
// the others store, and the backend moves to another page when its page closes.

const sessions = sessionPerTest();
beforeEach(async () => {
  await sessions.open();
});

async function openGame(page: Page): Promise<Page> {
  await page.goto(sessions.current.baseUrl);
  await page.waitForFunction(() => 'quennix' in window);
  await expect.poll(() => pageState<boolean>(page, 'state.table.ready'), { timeout: 20_000 }).toBe(true);
  return page;
}

const runsBackend = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quennix: { backend: { running(): boolean } } }).quennix.backend.running(),
  );

const france = (page: Page, field: 'confirmed' | 'total') =>
  pageState<number>(page, `state.table.rows.get("FR").units.${field}`);

/**
 * Taps France `times` times (a first tap on another country only selects it) and waits until the
 * page's units write has stored them all; returns how many units the page has had confirmed.
 */
async function tapFrance(page: Page, times: number): Promise<number> {
  const before = await france(page, 'confirmed');
  for (let i = 0; i < times; i++)
    await pageDispatch(page, { type: 'TapUnitsAction', units: 1, quotaUse: 1, countryCode: 'FR' });
  const added = await pageState<number>(page, 'state.table.rows.get("FR").units.added');
  expect(added).toBeGreaterThan(before);
  // the send 5 s after the last tap
  await expect.poll(() => france(page, 'confirmed'), { timeout: 20_000 }).toBe(added);
  return added;
}

/** Waits until the page's list holds `expected` as France's total of all players. */
async function franceTotal(page: Page, expected: number): Promise<number> {
  await expect.poll(() => france(page, 'total'), { timeout: 20_000 }).toBe(expected);
  return france(page, 'total');
}

it('folds the taps of both pages once, in the one page that runs the backend, and both lists show the sum', async () => {
  const first = await openGame(sessions.current.page);
  const second = await openGame(await sessions.current.context.newPage());
  expect([await runsBackend(first), await runsBackend(second)]).toEqual([true, false]);

  const one = await tapFrance(first, 4);
  expect([await franceTotal(first, one), await franceTotal(second, one)]).toEqual([one, one]);
  // the same player in the other page adds to the same units document
  const two = await tapFrance(second, 3);
  expect([await franceTotal(first, one + two), await franceTotal(second, one + two)]).toEqual([
    one + two,
    one + two,
  ]);
  expect([await runsBackend(first), await runsBackend(second)]).toEqual([true, false]);
});

/** Queues the page's pending units at a moment of the clock, so that two pages write at once. */
const sendPendingAt = (page: Page, at: number) =>
  page.evaluate((time) => {
    const { store } = (
      window as unknown as {
        quennix: { store: { getState(): { table: { pendingUnits: unknown } }; dispatch(a: unknown): void } };
      }
    ).quennix;
    setTimeout(
      () =>
        store.dispatch({
          type: 'UnitQueueSendAction',
          units: store.getState().table.pendingUnits,
          lastSend: new Date(),
        }),
      time - Date.now(),
    );
  }, at);

const unitsOfFrance = (page: Page) =>
  page.evaluate(async () => {
    const { database } = (
      window as unknown as {
        quennix: {
          database: { documents: { getCollection(path: string): Promise<{ docs: { data(): unknown }[] }> } };
        };
      }
    ).quennix;
    const docs = (await database.documents.getCollection('zoom')).docs;
    return docs.reduce((sum, d) => sum + ((d.data() as Record<string, number>).FR_units ?? 0), 0);
  });

it('stores every tap when both pages of the player write the same units document at once', async () => {
  const pages = [
    await openGame(sessions.current.page),
    await openGame(await sessions.current.context.newPage()),
  ];
  // one unit a tap for a new player, so the documents count the units as they stand
  expect(await pageState<number>(pages[0], 'state.table.tapFactor')).toBe(1);
  for (let round = 0; round < 4; round++) {
    await Promise.all(
      pages.map(async (page, i) => {
        for (let t = 0; t < 3 + i; t++)
          await pageDispatch(page, { type: 'TapUnitsAction', units: 1, quotaUse: 1, countryCode: 'FR' });
      }),
    );
    const at = (await pages[0].evaluate(() => Date.now())) + 300;
    await Promise.all(pages.map((page) => sendPendingAt(page, at)));
    for (const page of pages) {
      const added = await pageState<number>(page, 'state.table.rows.get("FR").units.added');
      await expect.poll(() => france(page, 'confirmed'), { timeout: 20_000 }).toBe(added);
    }
  }
  const added = await Promise.all(
    pages.map((page) => pageState<number>(page, 'state.table.rows.get("FR").units.added')),
  );
  const all = added[0] + added[1];
  expect(added.every((n) => n > 0)).toBe(true);
  await expect.poll(() => unitsOfFrance(pages[1]), { timeout: 20_000 }).toBe(all);
  expect([await franceTotal(pages[0], all), await franceTotal(pages[1], all)]).toEqual([all, all]);
});

it('hands the backend over to another page when its page closes, folding nothing twice', async () => {
  const first = await openGame(sessions.current.page);
  const second = await openGame(await sessions.current.context.newPage());
  const one = await tapFrance(second, 3);
  await franceTotal(second, one);

  await first.close();
  await expect.poll(() => runsBackend(second), { timeout: 10_000 }).toBe(true);
  const two = (await tapFrance(second, 2)) - one;
  expect(await franceTotal(second, one + two)).toBe(one + two);

  // a page opened now finds the same world, and leaves the backend where it is
  const third = await openGame(await sessions.current.context.newPage());
  expect([await runsBackend(third), await franceTotal(third, one + two)]).toEqual([false, one + two]);
});
