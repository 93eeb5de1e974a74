// Paint timings of the ranked list in Chromium, which Vitest's bench cannot see: the list's first
// paint after a cold start, and the repaint of the selected card after a tap, each over many runs
// (the taps' work also apart for those with and without a celebration playing).
// Prints medians and 95th percentiles. Without a Chromium it says so in one line and ends.
// The functions handed to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver */
import { openBench, passFirstStart, phoneContext, row } from './browserBench.mjs';

const coldStarts = 12;
const taps = 120;

const { browser, baseUrl, close } = await openBench('List paint');

/** In the page: calls `done` with the time right after the next frame has been painted. */
const afterNextPaint = () => {
  window.__afterPaint = (done) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(start, performance.now());
      channel.port2.postMessage(0);
    });
};

try {
  // A cold start of a new install: the intro is skipped as soon as it shows, then the list's first frame.
  const firstPaint = [];
  const mountToPaint = [];
  for (let run = 0; run < coldStarts; run++) {
    const context = await browser.newContext({
      locale: 'en-US',
      timezoneId: 'UTC',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.addInitScript(afterNextPaint);
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (
          window.__skipAt === undefined &&
          document.querySelector('[data-testid="screen-intro"]') &&
          window.quennix
        ) {
          window.__skipAt = performance.now();
          window.quennix.store.dispatch({ type: 'SeenIntroAction', seen: true });
        }
        if (document.querySelector('[data-testid="list-row"]')) {
          observer.disconnect();
          window.__afterPaint((_, painted) => (window.__listPainted = painted));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__listPainted !== undefined, null, { timeout: 30_000 });
    const [painted, skipped] = await page.evaluate(() => [window.__listPainted, window.__skipAt]);
    firstPaint.push(painted);
    mountToPaint.push(painted - skipped);
    await context.close();
  }

  // Taps on the selected card of the world list (all 266 countries), with quota for all of them.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(afterNextPaint);
  await page.goto(baseUrl);
  await passFirstStart(page);
  await page.evaluate((n) => {
    window.quennix.store.dispatch({
      type: 'InitQuotaAction',
      quotaJson: JSON.stringify({ dailyQuota: n + 10, dailyquotaused: 0, token: 1e12 }),
      freeUnits: 3000,
    });
  }, taps);
  if ((await page.evaluate(() => window.quennix.store.getState().table.order.length)) !== 266) {
    throw new Error('the world list does not hold 266 countries');
  }
  const code = await page.getByTestId('list-row').nth(1).getAttribute('data-code');
  const tapArea = page.getByTestId(`card-${code}`).getByTestId('tap-area');
  await tapArea.click();
  await page.waitForFunction((c) => window.quennix.store.getState().table.country === c, code);
  await page.evaluate((c) => {
    window.__taps = [];
    const value = () =>
      document.querySelector(`[data-testid="card-${c}"] [data-testid="card-value"]`)?.textContent;
    let before;
    // first in: the value before the tap; last out, once the handlers, the store and the commit have run
    window.addEventListener('click', () => (before = value()), true);
    window.addEventListener('click', (event) => {
      const committed = performance.now();
      const changed = value() !== before;
      // once the country leads, its celebration (confetti, anthem) draws in the same frames
      const { media } = window.quennix.store.getState();
      const celebrating = media.celebration.confettiActive || media.audio.playing;
      window.__afterPaint((frameStart, painted) =>
        window.__taps.push({
          work: committed - event.timeStamp + (painted - frameStart),
          latency: painted - event.timeStamp,
          changed,
          celebrating,
        }),
      );
    });
  }, code);
  for (let i = 0; i < taps; i++) {
    await tapArea.click();
    // the card may move after the sort that follows the taps; it is found again each time
    await page.waitForTimeout(40);
  }
  await page.waitForFunction((n) => window.__taps.length >= n, taps);
  const results = await page.evaluate(() => window.__taps);
  const changed = results.filter((r) => r.changed);
  row('list first paint after start (navigation to the first list frame)', firstPaint);
  row('list first paint after the intro (skip to the first list frame)', mountToPaint);
  row(
    'tap to repainted card: the work (handlers, commit, frame render)',
    changed.map((r) => r.work),
  );
  row(
    'tap to repainted card: to the end of the next painted frame',
    changed.map((r) => r.latency),
  );
  for (const [what, celebrating] of [
    ['the work, no celebration playing', false],
    ['the work, while a celebration plays', true],
  ]) {
    const some = changed.filter((r) => r.celebrating === celebrating);
    if (some.length > 0)
      row(
        `tap to repainted card: ${what}`,
        some.map((r) => r.work),
      );
  }
  if (changed.length < taps * 0.9)
    console.log(`note: only ${changed.length} of ${taps} taps changed the card's value`);
  await context.close();
} finally {
  await close();
}
