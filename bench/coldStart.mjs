// Cold starts of the built game on the embedded backend, for a returning player, in Chromium: from
// the navigation to the ranked list painted, and to the frame painted after the first tap the game
// accepts (the selected country's units rise; the tap is made as soon as the list is painted). Every run is a new page with the browser's cache off, so each loads the
// game's files anew; the player's entries and the database stay, as on an installed phone.
// Prints medians and 95th percentiles. Without a Chromium it says so in one line and ends.
// The functions handed to the page run in the browser.
/* global window, document, requestAnimationFrame */
import { openBench, passFirstStart, phoneContext, row } from './browserBench.mjs';

const runs = 15;

const { browser, baseUrl, close } = await openBench('Cold start');

/** In the page: notes when the list is first painted and when the first tap is taken, tapping once it may. */
const watchStart = () => {
  window.__bench = {};
  const paintedAfter = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  let tappedFor;
  const frame = () => {
    const bench = window.__bench;
    const store = window.quennix?.store;
    const state = store?.getState();
    const code = state?.table.country;
    const area = code && document.querySelector(`[data-testid="card-${code}"] [data-testid="tap-area"]`);
    if (area && bench.listShown === undefined) {
      bench.listShown = -1;
      paintedAfter((at) => (bench.listShown = at));
    }
    // the tap once the list has been painted, so that its work is not counted in the first paint
    const ready = bench.listShown > 0 && state.table.flags.tapAllowed && state.help.termsApproved;
    if (area && ready && tappedFor === undefined) {
      tappedFor = state.table.rows.get(code).units.added;
      const stop = store.subscribe(() => {
        if (store.getState().table.rows.get(code).units.added > tappedFor) {
          stop();
          paintedAfter((at) => (bench.tapAccepted = at));
        }
      });
      area.click();
    }
    if (bench.tapAccepted === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

try {
  const context = await phoneContext(browser);
  // The player's first start: past the intro and the terms, once.
  const first = await context.newPage();
  await first.goto(baseUrl);
  await passFirstStart(first);
  // The leader is selected: its card is on screen at every start.
  const leader = await first.getByTestId('list-row').first().getAttribute('data-code');
  await first.getByTestId(`card-${leader}`).getByTestId('tap-area').click();
  await first.waitForFunction((c) => window.quennix.store.getState().table.country === c, leader);
  // the table entry, with the selection, is stored as the page goes
  await first.close({ runBeforeUnload: true });

  const shown = [];
  const interactive = [];
  for (let run = 0; run < runs; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(watchStart);
    await page.goto(baseUrl);
    await page
      .waitForFunction(() => window.__bench.tapAccepted !== undefined && window.__bench.listShown > 0, null, {
        timeout: 30_000,
      })
      .catch(async (e) => {
        // what the page stood at, for the reader of a failed run
        console.log(await page.evaluate(() => JSON.stringify(window.__bench)));
        throw e;
      });
    const bench = await page.evaluate(() => window.__bench);
    shown.push(bench.listShown);
    interactive.push(bench.tapAccepted);
    await page.close();
  }
  row('cold start to the ranked list painted (returning player)', shown);
  row('cold start to the first accepted tap painted (returning)', interactive);
} finally {
  await close();
}
