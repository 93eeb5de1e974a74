// The JavaScript a cold start loads before the game can run: the entry script of the built
// index.html and every module it imports statically (Vite lists them as modulepreload links; the
// imports inside the chunks are followed as well, in case one is missing). Lazy chunks, loaded by a
// dynamic import, are not counted. Prints each file's gzip size and the total against the budget.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 250;
const outDir = join(tmpdir(), `quennix-initial-js-${process.pid}`);

const built = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
  {
    stdio: 'inherit',
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

try {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const base = (() => {
    const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html);
    if (!entry) throw new Error('index.html loads no module script');
    return entry[1].slice(0, entry[1].indexOf('assets/'));
  })();
  // Paths as the built files name them: relative to the output directory.
  const local = (url) => url.slice(base.length);
  const start = [
    ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => local(m[1])),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => local(m[1])),
  ];
  const seen = new Set();
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file) || !file.endsWith('.js')) continue;
    seen.add(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    // Static imports only: `import{a}from"./x.js"`, `import"./y.js"`, `export*from"./z.js"`; an
    // `import("./lazy.js")` has a parenthesis and is left out.
    for (const m of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g,
    ))
      queue.push(posix.join(posix.dirname(file), m[1]));
  }
  const sizes = [...seen].map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  sizes.sort((a, b) => b.gzip - a.gzip);
  const kb = (n) => (n / 1024).toFixed(1).padStart(7);
  for (const s of sizes) console.log(`  ${s.file.padEnd(48)} ${kb(s.raw)} KB raw ${kb(s.gzip)} KB gzip`);
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
  const over = total > budgetKb * 1024;
  console.log(
    `initial JavaScript (entry and its static imports, ${sizes.length} files)`.padEnd(58) +
      ` gzip ${kb(total)} KB   budget ${budgetKb} KB   ${over ? 'OVER BUDGET' : 'within budget'}`,
  );
  if (over) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
