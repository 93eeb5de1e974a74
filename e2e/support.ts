import { inflateSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterEach, expect, inject } from 'vitest';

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

export interface SessionOptions {
  offline?: boolean;
  guidedTips?: boolean;
  /** Further Chromium flags. */
  args?: string[];
}

/** Starts Chromium (with --no-sandbox only when running as root) and opens a page on the game's origin. */
export async function openSession(options: SessionOptions = {}): Promise<Session> {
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

export interface GameOptions extends SessionOptions {
  width: number;
  height: number;
  /** Runs before the game is loaded: a page clock, init scripts, routes, an earlier page. */
  beforeLoad?: (page: Page, session: Session) => Promise<void>;
  /** How the intro is passed: its "Skip" button, the seen flag once it shows, or only waited for. */
  intro?: 'skip' | 'seen' | 'shown';
  /** Waits for the ranked list (by default after "Skip"). */
  list?: boolean;
  /** Takes the terms; a test id instead waits for that element rather than for the overlay to go. */
  terms?: true | string;
}

/** One session a test, opened when the test asks for it and closed after the test. */
export interface Sessions {
  open(options?: SessionOptions): Promise<Session>;
  /** Opens a session and plays a new install into the game as the options say. */
  openGame(options: GameOptions): Promise<Page>;
  /** The running test's session. */
  readonly current: Session;
}

export function sessionPerTest(): Sessions {
  let current: Session | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const open = async (options?: SessionOptions) => (current = await openSession(options));
  return {
    open,
    async openGame(options) {
      const session = await open(options);
      const { page, baseUrl } = session;
      page.setDefaultTimeout(20_000);
      await page.setViewportSize({ width: options.width, height: options.height });
      await options.beforeLoad?.(page, session);
      await page.goto(baseUrl);
      const intro = options.intro ?? 'skip';
      if (intro === 'skip') await page.getByRole('button', { name: 'Skip' }).click();
      else await page.getByTestId('screen-intro').waitFor();
      if (intro === 'seen') await pageDispatch(page, { type: 'SeenIntroAction', seen: true });
      if (options.list ?? intro === 'skip') await page.getByTestId('ranking-list').waitFor();
      if (options.terms) await approveTerms(page, options.terms === true ? undefined : options.terms);
      return page;
    },
    get current() {
      if (!current) throw new Error('no session is open in this test');
      return current;
    },
  };
}

/** Takes the terms with clicks; waits for the overlay to go, or for the element `until` names. */
export async function approveTerms(page: Page, until?: string): Promise<void> {
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  if (until) await page.getByTestId(until).waitFor();
  else await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
}

/** The store's price text of a product; null until the store has answered. */
export const priceText = (page: Page, productId: string) =>
  pageState<string | null>(page, `state.product.products.get('${productId}')?.priceText ?? null`);

/** Waits until the player has signed in. */
export async function untilSignedIn(page: Page): Promise<void> {
  await expect
    .poll(() => pageState<string | null>(page, 'state.user.account.userId ?? null'), { timeout: 15_000 })
    .not.toBeNull();
}

type NavigatorHooks = {
  quennix: { navigator: { push(route: string): void; pop(): boolean; current: { name: string } } };
};

/** Pushes a route through the game's navigator. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as NavigatorHooks).quennix.navigator.push(r), route);
}

/** Pops the top route through the game's navigator. */
export async function popRoute(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as NavigatorHooks).quennix.navigator.pop());
}

/** The name of the route on top. */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as NavigatorHooks).quennix.navigator.current.name);
}

/**
 * Other players' units reach the shared totals of the list's leader until some are held back
 * (automatic updating being off). Returns the leader and its shown total before the held-back units.
 */
export async function holdBackIncoming(page: Page): Promise<{ code: string; shownBefore: number }> {
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
  const code = await pageState<string>(page, 'state.table.order[0]');
  const addUnits = (units: number) =>
    page.evaluate(
      async ([c, u]) => {
        type Docs = {
          get(p: string): Promise<{ data(): Record<string, unknown> | undefined }>;
          set(p: string, d: Record<string, unknown>): Promise<void>;
        };
        const { documents } = (window as unknown as { quennix: { database: { documents: Docs } } }).quennix
          .database;
        const totals = (await documents.get('countrytable/countrytable')).data()!;
        const rows = totals.table as Record<string, { u: number }>;
        rows[c] = { ...rows[c], u: rows[c].u + u };
        await documents.set('countrytable/countrytable', totals);
      },
      [code, units] as const,
    );
  // the first snapshots after the start show at once, held back or not
  const countdown = () => pageState<number>(page, 'state.table.incomingCountdown');
  for (let left = await countdown(); left > 0; left = await countdown()) {
    await addUnits(1);
    await poll(countdown).toBeLessThan(left);
  }
  const shownBefore = await pageState<number>(page, `state.table.rows.get('${code}').displayTotal`);
  await addUnits(500);
  await poll(() => pageState<number>(page, 'state.table.heldBackCount')).toBeGreaterThan(0);
  return { code, shownBefore };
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
