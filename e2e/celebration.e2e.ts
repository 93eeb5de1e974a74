import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { decodePng, pageDispatch, pageState, sessionPerTest } from './support';

const sessions = sessionPerTest();

/** A new install through "Skip" and the terms to the main screen, whose body holds the celebration. */
async function openGame(width: number, height: number): Promise<Page> {
  const page = await sessions.openGame({ width, height, list: false, terms: 'quick-menu' });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

// Sweden's flag: blue and yellow.
const blue: [number, number, number] = [0x21, 0x96, 0xf3];
const yellow: [number, number, number] = [0xff, 0xeb, 0x3b];

/** How many pixels of the screen show each colour exactly. */
async function countColours(page: Page, colours: [number, number, number][]): Promise<number[]> {
  const shot = decodePng(await page.screenshot());
  const counts = colours.map(() => 0);
  for (let y = 0; y < shot.height; y++)
    for (let x = 0; x < shot.width; x++) {
      const [r, g, b] = shot.at(x, y);
      colours.forEach(([cr, cg, cb], i) => {
        if (r === cr && g === cg && b === cb) counts[i]++;
      });
    }
  return counts;
}

const showers = (page: Page) => page.getByTestId('confetti-shower');
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

it("rains the flag's colours on a confetti start and fades them out on a stop", async () => {
  const page = await openGame(390, 844);
  const before = await countColours(page, [blue, yellow]);
  await pageDispatch(page, { type: 'ConfettiStartAction', countryCode: 'SE' });
  // the showers' code loads at the first celebration
  await expect.poll(() => showers(page).count(), { timeout: 10_000 }).toBe(3);
  expect(
    await pageState<number[]>(page, 'state.media.celebration.confettiController.particleColors'),
  ).toEqual([0xff2196f3, 0xffffeb3b]);
  await frames(page, 40);
  // the fewer of the two colours the showers add; a busy machine draws the first frames late
  const added = async () =>
    Math.min(...(await countColours(page, [blue, yellow])).map((n, i) => n - before[i]));
  await expect.poll(added, { interval: 100, timeout: 4000 }).toBeGreaterThan(1000);
  // touches go through to the game below
  const hit = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) =>
        document.elementFromPoint(px, py)?.closest('[data-testid="celebration-confetti"]') === null,
      [x, y],
    );
  expect([await hit(195, 30), await hit(195, 422), await hit(20, 830)]).toEqual([true, true, true]);

  // Fading, not cut: the layer that leaves runs a 1.5 s opacity transition. Watched from inside the
  // page, since a busy machine can finish the fade before a poll from here samples it.
  const fade = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new MutationObserver(() => {
          const el = document.querySelector('[data-leaving]');
          if (!el) return;
          seen.disconnect();
          resolve(
            el
              .getAnimations()
              .map((a) => `${(a as CSSTransition).transitionProperty} ${a.effect?.getTiming().duration}`),
          );
        });
        seen.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['data-leaving'] });
      }),
  );
  await pageDispatch(page, { type: 'ConfettiStopAction' });
  expect(await fade).toContain('opacity 1500');
  await expect.poll(() => showers(page).count(), { timeout: 10_000 }).toBe(0);
  const after = await countColours(page, [blue, yellow]);
  after.forEach((count, i) => expect(Math.abs(count - before[i])).toBeLessThan(200));
});

it('shows the stop button fading in over 1.5 s on a confetti start; its tap ends the shower', async () => {
  const page = await openGame(390, 844);
  // watched from inside the page: a busy machine may finish the fade before a poll from here
  const fadeIn = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new MutationObserver(() => {
          const el = document.querySelector('[data-testid="stop-celebration"]');
          if (!el) return;
          seen.disconnect();
          resolve(
            el.getAnimations().map((a) => {
              const frames = (a.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity);
              return `opacity ${frames.join('-')} ${a.effect?.getTiming().duration}`;
            }),
          );
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await pageDispatch(page, { type: 'ConfettiStartAction', countryCode: 'SE' });
  expect(await fadeIn).toEqual(['opacity 0-1 1500']);
  // the showers' code loads at the first celebration
  await expect.poll(() => showers(page).count(), { timeout: 10_000 }).toBe(3);
  await page.getByTestId('stopceleb').click();
  // the button goes at once, the shower fades out
  await expect.poll(() => page.getByTestId('stopceleb').count(), { timeout: 1000 }).toBe(0);
  expect(await pageState<boolean>(page, 'state.media.celebration.confettiActive')).toBe(false);
  await expect.poll(() => showers(page).count(), { timeout: 10_000 }).toBe(0);
});

it.each([
  [390, 844],
  [1280, 800],
])('shows a shower at %i x %i', async (width, height) => {
  const page = await openGame(width, height);
  await pageDispatch(page, { type: 'ConfettiStartAction', countryCode: 'BR' });
  await frames(page, 90);
  mkdirSync('e2e/.shots', { recursive: true });
  await page.screenshot({ path: `e2e/.shots/celebration-${width}x${height}.png` });
});
