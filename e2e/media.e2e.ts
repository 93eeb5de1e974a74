import { mkdirSync } from 'node:fs';
import { beforeEach, expect, it } from 'vitest';
import { pageDispatch, pageState, sessionPerTest } from './support';

const sessions = sessionPerTest();
beforeEach(async () => {
  await sessions.open();
});

// Counts the short sounds Web Audio starts, before any script of the game runs.
const countStarts = () => {
  const w = window as unknown as { soundStarts: number };
  w.soundStarts = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    w.soundStarts++;
    return start.apply(this, args);
  };
};

it.each([
  [390, 844],
  [1280, 800],
])('preloads every asset once at %ix%i and plays the win sound after a click', async (width, height) => {
  const { page, baseUrl } = sessions.current;
  await page.setViewportSize({ width, height });
  await page.addInitScript(countStarts);
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/assets\/(flags|images|sounds)\/.+\.(png|mp3)$/.test(path))
      fetched.set(path, (fetched.get(path) ?? 0) + 1);
  });
  await page.goto(baseUrl);
  await page.getByTestId('screen-intro').waitFor();
  expect(await pageState<boolean>(page, 'state.media.isReady')).toBe(true);
  expect(await pageState<number>(page, 'state.media.flagImages.size')).toBe(266);
  expect(await pageState<number>(page, 'state.media.flagImages.get("GBENG").length')).toBeGreaterThan(100);

  const paths = [...fetched.keys()];
  expect(paths.filter((p) => p.startsWith('/assets/flags/'))).toHaveLength(266);
  expect(paths.filter((p) => !p.startsWith('/assets/flags/')).sort()).toEqual([
    '/assets/images/03-publish.png',
    '/assets/images/logo.png',
    '/assets/images/logoinverted.png',
    '/assets/sounds/fanfare2.mp3',
    '/assets/sounds/win.mp3',
  ]);
  expect([...fetched.values()].every((n) => n === 1)).toBe(true);

  mkdirSync('dist-e2e/shots', { recursive: true });
  await page.screenshot({ path: `dist-e2e/shots/media-${width}x${height}.png` });

  await page.mouse.click(width / 2, height / 2);
  await pageDispatch(page, { type: 'PlayPlingAction' });
  await page.waitForFunction(() => (window as unknown as { soundStarts: number }).soundStarts === 1);
  expect(await pageState<number>(page, 'state.app.errorCode')).toBe(0);
});
