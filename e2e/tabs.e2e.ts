import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openSession, pageState, type Session } from './support';

// Two pages of one browser share one world: one backend folds for both, every page follows what
// the others store, and the backend moves to the other page when its page closes.

interface Hooks {
  quennix?: {
    platform: {
      documents: {
        get(path: string): Promise<{ data(): Record<string, unknown> | undefined }>;
        set(path: string, data: Record<string, unknown>): Promise<void>;
      };
    };
    backend: { running(): boolean };
  };
}

let session: Session;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

async function openGame(page: Page): Promise<void> {
  await page.goto(session.baseUrl);
  await page.waitForFunction(() => (window as unknown as Hooks).quennix !== undefined);
  // the country table has come in
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { quennix: { store: { getState(): { table: { ready: boolean } } } } })
      .quennix;
    return hooks.store.getState().table.ready;
  });
}

const runsBackend = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).quennix!.backend.running());

/**
 * A player's units for France, written into its units document of the current slot as the game's
 * units write leaves it (the running game has no sign-in yet, so the tests write it for the player).
 */
async function addUnits(page: Page, player: string, taps: number): Promise<void> {
  await page.evaluate(
    async ({ player, taps }) => {
      const db = (window as unknown as Hooks).quennix!.platform.documents;
      const slot = Number((await db.get('tokentable/token')).data()!.value);
      const path = `zoom/${String(slot).padStart(5, '0')}_k${player}_${player}`;
      const before = ((await db.get(path)).data()?.FR_units as number | undefined) ?? 0;
      await db.set(path, { pid: 'a', token: slot, user: player, FR_units: before + taps });
    },
    { player, taps },
  );
}

/** The total the page's list shows for France, once it reaches `expected`. */
async function franceReaches(page: Page, expected: number): Promise<number> {
  const read = () => pageState<number>(page, 'state.table.rows.get("FR").units.total');
  await expect.poll(read, { timeout: 10_000 }).toBe(expected);
  return read();
}

it('folds the units of both pages once, in the one page that runs the backend, and both lists show the sum', async () => {
  const first = session.page;
  await openGame(first);
  const second = await session.context.newPage();
  await openGame(second);
  expect([await runsBackend(first), await runsBackend(second)]).toEqual([true, false]);

  await Promise.all([addUnits(first, 'p1', 30), addUnits(second, 'p2', 12)]);
  expect([await franceReaches(first, 42), await franceReaches(second, 42)]).toEqual([42, 42]);
  // the later sum is exact too: nothing was folded twice on the way
  await addUnits(second, 'p2', 8);
  expect([await franceReaches(first, 50), await franceReaches(second, 50)]).toEqual([50, 50]);
});

it('hands the backend over to another page when its page closes', async () => {
  const first = session.page;
  await openGame(first);
  const second = await session.context.newPage();
  await openGame(second);
  await addUnits(second, 'p2', 5);
  await franceReaches(second, 5);

  await first.close();
  await expect.poll(() => runsBackend(second), { timeout: 10_000 }).toBe(true);
  await addUnits(second, 'p2', 7);
  expect(await franceReaches(second, 12)).toBe(12);

  // a page opened now finds the same world
  const third = await session.context.newPage();
  await openGame(third);
  expect([await runsBackend(third), await franceReaches(third, 12)]).toEqual([false, 12]);
});
