/*
 * Serves the build in /tmp/qbuild through Vite's preview server and has headless Chromium
 * photograph the intro screen, two pages at each of two window sizes, into PNG files under /tmp.
 */
import { preview } from 'vite';
import { chromium } from 'playwright-core';
/**
 * Port 0 lets the system pick a free port, so the address has to come from resolvedUrls.
 */
const s = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir: '/tmp/qbuild' }, logLevel: 'silent' });
const url = s.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless=new', '--no-sandbox'] });
const ctx = await browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
for (const [w, h] of [[390, 844], [1280, 800]]) {
  const page = await ctx.newPage();
  await page.setViewportSize({ width: w, height: h });
  await page.goto(url);
  await page.getByTestId('screen-intro').waitFor();
  await page.screenshot({ path: `/tmp/shot-${w}.png` });
  // a second page of the same browser
  const other = await ctx.newPage();
  // Both pages share ctx, so this load sees any storage the first one left.
  await other.setViewportSize({ width: w, height: h });
  await other.goto(url);
  await other.getByTestId('screen-intro').waitFor();
  await other.screenshot({ path: `/tmp/shot-${w}-second.png` });
  await other.close();
  await page.close();
}
await browser.close();
await s.close();
