import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { sessionPerTest } from './support';

const sessions = sessionPerTest();
beforeEach(async () => {
  await sessions.open();
});

interface DocsHook {
  get(path: string): Promise<{ exists: boolean; data(): Record<string, unknown> | undefined }>;
  set(path: string, data: Record<string, unknown>): Promise<void>;
}
// The page's working set itself, past the player's access rules: these tests are about keeping it.
type Hooks = { quennix?: { database: { documents: DocsHook } } };

/** Waits for the game to have started (its backend seeded) and reads a document through the test hooks. */
async function readDocument(page: Page, path: string): Promise<Record<string, unknown> | null> {
  await page.waitForFunction(() => (window as unknown as Hooks).quennix !== undefined);
  return page.evaluate(async (p) => {
    const snap = await (window as unknown as Hooks).quennix!.database.documents.get(p);
    return snap.data() ?? null;
  }, path);
}

/** The keys of the old localStorage database. */
const oldKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quennix-db:')));

it('keeps the embedded database across a reload of the page', async () => {
  const { page, baseUrl } = sessions.current;
  await page.goto(baseUrl);
  expect(await readDocument(page, 'e2e/kept')).toBeNull();
  const table = (await readDocument(page, 'countrytable/countrytable'))?.table as Record<string, unknown>;
  expect(Object.keys(table)).toHaveLength(266);
  await page.evaluate(() =>
    (window as unknown as Hooks).quennix!.database.documents.set('e2e/kept', {
      n: 7,
      list: ['a', { b: true }],
    }),
  );
  const token = await readDocument(page, 'tokentable/token');

  await page.reload();
  expect(await readDocument(page, 'e2e/kept')).toEqual({ n: 7, list: ['a', { b: true }] });
  // Seeding again on the reload keeps what was there.
  expect(Object.keys((await readDocument(page, 'settingstable/settings'))!)).toHaveLength(11);
  expect(Number((await readDocument(page, 'tokentable/token'))!.value)).toBeGreaterThanOrEqual(
    Number(token!.value),
  );
  // in IndexedDB, not in localStorage
  expect(await oldKeys(page)).toEqual([]);
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toContain(
    'quennix',
  );
});

it('takes the old localStorage database over on the first start, and removes it', async () => {
  const { page, baseUrl } = sessions.current;
  // A file of the game's origin that starts no game: the old database is there before the first start.
  await page.goto(`${baseUrl}push-sw.js`);
  await page.evaluate(() => {
    localStorage.setItem(
      'quennix-db:countrytable/countrytable',
      '{"table":{"FR":{"u":1234,"s":5,"n":0,"p":0}}}',
    );
    localStorage.setItem('quennix-db:e2e/old', '{"n":1,"at":{"$ts":[12,0]}}');
    localStorage.setItem('quennix-db:e2e/broken', '{not json');
    localStorage.setItem('quennix.settings', '{"01":true}');
  });
  await page.goto(baseUrl);
  expect(await readDocument(page, 'e2e/old')).toMatchObject({ n: 1 });
  const table = (await readDocument(page, 'countrytable/countrytable'))!.table as Record<string, unknown>;
  expect(table.FR).toEqual({ u: 1234, s: 5, n: 0, p: 0 });
  expect(Object.keys(table)).toHaveLength(266);
  expect(await oldKeys(page)).toEqual([]);
  // the game's key-value entries stay where they are
  expect(await page.evaluate(() => localStorage.getItem('quennix.settings'))).toBe('{"01":true}');

  await page.reload();
  expect(await readDocument(page, 'e2e/old')).toMatchObject({ n: 1 });
});
