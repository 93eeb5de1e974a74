// Runs the browser tests in Chromium, found through CHROMIUM_PATH or on PATH. Without one, says so
// in one line and skips only these tests.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
  process.exit(0);
}

const run = (args, env = {}) =>
  spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

// Each run builds into its own folder, so runs side by side do not disturb each other.
const outDir = `dist-e2e/${process.pid}`;
let status = run(['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  VITE_TEST_HOOKS: '1',
});
if (status === 0) {
  // Arguments name test files to run (all browser tests by default).
  status = run(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
    E2E_OUT_DIR: outDir,
  });
}
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
