import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page, Request, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { decodePng, type Pixels, sessionPerTest } from './support';

const splashRgb: [number, number, number] = [0x6a, 0xc5, 0xf4];
const splashCss = 'rgb(106, 197, 244)';
const logo = { width: 280, height: 120 };

const sessions = sessionPerTest();

/** Holds the requests that match until released; the rest go on. */
async function holdRequests(page: Page, matches: (request: Request) => boolean): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route('**/*', (route) => {
    if (released || !matches(route.request())) return route.fallback();
    held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

// The start's reachability probe: while it is held, the game's own splash stays up.
const isProbe = (request: Request) => request.method() === 'HEAD';

/** The page is parsed and its images are in (its scripts may still be held). */
function parsedWithImages(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => document.readyState !== 'loading' && [...document.images].every((img) => img.complete),
  );
}

/** How many pixels of the top rows differ. */
function pixelsOff(a: Pixels, b: Pixels, rows: number): number {
  let off = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < a.width; x++) if (a.at(x, y).join() !== b.at(x, y).join()) off++;
  }
  return off;
}

it.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])(
  'at $width x $height, paints the splash before any script, stylesheet or font arrives, as the game then draws it',
  async (viewport) => {
    const { page, baseUrl } = await sessions.open();
    await page.setViewportSize(viewport);
    await holdRequests(page, (r) => !['document', 'image'].includes(r.resourceType()));
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await parsedWithImages(page);
    // a stylesheet in the page's way would hold every paint: the screenshot would time out
    const earlyPng = await page.screenshot({ timeout: 10_000 });
    const early = decodePng(earlyPng);

    const { width, height } = viewport;
    const logoBox = { x: (width - logo.width) / 2, y: (height - logo.height) / 2 };
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
      [width / 2, logoBox.y - 1],
      [width / 2, logoBox.y + logo.height],
    ]) {
      expect(early.at(x, y), `at ${x}, ${y}`).toEqual(splashRgb);
    }
    // the logo's white lines and golden crown, inside its box in the middle
    const logoColours = new Set<string>();
    for (let y = logoBox.y; y < logoBox.y + logo.height; y++) {
      for (let x = logoBox.x; x < logoBox.x + logo.width; x++) logoColours.add(early.at(x, y).join());
    }
    expect(logoColours).toContain('255,255,255');
    expect(logoColours).toContain('255,213,79');

    // the game's splash, busy while the probe is held: the same pixels above its busy indicator
    await page.unrouteAll();
    const releaseProbe = await holdRequests(page, isProbe);
    await page.goto(baseUrl);
    await page.getByTestId('screen-splash').waitFor();
    await parsedWithImages(page);
    const rows = Math.floor(height * 0.6);
    const game = decodePng(await page.screenshot({ clip: { x: 0, y: 0, width, height: rows } }));
    expect(pixelsOff(early, game, rows)).toBe(0);
    mkdirSync('e2e/.shots', { recursive: true });
    writeFileSync(`e2e/.shots/firstFrame-${width}x${height}.png`, earlyPng);
    await page.screenshot({ path: `e2e/.shots/firstFrame-game-${width}x${height}.png` });
    releaseProbe();
  },
);

interface Frame {
  phase: 'static' | 'game' | 'none';
  colours: string[];
  logo: string | null;
}

/** In the page from its first moment: what each frame shows, until the screen after the splash is up. */
function recordFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { splashFrames: Frame[] }).splashFrames = frames;
  const background = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : 'none');
  const seen = (colour: string) =>
    colour !== 'none' && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
  // the colour of the topmost painted background at a point; where none, the canvas's
  const paintedAt = (x: number, y: number) => {
    for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
      if (seen(background(el))) return background(el);
    }
    return [document.documentElement, document.body].map(background).find(seen) ?? 'white canvas';
  };
  const tick = () => {
    if (document.querySelector('[data-testid="screen-intro"], [data-testid="screen-main"]')) return;
    const [w, h] = [window.innerWidth, window.innerHeight];
    const img = document.querySelector<HTMLImageElement>('img[alt="Quennix"]');
    const box = img?.complete && img.naturalWidth > 0 ? img.getBoundingClientRect() : null;
    frames.push({
      phase: document.querySelector('[data-testid="screen-splash"]')
        ? 'game'
        : document.querySelector('.boot-splash')
          ? 'static'
          : 'none',
      colours: [
        [1, 1],
        [w - 2, 1],
        [1, h - 2],
        [w - 2, h - 2],
        [w / 2, h / 2],
      ].map(([x, y]) => paintedAt(x, y)),
      logo: box && `${box.x},${box.y} ${box.width}x${box.height}`,
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

it('shows the splash colour in every frame from navigation to the next screen, the logo still through the hand-over', async () => {
  const { page, baseUrl } = await sessions.open();
  const phone = { width: 390, height: 844 };
  await page.setViewportSize(phone);
  await page.addInitScript(recordFrames);
  const frames = () => page.evaluate(() => (window as unknown as { splashFrames: Frame[] }).splashFrames);
  const twoMoreFrames = async () => {
    const count = (await frames()).length;
    await page.waitForFunction(
      (n) => (window as unknown as { splashFrames: Frame[] }).splashFrames.length >= n + 2,
      count,
    );
  };
  const releaseScripts = await holdRequests(page, (r) => r.resourceType() === 'script');
  const releaseProbe = await holdRequests(page, isProbe);

  await page.goto(baseUrl, { waitUntil: 'commit' });
  await parsedWithImages(page);
  // frames of the page before its script runs, then of the game's splash
  await twoMoreFrames();
  releaseScripts();
  await page.getByTestId('screen-splash').waitFor();
  await twoMoreFrames();
  releaseProbe();
  await page.getByTestId('screen-intro').waitFor();

  const recorded = await frames();
  expect(recorded.filter((f) => f.colours.some((c) => c !== splashCss)).slice(0, 3)).toEqual([]);
  const phases = recorded.map((f) => f.phase).filter((p, i, all) => p !== all[i - 1]);
  // a busy machine may draw a frame before the splash's markup is parsed: the page's colour alone,
  // as checked above; after that, nothing comes between the static splash and the game's
  expect(phases[0] === 'none' ? phases.slice(1) : phases).toEqual(['static', 'game']);
  // once shown, the logo is there in every frame, in one place
  const fromLogo = recorded.slice(recorded.findIndex((f) => f.logo));
  const centred = `${(phone.width - logo.width) / 2},${(phone.height - logo.height) / 2}`;
  expect(new Set(fromLogo.map((f) => f.logo))).toEqual(new Set([`${centred} ${logo.width}x${logo.height}`]));
});
