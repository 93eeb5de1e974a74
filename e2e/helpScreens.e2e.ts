/*
 * Walks the help screens as a signed-in player: from the drawer to the help menu, the legend, the
 * feedback form and the about box, and separately the links screen with its new tabs. Each test
 * calls `openGame`, which starts a session, stores it in `session` and clears the intro and the
 * terms; `afterEach` closes it again. The tests press real buttons, then compare the page with the
 * game's state, its navigator and its database, reached through the `quennix` object on `window`.
 * Each flow runs at a phone size and a desktop size.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openSession, pageState, type Session } from './support';

/**
 * Holds the running test's session, so that `afterEach` can close it even when the test fails
 * halfway.
 */
let session: Session | undefined;
const poll = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });
afterEach(async () => {
  // The optional call covers a test whose `openSession` failed before anything was assigned.
  await session?.close();
  session = undefined;
});

const shots = 'e2e/.shots';

/**
 * Describes just the parts of the page's `quennix` object that these tests call. It is used in
 * casts, so nothing checks it against the real object at run time.
 */
type Hooks = {
  quennix: {
    navigator: { push(route: string): void; current: { name: string } };
    database: {
      documents: { getCollection(path: string): Promise<{ docs: { data(): Record<string, unknown> }[] }> };
    };
  };
};

/** Starts the game at a window size, past the intro and the terms, the player signed in. */
async function openGame(width: number, height: number): Promise<Page> {
  session = await openSession();
  const { page, baseUrl } = session;
  page.setDefaultTimeout(20_000);
  await page.setViewportSize({ width, height });
  await page.goto(baseUrl);
  // The order matters: "Skip" ends the intro, the list then appears, and the terms must be ticked
  // before "Continue" can be pressed.
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('ranking-list').waitFor();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
  // `?? null` turns a missing id into null. Without it an undefined value would satisfy
  // `not.toBeNull` and the poll would end before the player is signed in.
  await poll(() => pageState<string | null>(page, 'state.user.account.userId ?? null')).not.toBeNull();
  return page;
}

/**
 * Several screens can be in the document at once, since those under the top one stay mounted.
 * `last` picks the latest element if the same route is there twice.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const currentRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).quennix.navigator.current.name);

async function push(page: Page, name: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the route name is
  // handed over as an argument.
  await page.evaluate((r) => (window as unknown as Hooks).quennix.navigator.push(r), name);
}

/** Whether the element or one of its ancestors is hidden from screen readers. */
const hiddenFromReaders = (at: Locator) => at.evaluate((el) => el.closest('[aria-hidden="true"]') !== null);

/** Opens the help menu from the main screen's drawer. */
async function openHelp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // the open drawer hides the rest of its screen from screen readers
  await poll(() => hiddenFromReaders(route(page, '/').getByTestId('main-body'))).toBe(true);
  await page.locator('[data-testid="drawer-tile"][data-tile-route="/help"]').click();
  await route(page, '/help').getByTestId('help-menu').waitFor();
  // Text can change size when its font arrives, so the boxes are measured after the fonts have
  // loaded.
  await page.evaluate(() => document.fonts.ready);
}

const shot = async (page: Page, name: string) => {
  mkdirSync(shots, { recursive: true });
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `${shots}/${name}-${width}x${height}.png` });
};

/** Nothing on the page is wider than the window. */
const noSidewaysScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

const feedbackDocs = (page: Page) =>
  page.evaluate(async () => {
    const docs = (await (window as unknown as Hooks).quennix.database.documents.getCollection('feedback'))
      .docs;
    // `data()` is called inside the page because only plain values come back from `evaluate`; the
    // methods of a document would be lost.
    return docs.map((d) => d.data());
  });

it.each([
  [390, 844, 390, 310],
  [1280, 800, 720, 560],
])(
  'at %ix%i: drawer to help, the legend, feedback sent into the database, the about box',
  async (width, height, column, dialogWidth) => {
    const page = await openGame(width, height);
    await openHelp(page);
    const help = route(page, '/help');
    const menu = (await help.getByTestId('help-menu').boundingBox())!;
    expect(Math.round(menu.width)).toBe(column);
    // At 1280 wide with a column of 720 the menu must start at x = 280; at 390 it starts at 0.
    expect(Math.round(menu.x)).toBe((width - column) / 2);
    expect(await noSidewaysScroll(page)).toBe(true);
    await shot(page, 'help-menu');

    await help.getByRole('button', { name: 'Symbols Legend' }).click();
    await route(page, '/help/legend').waitFor();
    expect(await currentRoute(page)).toBe('/help/legend');
    await page.goBack();
    // The browser's back can finish before the navigator has changed its route, so the name is
    // polled.
    await poll(() => currentRoute(page)).toBe('/help');
    await help.getByRole('button', { name: 'Send Feedback' }).click();
    const form = page.getByTestId('screen-feedback');
    await form.getByRole('textbox', { name: 'Add your feedback' }).fill('More flags, please');
    await form.getByRole('button', { name: 'Send' }).click();
    await poll(() => form.getByTestId('feedback-status').textContent()).toBe('Thanks! Sent.');
    // The button is disabled once the message is sent, so another press cannot send it a second
    // time.
    expect(await form.getByRole('button', { name: 'Send' }).isDisabled()).toBe(true);
    const userId = await pageState<string>(page, 'state.user.account.userId');
    // The expected array has one entry, so a second feedback document would fail this as surely as
    // a missing one. `objectContaining` lets the document carry further fields.
    await poll(() => feedbackDocs(page)).toEqual([
      expect.objectContaining({ message: 'More flags, please', user: userId, processed: false }),
    ]);
    const dialog = (await page.getByRole('dialog').boundingBox())!;
    expect(Math.round(dialog.width)).toBe(dialogWidth);
    // At 390 wide a centred dialog of 310 leaves exactly 40 on each side, the smallest margin
    // accepted. At 1280 a width of 560 leaves 360.
    expect(dialog.x).toBeGreaterThanOrEqual(40);
    expect(dialog.y).toBeGreaterThanOrEqual(24);
    expect(await noSidewaysScroll(page)).toBe(true);
    await shot(page, 'help-feedback');
    await form.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/help');
    // the drawer is still open under the help screen, which stays in the accessibility tree
    expect(await route(page, '/').getByTestId('drawer-list').count()).toBe(1);
    // The help screen may be hidden from readers for a moment while the dialog closes, hence the
    // poll.
    await poll(() => hiddenFromReaders(help)).toBe(false);

    await help.getByRole('button', { name: 'About' }).click();
    const about = page.getByTestId('about-box');
    const version = await pageState<string>(page, 'state.device.deviceInfo.appVersion');
    const build = await pageState<string>(page, 'state.device.deviceInfo.buildNumber');
    // Both values are checked for content first; otherwise an empty version would match a label
    // that shows nothing after the colon.
    expect(version).not.toBe('');
    expect(build).not.toBe('');
    expect(await about.getByTestId('about-version').textContent()).toBe(`Version: ${version}`);
    expect(await about.getByTestId('about-build').textContent()).toBe(`Build: ${build}`);
    // `complete` is also true for an image that failed to load, so the natural height must be
    // above zero as well.
    await poll(() =>
      about.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0),
    ).toBe(true);
    expect(Math.round((await about.locator('img').boundingBox())!.height)).toBe(100);
    await shot(page, 'help-about');
    await page.keyboard.press('Escape');
    await about.waitFor({ state: 'detached' });
    await poll(() => hiddenFromReaders(help)).toBe(false);

    // back on the main screen, the drawer is open and still hides the rest of it
    await page.goBack();
    await poll(() => currentRoute(page)).toBe('/');
    expect(await route(page, '/').getByTestId('drawer-list').count()).toBe(1);
    // The drawer's list must stay readable while the body beside it is hidden; checking both shows
    // that the hiding covers the right part.
    expect(await hiddenFromReaders(route(page, '/').getByTestId('drawer-list'))).toBe(false);
    await poll(() => hiddenFromReaders(route(page, '/').getByTestId('main-body'))).toBe(true);
  },
);

it.each([
  [390, 844, 370],
  [1280, 800, 700],
])(
  'at %ix%i: the links screen lists the networks and "Open..." opens a new tab',
  async (width, height, list) => {
    const page = await openGame(width, height);
    // the networks' pages are answered here: the machine has no way out
    await session!.context.route(/^https?:\/\/([a-z]+\.)*(twitter|facebook)\.com\//, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
    );
    await push(page, '/links');
    const links = route(page, '/links');
    await links.getByTestId('link-twitter').waitFor();
    // The ids are compared as an ordered list, so a network that is missing, added or moved fails
    // the test.
    expect(
      await links.getByRole('listitem').evaluateAll((els) => els.map((el) => el.dataset.testid)),
    ).toEqual(['link-twitter', 'link-facebook', 'link-instagram', 'link-pinterest', 'link-tumblr']);
    // The list is 20 narrower than its column: 370 of 390 on the phone size and 700 of 720 on the
    // desktop size.
    expect(Math.round((await links.getByRole('list').boundingBox())!.width)).toBe(list);
    expect(await noSidewaysScroll(page)).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'links');

    // The wait for the new tab is set up together with the click. If it began after the click, the
    // tab could open unnoticed and the wait would time out.
    const [tab] = await Promise.all([
      session!.context.waitForEvent('page'),
      links.getByTestId('link-twitter').getByRole('button', { name: 'Open...' }).click(),
    ]);
    // A new tab can be reported before it has reached its address, so the test waits for the URL
    // instead of reading it once.
    await tab.waitForURL(/twitter\.com\/quennix$/);
    // the app link of the page opens its web page
    const [web] = await Promise.all([
      session!.context.waitForEvent('page'),
      links.getByTestId('link-facebook').getByRole('button', { name: 'Open...' }).click(),
    ]);
    await web.waitForURL(/facebook\.com\/100000000000001$/);
    // the game stays where it was
    expect(await currentRoute(page)).toBe('/links');
  },
);
