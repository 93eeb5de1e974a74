import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageState, sessionPerTest } from './support';

const sessions = sessionPerTest();
const poll = <T>(read: () => Promise<T>, timeout = 20_000) => expect.poll(read, { timeout });

const shots = 'e2e/.shots';
const firstPage = 'assets/images/logo.png';

interface UnitsDoc {
  id: string;
  data: Record<string, unknown>;
}
type StoreHooks = {
  quennix: {
    store: {
      dispatch(action: Record<string, unknown>): void;
      getState(): {
        table: { pendingUnits: Map<string, number>; rows: Map<string, { units: { added: number } }> };
      };
    };
  };
};
type Hooks = {
  quennix: {
    database: {
      documents: {
        getCollection(path: string): Promise<{ docs: { id: string; data(): Record<string, unknown> }[] }>;
      };
    };
  };
};

/** The player's units documents in the page's database. */
const unitsDocs = (page: Page) =>
  page.evaluate(async () =>
    (await (window as unknown as Hooks).quennix.database.documents.getCollection('zoom')).docs.map(
      (d): UnitsDoc => ({ id: d.id, data: d.data() }),
    ),
  );

/** The taps of one country over the documents given. */
const tapsOf = (docs: UnitsDoc[], code: string) =>
  docs.reduce(
    (sum, d) => sum + (typeof d.data[`${code}_units`] === 'number' ? (d.data[`${code}_units`] as number) : 0),
    0,
  );

/**
 * A new player's first start, with a page of the game's origin before it in the history (a back
 * past the game has somewhere to go): past the intro and the terms, the leader selected.
 */
async function openGame(width = 390, height = 844): Promise<{ page: Page; code: string }> {
  const page = await sessions.openGame({
    width,
    height,
    beforeLoad: async (p, { baseUrl }) => void (await p.goto(baseUrl + firstPage)),
    list: false,
    terms: true,
  });
  await poll(() => pageState<boolean>(page, 'state.table.flags.tapAllowed')).toBe(true);
  // the network's first report comes a while after the start; until then the game counts as offline
  await poll(() => pageState<string>(page, 'state.network.connectivity')).not.toBe('none');
  const code = (await page.getByTestId('list-row').first().getAttribute('data-code'))!;
  const tapArea = page.getByTestId(`card-${code}`).getByTestId('tap-area');
  await tapArea.click();
  await poll(() => pageState<string>(page, 'state.table.country')).toBe(code);
  return { page, code };
}

/** Taps the selected card until `n` more units are pending. */
async function tap(page: Page, code: string, n: number): Promise<void> {
  const pending = () => pageState<number>(page, `state.table.pendingUnits.get(${JSON.stringify(code)}) ?? 0`);
  const before = await pending();
  const tapArea = page.getByTestId(`card-${code}`).getByTestId('tap-area');
  for (let i = 0; i < n; i++) await tapArea.click();
  await poll(pending).toBeGreaterThanOrEqual(before + n);
}

/**
 * `n` more taps as the card makes them, then the browser's back at once: no flush can come between.
 * Returns the units pending as the back is made, and all units the run added.
 */
const tapThenBack = (page: Page, code: string, n: number) =>
  page.evaluate(
    ([c, count]) => {
      const store = (window as unknown as StoreHooks).quennix.store;
      for (let i = 0; i < count; i++)
        store.dispatch({ type: 'TapUnitsAction', units: 1, quotaUse: 1, countryCode: c });
      const table = store.getState().table;
      history.back();
      return { pending: table.pendingUnits.get(c) ?? 0, added: table.rows.get(c)!.units.added };
    },
    [code, n] as const,
  );

it('back online writes the clean-up document with the pending taps and leaves the game', async () => {
  const { page, code } = await openGame();
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/leaveMain-390.png` });
  await tap(page, code, 4);
  const { pending } = await tapThenBack(page, code, 2);
  // the app goes back past its guard to the page before it, once the document is written
  await page.waitForURL((url) => url.pathname.endsWith(firstPage));

  await page.goto(sessions.current.baseUrl);
  await page.getByTestId('ranking-list').waitFor();
  const docs = await unitsDocs(page);
  const cleanup = docs.filter((d) => /^\d+E_/.test(d.id));
  expect(cleanup).toHaveLength(1);
  expect(cleanup[0].data[`${code}_units`]).toBe(pending);
});

it('back offline writes nothing; after a reload the kept taps reach the units documents exactly once', async () => {
  const { page, code } = await openGame(1280, 800);
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/leaveMain-1280.png` });
  const uid = await pageState<string>(page, 'state.user.account.authUser.uid');
  await sessions.current.context.setOffline(true);
  await poll(() => pageState<string>(page, 'state.network.connectivity')).toBe('none');
  // one unit a tap for a new player, so the documents count the units as they stand
  expect(await pageState<number>(page, 'state.table.tapFactor')).toBe(1);
  await tap(page, code, 5);
  const { pending, added } = await tapThenBack(page, code, 3);
  await page.waitForURL((url) => url.pathname.endsWith(firstPage));
  // the taps not sent yet wait in the player's entry (a flush may have sent some before the back)
  const key = `quennix.keptunits.${uid}`;
  const entry = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key))!) as {
    taps: Record<string, number>;
  };
  expect(entry.taps).toEqual({ [code]: pending });

  await sessions.current.context.setOffline(false);
  await page.goto(sessions.current.baseUrl);
  await page.getByTestId('ranking-list').waitFor();
  // the kept taps are sent at the start, and their entry goes once they are stored
  const kept = () => page.evaluate((k) => localStorage.getItem(k), key);
  await poll(kept).toBeNull();
  // every tap of the first run, whether a flush sent it before the back or the entry kept it: once
  await poll(async () => tapsOf(await unitsDocs(page), code)).toBe(added);
  const docs = await unitsDocs(page);
  expect(docs.filter((d) => /^\d+E_/.test(d.id))).toEqual([]);
  // nothing more arrives later
  await page.waitForTimeout(1_000);
  expect(tapsOf(await unitsDocs(page), code)).toBe(added);
});
