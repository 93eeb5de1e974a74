import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openSession, type Session } from './support';

let session: Session;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

interface DocsHook {
  get(path: string): Promise<{ exists: boolean; data(): Record<string, unknown> | undefined }>;
  set(path: string, data: Record<string, unknown>): Promise<void>;
}
type Hooks = { quennix?: { platform: { documents: DocsHook } } };

/** Waits for the game to have started (its backend seeded) and reads a document through the test hooks. */
async function readDocument(page: Page, path: string): Promise<Record<string, unknown> | null> {
  await page.waitForFunction(() => (window as unknown as Hooks).quennix !== undefined);
  return page.evaluate(async (p) => {
    const snap = await (window as unknown as Hooks).quennix!.platform.documents.get(p);
    return snap.data() ?? null;
  }, path);
}

it('keeps the embedded database across a reload of the page', async () => {
  const { page, baseUrl } = session;
  await page.goto(baseUrl);
  expect(await readDocument(page, 'e2e/kept')).toBeNull();
  const table = (await readDocument(page, 'countrytable/countrytable'))?.table as Record<string, unknown>;
  expect(Object.keys(table)).toHaveLength(266);
  await page.evaluate(() =>
    (window as unknown as Hooks).quennix!.platform.documents.set('e2e/kept', {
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
});
