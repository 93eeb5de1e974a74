/*
 * Checks the legend screen: its headings and symbol rows, a sample card that follows the selected
 * country, samples that ignore taps, the ISO-3166 link and the layout at two window sizes. Each
 * test starts with `openGame`, which waits for the sign-in, and then `openLegend`, which pushes
 * the route and returns the screen's locator for all further lookups. Expected values that depend
 * on data, such as units, country names and the link, are read from the game's state instead of
 * being written here.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, pushRoute, sessionPerTest, untilSignedIn } from './support';

const sessions = sessionPerTest();
const poll = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

const shots = 'e2e/.shots';

/** Starts the game at a window size, the intro passed and the player signed in. */
async function openGame(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({ width, height });
  await untilSignedIn(page);
  return page;
}

async function openLegend(page: Page) {
  await pushRoute(page, '/help/legend');
  // `last` picks the latest element should the route be in the document more than once.
  const screen = page.locator('[data-route="/help/legend"]').last();
  await screen.getByTestId('screen-legend').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return screen;
}

it('lists every symbol beside a live sample card of the selected country', async () => {
  const page = await openGame(390, 844);
  const screen = await openLegend(page);
  expect(await screen.getByRole('heading', { level: 1 }).innerText()).toBe('Legend');
  expect(await screen.getByTestId('legend-row').count()).toBe(42);
  expect(await screen.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual([
    'List items',
    'One time surgebuy items',
    'Reveal items',
    'Quick menu items',
    'Bottom bar items',
    'Sorting options',
    'App bar items',
  ]);
  // the built-in catalog's first three surgebuys, once the store has answered
  const surgebuyTexts = screen.getByText(/^Produces [\d,]+ units through a purchase$/);
  // The products arrive some time after the screen opens, so the count is polled. The reads of the
  // state and the faces below happen once and rely on this wait.
  await poll(() => surgebuyTexts.count()).toBe(3);
  const units = await pageState<number[]>(
    page,
    "[...state.product.products.values()].filter((p) => p.id.includes('single') && p.id.includes('country')).slice(0, 3).map((p) => p.units)",
  );
  const faces = await screen.getByTestId(/^surgebuy\+\d+K$/).allInnerTexts();
  // Thousands are cut off, not rounded: 2,500 units would show as `+2K`.
  expect(faces).toEqual(units.map((u) => `+${Math.trunc(u / 1000)}K`));

  const selected = await pageState<string>(page, 'state.table.country');
  const card = screen.getByTestId('legend-card');
  await card.getByTestId(`card-${selected}`).waitFor();
  // The new country must differ from the selected one, or the card would already be there and the
  // change would prove nothing. NO is used unless it is the selected one, then SE.
  const other = selected === 'NO' ? 'SE' : 'NO';
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: other });
  await card.getByTestId(`card-${other}`).waitFor();
  await poll(() => screen.getByTestId('legend-name').innerText()).toBe(
    await pageState<string>(page, `state.table.rows.get('${other}').name`),
  );

  // the quick menu's samples show, and take no taps
  const flags = 'state.table.flags.highlightTapped + "/" + state.table.flags.quickMenuOpen';
  // Both flags are joined into one text, for example "false/false", so a single comparison notices
  // a change in either.
  const before = await pageState<string>(page, flags);
  for (const id of ['surgebuymenufalse', 'menufalsefalse']) {
    const sample = screen.getByTestId(id);
    await sample.scrollIntoViewIfNeeded();
    // The box is read after the scroll because mouse positions count from the window's edge and
    // scrolling moves the sample.
    const box = (await sample.boundingBox())!;
    // A raw mouse click lands on the spot whatever lies there. A locator's click would wait for
    // the sample itself to receive it, which a sample that takes no taps may never do.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  // a tap's dispatch would have been reduced by the next frame
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  expect(await pageState<string>(page, flags)).toBe(before);
});

it('opens the ISO-3166 page of the configuration in a new tab', async () => {
  const page = await openGame(390, 844);
  const link = await pageState<string>(page, 'state.config.config.configLinks.iso3166');
  // the page is served here: the browser tests stay off the network
  await sessions.current.context.route(link, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>ISO 3166</title>' }),
  );
  const screen = await openLegend(page);
  // Left without `await` on purpose: the wait has to be running before the press, and awaiting it
  // here would block the test before the button is clicked.
  const opened = sessions.current.context.waitForEvent('page');
  await screen.getByRole('button', { name: 'ISO-3166' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(link);
});

it.each([
  [390, 844, 390],
  [1280, 800, 720],
])('stands in a column at %i x %i without sideways scrolling', async (width, height, column) => {
  const page = await openGame(width, height);
  const screen = await openLegend(page);
  const frame = screen.getByTestId('app-frame');
  const box = (await frame.boundingBox())!;
  // Compared without rounding: at 1280 wide the frame must be exactly 720 wide and start at (1280
  // - 720) / 2 = 280.
  expect([box.width, box.x]).toEqual([column, (width - column) / 2]);
  // Two overflows are measured, that of the frame and that of the whole document, since either
  // could scroll sideways without the other.
  const overflow = await frame.evaluate((el) => [
    el.scrollWidth - el.clientWidth,
    document.documentElement.scrollWidth - window.innerWidth,
  ]);
  expect(overflow).toEqual([0, 0]);
  // every sample keeps inside its part of the row
  const outside = await screen.getByTestId('legend-sample').evaluateAll(
    (els) =>
      els.filter((el) => {
        const part = el.getBoundingClientRect();
        return [...el.querySelectorAll('*')].some((child) => {
          const r = child.getBoundingClientRect();
          // Elements without width are skipped, and half a pixel is allowed on each side for
          // fractional layout positions.
          return r.width > 0 && (r.left < part.left - 0.5 || r.right > part.right + 0.5);
        });
      }).length,
  );
  expect(outside).toBe(0);
  await screen.getByTestId('legend-card').getByTestId('card-row').waitFor();
  mkdirSync(shots, { recursive: true });
  // Rounded up so the end of the list is pictured too: a height of 3,000 in a frame of 844 gives 4
  // pictures. The browser stops the last scroll at the bottom, so that picture may repeat part of
  // the one before.
  const pages = await frame.evaluate((el) => Math.ceil(el.scrollHeight / el.clientHeight));
  for (let i = 0; i < pages; i++) {
    await frame.evaluate((el, n) => el.scrollTo(0, n * el.clientHeight), i);
    await page.screenshot({ path: `${shots}/legend-${width}x${height}-${i + 1}.png` });
  }
});
