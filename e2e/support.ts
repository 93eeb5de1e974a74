import { inflateSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

// Flags that keep Chromium off the network and quiet in a headless run.
const quietFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--metrics-recording-only',
];

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  close(): Promise<void>;
}

/** Starts Chromium (with --no-sandbox only when running as root) and opens a page on the game's origin. */
export async function openSession(
  options: { offline?: boolean; guidedTips?: boolean; /** Further Chromium flags. */ args?: string[] } = {},
): Promise<Session> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm test');
  const args = [...quietFlags, ...(options.args ?? [])];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, headless: true, chromiumSandbox: false });
  const context = await browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
  if (options.offline) await context.setOffline(true);
  // A new player's guided tips cover the main screen; tests not about them start past them.
  if (!options.guidedTips)
    await context.addInitScript(() => localStorage.setItem('quennix.bottombartips.1', 'false'));
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    baseUrl: inject('baseUrl'),
    async close() {
      await browser.close();
    },
  };
}

/** The store's state in the page, through the test hooks of the browser-test build. */
export async function pageState<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((expr) => {
    const hooks = (window as unknown as { quennix: { store: { getState(): unknown } } }).quennix;
    return new Function('state', `return (${expr});`)(hooks.store.getState()) as T;
  }, read);
}

/** Dispatches an action in the page. */
export async function pageDispatch(page: Page, action: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => {
    (window as unknown as { quennix: { store: { dispatch(a: unknown): void } } }).quennix.store.dispatch(a);
  }, action);
}

export interface Pixels {
  width: number;
  height: number;
  /** The red, green and blue of one pixel. */
  at(x: number, y: number): [number, number, number];
}

/** Decodes a screenshot: an 8-bit RGB or RGBA PNG without interlacing, as Chromium writes them. */
export function decodePng(png: Buffer): Pixels {
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let pos = 8; pos < png.length;) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const chunk = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [chunk.readUInt32BE(0), chunk.readUInt32BE(4)];
      if (chunk[8] !== 8 || (chunk[9] !== 2 && chunk[9] !== 6) || chunk[12] !== 0) {
        throw new Error('not an 8-bit RGB(A) PNG without interlacing');
      }
      channels = chunk[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(chunk);
    }
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? out[y * stride + i - channels] : 0;
      const up = y > 0 ? out[(y - 1) * stride + i] : 0;
      const upLeft = i >= channels && y > 0 ? out[(y - 1) * stride + i - channels] : 0;
      out[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = y * stride + x * channels;
      return [out[i], out[i + 1], out[i + 2]];
    },
  };
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}
