import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openSession, pageDispatch, pageState, type Session } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openList(width: number, height: number): Promise<Page> {
  session = await openSession();
  const { page, baseUrl } = session;
  page.setDefaultTimeout(20_000);
  await page.setViewportSize({ width, height });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('ranking-list').waitFor();
  return page;
}

it.each([
  [390, 844],
  [1280, 800],
])('shows the list at %i x %i', async (width, height) => {
  const page = await openList(width, height);
  await page.evaluate(() => document.fonts.ready);
  mkdirSync('e2e/.shots', { recursive: true });
  await page.screenshot({ path: `e2e/.shots/list-terms-${width}x${height}.png` });
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `e2e/.shots/list-${width}x${height}.png` });
  expect(await pageState<number>(page, 'state.app.errorCode')).toBe(0);
  void pageDispatch;
});
