// What the browser benches share: finding Chromium, building and serving the game, and printing
// medians and 95th percentiles.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * Builds the game with its test hooks, serves the build and starts Chromium. `close` ends both and
 * removes the build. Ends the process with one line when there is no Chromium.
 */
export async function openBench(title) {
  const browserPath = findChromium();
  if (!browserPath) {
    console.log(`${title} bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).`);
    process.exit(0);
  }
  const outDir = `dist-e2e/bench-${process.pid}`;
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: '1' },
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    build: { outDir },
    logLevel: 'warn',
  });
  const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: browserPath, args, headless: true });
  return {
    browser,
    baseUrl: server.resolvedUrls.local[0],
    async close() {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized browser context of a new player, whose guided tips would cover the cards. */
export async function phoneContext(browser) {
  const context = await browser.newContext({
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(() => localStorage.setItem('quennix.bottombartips.1', 'false'));
  return context;
}

/** Takes a new player's page past the intro and the terms. */
export async function passFirstStart(page) {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
}

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** One line: what was measured, its median and 95th percentile in ms, and the number of runs. */
export const row = (what, values) =>
  console.log(
    `${what.padEnd(58)} median ${percentile(values, 50).toFixed(1).padStart(6)} ms   p95 ${percentile(
      values,
      95,
    )
      .toFixed(1)
      .padStart(6)} ms   (${values.length} runs)`,
  );
