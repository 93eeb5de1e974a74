import { beforeEach, expect, it } from 'vitest';
import { pushRoute, sessionPerTest } from './support';

const sessions = sessionPerTest();
beforeEach(async () => {
  await sessions.open();
});

it('starts the game with the title Quennix and serves the splash route', async () => {
  const { page, baseUrl } = sessions.current;
  await page.goto(baseUrl);
  // the whole start on the embedded backend ends on the intro, shown in the splash's place
  await page.getByTestId('screen-intro').waitFor();
  expect(await page.title()).toBe('Quennix');
  expect(await page.getAttribute('html', 'lang')).toBe('en-US');
  expect(
    await page.evaluate(
      () =>
        (
          window as unknown as { quennix: { store: { getState(): { app: { errorCode: number } } } } }
        ).quennix.store.getState().app.errorCode,
    ),
  ).toBe(0);

  await pushRoute(page, '/splash');
  // the splash screen again, which (the table being ready) shows the intro in its own place
  await page.locator('[data-route="/splash"]').getByTestId('screen-intro').waitFor();
  await page.goBack();
  await page.locator('[data-route="/splash"]').waitFor({ state: 'detached' });
});

it('keeps the routes and the browser history in step when the game pops several routes at once', async () => {
  const { page, baseUrl } = sessions.current;
  await page.goto(baseUrl);
  await page.getByTestId('screen-intro').waitFor();
  const routes = () =>
    page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  await page.evaluate(() => {
    const nav = (window as unknown as { quennix: { navigator: { push(r: string): void } } }).quennix
      .navigator;
    for (const route of ['/settings', '/help', '/help/legend']) nav.push(route);
  });
  await page.evaluate(() => {
    const nav = (window as unknown as { quennix: { navigator: { pop(): boolean } } }).quennix.navigator;
    nav.pop();
    nav.pop();
  });
  // both history steps have come back by the time a later timer runs
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(await routes()).toEqual(['/', '/settings']);
  await page.goBack();
  await page.locator('[data-route="/settings"]').waitFor({ state: 'detached' });
  expect(await routes()).toEqual(['/']);
});
