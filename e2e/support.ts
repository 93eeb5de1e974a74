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
export async function openSession(options: { offline?: boolean } = {}): Promise<Session> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm test');
  const args = [...quietFlags];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, headless: true, chromiumSandbox: false });
  const context = await browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
  if (options.offline) await context.setOffline(true);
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
