/*
 * Counts what the game fetches and plays from the start, to show that pictures and sounds are
 * loaded once and then reused. `countStarts` and a request listener are put in place through
 * `beforeLoad`; the test then leaves the intro and checks the images in the list. The fetch counts
 * are looked at only after that, so a second fetch made by the list would show. The sound comes
 * last, after the click on "Skip".
 */
import { mkdirSync } from 'node:fs';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, sessionPerTest } from './support';

const sessions = sessionPerTest();
const shots = 'e2e/.shots';

// Counts the short sounds Web Audio starts, before any script of the game runs.
const countStarts = () => {
  const w = window as unknown as { soundStarts: number };
  w.soundStarts = 0;
  const start = AudioBufferSourceNode.prototype.start;
  // A plain `function`, because `this` has to be the node being started. The kept original gets
  // the same arguments, so the sound still plays and is merely counted.
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    w.soundStarts++;
    return start.apply(this, args);
  };
};

it.each([
  [390, 844],
  [1280, 800],
])(
  'preloads every asset once at %ix%i, draws the flags from the bytes and plays the win sound after a click',
  async (width, height) => {
    const fetched = new Map<string, number>();
    const page = await sessions.openGame({
      width,
      height,
      intro: 'shown',
      beforeLoad: async (p) => {
        await p.addInitScript(countStarts);
        p.on('request', (request) => {
          // The path leaves out any query, so an asset asked for under two different queries
          // counts twice under one key.
          const path = new URL(request.url()).pathname;
          if (/^\/assets\/(flags|images|sounds)\/.+\.(png|mp3)$/.test(path))
            fetched.set(path, (fetched.get(path) ?? 0) + 1);
        });
      },
    });
    expect(await pageState<boolean>(page, 'state.media.isReady')).toBe(true);
    expect(await pageState<number>(page, 'state.media.flagImages.size')).toBe(266);
    expect(await pageState<number>(page, 'state.media.flagImages.get("GBENG").length')).toBeGreaterThan(100);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/media-intro-${width}x${height}.png` });

    // the first click, then the list: its flags are the preloaded bytes, each at its one address
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByTestId('ranking-list').waitFor();
    const flags = page.getByTestId('ranking-list').getByTestId('flag').locator('img');
    // Has to come before the check below, because `every` on an empty list is true.
    await expect.poll(() => flags.count(), { timeout: 15_000 }).toBeGreaterThan(3);
    await expect
      .poll(() => flags.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true);
    const sources = await flags.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(sources.filter((s) => !s.startsWith('blob:'))).toEqual([]);
    await page.screenshot({ path: `${shots}/media-list-${width}x${height}.png` });

    const paths = [...fetched.keys()];
    expect(paths.filter((p) => p.startsWith('/assets/flags/'))).toHaveLength(266);
    expect(paths.filter((p) => !p.startsWith('/assets/flags/')).sort()).toEqual([
      '/assets/images/03-publish.png',
      '/assets/images/logo.png',
      '/assets/images/logoinverted.png',
      '/assets/sounds/fanfare2.mp3',
      '/assets/sounds/win.mp3',
    ]);
    expect([...fetched].filter(([, n]) => n !== 1)).toEqual([]);

    await pageDispatch(page, { type: 'PlayPlingAction' });
    // Waits for exactly one start, counted since the page loaded, so neither the preloading nor
    // the click on "Skip" may have started a short sound.
    await page.waitForFunction(() => (window as unknown as { soundStarts: number }).soundStarts === 1);
    expect(await pageState<number>(page, 'state.app.errorCode')).toBe(0);
  },
);
