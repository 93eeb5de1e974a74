import { afterEach, beforeEach, expect, it } from 'vitest';
import { openSession, type Session } from './support';

let session: Session;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

it('opens the game on its splash screen with the title Quennix', async () => {
  const { page, baseUrl } = session;
  await page.goto(baseUrl);
  await page.getByTestId('screen-splash').first().waitFor();
  expect(await page.title()).toBe('Quennix');
  expect(await page.getAttribute('html', 'lang')).toBe('en-US');
});
