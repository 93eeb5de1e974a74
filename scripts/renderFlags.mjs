// Renders the flag images public/assets/flags/<code>.png, one per code of the country table.
//
// Source: the SVG flags of the npm package "flag-icons" (MIT licence), 4:3 set, drawn to cover a
// 150 x 100 image (the card shows them at 75 x 50). Codes the set lacks get a simple flag of our own:
// equal horizontal bands of the entry's "colors". Chromium (playwright-core, found through
// CHROMIUM_PATH or at /usr/bin/chromium) does the rasterising, so no native image library is needed.
//
// Run: node scripts/renderFlags.mjs
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const width = 150;
const height = 100;

// Region codes that the set names differently.
const setNames = {
  AC: 'sh-ac',
  TA: 'sh-ta',
  GBENG: 'gb-eng',
  GBNIR: 'gb-nir',
  GBSCT: 'gb-sct',
  GBWLS: 'gb-wls',
};

/** The rows of the country table: code and colour names, read from its source. */
function tableRows() {
  const source = readFileSync(join(root, 'src/models/countryTable.ts'), 'utf8');
  const rows = [
    ...source.matchAll(/^\s+\['([A-Z0-9]+)', (?:'[^']*'|"[^"]*"), '[A-Z]{2}', '([a-zA-Z,]+)'\],$/gm),
  ];
  const lines = source.match(/^\s+\['[A-Z0-9]+', /gm) ?? [];
  if (rows.length === 0 || rows.length !== lines.length)
    throw new Error(`read ${rows.length} of the ${lines.length} rows of the country table`);
  return rows.map(([, code, colors]) => ({ code, colors: colors.split(',') }));
}

/** The flag colour names and their ARGB values, read from their source. */
function flagColors() {
  const source = readFileSync(join(root, 'src/models/listEnums.ts'), 'utf8');
  const colors = new Map();
  for (const [, name, argb] of source.matchAll(/\['([a-zA-Z]+)', 0x[0-9a-f]{2}([0-9a-f]{6})\]/g)) {
    colors.set(name, `#${argb}`);
  }
  return colors;
}

/** Our own simple flag: the colours as equal horizontal bands, with a faint edge for white bands. */
function drawnFlag(colorNames, colors) {
  const bands = colorNames.map((name) => colors.get(name) ?? '#9e9e9e');
  const band = height / bands.length;
  const rects = bands
    .map((fill, i) => `<rect x="0" y="${i * band}" width="${width}" height="${band + 0.5}" fill="${fill}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${rects}</svg>`;
}

function sourceSvg(code) {
  const name = setNames[code] ?? code.toLowerCase();
  const path = join(root, 'node_modules/flag-icons/flags/4x3', `${name}.svg`);
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

async function main() {
  const rows = tableRows();
  const colors = flagColors();
  const outDir = join(root, 'public/assets/flags');
  mkdirSync(outDir, { recursive: true });

  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const args = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, headless: true, chromiumSandbox: false });
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  const drawn = [];
  try {
    for (const { code, colors: names } of rows) {
      let svg = sourceSvg(code);
      if (!svg) {
        drawn.push(code);
        svg = drawnFlag(names, colors);
      }
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0"><img id="f" src="${src}" style="display:block;width:${width}px;height:${height}px;object-fit:cover"></body></html>`,
      );
      await page.locator('#f').evaluate((img) => img.decode());
      const png = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
      writeFileSync(join(outDir, `${code.toLowerCase()}.png`), png);
    }
  } finally {
    await browser.close();
  }
  console.log(`${rows.length} flags written; drawn from colours: ${drawn.join(', ') || 'none'}`);
}

await main();
