/*
 * Checks what the splash screen leads to: an error card without buttons when the game starts
 * offline, or the intro and then the main screen when it starts online. The offline tests open a
 * session with the network off and install `serveBuildWhileOffline` before loading the page, since
 * the document itself has to come through that route. The online test moves the game on with
 * dispatched actions and reads the result from both the page and the store's state.
 */
import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, sessionPerTest } from './support';

const sessions = sessionPerTest();

/**
 * Playwright's offline mode also blocks the page's own files. Serve those from the build, and let
 * every request the game makes itself (fetch) meet the offline network.
 */
async function serveBuildWhileOffline(context: BrowserContext, baseUrl: string): Promise<void> {
  // Made absolute so that it has the same form as the joined paths compared with it below.
  const root = resolve(process.env.E2E_OUT_DIR ?? 'dist-e2e');
  await context.route(`${baseUrl}**`, async (route) => {
    const request = route.request();
    // The pathname leaves out any query, and decoding it lets `%20` match a space in a file name.
    const pathname = decodeURIComponent(new URL(request.url()).pathname);
    // the game's own assets are its files too, though it fetches them
    if (['fetch', 'xhr'].includes(request.resourceType()) && !pathname.startsWith('/assets/'))
      return route.continue();
    // A folder address stands for its index page: `/` becomes `index.html` directly under the
    // root.
    const file = normalize(join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
    // The separator matters: with `root` alone, a neighbouring folder such as `dist-e2e-old` would
    // pass too. `existsSync` comes before `statSync`, which throws on a missing path, and a
    // directory is answered with 404 as well.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return route.fulfill({ status: 404, body: '' });
    }
    return route.fulfill({ path: file });
  });
}

it('started offline, shows the network error on the splash with no way to dismiss it', async () => {
  const { page, context, baseUrl } = await sessions.open({ offline: true });
  await serveBuildWhileOffline(context, baseUrl);
  await page.goto(baseUrl);

  const splash = page.getByTestId('screen-splash');
  const alert = splash.getByRole('alertdialog');
  await alert.waitFor();
  expect(await alert.getByRole('heading').textContent()).toBe('Oops!');
  expect(await alert.textContent()).toContain(
    'No internet connection detected. Connect the device and restart app.',
  );
  // No button in the card means there is nothing to dismiss it with.
  expect(await alert.getByRole('button').count()).toBe(0);
  expect(await splash.getByRole('img', { name: 'Quennix' }).isVisible()).toBe(true);
  expect(await splash.getByRole('progressbar').count()).toBe(0);
  expect(await pageState<number>(page, 'state.app.errorCode')).toBe(1110);
  expect(await pageState<string>(page, 'state.network.connectivity')).toBe('none');
});

it('keeps the whole error card on a short landscape screen', async () => {
  const { page, context, baseUrl } = await sessions.open({ offline: true });
  await serveBuildWhileOffline(context, baseUrl);
  await page.setViewportSize({ width: 568, height: 260 });
  await page.goto(baseUrl);

  const card = page.getByTestId('screen-splash').getByRole('alertdialog');
  await card.waitFor();
  // `boundingBox` returns null for an element that is not visible; the wait above rules that out.
  // The four checks below then keep every edge inside the 568 by 260 window.
  const box = (await card.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(260);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(568);
});

it('gives way to the intro once the table is ready, then to the main screen, where a notice is dismissed', async () => {
  const { page, baseUrl } = await sessions.open();
  await page.goto(baseUrl);
  // the real start on the embedded backend: the first country-table snapshot makes the table ready
  await page.getByTestId('screen-intro').waitFor();
  expect(await page.getByTestId('screen-splash').count()).toBe(0);

  await pageDispatch(page, { type: 'SeenIntroAction', seen: true });
  const main = page.getByTestId('screen-main');
  await main.waitFor();
  expect(await page.getByTestId('screen-intro').count()).toBe(0);
  // in the splash's own place: nothing was pushed
  expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);

  await pageDispatch(page, { type: 'SetErrorAction', errorCode: 10200, errorRef: '' });
  // Looked up inside the main screen, so an alert drawn elsewhere would not satisfy the test.
  const notice = main.getByRole('alertdialog');
  await notice.waitFor();
  expect(await notice.getByRole('heading').textContent()).toBe('Heads up!');
  expect(await notice.textContent()).toContain(
    'No internet connection detected. Reconnect device if you want to share your taps.',
  );
  await notice.getByRole('button', { name: 'Ok' }).click();
  await notice.waitFor({ state: 'detached' });
  // The button has to clear the code in the state too, not just take the card away.
  expect(await pageState<number>(page, 'state.app.errorCode')).toBe(0);
});
